import {
  CommonActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { ParamsOf, ResultOf } from '@/routes/route_params';
import type { RouteName } from '@/routes/page_names';

import { navigationRef } from './navigation_ref';

/** A page to open: its route name (the page's own name) and its parameters. */
export interface PageRoute<N extends RouteName = RouteName> {
  name: N;
  params?: ParamsOf<N>;
}

/** The params a page builder takes: optional for a page whose params may all be left out, else required. */
export type PageParamArgs<N extends RouteName> =
  undefined extends ParamsOf<N>
    ? [params?: ParamsOf<N>]
    : // eslint-disable-next-line @typescript-eslint/no-empty-object-type
      {} extends ParamsOf<N>
      ? [params?: ParamsOf<N>]
      : [params: ParamsOf<N>];

/** The page `name` with its own params (`page('GroupDetailPage', { targetId })`). */
export function page<N extends RouteName>(name: N, ...args: PageParamArgs<N>): PageRoute<N> {
  const params = args[0];
  return params === undefined ? { name } : { name, params };
}

/**
 * Where a screen's navigation goes. The app has one (over the one navigation ref); tests pass a recording one.
 * `push` completes with the value the pushed page was closed with (nothing after a back gesture).
 */
export interface AppNavigator {
  push<N extends RouteName>(route: PageRoute<N>): Promise<ResultOf<N> | undefined>;
  /** Pushes over a transparent route: the page below stays visible. */
  pushTransparent(route: PageRoute): void;
  /** Pushes the page and removes every route below it; completes when that page closes. */
  pushClearTop<N extends RouteName>(route: PageRoute<N>): Promise<ResultOf<N> | undefined>;
  /** Pops until the first route of the stack is on top. */
  popToFirst(): void;
  /**
   * Closes the route `routeKey` (the top route when absent) with `result` as its value; nothing when that route
   * is no longer in the stack.
   */
  close(routeKey: string | undefined, result?: unknown): void;
}

/** Parameter that ties a pushed route to the caller waiting for its result. */
export const LAUNCH_ID_PARAM = '__launchId';

type AnyState = NavigationState | PartialState<NavigationState>;

interface Pending {
  resolve: (v: unknown) => void;
  seen: boolean;
}

let launchSeq = 0;

/** Navigation over `navigationRef`: what every screen uses in the app. */
class RefNavigator implements AppNavigator {
  private pending = new Map<string, Pending>();
  private followed: object | null = null;

  /** Follows the state of the mounted container (a remounted container is followed anew). */
  private listen(): void {
    const container = navigationRef.current;
    if (!container || container === this.followed) return;
    this.followed = container;
    container.addListener('state', () => this.settle());
  }

  /** Completes the waits of launched routes that are no longer in the stack. */
  private settle(): void {
    const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const present = new Set<string>();
    if (root) collectLaunchIds(root, present);
    for (const [id, p] of this.pending) {
      if (present.has(id)) p.seen = true;
      else if (p.seen) {
        this.pending.delete(id);
        p.resolve(undefined);
      }
    }
  }

  /** Dispatches `go` with the route's params and a launch id, and waits for that route to close. */
  private track<R>(route: PageRoute, go: (params: object) => void): Promise<R | undefined> {
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    this.listen();
    const id = `l${++launchSeq}`;
    return new Promise<R | undefined>((resolve) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, seen: false });
      go({ ...(route.params ?? {}), [LAUNCH_ID_PARAM]: id });
      this.settle();
    });
  }

  push<N extends RouteName>(route: PageRoute<N>): Promise<ResultOf<N> | undefined> {
    return this.track<ResultOf<N>>(route, (params) =>
      navigationRef.dispatch(StackActions.push(route.name, params)),
    );
  }

  pushTransparent(route: PageRoute): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(route.name, route.params));
  }

  pushClearTop<N extends RouteName>(route: PageRoute<N>): Promise<ResultOf<N> | undefined> {
    return this.track<ResultOf<N>>(route, (params) =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route.name, params }] })),
    );
  }

  popToFirst(): void {
    if (!navigationRef.isReady()) return;
    const root = navigationRef.getRootState();
    if (root && root.index > 0) navigationRef.dispatch(StackActions.popToTop());
  }

  close(routeKey: string | undefined, result?: unknown): void {
    if (!navigationRef.isReady()) return;
    const root = navigationRef.getRootState();
    const found = routeKey ? findRoute(root, routeKey) : undefined;
    const id = found ? (found.params as Record<string, unknown> | undefined)?.[LAUNCH_ID_PARAM] : undefined;
    if (found) {
      navigationRef.dispatch({ ...StackActions.pop(1), source: routeKey, target: found.stateKey });
      // The caller waiting for this page gets its value now; other removals are seen in the state events.
      const p = typeof id === 'string' ? this.pending.get(id) : undefined;
      if (p) {
        this.pending.delete(id as string);
        p.resolve(result);
      }
    } else if (!routeKey && navigationRef.canGoBack()) {
      // Without a key the top route closes. A key whose route is gone (a second tap on a back button) closes
      // nothing: popping the top then would close the page below, which the user never asked for.
      navigationRef.dispatch(StackActions.pop(1));
    }
  }
}

function collectLaunchIds(state: AnyState, out: Set<string>): void {
  for (const r of state.routes) {
    const id = (r.params as Record<string, unknown> | undefined)?.[LAUNCH_ID_PARAM];
    if (typeof id === 'string') out.add(id);
    if (r.state) collectLaunchIds(r.state, out);
  }
}

function findRoute(
  state: AnyState | undefined,
  key: string,
): { params: object | undefined; stateKey: string | undefined } | undefined {
  if (!state) return undefined;
  for (const r of state.routes) {
    if (r.key === key) return { params: r.params as object | undefined, stateKey: state.key };
    const inner = findRoute(r.state, key);
    if (inner) return inner;
  }
  return undefined;
}

/** The app's navigator. */
export const appNavigator: AppNavigator = new RefNavigator();
