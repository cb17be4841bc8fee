import type { ImMessage } from '@/platform/im/im_types';

export interface ImagePreviewPageParams {
  /** The picture's address; an absent one shows the retry text. */
  url?: string | null;
}

export interface ImageListPreviewPageParams {
  messages?: ImMessage[];
  index?: number;
}

export interface FilePreviewPageParams {
  message?: ImMessage;
}

declare module '@/routes/route_params' {
  interface PageParamMap {
    ImagePreviewPage: ImagePreviewPageParams;
    ImageListPreviewPage: ImageListPreviewPageParams;
  }
}
