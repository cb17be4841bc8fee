import { createElement, type ReactNode } from 'react';

import { appNavigator, type AppNavigator, type PageRoute } from './app_navigator';
import { BaseNetImage, type NetImageOptions } from './base_net_image';

/** Pictures and navigation for stateless list items and cards, on the navigator they are given. */
export class BaseStatelessWidget {
  /** A network picture with a token of its own. */
  static buildNetImage(url: string, opts: Omit<NetImageOptions, 'fit'> = {}): ReactNode {
    return createElement(BaseNetImage, { url, ...opts });
  }

  /** Pushes the page and completes with the value it was closed with; no hook runs. */
  static launchPage(
    context: AppNavigator | null | undefined,
    route: PageRoute,
  ): Promise<Record<string, unknown> | undefined> {
    return (context ?? appNavigator).push<Record<string, unknown>>(route);
  }

  /** Pushes the page over a transparent route. */
  static launchAlphaPage(context: AppNavigator | null | undefined, route: PageRoute): void {
    (context ?? appNavigator).pushTransparent(route);
  }
}
