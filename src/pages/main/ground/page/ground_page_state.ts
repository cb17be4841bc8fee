/*
 * Holds the square tab's state: it loads the categories, derives the page status from them, and
 * reports visits and clicks through the injected deps. Loading starts in init and can be repeated
 * from the error view; each run that gets past the guard ends by recomputing the status and
 * refreshing the UI. The lifecycle hooks all feed one visibility report, separate from the loading
 * path.
 */
import { page } from '@/base/app_navigator';
import { BaseState, type StateContext } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { isCancel } from '@/network/request_error';
import { replyFailureText } from '@/pages/login/login_rules';
import { ToastUtils } from '@/utils/toast_utils';
import { TabController } from '@/widgets/tab_bar/tab_controller';
import { visiblePercent, VisitTracker } from '@/widgets/visits/visit_reducer';

import {
  GroundCategoryListBeanEntityType,
  type GroundCategoryListBeanEntity,
} from '../model/ground_category_list_bean_entity';
import { groundDeps, type GroundDeps } from './ground_deps';

export enum GroundPageStatus {
  Normal = 'GroundPageStatus.Normal',
  Nodata = 'GroundPageStatus.Nodata',
  Loading = 'GroundPageStatus.Loading',
}

/**
 * The square tab: the categories (loaded once) as scaling tabs over one category page each, the search row
 * and the group-creation entry, and the visits of page "0005".
 */
export class GroundPageState extends BaseState<object> {
  /**
   * Stays null until a load brings at least one named category, and is then kept for the life of
   * the state.
   */
  tabController: TabController | null = null;
  pageStatus = GroundPageStatus.Normal;
  /**
   * Empty before the first load, and null when a reply carries no list. Readers treat both as
   * having no categories.
   */
  categories: GroundCategoryListBeanEntity[] | null = [];
  readonly visits: VisitTracker;

  constructor(
    props: object = {},
    ctx: StateContext = {},
    readonly deps: GroundDeps = groundDeps,
  ) {
    super(props, ctx);
    // The base constructor runs before deps is assigned, so nothing called from there may use
    // deps. These callbacks look it up when the tracker calls them.
    this.visits = new VisitTracker(
      (start, end) => this.deps.visit(start, end),
      () => this.deps.now(),
    );
  }

  init(): void {
    void this._loadData();
  }

  onDestroy(): void {
    // Passes false outright instead of reading the flags, so the page counts as hidden at teardown
    // whatever they still say.
    this.reportVisible(false);
    super.onDestroy();
  }

  onFocus(): void {
    this.reportVisible();
  }

  onBlur(): void {
    this.reportVisible();
  }

  onResume(): void {
    this.reportVisible();
  }

  onPause(): void {
    this.reportVisible();
  }

  /**
   * The default is evaluated at each call without an argument, so the hooks rely on the mounted,
   * focused and active flags being up to date by then. One false flag is enough to report the page
   * as not shown.
   */
  private reportVisible(shown = this.mounted && this.focused && this.appActive): void {
    this.visits.report(visiblePercent({ screenVisible: shown }));
  }

  get showCreateGroup(): boolean {
    return this.deps.abValue('openCreateChatGroup', '1') === '1';
  }

  /** Loads the categories unless they are there (or on their way: a second tap on "刷新" does nothing). */
  async _loadData(): Promise<void> {
    // An empty or null result does not block a later attempt; a non-empty one does.
    if ((this.categories?.length ?? 0) > 0 || this.pageStatus === GroundPageStatus.Loading) return;
    this.updateUi(() => (this.pageStatus = GroundPageStatus.Loading));
    try {
      const list = await this.doGet('nuvo/getCategoryList', {
        putUserId: true,
        type: T.listOf(GroundCategoryListBeanEntityType),
      });
      // A category without a name would be a blank tab: it is left out.
      const named = list ? list.filter((c) => (c.categoryName ?? '').trim() !== '') : list;
      this.categories = named;
      // The controller's length comes from the filtered list, since the tabs are drawn from it:
      // five categories with one blank name make four tabs.
      if (named && named.length > 0) this.tabController ??= new TabController(named.length);
    } catch (e) {
      // A cancelled request stays silent. On any failure of the request the categories keep their
      // earlier empty or null value, so the status below becomes Nodata.
      if (!isCancel(e)) ToastUtils.showToast(replyFailureText(e));
    }
    // Runs after success and after a handled failure alike, which takes the page out of Loading.
    // Without it the guard above would turn down each later refresh.
    this._updateCurrentStatus();
    this.updateUi();
  }

  _updateCurrentStatus(): void {
    this.pageStatus = (this.categories?.length ?? 0) > 0 ? GroundPageStatus.Normal : GroundPageStatus.Nodata;
  }

  openSearch(): void {
    this.deps.click('BTF001', 'T1', { ext: { label: '搜索' } });
    void this.launchPage(page('SearchPage'));
  }

  openCreateGroup(): void {
    this.deps.click('BTF001', 'T2', { ext: { label: '开团' } });
    void this.launchPage(page('GroupAddPage'));
  }
}
