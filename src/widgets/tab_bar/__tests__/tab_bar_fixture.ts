import type { TabBarProps } from '@/widgets/tab_bar/tab_bar';
import type { TabController } from '@/widgets/tab_bar/tab_controller';

/** The main tab page's settings of the tab bar, over the given tabs. */
export const tabBarSettings = (tabs: string[], controller: TabController): TabBarProps => ({
  tabs,
  controller,
  indicator: { color: '#3440DF', width: 4 },
  labelColor: '#111033',
  unselectedLabelColor: '#211E40',
  labelStyle: { fontSize: 22, fontWeight: '700' },
  unselectedLabelStyle: { fontSize: 18 },
  labelPadding: { left: 10, right: 10 },
});
