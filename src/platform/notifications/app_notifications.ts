import type { QuietHours as ImQuietHours } from '@/platform/im/im_types';

import type { LocalNotifier } from './local_notifier';
import {
  channelFor,
  COMPLETE_PAYLOAD,
  INVITE_OBJECT_NAME,
  INVITE_PAYLOAD,
  inviteTexts,
  isInQuietHours,
  isUnreadNews,
  needsNotificationStatus,
  noticeBody,
  noticeTitle,
  parseQuietHours,
  passesAppState,
  passesConversationRule,
  payloadOf,
  withCountPrefix,
  type NoticeMessage,
  type QuietHours,
  type TitleSources,
} from './notification_rules';

/** Common push messages in the foreground are notified from this long after start. */
export const COMMON_PUSH_ARM_DELAY_MS = 10_000;
/** How many posted messages are kept for their taps. */
const POSTED_KEPT = 50;

/** What the notifications ask of the instant-messaging service. */
export interface NotificationImPort {
  getNotificationQuietHours(): Promise<ImQuietHours>;
  getConversationNotificationStatus(
    conversationType: number,
    targetId: string,
  ): Promise<{ code: number; value: number }>;
}

export interface AppNotificationDeps {
  notifier: LocalNotifier;
  im: NotificationImPort;
  titles: TitleSources;
  /** The logged-in user's instant-messaging id (mentions of it pass do-not-disturb). */
  myOutId(): string | null | undefined;
  /** The two sound and vibration settings at this moment. */
  flags(): { enableAudio: boolean; enableVibration: boolean };
  /** True while the app is in the background. */
  isPaused(): boolean;
  now?: () => Date;
  log?: (line: string) => void;
}

/**
 * Local notifications of received messages: the decision (app state, quiet hours, the conversation's
 * setting and mentions), the texts, the per-conversation counts and the badge.
 */
export class AppNotifications {
  canPostCommonPush = false;
  quietHours: QuietHours | null = null;
  /** Notifications posted per conversation since the app last came to the foreground. */
  readonly noticeCountMap = new Map<string, number>();
  private readonly posted = new Map<string, NoticeMessage>();
  private readonly now: () => Date;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: AppNotificationDeps) {
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? ((line) => console.log(`[nuvo.main] ${line}`));
  }

  /** Arms common pushes in the foreground after the start delay. */
  armCommonPushes(setTimer: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms)): void {
    setTimer(() => {
      this.canPostCommonPush = true;
    }, COMMON_PUSH_ARM_DELAY_MS);
  }

  /** Reloads the user's quiet hours from the service; a failure leaves none. */
  async reloadQuietHours(): Promise<void> {
    try {
      const q = await this.deps.im.getNotificationQuietHours();
      this.quietHours = parseQuietHours(q.startTime, q.spanMinutes);
    } catch (e) {
      this.quietHours = null;
      this.log(`quiet hours not loaded: ${String(e)}`);
    }
  }

  isQuietNow(): boolean {
    return isInQuietHours(this.quietHours, this.now());
  }

  /** Back in the foreground: the counts start again and the badge goes. */
  onResumed(): void {
    this.noticeCountMap.clear();
    this.deps.notifier.setBadge(0).catch((e) => this.log(`badge not removed: ${String(e)}`));
  }

  /** The message of a notification this process posted, by its UID. */
  postedMessage(messageUId: string): NoticeMessage | undefined {
    return this.posted.get(messageUId);
  }

  /** Decides for one received message; resolves true when a notification was posted. Never fails. */
  async onMessageReceived(message: NoticeMessage): Promise<boolean> {
    try {
      if (!isUnreadNews(message)) return false;
      if (!passesAppState(this.deps.isPaused(), message, this.canPostCommonPush)) return false;
      if (this.isQuietNow()) return false;
      let status: number | null = null;
      if (needsNotificationStatus(message.conversationType)) {
        status = (
          await this.deps.im.getConversationNotificationStatus(
            message.conversationType!,
            message.targetId ?? '',
          )
        ).value;
      }
      if (!passesConversationRule(message, status, this.deps.myOutId())) return false;
      const posted = await this.postLocalNotification(message);
      if (posted) await this.deps.notifier.setBadge(1).catch((e) => this.log(`badge not set: ${String(e)}`));
      return posted;
    } catch (e) {
      this.log(`notification of ${String(message.messageUId)} failed: ${String(e)}`);
      return false;
    }
  }

  /** Builds and shows one notification; false when it had nothing to show or the platform refused it. */
  async postLocalNotification(message: NoticeMessage): Promise<boolean> {
    const channel = channelFor(message.conversationType, this.deps.flags());
    let title: string;
    let body: string | null;
    let kind: typeof COMPLETE_PAYLOAD | typeof INVITE_PAYLOAD = COMPLETE_PAYLOAD;
    if (message.objectName === INVITE_OBJECT_NAME) {
      const t = inviteTexts(message);
      if (!t) return false;
      ({ title, body } = t);
      kind = INVITE_PAYLOAD;
    } else {
      title = await noticeTitle(message, this.deps.titles);
      body = noticeBody(message);
    }
    if (!body) return false;
    // Counted only for notifications that are shown: an empty or refused one leaves the count as it was.
    const target = message.targetId ?? '';
    const count = target ? (this.noticeCountMap.get(target) ?? 0) + 1 : 0;
    if (target) this.noticeCountMap.set(target, count);
    try {
      await this.deps.notifier.show({
        id: 0,
        title,
        body: withCountPrefix(count, body),
        channel,
        data: payloadOf(message, kind),
      });
    } catch (e) {
      if (target) {
        const now = this.noticeCountMap.get(target) ?? 1;
        if (now <= 1) this.noticeCountMap.delete(target);
        else this.noticeCountMap.set(target, now - 1);
      }
      this.log(`notification not shown: ${String(e)}`);
      return false;
    }
    this.keepPosted(message);
    return true;
  }

  private keepPosted(message: NoticeMessage): void {
    const uid = message.messageUId;
    if (!uid) return;
    this.posted.delete(uid);
    this.posted.set(uid, message);
    while (this.posted.size > POSTED_KEPT) this.posted.delete(this.posted.keys().next().value!);
  }
}
