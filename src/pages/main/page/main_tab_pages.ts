import type { PageName } from '@/routes/page_names';

/** The titles a tab can have, in the order the bar shows them. */
export type MainTabTitle = '消息' | '约聊' | '广场' | '我的';

/** The page each tab shows, by route name, in bar order. Kept apart from the bar's icons so the route table can
 * name the likely first tab's page without loading the picture table. */
export const MAIN_TAB_PAGE: Readonly<Record<MainTabTitle, PageName>> = {
  消息: 'MainFollowPage',
  约聊: 'TalkAboutPage',
  广场: 'GroundPage',
  我的: 'UserHomePage',
};

/** Every tab's title, in bar order. */
export const MAIN_TAB_TITLES = Object.keys(MAIN_TAB_PAGE) as readonly MainTabTitle[];

/** The tab set and the first selection. */
export interface TabSelection {
  titles: MainTabTitle[];
  selectedIndex: number;
}

/** All four tabs with the talk-about tab selected: what a failed or empty configuration shows. */
export function defaultTabs(): TabSelection {
  return { titles: [...MAIN_TAB_TITLES], selectedIndex: 1 };
}

/** The page of the tab shown first by most configurations (and by every failed one). */
export function likelyFirstTabPage(): PageName {
  const likely = defaultTabs();
  return MAIN_TAB_PAGE[likely.titles[likely.selectedIndex]!];
}
