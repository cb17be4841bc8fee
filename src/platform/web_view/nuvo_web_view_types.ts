import type { WebViewHandle, WebViewSource } from '@/pages/main/chat_room/page/item/web_view_page_state';

export type NuvoWebViewHandle = WebViewHandle;

export interface NuvoWebViewProps {
  source: WebViewSource;
  /** One bridge message and the address of the page that sent it. */
  onBridgeMessage(text: string, from: string): void;
  /** True when the web view may go to the address itself. */
  onShouldStartLoad(address: string): boolean;
  onLoadStart(address: string): void;
  onLoadEnd(address: string): void;
  onError(description: string): void;
  testID?: string;
}
