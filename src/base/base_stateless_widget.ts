import { createElement, type ReactNode } from 'react';

import type { RouteName } from '@/routes/page_names';
import type { ResultOf } from '@/routes/route_params';

import { appNavigator, type AppNavigator, type PageRoute } from './app_navigator';
import { BaseNetImage, type NetImageOptions } from './base_net_image';

/** Pictures and navigation for stateless list items and cards, on the navigator they are given. */
export class BaseStatelessWidget {
  /** A network picture with a token of its own. */
  static buildNetImage(url: string, opts: Omit<NetImageOptions, 'fit'> = {}): ReactNode {
    return createElement(BaseNetImage, { url, ...opts });
  }

  /** Pushes the page and completes with the value it was closed with; no hook runs. */
  static launchPage<N extends RouteName>(
    context: AppNavigator | null | undefined,
    route: PageRoute<N>,
  ): Promise<ResultOf<N, Record<string, unknown>> | undefined> {
    return (context ?? appNavigator).push(route) as Promise<ResultOf<N, Record<string, unknown>> | undefined>;
  }

  /** Pushes the page over a transparent route. */
  static launchAlphaPage(context: AppNavigator | null | undefined, route: PageRoute): void {
    (context ?? appNavigator).pushTransparent(route);
  }
}
