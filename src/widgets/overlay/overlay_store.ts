import type { ReactNode } from 'react';

/** Where the overlay's content sits over the page. */
export type OverlayAlignment = 'center' | 'top' | 'bottom';

export interface OverlayOptions {
  /** Colour of the barrier behind the content; default "#80000000"-like half black ("rgba(0,0,0,0.5)"). */
  barrierColor?: string;
  /** A tap on the barrier (or the system back key) closes the overlay; default true. */
  barrierDismissible?: boolean;
  /** Where the content sits; 'bottom' is a bottom sheet. Default 'center'. */
  alignment?: OverlayAlignment;
  /** No barrier colour at all (the content draws its own background); touches still stop at the barrier. */
  transparent?: boolean;
  /** Runs once when the overlay is removed, whatever removed it (its handle, the barrier, the back key). */
  onClose?: (reason: OverlayCloseReason) => void;
  /** Label for tests and logs. */
  name?: string;
  /**
   * How long a closed overlay stays drawn while it leaves (its slide runs backwards, its barrier fades); 0, the
   * default, removes it at once. It is out of the stack as soon as it closes: this is drawing only.
   */
  exitMs?: number;
  /**
   * A non-modal entry (a floating window, a notice card): no barrier, touches outside its content reach the
   * page, the back key passes it by, and overlays shown later stack above it. Its content places itself.
   */
  passThrough?: boolean;
}

export type OverlayCloseReason = 'handle' | 'barrier' | 'back' | 'clear';

export interface OverlayHandle {
  readonly id: number;
  /** Removes this overlay; later calls do nothing. Never touches any other overlay or page. */
  close(): void;
  readonly isOpen: boolean;
}

export type OverlayBuilder = (handle: OverlayHandle) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly builder: OverlayBuilder;
  readonly handle: OverlayHandle;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly alignment: OverlayAlignment;
  readonly transparent: boolean;
  readonly name?: string;
  readonly exitMs: number;
  readonly passThrough: boolean;
  /** When it was shown (the store's clock). */
  readonly shownAt: number;
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0,0,0,0.5)';

type Listener = () => void;

/**
 * The stack of overlays shown over every page. Plain object: `OverlayHost` renders its snapshot, and tests drive
 * it without rendering. The last shown overlay is on top.
 */
export class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private leavingEntries: readonly OverlayEntry[] = [];
  private leavingTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private closers = new Map<number, (reason: OverlayCloseReason) => void>();
  private listeners = new Set<Listener>();
  private nextId = 1;

  /**
   * Barrier taps this soon after an overlay appeared are ignored: the second tap of a double tap on whatever
   * opened it must not close it again.
   */
  barrierGraceMs = 250;

  constructor(private readonly now: () => number = Date.now) {}

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  /** The closed overlays still drawn while they leave, oldest first. */
  getLeaving = (): readonly OverlayEntry[] => this.leavingEntries;

  show(builder: OverlayBuilder, options: OverlayOptions = {}): OverlayHandle {
    const id = this.nextId++;
    let open = true;
    const remove = (reason: OverlayCloseReason): void => {
      if (!open) return;
      open = false;
      this.closers.delete(id);
      this.entries = this.entries.filter((e) => e.id !== id);
      if (entry.exitMs > 0 && reason !== 'clear') this.leave(entry);
      this.emit();
      options.onClose?.(reason);
    };
    const handle: OverlayHandle = {
      id,
      close: () => remove('handle'),
      get isOpen() {
        return open;
      },
    };
    const entry: OverlayEntry = {
      id,
      builder,
      handle,
      barrierColor: options.transparent ? 'transparent' : (options.barrierColor ?? DEFAULT_BARRIER_COLOR),
      barrierDismissible: options.barrierDismissible ?? true,
      alignment: options.alignment ?? 'center',
      transparent: options.transparent ?? false,
      name: options.name,
      exitMs: Math.max(0, options.exitMs ?? 0),
      passThrough: options.passThrough ?? false,
      shownAt: this.now(),
    };
    this.closers.set(id, remove);
    this.entries = [...this.entries, entry];
    this.emit();
    return handle;
  }

  /**
   * Shows an overlay that closes with a value: `finish(value)` closes it with that value; any other close (the
   * barrier, the back key, its handle) completes the future with null. `onShown` gets the handle at once, for a
   * caller that must be able to take the overlay away itself.
   */
  showForResult<T>(
    builder: (handle: OverlayHandle, finish: (value: T) => void) => ReactNode,
    options: OverlayOptions = {},
    onShown?: (handle: OverlayHandle) => void,
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      let value: T | null = null;
      const handle = this.show(
        (h) =>
          builder(h, (v) => {
            if (!h.isOpen) return;
            value = v;
            h.close();
          }),
        {
          ...options,
          onClose: (reason) => {
            options.onClose?.(reason);
            resolve(value);
          },
        },
      );
      onShown?.(handle);
    });
  }

  /** A tap on the barrier of overlay `id`: closes it when it is barrier-dismissible. */
  tapBarrier(id: number): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.passThrough || !entry.barrierDismissible) return false;
    if (this.now() - entry.shownAt < this.barrierGraceMs) return false;
    this.closers.get(id)?.('barrier');
    return true;
  }

  /**
   * The system back key. Answers true when an overlay took it: the top one closes when it is dismissible; a
   * non-dismissible top overlay swallows the key so the page under it is not popped.
   */
  back(): boolean {
    const top = this.modalTop;
    if (!top) return false;
    if (top.barrierDismissible) this.closers.get(top.id)?.('back');
    return true;
  }

  /** The top entry that takes the back key and touches (non-modal entries left out). */
  get modalTop(): OverlayEntry | undefined {
    return this.entries.findLast((e) => !e.passThrough);
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get count(): number {
    return this.entries.length;
  }

  /** Removes every overlay, leaving ones included (tests; a full reset of the app). */
  clear(): void {
    [...this.closers.values()].reverse().forEach((close) => close('clear'));
    if (this.leavingEntries.length === 0) return;
    this.leavingTimers.forEach((t) => clearTimeout(t));
    this.leavingTimers.clear();
    this.leavingEntries = [];
    this.emit();
  }

  private leave(entry: OverlayEntry): void {
    this.leavingEntries = [...this.leavingEntries, entry];
    const timer = setTimeout(() => {
      this.leavingTimers.delete(entry.id);
      this.leavingEntries = this.leavingEntries.filter((e) => e.id !== entry.id);
      this.emit();
    }, entry.exitMs);
    this.leavingTimers.set(entry.id, timer);
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}

/** The app's one overlay stack, rendered by the one `OverlayHost` at the root. */
export const Overlay = new OverlayStore();
