/*
 * Pins down how the main page's tab bar is derived from a configuration and which events a tap on
 * it yields. The configuration cases fix the shown titles together with the selected index, and
 * the tap cases take such a title list plus the current and tapped index. Both functions are
 * checked purely through their return values, so no bus or server is needed.
 */
import {
  MAIN_TABS,
  MainPageEvents,
  tabSourceType,
  tabsFromConfig,
  tabTapEvents,
  type MainTabTitle,
} from '@/pages/main/page/nuvo_main_tabs';

const ALL: MainTabTitle[] = ['消息', '约聊', '广场', '我的'];

// The selected index counts within the shown titles: 约聊 is selected wherever it lands, else index
// 0. With chat off it moves from 1 to 0.
describe('tab configuration -> titles and selection', () => {
  it.each([
    [{ chat: '1', talkAbout: '1', discover: '1', mine: '1' }, ALL, 1],
    [{ chat: '1', talkAbout: '0', discover: '1', mine: '1' }, ['消息', '广场', '我的'], 0],
    [{ chat: '0', talkAbout: '1', discover: '0', mine: '1' }, ['约聊', '我的'], 0],
    [{ chat: '0', talkAbout: '0', discover: '1', mine: '1' }, ['广场', '我的'], 0],
    [{ chat: '1', talkAbout: '1' }, ['消息', '约聊'], 1],
    // Only the text "1" switches a tab on.
    [{ chat: '1', talkAbout: 'true', discover: '01', mine: ' 1' }, ['消息'], 0],
    // Nothing to show, no configuration, or a failed call: the four default tabs, talk-about selected.
    [{ chat: '0', talkAbout: '0', discover: '0', mine: '0' }, ALL, 1],
    [{}, ALL, 1],
    [null, ALL, 1],
    [undefined, ALL, 1],
  ])('%j gives %j, selected %d', (config, titles, selected) => {
    expect(tabsFromConfig(config)).toEqual({ titles, selectedIndex: selected });
  });

  it('keeps the bar order and the square labelled "发现"', () => {
    expect(MAIN_TABS.map((t) => [t.title, t.page, t.label])).toEqual([
      ['消息', 'MainFollowPage', '消息'],
      ['约聊', 'TalkAboutPage', '约聊'],
      ['广场', 'GroundPage', '发现'],
      ['我的', 'UserHomePage', '我的'],
    ]);
    expect(MAIN_TABS.filter((t) => t.showsUnreadDot).map((t) => t.title)).toEqual(['消息']);
  });

  // A null package name must still yield a source type, since the request carries one as a
  // parameter.
  it.each([
    ['com.zeko.briskelm', 'zeko'],
    ['com.example.nuvo', 'tallowind'],
    ['', 'tallowind'],
    [null, 'tallowind'],
  ])('package %j asks for source type %s', (pkg, sourceType) => {
    expect(tabSourceType(pkg)).toBe(sourceType);
  });
});

describe('tab tap events', () => {
  const selected = (index: number, title: MainTabTitle) => ({
    name: MainPageEvents.tabBarSelectedChanged,
    payload: { selectedIndex: index, title },
  });

  // Order matters: the tab's own event precedes the selection event. The current index changes the
  // outcome only for 广场, where 2 to 2 reloads but 1 to 2 does not.
  it.each([
    ['消息 from 约聊', 1, 0, [{ name: 'TapMessageTabSendStatus', payload: null }, selected(0, '消息')]],
    ['消息 again', 0, 0, [{ name: 'TapMessageTabSendStatus', payload: null }, selected(0, '消息')]],
    ['约聊 from 消息', 0, 1, [{ name: 'TapTalkAboutTabSendStatus', payload: null }, selected(1, '约聊')]],
    ['广场 from 约聊', 1, 2, [selected(2, '广场')]],
    [
      '广场 again reloads it',
      2,
      2,
      [{ name: 'TapGroundTabReloadState', payload: null }, selected(2, '广场')],
    ],
    ['我的', 0, 3, [selected(3, '我的')]],
    ['an index past the bar', 0, 4, []],
  ])('%s', (_name, current, index, events) => {
    expect(tabTapEvents(ALL, current, index)).toEqual(events);
  });

  it('the reload follows the title, not the position', () => {
    // Without 约聊, 广场 sits at index 1, so a rule tied to index 2 would miss this reload.
    const three: MainTabTitle[] = ['消息', '广场', '我的'];
    // The literal name also pins the string behind the constant used above.
    expect(tabTapEvents(three, 1, 1).map((e) => e.name)).toEqual([
      'TapGroundTabReloadState',
      'TabBarSelectedChanged',
    ]);
  });
});
