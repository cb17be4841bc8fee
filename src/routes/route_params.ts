import type { RouteName } from './page_names';

/** Parameters of the pages that the shared services open (the link router, the launcher, the share sheet). */

export interface ChatRoomHolderPageParams {
  /** The group id (or a peer's id for a single chat); may be missing when a link carried none. */
  targetId?: string | null;
  /** 3 group (default), 4 schedule room, -1 ask the server. */
  conversationType?: number;
  openDirectly?: boolean;
}

export interface GroupDetailPageParams {
  targetId?: string | null;
}

export interface AppointmentDetailPageParams {
  scheduleId?: string | null;
  url?: string | null;
}

/** Where a user home page was opened from: the mine tab, or anywhere else (links always open another user's). */
export type UserHomeComeFromName = 'Mine' | 'OtherUser';

/** Every argument is optional; a missing text counts as empty. */
export interface UserHomePageParams {
  /** The user's account id. */
  uid?: string | null;
  /** The user's outer (instant-messaging) id: follow, report and block go by it. */
  shieldOutId?: string | null;
  comeFrom?: UserHomeComeFromName;
  /** Name and avatar the opener knows, shown until the server answers. */
  userName?: string | null;
  header?: string | null;
  /** The group in whose context the page was opened; empty outside a group. */
  fromGroupId?: string | null;
}

export interface WebViewPageParams {
  params: { url: string; title?: string | null };
  supportSchema: boolean;
  supportSettingIcon: boolean;
  supportDynamicTitle: boolean;
  hideSafeArea: boolean;
}

/**
 * The params of each page, by page name. A page that is built declares its params here (or in its own file,
 * by adding to this interface with `declare module '@/routes/route_params'`); a page not declared takes any
 * map. Params given by a web address arrive as texts: pages read them with `RouteParam` (src/base/route_param).
 */
export interface PageParamMap {
  AppointmentDetailPage: AppointmentDetailPageParams;
  ChatRoomHolderPage: ChatRoomHolderPageParams;
  GroupDetailPage: GroupDetailPageParams;
  UiGalleryPage: undefined;
  UserHomePage: UserHomePageParams;
  WebViewPage: WebViewPageParams;
}

/** The value each page is closed with, by page name; a page not declared here gives `unknown`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageResultMap {}

/** What a page not declared in `PageParamMap` takes. */
export type UndeclaredParams = Record<string, unknown> | undefined;

export type ParamsOf<N extends RouteName> = N extends keyof PageParamMap ? PageParamMap[N] : UndeclaredParams;

/** The declared result of the page, or `Fallback` for a page that declares none. */
export type ResultOf<N extends RouteName, Fallback = unknown> = N extends keyof PageResultMap
  ? PageResultMap[N]
  : Fallback;

/**
 * The props a page's view receives from the navigator. `params` may be missing or partial: a page opened by
 * web address gets only what the address held, as texts.
 */
export interface PageProps<N extends RouteName = RouteName> {
  route: { key: string; name: N; params?: Readonly<Partial<NonNullable<ParamsOf<N>>>> };
}
