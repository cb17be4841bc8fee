// Node (and its tests, which resolve ".web" files before plain ones) sends over axios.
export { transmitRequest } from '@/network/axios_transport';
