/**
 * Every page of the app, by its route name (the page's own name). Each is registered in the route table: the
 * built page where it exists, else a placeholder that names it.
 */
export const PAGE_NAMES = [
  'AppointmentAddPage',
  'AppointmentAtOncePage',
  'AppointmentDetailPage',
  'AppointmentListPage',
  'AppointmentNodataPage',
  'AppointmentSelectGroupPage',
  'AtPage',
  'AudioInvitationPage',
  'AudioMessageHistoryPage',
  'ChatRoomHolderPage',
  'ChatRoomPage',
  'ConversationListNodataPage',
  'GroundItemNodataPage',
  'GroundItemPage',
  'GroundNodataPage',
  'GroundPage',
  'GroupAddPage',
  'GroupDetailEditPage',
  'GroupDetailPage',
  'GroupPhotoEditPage',
  'GroupUserListPage',
  'GuestRoomPage',
  'ImageListPreviewPage',
  'ImagePreviewPage',
  'LoginPage',
  'MainFollowPage',
  'MineAboutPage',
  'MineCropImagePage',
  'MineEditNamePage',
  'MineEditPage',
  'MineGroupListPage',
  'MineGroupNodataPage',
  'MineJoinGroupPage',
  'NotificationSettingPage',
  'NuvoMainPage',
  'OneKeyLoginPage',
  'OnlineAudiencePage',
  'PopupPage',
  'PublishTopicPage',
  'SearchPage',
  'SettingEnvSwitchPage',
  'SettingPage',
  'SingleChatPage',
  'SplashAlertPage',
  'SystemAssistPage',
  'TalkAboutNewPage',
  'TalkAboutPage',
  'TempChatPage',
  'TopicChatPage',
  'TransferTopicPage',
  'UserBindMobilePage',
  'UserCreateGroupListPage',
  'UserFansListPage',
  'UserFollowListPage',
  'UserHomeGroupListPage',
  'UserHomePage',
  'VideoPlayPage',
  'VideoRecordPage',
  'WebViewPage',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** Developer pages that register themselves (they are not pages of the product). */
export const DEV_PAGE_NAMES = ['UiGalleryPage', 'MessageGalleryPage'] as const;

/** Every name a route can have. */
export type RouteName = PageName | (typeof DEV_PAGE_NAMES)[number];

/** Pages that a web address opens only in builds with environment switching (developer tools). */
export const SWITCH_ENV_ONLY_PAGES: readonly PageName[] = ['SettingEnvSwitchPage'];

/**
 * Parameters that carry a web address the page loads, by page. A web address of the app ("/<PageName>?url=...")
 * gives them as texts; only http(s) addresses reach the page.
 */
export const ADDRESS_PARAMS: Readonly<Partial<Record<PageName, readonly string[]>>> = {
  WebViewPage: ['url'],
  AppointmentDetailPage: ['url'],
};

/** Pages shown over a transparent route (picture viewers): the page below stays visible. */
export const TRANSPARENT_PAGES: readonly PageName[] = ['ImagePreviewPage', 'ImageListPreviewPage'];
