import { OrvelPlugin } from '@/plugins/orvel_plugin';
import { imClient } from '@/platform/im/im_client';
import { RemoteHistoryCode, type ImMessage } from '@/platform/im/im_types';
import { newestFirstOrder } from '@/platform/im/wire_message';
import { ToastUtils } from '@/utils/toast_utils';

import { roomLog } from './base_chat_room_state';
import { Expansion, expansionOf, newestFirst, uidsOf } from './room_message_rules';
import { FULLY_VISIBLE } from './room_visibility';
import { TempBaseGroupChatPageState } from './temp_base_group_chat_page_state';

/** The analytics page id of the group and private rooms. */
export const ROOM_PAGE_ID = '0009';

/** Local history pages. */
export const LOCAL_PAGE = 20;
/** Remote history pages. */
export const REMOTE_PAGE = 100;
export const RECONNECT_TOAST = '连接断开请重新登陆';

/**
 * The rooms whose history the instant-messaging service keeps (group and private rooms): the local store
 * first, 20 at a time, then the service's history before the oldest message known, 100 at a time. Nothing is
 * hidden: a first page keeps what arrived while it was read, and a short local page is drawn before the service
 * is asked for more.
 */
export abstract class LocalHistoryRoomState<P = unknown> extends TempBaseGroupChatPageState<P> {
  /** The sent time of the oldest message known (epoch ms); 0 asks the service for its newest. */
  recordTime = 0;
  /** The UID of that message: the service's next page goes on after it, in its millisecond too. */
  recordUId = '';
  /** A pull-up is being answered: another pull waits for it. */
  private pulling = false;
  /** A pull came while one was being answered: it is answered next (the list waits for its answer). */
  private pullAgain = false;

  private preparePage(page: ImMessage[]): ImMessage[] {
    this.adjustMessage(page, this.targetId);
    return newestFirst(page);
  }

  /** Appends messages older than the list's, leaving out those already listed. */
  private append(page: ImMessage[]): void {
    const listed = uidsOf(this.messages);
    const ids = new Set(this.messages.map((m) => m.messageId));
    for (const m of page) {
      if ((m.messageUId !== '' && listed.has(m.messageUId)) || ids.has(m.messageId)) continue;
      this.messages.push(m);
    }
  }

  async onGetMessageData(): Promise<void> {
    let page: ImMessage[] | null = null;
    try {
      page = await imClient().getHistoryMessage(this.getConversationType(), this.targetId, -1, LOCAL_PAGE);
    } catch (e) {
      roomLog(`local history not read: ${String(e)}`);
    }
    if (!this.mounted) return;
    if (page) {
      const first = this.preparePage(await this.withoutBlocked(page));
      if (!this.mounted) return;
      this.takeReplaced();
      // Messages that arrived while the page was read stay, unless the page holds them too.
      const inPage = uidsOf(first);
      const arrived = this.messages.filter((m) => m.messageUId === '' || !inPage.has(m.messageUId));
      this.messages = newestFirst([...arrived, ...first]);
    }
    this.markOldest(this.messages[this.messages.length - 1]);
    this.adjustMessageSenderUserInfo(this.messages);
    this.refreshMessageContentListUI(false);
    if (page && page.length < LOCAL_PAGE) void this.onLoadRemoteHistoryMessages();
    else if (page) await this.fillGapBefore(null, page);
  }

  async onLoadRemoteHistoryMessages(): Promise<void> {
    const answer = await imClient()
      .getRemoteHistoryMessages(
        this.getConversationType(),
        this.targetId,
        this.recordTime,
        REMOTE_PAGE,
        this.recordTime > 0 ? this.recordUId : undefined,
      )
      .catch(() => ({ code: -1, messages: null }));
    if (!this.mounted) return;
    if (answer.code === RemoteHistoryCode.NOT_CONNECTED) {
      ToastUtils.showToast(RECONNECT_TOAST);
      return;
    }
    if (answer.code !== RemoteHistoryCode.SUCCESS || !answer.messages) {
      this.setListNoData();
      this.refreshMessageContentListUI(false);
      return;
    }
    const page = this.preparePage(await this.withoutBlocked(answer.messages));
    if (!this.mounted) return;
    this.markOwner(page);
    this.append(page);
    this.adjustMessageSenderUserInfo(page);
    this.refreshMessageContentListUI(false);
  }

