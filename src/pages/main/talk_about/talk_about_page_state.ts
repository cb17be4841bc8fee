import { page } from '@/base/app_navigator';
import { BaseState, baseLog, type StateContext } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { appointmentTap, routeOfTap, STRIP_TAP } from '@/pages/main/appointment/appointment_rules';
import { AppointmentSignUp, type SignUpDeps } from '@/pages/main/appointment/appointment_sign_up';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import type { PageProps } from '@/routes/route_params';
import { AbTest } from '@/utils/ab_test';
import { dialogUtil } from '@/utils/dialog_util_on_use';
import { EventBus } from '@/utils/event_bus';
import { PagedListState, type PageQuery, type PageResult } from '@/widgets/paged_list';
import { afterNextFrame } from '@/utils/after_next_frame';
import type { OverlayHandle } from '@/widgets/overlay/overlay_store';
import { VisitTracker, visiblePercent } from '@/widgets/visits/visit_reducer';

import {
  MyScheduleStatusBeanEntityType,
  type MyScheduleStatusBeanEntity,
} from './model/my_schedule_status_bean_entity';
import {
  TalkAboutListBeanEntityType,
  type TalkAboutListBeanScheduleList,
} from './model/talk_about_list_bean_entity';
import { stripClickEvent, TALK_ABOUT_PAGE_ID, TalkAboutClicks } from './talk_about_rules';
import { firstPageGate } from '@/app_start_first_page';
import {
  appFirstRowsStore,
  FirstRowsKeys,
  readFirstRows,
  writeFirstRows,
  type FirstRowsStore,
} from '@/pages/main/page/first_rows_cache';

import { FEED_PAGE_SIZE, TalkAboutCalls, TalkAboutPaths } from './talk_about_early';

export { FEED_PAGE_SIZE, sendFirstLoadEarly, STRIP_PAGE_SIZE, TalkAboutPaths } from './talk_about_early';

export const TAP_TALK_ABOUT_TAB = 'TapTalkAboutTabSendStatus';

/** What the tab reaches outside the screen base (tests give their own). */
export interface TalkAboutDeps {
  bus: EventBus;
  abValue: (key: string) => string | null;
  click: (
    pageId: string,
    block: string,
    position: string,
    extras?: Parameters<typeof OrvelPlugin.sendClickUbt>[3],
  ) => void;
  visit: (start: number, end: number) => void;
  now: () => number;
  showSheet: (tips: Map<string, () => void>) => OverlayHandle | undefined;
  signUp?: Partial<SignUpDeps>;
  /** Where the first page of the last start is kept. */
  firstRows: FirstRowsStore;
  /** Tells the start that the tab's first rows are drawn (what waited for them may run). */
  firstPageShown: () => void;
  /** Runs `fn` once the rows just given to the list are on screen. */
  afterRowsDrawn: (fn: () => void) => void;
}

const defaultDeps = (): TalkAboutDeps => ({
  bus: EventBus.instance,
  abValue: (key) => AbTest.getInstance().getValue(key),
  click: (...a) => OrvelPlugin.sendClickUbt(...a),
  visit: (start, end) => OrvelPlugin.sendVisitUbt(TALK_ABOUT_PAGE_ID, '-1', start, end),
  now: Date.now,
  showSheet: (tips) => dialogUtil().showBottomSheetDialog(tips),
  firstRows: appFirstRowsStore,
  firstPageShown: () => firstPageGate.shown(),
  afterRowsDrawn: (fn) => void afterNextFrame(fn),
});

/** The tab's requests as the page makes them: their parameters, the user id and the reply's type. */
const TalkAboutRequests = {
  feed: (cursorMap: unknown) => ({
    ...TalkAboutCalls.feed(cursorMap),
    type: T.record(TalkAboutListBeanEntityType),
  }),
  latest: () => ({ ...TalkAboutCalls.latest(), type: T.record(TalkAboutListBeanEntityType) }),
  notice: () => ({ ...TalkAboutCalls.notice(), type: T.record(MyScheduleStatusBeanEntityType) }),
};

/** The first page as kept between starts: the feed's rows and the strip's. */
interface KeptPage {
  feed: Record[];
  latest: Record[] | null;
}

function decodeKept(json: unknown): KeptPage | null {
  if (!json || typeof json !== 'object') return null;
  const o = json as { feed?: unknown; latest?: unknown };
  const rows = (v: unknown) => TalkAboutListBeanEntityType.fromJson(v).chatGroupScheduleList ?? null;
  return { feed: rows(o.feed) ?? [], latest: o.latest ? rows(o.latest) : null };
}

