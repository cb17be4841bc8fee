import { appNavigator, page } from '@/base/app_navigator';
import type { WebViewPageParams } from '@/routes/route_params';

import { checkWebAddress } from './link_uri';
import { nativePageForAddress, SchemaCenter, type LinkContext } from './schema_center';

export interface LaunchWebViewOptions {
  title?: string | null;
  supportSchema?: boolean;
  supportSettingIcon?: boolean;
  supportDynamicTitle?: boolean;
}

/** The one door to web addresses: in-app links, the product's own group and appointment pages, web pages. */
export class Launcher {
  /**
   * Opens `url`. Completes with the opened page's result; with nothing at once when the address went to the
   * link router or was dropped (only http and https addresses reach the web page).
   */
  static launchWebView(
    context: LinkContext,
    address: string | null | undefined,
    opts: LaunchWebViewOptions = {},
  ): Promise<unknown> {
    const nav = context ?? appNavigator;
    // Server records may carry no address at all: that opens nothing, as any other address that is no web page.
    const url = address ?? '';
    if (url.startsWith('nuvo')) {
      SchemaCenter.getInstance().parseSchema(nav, url);
      return Promise.resolve(undefined);
    }
    const web = checkWebAddress(url, 'web page not opened');
    if (!web) return Promise.resolve(undefined);
    const native = nativePageForAddress(web);
    if (native) return nav.push(native);
    return nav.push(
      page('WebViewPage', {
        params: { url: web, title: opts.title ?? null },
        supportSchema: opts.supportSchema ?? true,
        supportSettingIcon: opts.supportSettingIcon ?? true,
        supportDynamicTitle: opts.supportDynamicTitle ?? true,
        hideSafeArea: false,
      } satisfies WebViewPageParams),
    );
  }
}
