import { BaseState } from '@/base/base_state';
import { EventBus, type EventCallback } from '@/utils/event_bus';

/** The message list announces held-back messages on it: {"count", "callback"}. */
export const NEW_MESSAGE_AWAIT_EVENT = 'NewMessageAwait';
/** The notice starts listening this long after it is created. */
export const NOTICE_LISTEN_DELAY_MS = 800;

/** The notice's text: none for 0, "99+新消息" from 99 on, else the count with "条新消息". */
export function newMessageLabel(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 99 ? '99+新消息' : `${Math.trunc(count)}条新消息`;
}

/** The floating pill over a room's list that counts new messages while the reader is scrolled up. */
export class NotifyNewMessageState extends BaseState<object> {
  count = 0;
  callback: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  private readonly onAwait: EventCallback = (payload: { count?: unknown; callback?: unknown } | null) => {
    const count = Number(payload?.count ?? 0);
    const callback = typeof payload?.callback === 'function' ? (payload.callback as () => void) : null;
    this.updateUi(() => {
      this.count = Number.isFinite(count) ? count : 0;
      this.callback = callback;
    });
  };

  init(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      EventBus.instance.addListener(NEW_MESSAGE_AWAIT_EVENT, this.onAwait);
    }, NOTICE_LISTEN_DELAY_MS);
  }

  /** A tap: back to the newest message (nothing before the list gave a way there). */
  tap(): void {
    const callback = this.callback;
    if (!callback) return;
    this.updateUi(() => (this.count = 0));
    callback();
  }

  onDestroy(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    EventBus.instance.removeListener(NEW_MESSAGE_AWAIT_EVENT, this.onAwait);
    super.onDestroy();
  }
}
