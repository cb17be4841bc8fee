import { Overlay, type OverlayHandle, type OverlayStore } from './overlay_store';

type Listener = () => void;

/** Draws the loading view of a store (a spinner and the store's status text, which it follows). */
export type LoadingRender = (store: LoadingStore) => unknown;

/**
 * The one global loading overlay. Idempotent, not counted: `show` while it is shown keeps the one overlay (a new
 * status text replaces the old), and a single `hide()` removes it whoever showed it, so a lost or extra call can
 * never leave it on screen forever; `hide` when nothing is shown does nothing.
 *
 * `show` answers a ticket for this showing. `hide(ticket)` removes the overlay only while that showing is still
 * the current one: a late timer of an earlier action cannot take away a loading overlay shown since.
 *
 * The overlay blocks touches and ignores the barrier; the back key is swallowed while it shows (closing the
 * page under it is the caller's decision: hide first, then pop).
 */
export class LoadingStore {
  private handle: OverlayHandle | undefined;
  private status: string | undefined;
  private ticket = 0;
  private listeners = new Set<Listener>();

  constructor(
    private readonly overlays: OverlayStore = Overlay,
    private readonly render: LoadingRender = defaultRender,
  ) {}

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): string | undefined => this.status;

  get isShowing(): boolean {
    return this.handle?.isOpen ?? false;
  }

  get statusText(): string | undefined {
    return this.isShowing ? this.status : undefined;
  }

  show(status?: string): number {
    this.status = status;
    if (this.isShowing) {
      this.emit();
      return this.ticket;
    }
    const ticket = ++this.ticket;
    this.handle = this.overlays.show(() => this.render(this) as never, {
      transparent: true,
      barrierDismissible: false,
      name: 'loading',
      onClose: () => {
        if (this.ticket === ticket) {
          this.handle = undefined;
          this.status = undefined;
        }
        this.emit();
      },
    });
    this.emit();
    return ticket;
  }

  hide(ticket?: number): void {
    if (ticket !== undefined && ticket !== this.ticket) return;
    this.handle?.close();
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}

let view: LoadingRender | undefined;

/** The view module registers the spinner here, keeping this store free of React Native imports. */
export function setLoadingView(render: LoadingRender): void {
  view = render;
}

function defaultRender(store: LoadingStore): unknown {
  return view ? view(store) : null;
}

export const LoadingOverlay = new LoadingStore();
