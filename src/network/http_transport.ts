// Phones send over axios; the web build takes http_transport.web.ts.
export { transmitRequest } from '@/network/axios_transport';
