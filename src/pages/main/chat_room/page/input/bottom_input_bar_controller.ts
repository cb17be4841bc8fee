import type { ImMessage } from '@/platform/im/im_types';
import type { ReferenceMessage } from '@/platform/im/message_content';

/** What the composer attaches to its controller. */
export interface BottomInputBarHandle {
  /** What the field holds now. */
  readonly text: string;
  refreshUI(): void;
  setTextContent(text: string): void;
  catLastMessage(messages: readonly ImMessage[]): void;
  setTargetId(targetId: string): void;
  resetInputBarStatus(): void;
  /** Sends what the field holds, as the send button does. */
  sendMessage(): void;
  /** Removes the last user-perceived character of the field. */
  deleteWord(): void;
  /** Builds the pending quote of the message (none: drops the quote record). */
  makeReferenceMessage(message: ImMessage | null): void;
  clearReferenceMessage(): void;
  getReferenceMessage(): ReferenceMessage | null;
}

/**
 * The handle through which a room drives its composer. Every call does nothing while no composer is attached
 * (the rooms call it from their start, before or without a composer on screen).
 */
export class BottomInputBarController {
  private bar: BottomInputBarHandle | null = null;
  /** Whether the composer offers to continue the last message's topic; read when a composer is made. */
  autoLinkTopic = false;
  /** The text handed over while no composer was attached; the composer takes it when it attaches. */
  pendingText = '';
  /** The field's text when its composer went away (the room may close after its composer). */
  private leftText = '';

  attach(bar: BottomInputBarHandle): void {
    this.bar = bar;
    this.leftText = '';
    if (this.pendingText) {
      bar.setTextContent(this.pendingText);
      this.pendingText = '';
    }
  }

  openAutoLinkTopic(flag: boolean): void {
    this.autoLinkTopic = flag;
  }

  detach(bar: BottomInputBarHandle): void {
    if (this.bar !== bar) return;
    this.bar = null;
    this.leftText = bar.text;
  }

  /** The text typed and not sent: the composer's field, else what its last composer left or was handed. */
  unsentText(): string {
    if (this.bar) return this.bar.text;
    return this.leftText + this.pendingText;
  }

  get isAttached(): boolean {
    return this.bar !== null;
  }

  refreshUI(): void {
    this.bar?.refreshUI();
  }

  /** Appends the text at the end of the field. */
  setTextContent(text: string): void {
    if (this.bar) this.bar.setTextContent(text);
    else this.pendingText += text;
  }

  catLastMessage(messages: readonly ImMessage[]): void {
    this.bar?.catLastMessage(messages);
  }

  setTargetId(targetId: string): void {
    this.bar?.setTargetId(targetId);
  }

  resetInputBarStatus(): void {
    this.bar?.resetInputBarStatus();
  }

  sendMessage(_flag?: boolean): void {
    this.bar?.sendMessage();
  }

  deleteWord(): void {
    this.bar?.deleteWord();
  }

  /**
   * Quotes a message in the composer (the long-press menu's "引用"). The composer works on a copy: the listed
   * message, its content and its extra stay as they are.
   */
  makeReferenceMessage(message: ImMessage | null): void {
    this.bar?.makeReferenceMessage(message);
  }

  clearReferenceMessage(): void {
    this.bar?.clearReferenceMessage();
  }

  /** The pending quote record; null while none is set or no composer is attached. */
  getReferenceMessage(): ReferenceMessage | null {
    return this.bar?.getReferenceMessage() ?? null;
  }

  dispose(): void {
    this.bar = null;
    this.pendingText = '';
    this.leftText = '';
  }
}
