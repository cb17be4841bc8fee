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

/** Where a user home page was opened from; links always open another user's page. */
export type UserHomeComeFromName = 'OtherUser';

export interface UserHomePageParams {
  uid: string;
  comeFrom: UserHomeComeFromName;
  fromGroupId: string;
}

export interface WebViewPageParams {
  params: { url: string; title?: string | null };
  supportSchema: boolean;
  supportSettingIcon: boolean;
  supportDynamicTitle: boolean;
  hideSafeArea: boolean;
}
