import { BaseState, type StateContext } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { imClient, type ImClient } from '@/platform/im/im_client';
import { ConversationType, ReceivedStatus, type ImMessage } from '@/platform/im/im_types';
import type { PageProps } from '@/routes/route_params';
import { ToastUtils } from '@/utils/toast_utils';

import { cardLinkOf, cardOf, mergeNewestFirst } from './system_assist_rules';

declare module '@/routes/route_params' {
  interface PageParamMap {
    SystemAssistPage: { targetId: string };
  }
}

/** Messages asked for per load. */
export const ASSIST_PAGE_SIZE = 20;
export const ASSIST_LOAD_FAILED_TOAST = '加载失败，请稍后重试';

/** The refresh header's state; "completed" shows for a moment after each answer. */
export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
/** How long the completion shows. */
export const REFRESH_COMPLETED_MS = 600;

export const REFRESH_HEADER_TEXTS: Readonly<Record<RefreshHeaderState, string>> = {
  idle: '正在加载更多',
  refreshing: '努力加载中...',
  completed: '加载成功',
  failed: '加载失败',
};

export interface SystemAssistStateOptions extends StateContext {
  im?: () => ImClient;
  log?: (line: string) => void;
}

export type SystemAssistPageProps = Partial<PageProps<'SystemAssistPage'>>;

/**
 * The group assistant: the cards of the system conversation, newest first. The first load takes the newest 20;
 * each pull appends up to 20 older ones. Every load ends the refresh header, a failed one too.
 */
export class SystemAssistPageState extends BaseState<SystemAssistPageProps> {
  messages: ImMessage[] = [];
  /** The id of the last message of the latest answer; -1 while nothing is loaded. */
  messageId = -1;
  header: RefreshHeaderState = 'idle';
  /** True while a load runs: a second pull meanwhile does nothing. */
  loading = false;
  /** The last answer was shorter than a page: there is nothing older to load. */
  noMore = false;

  private readonly im: () => ImClient;
  private readonly log: (line: string) => void;
  private headerTimer: ReturnType<typeof setTimeout> | null = null;
  private opening = false;

  constructor(props: SystemAssistPageProps = {}, opts: SystemAssistStateOptions = {}) {
    super(props, opts);
    this.im = opts.im ?? imClient;
    this.log = opts.log ?? ((line) => console.log(`[nuvo.assist] ${line}`));
  }

  get targetId(): string | null {
    return RouteParam.text(this.routeParams.targetId);
  }

  init(): void {
    if (!this.targetId) return;
    void this.getHistoryMessages();
  }

  onDestroy(): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    this.headerTimer = null;
    const targetId = this.targetId;
    if (targetId) {
      this.im()
        .clearMessagesUnreadStatus(ConversationType.SYSTEM, targetId)
        .catch((e) => this.log(`unread not cleared: ${String(e)}`));
    }
    super.onDestroy();
  }

  private endRefresh(state: 'completed' | 'failed'): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    this.header = state;
    this.headerTimer = setTimeout(() => {
      this.headerTimer = null;
      this.updateUi(() => (this.header = 'idle'));
    }, REFRESH_COMPLETED_MS);
  }

  /** Loads the next page (the first from the newest); the pull-to-refresh callback. */
  async getHistoryMessages(): Promise<void> {
    const targetId = this.targetId;
    if (!targetId || this.loading || this.destroyed) return;
    this.loading = true;
    this.updateUi(() => (this.header = 'refreshing'));
    const from = this.messageId;
    let answer: ImMessage[] | null;
    try {
      answer = await this.im().getHistoryMessage(ConversationType.SYSTEM, targetId, from, ASSIST_PAGE_SIZE);
    } catch (e) {
      this.log(`history not loaded: ${String(e)}`);
      this.loading = false;
      if (this.destroyed) return;
      this.endRefresh('failed');
      ToastUtils.showToast(ASSIST_LOAD_FAILED_TOAST);
      this.updateUi();
      return;
    }
    this.loading = false;
    if (this.destroyed) return;
    if (from === -1) this.messages = [];
    this.noMore = !answer || answer.length < ASSIST_PAGE_SIZE;
    if (answer && answer.length > 0) {
      this.messageId = answer[answer.length - 1]!.messageId;
      this.messages = mergeNewestFirst(this.messages, answer);
      this.endRefresh('completed');
      // The service marks them listened; the page keeps the status they came with, so unread dots stay.
      for (const m of this.messages) {
        this.im()
          .setMessageReceivedStatus(m.messageId, ReceivedStatus.LISTENED)
          .catch(() => undefined);
      }
    } else {
      this.endRefresh('completed');
    }
    this.updateUi();
  }

  /** The header's text: what a load is doing; nothing once everything is shown and no load runs. */
  headerText(): string {
    if (this.header === 'idle' && this.noMore) return '';
    return REFRESH_HEADER_TEXTS[this.header];
  }

  /** A tap of a card: it is read now; its link opens when it is a web page or an in-app link. */
  tapCard(index: number): void {
    const m = this.messages[index];
    if (!m) return;
    this.updateUi(() => (m.receivedStatus = ReceivedStatus.READ));
    const link = cardLinkOf(cardOf(m)?.launchUrl);
    if (!link || this.opening) return;
    this.opening = true;
    void this.launchWebView(link).finally(() => (this.opening = false));
  }
}