  private markOwner(page: ImMessage[]): void {
    const owner = this.room?.ownerUser?.outId;
    if (this.room && owner) {
      for (const m of page) expansionOf(m)[Expansion.BY_OWNER] = owner === m.senderUserId;
    }
  }

  /**
   * Once a catch-up found the service's log no longer reaching back to where this device left off (it was away
   * too long), a full local page older than `before` (null: the newest page) is held against the service's
   * history before the same point: what the service keeps there and the store lacks is stored, in one
   * transaction, and listed in its place. When the service's page is full, listed local messages older than it
   * go again: between them and the page more may be missing, and the next pull reads them once more, checked the
   * same way. Nothing changes when the service cannot be asked.
   */
  private async fillGapBefore(before: ImMessage | null, local: ImMessage[]): Promise<void> {
    if (before && !before.messageUId) return;
    if (
      !(await imClient()
        .historyMayHaveGaps()
        .catch(() => false)) ||
      !this.mounted
    )
      return;
    const answer = await imClient()
      .getRemoteHistoryMessages(
        this.getConversationType(),
        this.targetId,
        before?.sentTime ?? 0,
        LOCAL_PAGE,
        before?.messageUId,
      )
      .catch(() => null);
    if (!this.mounted || answer?.code !== RemoteHistoryCode.SUCCESS || !answer.messages?.length) return;
    const known = uidsOf(local);
    const missing = answer.messages.filter((m) => m.messageUId !== '' && !known.has(m.messageUId));
    if (!missing.length) return;
    roomLog(`filled a gap of ${missing.length} before ${before?.messageUId ?? 'the newest'}`);
    const page = this.preparePage(await this.withoutBlocked(missing));
    if (!this.mounted) return;
    this.markOwner(page);
    if (answer.messages.length >= LOCAL_PAGE) {
      const edge = answer.messages[answer.messages.length - 1]!;
      this.messages = this.messages.filter((m) => m.messageUId === '' || newestFirstOrder(m, edge) <= 0);
    }
    this.append(page);
    this.messages = newestFirst(this.messages);
    this.adjustMessageSenderUserInfo(page);
    this.refreshMessageContentListUI(false);
  }

  /** The service's history goes on before this message (by its time and UID). */
  private markOldest(m: ImMessage | undefined): void {
    if (!m) return;
    this.recordTime = m.sentTime;
    this.recordUId = m.messageUId;
  }

  willpullMoreHistoryMessage(): void {
    void this.pullMoreHistoryMessage();
  }

  async pullMoreHistoryMessage(): Promise<void> {
    if (this.pulling) {
      this.pullAgain = true;
      return;
    }
    const oldest = this.messages[this.messages.length - 1];
    if (!oldest) return;
    this.pulling = true;
    try {
      if (oldest.messageId > 0) this.markOldest(oldest);
      await this.onLoadMoreHistoryMessages(oldest);
    } finally {
      this.pulling = false;
    }
    if (this.pullAgain && this.mounted) {
      this.pullAgain = false;
      await this.pullMoreHistoryMessage();
    }
  }

  async onLoadMoreHistoryMessages(oldest: ImMessage): Promise<void> {
    let page: ImMessage[] | null = null;
    try {
      page = await imClient().getHistoryMessage(
        this.getConversationType(),
        this.targetId,
        oldest.messageId,
        LOCAL_PAGE,
      );
    } catch (e) {
      roomLog(`local history not read: ${String(e)}`);
    }
    if (!page || !this.mounted) return;
    this.append(this.preparePage(await this.withoutBlocked(page)));
    if (!this.mounted) return;
    this.adjustMessageSenderUserInfo(this.messages);
    // A short page is drawn now; the service's older messages follow when they come.
    this.refreshMessageContentListUI(false);
    if (page.length < LOCAL_PAGE) {
      this.markOldest(this.messages[this.messages.length - 1]);
      await this.onLoadRemoteHistoryMessages();
    } else {
      await this.fillGapBefore(oldest, page);
    }
  }

  /** Covered or left: the unread state cleared, and the visit since the room came into view recorded. */
  onPageHide(): void {
    this.leaveConversation();
    OrvelPlugin.sendVisitUbt(ROOM_PAGE_ID, '-1', this.pageVisibleTime, Date.now(), {
      ext: { pi: `groupid_${this.targetId}` },
    });
  }

  onDestroy(): void {
    // Leaving a room in view records its visit as covering it does.
    if (this.lastVisiblePercent === FULLY_VISIBLE) this.onPageHide();
    super.onDestroy();
  }
}
