import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '@/base/navigation_ref';

import './app_routes';
import { routeEntries } from './route_table';

/** The root route's name: the start-up page that decides between the tabs, the consent and the login. */
export const ROOT_ROUTE = 'RootPage';

/** URL paths of the web build: "/" is the root, "/<PageName>" opens that page (query values become params). */
export function buildLinking(prefixes: string[] = []): LinkingOptions<RootParamList> {
  const screens: Record<string, string> = { [ROOT_ROUTE]: '' };
  for (const r of routeEntries()) screens[r.name] = r.name;
  return { prefixes, config: { initialRouteName: ROOT_ROUTE, screens } };
}

export const linking = buildLinking();
