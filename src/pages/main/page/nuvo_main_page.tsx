import { createElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { routeComponent } from '@/routes/route_table';
import { Colors } from '@/widgets/colors';

import { NuvoMainPageState, preloadLikelyTab, type MainPageDeps } from './nuvo_main_page_state';
import { mainTabOf, type MainTab } from './nuvo_main_tabs';
import { MainTabBar } from './widgets/main_tab_bar';
import { TabFocusScope } from './widgets/tab_focus_scope';
// The voice chat invitation card and the floating voice window draw through the overlay store.
import './voice_window_views';

export const LOADING_TEXT = '正在加载';

// This page's code loads during the start (the likely first page): the likely tab's code comes with it.
preloadLikelyTab();

type Props = Partial<PageProps<'NuvoMainPage'>> & {
  deps?: Partial<MainPageDeps>;
  /** Builds the page's state (a test's own); the app's state over `deps` by default. */
  createState?: (props: Partial<PageProps<'NuvoMainPage'>>) => NuvoMainPageState;
};

/** One tab's page, drawn through the route table so that the built page takes the placeholder's place. */
function TabPage({ tab, routeKey }: { tab: MainTab; routeKey: string }) {
  const component = routeComponent(tab.page);
  if (!component) return null;
  return createElement(component, {
    route: { key: `${routeKey}/${tab.page}`, name: tab.page, params: tab.params },
  });
}

/**
 * The home of a logged-in user: the tab pages over the bottom bar. The shown tab's page mounts first; each other
 * tab's page mounts when that tab is first selected (its requests wait until then) and then stays alive.
 */
export function NuvoMainPage(props: Props) {
  const { deps, createState, ...pageProps } = props;
  const s = useBaseState(() => createState?.(pageProps) ?? new NuvoMainPageState(pageProps, deps), {
    props: pageProps,
  });
  if (s.tabTitles.length === 0) {
    return (
      <View style={styles.loading} testID="main-tabs-loading">
        <ActivityIndicator
          size="large"
          color={Colors.accentBlue}
          style={styles.spinner}
          accessibilityLabel={LOADING_TEXT}
        />
      </View>
    );
  }
  const tabs = s.tabTitles.map(mainTabOf);
  const routeKey = s.routeKey ?? 'NuvoMainPage';
  return (
    <View style={styles.root} testID="main-tabs">
      <View style={styles.body}>
        {tabs.map((tab, i) => (
          <View
            key={tab.title}
            style={[styles.page, i !== s.selectedIndex && styles.hidden]}
            testID={`main-tab-page-${tab.page}`}
          >
            {s.isTabOpened(i) ? (
              <TabFocusScope focused={s.isTabShown(i)}>
                <TabPage tab={tab} routeKey={routeKey} />
              </TabFocusScope>
            ) : null}
          </View>
        ))}
      </View>
      <MainTabBar
        tabs={tabs}
        selectedIndex={s.selectedIndex}
        unreadCount={s.unreadCount}
        onTap={(i) => s._onItemTapped(i)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  spinner: { width: 40, height: 40 },
});
