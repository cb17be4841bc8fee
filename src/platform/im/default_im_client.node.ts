// Node tests resolve ".web" files before plain ones: they take the phones' client from here.
export * from '@/platform/im/socket_im_default';
