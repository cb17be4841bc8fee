// Phones require the socket client when first used; the web build loads it later (default_im_client.web.ts).
export * from '@/platform/im/socket_im_default';