type Record = TalkAboutListBeanScheduleList;

/** The rows with `record`'s row given a copy of it, so that the list draws that row anew. */
export function replaceRecord<R extends object>(items: readonly R[], record: R): R[] {
  return items.map((x) => (x === record ? { ...record } : x));
}

/**
 * The "约聊" tab: the notice of the user's appointments, the latest strip (behind the A/B value
 * "showHomeSchedule"), the paged feed of all appointments with sign-up, and "我要聊". It lives as long as the
 * main tab page; each tap on the tab reloads the notice.
 */
export class TalkAboutPageState extends BaseState<Partial<PageProps<'TalkAboutPage'>>> {
  showNotice = false;
  notice: MyScheduleStatusBeanEntity | null = null;
  /** The strip's records; null when a strip reply carried no list. */
  latest: Record[] | null = [];
  readonly feed: PagedListState<Record>;
  readonly signUp: AppointmentSignUp<Record>;
  private readonly deps: TalkAboutDeps;
  private readonly visits: VisitTracker;
  private sheet: OverlayHandle | undefined;

  constructor(
    props: Partial<PageProps<'TalkAboutPage'>>,
    ctx: StateContext & { deps?: Partial<TalkAboutDeps> } = {},
  ) {
    super(props, ctx);
    this.deps = { ...defaultDeps(), ...ctx.deps };
    this.visits = new VisitTracker(
      (s, e) => this.deps.visit(s, e),
      () => this.deps.now(),
    );
    this.feed = new PagedListState<Record>({
      pageNoAs: 'text',
      pageSize: FEED_PAGE_SIZE,
      fetch: (q) => this.fetchFeed(q),
    });
    this.signUp = new AppointmentSignUp<Record>(this, {}, ctx.deps?.signUp, (record) => {
      // The card's button changes at once (its row gets a new record); the feed is not reloaded.
      this.feed.setItems(replaceRecord(this.feed.items, record));
      this.updateUi();
    });
  }

  private readonly onTabTapped = () => void this._getMyScheduleStatus();

  /**
   * Settles once the first load may send its requests: at once without a page of the last start to show, else
   * once those rows are on screen (building the requests would hold them up, and they are what the user sees
   * meanwhile).
   */
  private firstLoadGate: Promise<void> = Promise.resolve();

  init(): void {
    this.firstLoadGate = this.showKeptPage().then((shown) =>
      shown ? new Promise<void>((resolve) => this.deps.afterRowsDrawn(resolve)) : undefined,
    );
    void this.feed.refresh();
    this.deps.bus.addListener(TAP_TALK_ABOUT_TAB, this.onTabTapped);
    void this._getMyScheduleStatus();
  }

  onDestroy(): void {
    this.deps.bus.removeListener(TAP_TALK_ABOUT_TAB, this.onTabTapped);
    this.sheet?.close();
    super.onDestroy();
  }

  onActivityResult(): void {
    void this._getMyScheduleStatus();
  }

  // ---- visits: fully shown while its tab is selected and the app in the foreground

  setFocused(focused: boolean): void {
    super.setFocused(focused);
    this.reportVisibility();
  }

  setAppActive(active: boolean): void {
    super.setAppActive(active);
    this.reportVisibility();
  }

  private reportVisibility(): void {
    if (!this.mounted) return;
    this.visits.report(visiblePercent({ screenVisible: this.appActive, tabFocused: this.focused }));
  }

  // ---- loading

  private keptOwner(): string {
    return this.getUserId() ?? '';
  }

  /** The first page of the last start, drawn while the first load runs (never over rows that came). */
  private async showKeptPage(): Promise<boolean> {
    const kept = await readFirstRows(
      this.deps.firstRows,
      FirstRowsKeys.talkAbout,
      this.keptOwner(),
      decodeKept,
    );
    if (!kept || !this.mounted || this.feed.loadedOnce || this.feed.items.length > 0) return false;
    this.updateUi(() => {
      if (kept.latest && this.latest?.length === 0 && this.deps.abValue('showHomeSchedule') === '1') {
        this.latest = kept.latest;
      }
    });
    if (kept.feed.length > 0) this.feed.setItems(kept.feed);
    return true;
  }

