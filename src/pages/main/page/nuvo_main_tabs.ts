import type { NuvoTabbarBeanEntity } from '@/pages/main/page/model/nuvo_tabbar_bean_entity';
import type { ImageSourcePropType } from 'react-native';

import { MAIN_TAB_PAGE, defaultTabs, type MainTabTitle, type TabSelection } from './main_tab_pages';
import { MainPageImages } from '@/res/main_page_images';
import type { PageName } from '@/routes/page_names';

export { defaultTabs, likelyFirstTabPage, type MainTabTitle, type TabSelection } from './main_tab_pages';

/** One tab of the main page: its title, the page it shows, the bar's label and icons. */
export interface MainTab {
  title: MainTabTitle;
  /** The key of the tab configuration that switches it on ("1"). */
  configKey: 'chat' | 'talkAbout' | 'discover' | 'mine';
  /** The page shown in the tab, by route name: the route table's component is drawn. */
  page: PageName;
  /** Params handed to the tab's page. */
  params?: Record<string, unknown>;
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  /** The unread dot sits on this tab's icon. */
  showsUnreadDot: boolean;
}

/** Where the user's own home page was opened from, when it is the mine tab. */
export const MINE_COME_FROM = 'Mine';

/** Every tab, in bar order. */
export const MAIN_TABS: readonly MainTab[] = [
  {
    title: '消息',
    configKey: 'chat',
    page: MAIN_TAB_PAGE['消息'],
    label: '消息',
    icon: MainPageImages.business_live_tab_chat_normal,
    selectedIcon: MainPageImages.business_live_tab_chat_selected,
    showsUnreadDot: true,
  },
  {
    title: '约聊',
    configKey: 'talkAbout',
    page: MAIN_TAB_PAGE['约聊'],
    label: '约聊',
    icon: MainPageImages.business_live_tab_talk_normal,
    selectedIcon: MainPageImages.business_live_tab_talk_selected,
    showsUnreadDot: false,
  },
  {
    title: '广场',
    configKey: 'discover',
    page: MAIN_TAB_PAGE['广场'],
    label: '发现',
    icon: MainPageImages.business_live_tab_ground_normal,
    selectedIcon: MainPageImages.business_live_tab_ground_selected,
    showsUnreadDot: false,
  },
  {
    title: '我的',
    configKey: 'mine',
    page: MAIN_TAB_PAGE['我的'],
    params: { comeFrom: MINE_COME_FROM },
    label: '我的',
    icon: MainPageImages.business_live_tab_mine_normal,
    selectedIcon: MainPageImages.business_live_tab_mine_selected,
    showsUnreadDot: false,
  },
];

export function mainTabOf(title: MainTabTitle): MainTab {
  return MAIN_TABS.find((t) => t.title === title)!;
}

/**
 * The tabs a configuration switches on ("1"), in bar order, the talk-about tab selected when it is there, else
 * the first. No configuration (a failed or empty reply), or one that switches every tab off, gives the four
 * default tabs: the page never waits for ever on a set it cannot show.
 */
export function tabsFromConfig(config: Partial<NuvoTabbarBeanEntity> | null | undefined): TabSelection {
  if (!config) return defaultTabs();
  const titles = MAIN_TABS.filter((t) => config[t.configKey] === '1').map((t) => t.title);
  if (titles.length === 0) return defaultTabs();
  return { titles, selectedIndex: Math.max(0, titles.indexOf('约聊')) };
}

/** The tab configuration's source type for this package. */
export { tabSourceType } from './main_page_early';

export const MainPageEvents = {
  tapMessageTab: 'TapMessageTabSendStatus',
  tapTalkAboutTab: 'TapTalkAboutTabSendStatus',
  tapGroundTabReload: 'TapGroundTabReloadState',
  tabBarSelectedChanged: 'TabBarSelectedChanged',
  unreadTotalChanged: 'UnReadTotoalMsgChanged',
  innerSchema: 'InnerSchema',
} as const;

/** One event a tab tap commits. */
export interface TapEvent {
  name: string;
  payload: unknown;
}

/**
 * What tapping the tab at `index` commits, in order: the messages and talk-about tabs announce every tap, the
 * square only a second tap (it reloads); every tap then announces the new selection.
 */
export function tabTapEvents(
  titles: readonly MainTabTitle[],
  selectedIndex: number,
  index: number,
): TapEvent[] {
  const title = titles[index];
  if (title === undefined) return [];
  const events: TapEvent[] = [];
  if (title === '消息') events.push({ name: MainPageEvents.tapMessageTab, payload: null });
  else if (title === '约聊') events.push({ name: MainPageEvents.tapTalkAboutTab, payload: null });
  else if (title === '广场' && titles[selectedIndex] === '广场')
    events.push({ name: MainPageEvents.tapGroundTabReload, payload: null });
  events.push({ name: MainPageEvents.tabBarSelectedChanged, payload: { selectedIndex: index, title } });
  return events;
}
