import { appNavigator, page, type AppNavigator, type PageRoute } from '@/base/app_navigator';
import type {
  AppointmentDetailPageParams,
  ChatRoomHolderPageParams,
  GroupDetailPageParams,
  UserHomePageParams,
  WebViewPageParams,
} from '@/routes/route_params';

import { checkWebAddress, parseLinkUri, parseQuery, safeDecode, type LinkUri } from './link_uri';

export { logLink } from './link_uri';

/** Where a link's pages are opened: a screen's navigator; the app's one when none is given. */
export type LinkContext = AppNavigator | null | undefined;

/** Part of the product's group page address: such addresses open the native group detail. */
export const GROUP_PAGE_MARKER = 'nuvo/interest-group/im/group';
/** Part of the product's appointment page address: such addresses open the native appointment detail. */
export const APPOINTMENT_PAGE_MARKER = 'nuvo/reserve-detail';

/** The id query parameter of an address, when it carries a non-empty one. */
function queryId(url: string, key: string): string | undefined {
  const q = url.indexOf('?');
  if (q < 0) return undefined;
  const v = parseQuery(url.slice(q + 1).split('#')[0]!)[key];
  return v ? v : undefined;
}

/**
 * The native page for one of the product's own group or appointment addresses, or null for any other address.
 * A marker opens the native page only when the address carries the page's id; without it the web page shows.
 */
export function nativePageForAddress(url: string): PageRoute | null {
  if (url.includes(GROUP_PAGE_MARKER)) {
    const targetId = queryId(url, 'targetId');
    if (targetId) return page('GroupDetailPage', { targetId } satisfies GroupDetailPageParams);
    return null;
  }
  if (url.includes(APPOINTMENT_PAGE_MARKER) && queryId(url, 'chatGroupScheduleId')) {
    return page('AppointmentDetailPage', { scheduleId: null, url } satisfies AppointmentDetailPageParams);
  }
  return null;
}

/** The in-app links of the app ("nuvo://host/path?query"), routed on the host. */
export class SchemaCenter {
  private static instance: SchemaCenter | undefined;

  static getInstance(): SchemaCenter {
    return (SchemaCenter.instance ??= new SchemaCenter());
  }

  /** Routes one link; true when a page was opened. Never throws. */
  parseSchema(context: LinkContext, link: string | null | undefined): boolean {
    const nav = context ?? appNavigator;
    const uri = parseLinkUri(link);
    if (!uri || !uri.host) return false;
    switch (uri.host) {
      case 'chatscene':
        return this.parseChatRoom(nav, uri);
      case 'chatdetail':
        return this.parseChatDetail(nav, uri);
      case 'openchat':
        return this.open(nav, uri, page('GroupAddPage'));
      case 'mygroup':
        return this.open(nav, uri, page('MineGroupListPage'));
      case 'myjoingroup':
        return this.open(nav, uri, page('MineJoinGroupPage'));
      case 'webview':
        return this.parseWebView(nav, uri);
      case 'profile':
        return this.open(nav, uri, this.userHome(uri));
      case 'user':
        return this.parseUser(nav, uri);
      case 'singlechat':
        return this.parseSingleChat(nav, uri);
      default:
        return false;
    }
  }

  /** The parameter common to every link: "fromHome" "1" first returns to the first page. */
  processPublicParams(context: LinkContext, uri: LinkUri): void {
    if (uri.params.fromHome === '1') this.launchClearTop(context);
  }

  launchClearTop(context: LinkContext): void {
    (context ?? appNavigator).popToFirst();
  }

  launch(context: LinkContext, route: PageRoute): Promise<unknown> {
    return (context ?? appNavigator).push(route);
  }

  private open(nav: AppNavigator, uri: LinkUri, route: PageRoute): boolean {
    this.processPublicParams(nav, uri);
    void this.launch(nav, route);
    return true;
  }

  private roomHolder(nav: AppNavigator, uri: LinkUri): boolean {
    const targetId = uri.params.targetId;
    if (!targetId) return false;
    this.processPublicParams(nav, uri);
    this.launchClearTop(nav);
    void this.launch(
      nav,
      page('ChatRoomHolderPage', { targetId, conversationType: -1 } satisfies ChatRoomHolderPageParams),
    );
    return true;
  }

  private parseChatRoom(nav: AppNavigator, uri: LinkUri): boolean {
    return this.roomHolder(nav, uri);
  }

  /** A single chat needs its "targetId" as a room does: a room holder without target opens nothing useful. */
  private parseSingleChat(nav: AppNavigator, uri: LinkUri): boolean {
    return this.roomHolder(nav, uri);
  }

  private parseChatDetail(nav: AppNavigator, uri: LinkUri): boolean {
    const targetId = uri.params.targetId;
    if (!targetId) return false;
    return this.open(nav, uri, page('GroupDetailPage', { targetId } satisfies GroupDetailPageParams));
  }

  private userHome(uri: LinkUri): PageRoute {
    return page('UserHomePage', {
      uid: uri.params.uid ?? '',
      comeFrom: 'OtherUser',
      fromGroupId: uri.params.fromGroupId ?? '',
    } satisfies UserHomePageParams);
  }

  private parseUser(nav: AppNavigator, uri: LinkUri): boolean {
    const path = uri.path.replace(/^\//, '').toLowerCase();
    if (path === 'bindmobile') return this.open(nav, uri, page('UserBindMobilePage'));
    if (path === 'profile') return this.open(nav, uri, this.userHome(uri));
    return false;
  }

  private parseWebView(nav: AppNavigator, uri: LinkUri): boolean {
    const raw = uri.params.url;
    if (!raw) return false;
    const url = checkWebAddress(safeDecode(raw), 'webview link');
    if (!url) return false;
    const native = nativePageForAddress(url);
    if (native) return this.open(nav, uri, native);
    return this.open(
      nav,
      uri,
      page('WebViewPage', {
        params: { url, title: uri.params.title ?? ' ' },
        supportSchema: true,
        supportSettingIcon: true,
        supportDynamicTitle: uri.params.isDynamicSetTitle !== 'false',
        hideSafeArea: false,
      } satisfies WebViewPageParams),
    );
  }
}
