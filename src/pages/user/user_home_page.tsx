/*
 * Draws a user's home page as one vertical scroll with a toolbar laid over it. Scroll events take
 * two paths: an animated value moves the tab bar so that it sticks, and a listener gives the
 * offsets to the page state, which holds the expanded flag, the tabs and the profile. A tap or
 * swipe moves the tab controller, whose listener reports the index to the state. Tab lists never
 * scroll themselves: the page asks for their next rows near its own end. Header height, sticking
 * point and minimum list height come from the same extents and must change together.
 */
import {
  createElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { useFirstRowsShown } from '@/pages/main/page/first_rows_shown';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';
import { routeComponent } from '@/routes/route_table';
import { ScreenUtil, useScreenMetrics } from '@/utils/screenutil';
import { PullDownHeader, usePullDown } from '@/widgets/paged_list/pull_down';
import { TabBar } from '@/widgets/tab_bar/tab_bar';
import { TabController } from '@/widgets/tab_bar/tab_controller';
import { useDragSwallowsTap, useTabSwipe } from '@/widgets/tab_bar/tab_swipe';

import { UserHomeGroupListPage } from './user_home_group_list_page';
import {
  HEADER_FADE_MS,
  headerExtents,
  OVERLAP_HEIGHT,
  shrinkOffset,
  TOOLBAR_HEIGHT,
} from './user_home_header_math';
import { UserHomePageState } from './user_home_page_state';
import type { UserHomeTab } from './user_home_rules';
import { UserHomeHeaderWidget } from './widgets/user_home_header';

const BAR_COLOR = '#181631';

/** The tab page of a tab: a group list inside the page's scroll, or the user's appointments. */
function TabPage({ s, tab, height }: { s: UserHomePageState; tab: UserHomeTab; height: number }) {
  const params = s.tabParams(tab);
  // Built from the tab's own key, so the route key stays the same across renders and differs
  // between tabs that have different keys.
  const key = `UserHomePage/${tab.key}`;
  if (tab.listType !== null) {
    return <UserHomeGroupListPage route={{ key, name: 'UserHomeGroupListPage', params }} />;
  }
  // The appointments page is looked up by route name instead of imported; if no component is found
  // under that name, the tab stays blank.
  const component = routeComponent('AppointmentListPage');
  if (!component) return null;
  return (
    <View style={{ minHeight: height }}>
      {createElement(component, {
        route: { key, name: 'AppointmentListPage', params },
        // Rows in the page's scroll: the page's pull-down and its end load them.
        ...({ embedded: true, refreshController: s.refreshControllers[tab.key] } as object),
      })}
    </View>
  );
}

/** The bar over the header: back arrow, the compact title while collapsed, one action. */
function Toolbar({ s, top, fade }: { s: UserHomePageState; top: number; fade: Animated.Value }) {
  const chrome = s.chrome;
  const info = s.record.nuvoUserInfoDTO;
  // The background is a separate layer behind the row, so the fade changes the bar's colour alone
  // and the back arrow and actions stay fully visible over the expanded header.
  return (
    <View
      style={[styles.toolbar, { height: TOOLBAR_HEIGHT + top, paddingTop: top }]}
      testID="user-home-toolbar"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: BAR_COLOR, opacity: s.expanded ? fade : 1 }]}
      />
      <View style={[styles.toolbarRow, { paddingLeft: chrome.backArrow ? 0 : 16 }]}>
        {chrome.backArrow ? (
          <Pressable
            onPress={() => s.onBack()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.icon}
          >
            <Image source={R.images.common_app_bar_back_light} style={styles.icon24} resizeMode="contain" />
          </Pressable>
        ) : null}
        <View style={styles.title}>
          {!s.expanded ? (
            <View style={styles.titleRow} testID="user-home-title-row">
              {info?.header ? (
                s.buildNetImage(info.header, { width: 28, height: 28, shape: 'circle' })
              ) : (
                <Image source={R.images.common_default} style={styles.smallAvatar} />
              )}
              <Text style={styles.titleName} numberOfLines={1}>
                {info?.userName ?? ''}
              </Text>
              {!s.isFocus && chrome.followButtons ? (
                <Pressable
                  onPress={() => void s.onTitleFollow()}
                  accessibilityRole="button"
                  style={styles.smallFollow}
                  testID="user-home-title-follow"
                >
                  <Text style={styles.smallFollowText}>关注</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
        {chrome.moreMenu ? (
          <Pressable
            onPress={() => s._alertDropMenu()}
            accessibilityRole="button"
            accessibilityLabel="更多"
            style={styles.icon}
            testID="user-home-more"
          >
            <Image source={R.images.user_home_app_bar_more} style={styles.icon24} resizeMode="contain" />
          </Pressable>
        ) : null}
        {chrome.settings ? (
          <Pressable onPress={() => s.onSettings()} accessibilityRole="button" style={styles.settings}>
            <Text style={styles.settingsText}>设置</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A user's home page: one scroll holding the collapsing header, the tab bar that sticks under the toolbar, and
 * the selected tab's list; the bar turns opaque with a compact title once the header has collapsed.
 */
export function UserHomePage(props: PageProps<'UserHomePage'>) {
  const s = useBaseState(() => new UserHomePageState(props));
  // The header (the stored profile) is what the page draws first, at once.
  useFirstRowsShown(true);
  const metrics = useScreenMetrics();
  const top = metrics.top;
  // This one value sets both the extents and the height of the header's box below; if they
  // differed, the tab bar would stick at the wrong place.
  const flexibleSpaceHeight = top + ScreenUtil.setWidth(252);
  const ext = headerExtents(top, flexibleSpaceHeight);
  // The scroll offset at which the tab bar's top meets the toolbar's lower edge. With top 24 and a
  // scaled width of 252, the header box is 276, maxExtent 301 and minExtent 130, so stickAt is
  // 171. The tab bar starts at 276 - 25 = 251, and 251 - 171 = 80, which is the toolbar's 56 + 24.
  const stickAt = ext.maxExtent - ext.minExtent;
  const [scrollY] = useState(() => new Animated.Value(0));
  // Starts at 0 so that the bar is transparent over the expanded header on the first draw.
  const [fade] = useState(() => new Animated.Value(0));
  const titles = s._getTabTitles();
  // The pull state is an external store with its own subscription, which redraws the refresh
  // indicators when its snapshot changes.
  const pullState = s.pull;
  useSyncExternalStore(pullState.subscribe, pullState.getSnapshot, pullState.getSnapshot);

  // Pull-down at the top of the page reloads the header and the selected tab (web: a drag; a phone: its
  // refresh control).
  const web = Platform.OS === 'web';
  // Reads the plain number kept on the state at the moment of the call, so the callback can stay
  // the same between renders. Negative offsets from an overscroll also count as the top.
  const atTop = useCallback(() => s.scrollY <= 0, [s]);
  const onPullRefresh = useCallback(() => void s.onPullRefresh(), [s]);
  const { pull, panHandlers } = usePullDown({ enabled: true, atTop, onRefresh: onPullRefresh });

  // A new tab bar whenever the switches replace the tabs.
  const controller = useMemo(
    () => new TabController(titles.length),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s.tabGeneration, titles.length],
  );
  // Each controller lives as long as this effect: when the tabs are replaced, the old one loses
  // its listener before it is disposed, and the new one gets its own.
  useEffect(() => {
    const off = controller.addListener(() => s.onTabChanged(controller.index));
    return () => {
      off();
      controller.dispose();
    };
  }, [controller, s]);

  // A horizontal swipe over the tab's list turns to the neighbouring tab, as a tap on its title does.
  const swipe = useTabSwipe(controller, titles.length);
  const swallowDragTap = useDragSwallowsTap();

  // The bar fades out over 500 ms when the header expands again; it is opaque at once on collapse.
  const wasExpanded = useRef(s.expanded);
  // The ref lets the effect act on a real change and not on mount. Collapsing sets the value to 1
  // although the toolbar ignores it then, because the next expansion must fade from 1 to 0.
  // Setting it also stops a fade still running, so a quick collapse isn't undone by the older
  // animation.
  useEffect(() => {
    if (wasExpanded.current === s.expanded) return;
    wasExpanded.current = s.expanded;
    if (s.expanded)
      Animated.timing(fade, { toValue: 0, duration: HEADER_FADE_MS, useNativeDriver: false }).start();
    else fade.setValue(1);
  }, [s.expanded, fade]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // The first argument is clamped to stickAt, the last is the raw offset. The threshold lies 5
    // below that clamp (166 against 171 in the example above), so a fully shrunk header can still
    // pass it.
    s.onShrink(shrinkOffset(contentOffset.y, ext), ext.threshold, contentOffset.y);
    // Hidden tabs take no layout space, so the content's end is that of the selected tab. With a
    // viewport of 800 and content of 2000, loading is requested from offset 1140 on. No flag is
    // kept here: each scroll event in that zone asks again.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 60) {
      void s.currentRefreshController?.requestLoading();
    }
  };

  const chrome = s.chrome;
  const bottomInset = chrome.bottomInset ? ScreenUtil.bottomBarHeight : 0;
  // Gives even an empty tab enough height to collapse the header. On a screen 800 high with
  // minExtent 130 this is 670; the content is then at least 251 + 50 + 670 = 971, which leaves 171
  // to scroll, exactly stickAt. A smaller minimum would stop the scroll before the tab bar sticks.
  const listHeight = Math.max(0, metrics.height - ext.minExtent);
  const info = s.record.nuvoUserInfoDTO;
  // Cancels the scroll beyond stickAt one for one: with stickAt 171, offset 200 moves the bar down
  // by 29. The left clamp holds it at 0 before that, so it scrolls away with the header.
  const sticky = scrollY.interpolate({
    inputRange: [stickAt, stickAt + 1],
    outputRange: [0, 1],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });

  // The toolbar comes after the scroll view so that it is drawn on top. All tabs stay mounted and
  // the unselected ones are merely hidden, so switching keeps the rows they have loaded; the
  // bottom inset is taken off the tab's height because the surrounding padding already adds it.
  return (
    <View style={styles.page} testID="user-home-page" {...panHandlers}>
      <Animated.ScrollView
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
          listener: onScroll,
        })}
        scrollEventThrottle={16}
        testID="user-home-scroll"
        refreshControl={
          web ? undefined : <RefreshControl refreshing={pullState.isRefreshing} onRefresh={onPullRefresh} />
        }
      >
        <PullDownHeader
          list={pullState}
          pull={pull}
          style={styles.pullHeader}
          testID="user-home-pull-header"
        />
        <View style={{ height: flexibleSpaceHeight }}>
          <UserHomeHeaderWidget
            userName={info?.userName ?? ''}
            cert={info?.cert}
            joinDayDuration={info?.joinDayDuration}
            header={info?.header}
            focusCount={s.record.focusCount}
            fansCount={s.record.fansCount}
            createdCount={s.record.countChatGroupByLaunch}
            own={s.own}
            bottom={41}
            isFocus={s.isFocus}
            onFollowCount={() => s.onFollowCount()}
            onFansCount={() => s.onFansCount()}
            onCreatedCount={() => s.onCreatedCount()}
            onFollow={() => void s.onFollowButton()}
            onAvatar={() => s.onAvatar()}
          />
        </View>
        <Animated.View
          style={[styles.tabBarBox, { transform: [{ translateY: sticky }] }]}
          testID="user-home-tabs"
        >
          {titles.length > 0 ? (
            <TabBar
              key={s.tabGeneration}
              tabs={titles}
              controller={controller}
              indicator={{ color: '#3440DF', width: 4, insets: { left: 0, top: 0, right: 0, bottom: 0 } }}
              indicatorWeight={3}
              labelColor="#111033"
              unselectedLabelColor="#595959"
              labelStyle={{ fontSize: 18, fontWeight: 'bold' }}
              unselectedLabelStyle={{ fontSize: 15 }}
              labelPadding={{ left: 14, right: 14 }}
              tabHeight={OVERLAP_HEIGHT - 3}
            />
          ) : null}
        </Animated.View>
        <View ref={swallowDragTap} style={{ minHeight: listHeight, paddingBottom: bottomInset }} {...swipe}>
          {s.tabs.map((tab, i) => (
            <View
              key={tab.key}
              style={i === s.selectedIndex ? undefined : styles.hidden}
              testID={`user-home-tab-${tab.key}`}
            >
              <TabPage s={s} tab={tab} height={listHeight - bottomInset} />
            </View>
          ))}
        </View>
      </Animated.ScrollView>
      <Toolbar s={s} top={top} fade={fade} />
    </View>
  );
}

/**
 * The negative margin of tabBarBox is the same half overlap that headerExtents adds to maxExtent,
 * so neither can change alone. Its zIndex keeps the bar above the rows: the sticky transform moves
 * the drawing but not the layout, and the list passes beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
  pullHeader: { backgroundColor: BAR_COLOR },
  tabBarBox: {
    height: OVERLAP_HEIGHT,
    marginTop: -OVERLAP_HEIGHT / 2,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingLeft: 16,
    justifyContent: 'center',
    zIndex: 2,
  },
  toolbar: { position: 'absolute', left: 0, right: 0, top: 0 },
  toolbarRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { height: 56, paddingHorizontal: 12, justifyContent: 'center' },
  icon24: { width: 24, height: 24 },
  title: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  smallAvatar: { width: 28, height: 28, borderRadius: 14 },
  titleName: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: 'bold', marginLeft: 8 },
  smallFollow: {
    width: 48,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#3440DF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  smallFollowText: { color: '#FFFFFF', fontSize: 14 },
  settings: { paddingHorizontal: 16, height: 56, justifyContent: 'center' },
  settingsText: { color: '#FFFFFF', fontSize: 15 },
});
