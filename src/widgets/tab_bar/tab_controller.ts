import type { ControllerSnapshot } from './tab_bar_math';
import { Easing, makeMutable, withTiming, type SharedValue } from './tab_motion';

type Listener = () => void;

/**
 * The selection shared by a tab bar and its pager. `animation` runs over the tab indexes: the pager feeds it
 * while the pages are dragged (`setPagerOffset`), a tap animates it to the new index (`animateTo`). The bar
 * paints from it on the UI thread; `index`, `previousIndex` and `indexIsChanging` are mirrored in shared values
 * for the same reason. Listeners hear every change of the index and the end of a change.
 */
export class TabController {
  index: number;
  previousIndex: number;
  indexIsChanging = false;
  readonly animation: SharedValue<number>;
  /** [index, previousIndex, indexIsChanging ? 1 : 0] for the worklets. */
  readonly snapshot: SharedValue<[number, number, number]>;
  private readonly listeners = new Set<Listener>();
  private changeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
    readonly changeMs = 300,
  ) {
    this.index = this.previousIndex = Math.max(0, Math.min(initialIndex, length - 1));
    this.animation = makeMutable(this.index);
    this.snapshot = makeMutable<[number, number, number]>([this.index, this.index, 0]);
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  /** The controller as the formulas take it, with the animation value as it is now. */
  read(): ControllerSnapshot {
    return {
      value: this.animation.value,
      index: this.index,
      previousIndex: this.previousIndex,
      indexIsChanging: this.indexIsChanging,
    };
  }

  private publish(): void {
    this.snapshot.value = [this.index, this.previousIndex, this.indexIsChanging ? 1 : 0];
    this.listeners.forEach((l) => l());
  }

  /** A tap: animates to `i` over `changeMs`; the pager turns to that page. */
  animateTo(i: number): void {
    if (i < 0 || i >= this.length || i === this.index) return;
    this.previousIndex = this.index;
    this.index = i;
    this.indexIsChanging = true;
    this.publish();
    this.animation.value = withTiming(i, { duration: this.changeMs, easing: Easing.ease });
    if (this.changeTimer) clearTimeout(this.changeTimer);
    this.changeTimer = setTimeout(() => this.endChange(), this.changeMs);
  }

  private endChange(): void {
    this.changeTimer = null;
    if (!this.indexIsChanging) return;
    this.indexIsChanging = false;
    this.animation.value = this.index;
    this.publish();
  }

  /**
   * The pager's position in pages (0 at the first page). While a tap-driven change runs it is the pager
   * following that change and is ignored; otherwise the value follows it and the index becomes the nearest page.
   */
  setPagerOffset(pages: number): void {
    if (this.indexIsChanging || this.length === 0) return;
    const v = Math.max(0, Math.min(this.length - 1, pages));
    this.animation.value = v;
    const nearest = Math.round(v);
    if (nearest !== this.index) {
      this.previousIndex = this.index;
      this.index = nearest;
      this.publish();
    }
  }

  dispose(): void {
    if (this.changeTimer) clearTimeout(this.changeTimer);
    this.changeTimer = null;
    this.listeners.clear();
  }
}
