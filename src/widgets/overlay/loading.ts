import { Overlay, type OverlayHandle, type OverlayStore } from './overlay_store';

type Listener = () => void;

/**
 * The one global loading overlay. Idempotent, not counted: `show` while it is shown does nothing, and a single
 * `hide` removes it whoever showed it, so a lost or extra call can never leave it on screen forever. `hide`
 * when nothing is shown does nothing. The overlay blocks touches and ignores the barrier; the back key is
 * swallowed while it shows (closing the page under it is the caller's decision: hide first, then pop).
 */
export class LoadingStore {
  private handle: OverlayHandle | undefined;
  private listeners = new Set<Listener>();

  constructor(
    private readonly overlays: OverlayStore = Overlay,
    private readonly render: () => unknown = defaultRender,
  ) {}

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): boolean => this.isShowing;

  get isShowing(): boolean {
    return this.handle?.isOpen ?? false;
  }

  show(): void {
    if (this.isShowing) return;
    this.handle = this.overlays.show(() => this.render() as never, {
      transparent: true,
      barrierDismissible: false,
      name: 'loading',
      onClose: () => {
        this.handle = undefined;
        this.emit();
      },
    });
    this.emit();
  }

  hide(): void {
    this.handle?.close();
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}

let view: (() => unknown) | undefined;

/** The view module registers the spinner here, keeping this store free of React Native imports. */
export function setLoadingView(render: () => unknown): void {
  view = render;
}

function defaultRender(): unknown {
  return view ? view() : null;
}

export const LoadingOverlay = new LoadingStore();
