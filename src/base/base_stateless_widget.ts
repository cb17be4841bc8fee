import { appNavigator, type AppNavigator, type PageRoute } from './app_navigator';

/** Navigation for stateless list items and cards, on the navigator they are given. */
export class BaseStatelessWidget {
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