  /** Keeps what the first page shows now for the next start. */
  private keepFirstPage(feed: Record[]): void {
    const list = (rows: Record[]) => {
      const page = TalkAboutListBeanEntityType.create();
      page.chatGroupScheduleList = rows;
      return TalkAboutListBeanEntityType.toJson(page);
    };
    writeFirstRows(this.deps.firstRows, FirstRowsKeys.talkAbout, this.keptOwner(), {
      feed: list(feed.slice(0, FEED_PAGE_SIZE)),
      latest: this.latest ? list(this.latest) : null,
    });
  }

  /** The tab's first rows (or its empty or failed first load) are on screen. */
  firstRowsDrawn(): void {
    this.deps.firstPageShown();
  }

  /** A page of the feed; every page 1 (the first load, a pull-down) reloads the strip too. */
  private async fetchFeed(q: PageQuery): Promise<PageResult<Record> | null> {
    await this.firstLoadGate;
    if (q.refresh) void this._getAppointList();
    const reply = await this.doPost(TalkAboutPaths.feed, {
      ...TalkAboutRequests.feed(q.cursorMap),
      showError: false,
      cancelToken: q.token,
    });
    if (!reply) return null;
    const items = reply.chatGroupScheduleList ?? [];
    if (q.refresh) this.keepFirstPage(items);
    return { items };
  }

  async _getMyScheduleStatus(): Promise<void> {
    await this.firstLoadGate;
    try {
      const reply = await this.doGet(TalkAboutPaths.notice, {
        ...TalkAboutRequests.notice(),
        showError: false,
        cancelToken: this.newRequestToken('notice'),
      });
      if (!reply) return;
      this.updateUi(() => {
        this.notice = reply;
        this.showNotice = reply.noticeMsg !== null && reply.noticeMsg !== undefined;
      });
    } catch {
      // A failed notice leaves the page as it was.
    }
  }

  async _getAppointList(): Promise<void> {
    const value = this.deps.abValue('showHomeSchedule');
    baseLog(`是否展示最新预约(1展示 2不展示):${value ?? ''}`);
    if (value !== '1') {
      this.updateUi(() => (this.latest = []));
      return;
    }
    try {
      const reply = await this.doPost(TalkAboutPaths.latest, {
        ...TalkAboutRequests.latest(),
        showError: false,
        cancelToken: this.newRequestToken('latest'),
      });
      if (!reply) return;
      this.updateUi(() => (this.latest = reply.chatGroupScheduleList ?? null));
      if (this.feed.loadedOnce) this.keepFirstPage(this.feed.items);
    } catch {
      // A failed strip leaves the page as it was.
    }
  }

  /** The head of the feed shows the strip only with latest records. */
  get hasLatest(): boolean {
    return !!this.latest && this.latest.length > 0;
  }

  // ---- taps

  /** A feed card's button. */
  onJoin = (record: Record): void => void this.signUp.toggle(record);

  onNoticeTap(): void {
    this.deps.click(TALK_ABOUT_PAGE_ID, TalkAboutClicks.notice.block, 'T1', {
      ext: { label: TalkAboutClicks.notice.label },
    });
    void this.launchPage(page('AppointmentListPage', { type: 'Mine', showAppBar: true }));
  }

  onMoreTap(): void {
    this.deps.click(TALK_ABOUT_PAGE_ID, TalkAboutClicks.more.block, 'T1', {
      ext: { label: TalkAboutClicks.more.label },
    });
    void this.launchPage(page('TalkAboutNewPage'));
  }

  /** A strip card: only a running appointment opens its room, over the first route of the stack. */
  onStripTap(record: Record): void {
    const e = stripClickEvent(record);
    this.deps.click(e.pageId, e.block, e.position, e.extras);
    const tap = appointmentTap(record, STRIP_TAP);
    const route = routeOfTap(tap);
    if (!route) return;
    if (tap.kind === 'room') this.context.popToFirst();
    void this.launchPage(route);
  }

  /** "我要聊": start a voice chat at once or schedule one; a second tap while the sheet shows does nothing. */
  _alertDropMenu(): void {
    if (this.sheet?.isOpen) return;
    this.deps.click(TALK_ABOUT_PAGE_ID, TalkAboutClicks.talkNow.block, 'T1', {
      ext: { label: TalkAboutClicks.talkNow.label },
    });
    this.sheet = this.deps.showSheet(
      new Map([
        ['直接开聊', () => void this.launchPage(page('AppointmentAtOncePage'))],
        ['发起约聊', () => void this.launchPage(page('AppointmentAddPage'))],
      ]),
    );
  }
}
