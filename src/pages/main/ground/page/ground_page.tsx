/*
 * Draws the square tab from one GroundPageState, which GroundPage creates through useBaseState and
 * hands down to GroundContent. The search row calls back into that state, while the area below
 * switches between a spinner, the error view and the category tabs according to the state's
 * status, categories and tab controller. The tab bar, the page view and the selected index share
 * that one controller, so a change of tab reaches all three. A tap on the error view's button goes
 * back to the state's loader, which moves the status on again.
 */
import { StatusBar } from 'expo-status-bar';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBaseState } from '@/base/use_base_state';
import { useFirstRowsShown } from '@/pages/main/page/first_rows_shown';
import { R } from '@/res/r';
import { TabBar } from '@/widgets/tab_bar/tab_bar';
import { TabPageView, useTabIndex } from '@/widgets/tab_bar/tab_page_view';

import { GroundNodataPage } from '../widgets/ground_nodata';
import { GroundItemPage } from './ground_item_page';
import { GroundPageState, GroundPageStatus } from './ground_page_state';

/** The square tab: the search row over the category tabs and their pages. */
export function GroundPage() {
  const s = useBaseState(() => new GroundPageState());
  // Sets the search box width: 114 is taken off the window width, with a floor of 120. A window of
  // 375 gives 261, and one of 200 gives 120 instead of 86. The subtraction is the same whether or
  // not the creation entry is shown.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID="ground-page">
      <StatusBar style="dark" />
      <Image source={R.images.business_live_home_bg} style={styles.bg} />
      <SafeAreaView style={styles.fill} edges={['top']}>
        <View style={styles.searchRow}>
          <Pressable
            style={[styles.search, { width: Math.max(120, width - 114) }]}
            onPress={() => s.openSearch()}
            testID="ground-search"
            accessibilityRole="search"
          >
            <Text style={styles.hint}>搜索你感兴趣的兴趣团</Text>
          </Pressable>
          {s.showCreateGroup ? (
            <Pressable
              onPress={() => s.openCreateGroup()}
              testID="ground-create-group"
              accessibilityLabel="开团"
            >
              <Image source={R.images.business_live_open_group} style={styles.create} resizeMode="stretch" />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.content}>
          <GroundContent s={s} />
        </View>
      </SafeAreaView>
    </View>
  );
}

function GroundContent({ s }: { s: GroundPageState }) {
  // The hooks stand above the early returns because React needs them to run in the same order on
  // each render. The controller is still null until categories have loaded, so the hook is called
  // with null first.
  const index = useTabIndex(s.tabController);
  const controller = s.tabController;
  const categories = s.categories ?? [];
  // Normal alone does not mean there are tabs: the state starts as Normal with an empty list and
  // no controller, so all three conditions are tested.
  const withRows = s.pageStatus === GroundPageStatus.Normal && !!controller && categories.length > 0;
  // With categories, the selected category's page tells when its first rows are drawn; else the empty view.
  useFirstRowsShown(s.pageStatus !== GroundPageStatus.Loading && !withRows);
  if (s.pageStatus === GroundPageStatus.Loading) {
    return (
      <View style={styles.center} testID="ground-loading">
        <ActivityIndicator size={40} color="#3440DF" />
      </View>
    );
  }
  // withRows already implies a controller. The second test changes no outcome, but it makes plain
  // to the type checker that the controller is not null below.
  if (!withRows || !controller) {
    return <GroundNodataPage onRefresh={() => void s._loadData()} />;
  }
  // Tabs and pages are mapped from the same array, so position i means the same category in both
  // and can be compared with the controller's index. The position is also part of the page key,
  // which keeps keys distinct when ids repeat or are absent: id "7" at position 2 gives "7-2", no
  // id gives "-2".
  return (
    <View style={styles.fill}>
      <View style={styles.tabs}>
        <TabBar
          tabs={categories.map((c) => c.categoryName ?? '')}
          controller={controller}
          indicator={{ color: '#3440DF', width: 4 }}
          indicatorWeight={3}
          labelColor="#111033"
          unselectedLabelColor="#211E40"
          labelStyle={{ fontSize: 22, fontWeight: '700' }}
          unselectedLabelStyle={{ fontSize: 18 }}
          labelPadding={{ left: 10, right: 10 }}
        />
      </View>
      <TabPageView controller={controller}>
        {categories.map((c, i) => (
          <GroundItemPage
            key={`${c.categoryId ?? ''}-${i}`}
            categoryId={c.categoryId ?? ''}
            categoryPosition={i}
            categoryName={c.categoryName}
            selected={index === i}
          />
        ))}
      </TabPageView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F5' },
  fill: { flex: 1 },
  bg: { position: 'absolute', top: 0, right: 0, width: 202, height: 190 },
  searchRow: { height: 38, flexDirection: 'row' },
  search: {
    marginLeft: 16,
    marginTop: 3,
    marginRight: 18,
    borderRadius: 19,
    borderWidth: 0.5,
    borderColor: '#E5E5E5',
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingLeft: 12,
  },
  hint: { fontSize: 15, color: '#96999F' },
  create: { width: 70, height: 38, marginTop: 3, marginRight: 16 },
  content: { flex: 1, marginTop: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { marginHorizontal: 8 },
});
