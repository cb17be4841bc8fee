import type { ResultOf } from '@/routes/route_params';
import type { RouteName } from '@/routes/page_names';

import type { AppNavigator, PageRoute } from './app_navigator';

export type NavigationCall =
  | { op: 'push'; name: string; params?: object }
  | { op: 'pushTransparent'; name: string; params?: object }
  | { op: 'pushClearTop'; name: string; params?: object }
  | { op: 'popToFirst' }
  | { op: 'close'; routeKey?: string; result?: unknown };

/**
 * A navigator that keeps what it was asked to do, for state objects driven without a screen. A pushed page is
 * closed with `finish(result)` (the most recent one first), which completes that push.
 */
export class RecordingNavigator implements AppNavigator {
  readonly calls: NavigationCall[] = [];
  private open: ((v: unknown) => void)[] = [];

  push<N extends RouteName>(route: PageRoute<N>): Promise<ResultOf<N> | undefined> {
    this.calls.push({ op: 'push', ...route });
    return new Promise<ResultOf<N> | undefined>((resolve) => this.open.push(resolve as (v: unknown) => void));
  }

  pushTransparent(route: PageRoute): void {
    this.calls.push({ op: 'pushTransparent', ...route });
  }

  pushClearTop<N extends RouteName>(route: PageRoute<N>): Promise<ResultOf<N> | undefined> {
    this.calls.push({ op: 'pushClearTop', ...route });
    return Promise.resolve(undefined);
  }

  popToFirst(): void {
    this.calls.push({ op: 'popToFirst' });
  }

  close(routeKey: string | undefined, result?: unknown): void {
    this.calls.push({ op: 'close', routeKey, result });
  }

  /** Closes the most recently pushed page that is still open with `result`. */
  finish(result?: unknown): void {
    this.open.pop()?.(result);
  }

  /** The calls in a short form: "push GroupDetailPage", "popToFirst". */
  get ops(): string[] {
    return this.calls.map((c) => ('name' in c ? `${c.op} ${c.name}` : c.op));
  }
}
