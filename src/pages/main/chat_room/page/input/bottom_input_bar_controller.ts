import type { ImMessage } from '@/platform/im/im_types';

/** What the composer attaches to its controller. */
export interface BottomInputBarHandle {
  refreshUI(): void;
  setTextContent(text: string): void;
  catLastMessage(messages: readonly ImMessage[]): void;
  setTargetId(targetId: string): void;
  resetInputBarStatus(): void;
}

/**
 * The handle through which a room drives its composer. Every call does nothing while no composer is attached
 * (the rooms call it from their start, before or without a composer on screen).
 */
export class BottomInputBarController {
  private bar: BottomInputBarHandle | null = null;
  /** The text handed over while no composer was attached; the composer takes it when it attaches. */
  pendingText = '';

  attach(bar: BottomInputBarHandle): void {
    this.bar = bar;
    if (this.pendingText) {
      bar.setTextContent(this.pendingText);
      this.pendingText = '';
    }
  }

  detach(bar: BottomInputBarHandle): void {
    if (this.bar === bar) this.bar = null;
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

  dispose(): void {
    this.bar = null;
    this.pendingText = '';
  }
}
