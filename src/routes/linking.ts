import { getStateFromPath as parsePath, type LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '@/base/navigation_ref';
import { AppConfig } from '@/common/config/app_config';
import { checkWebAddress } from '@/utils/link_uri';

import './app_routes';
import { ADDRESS_PARAMS, SWITCH_ENV_ONLY_PAGES, type PageName } from './page_names';
import { routeEntries } from './route_table';

/** The root route's name: the start-up page that decides between the tabs, the consent and the login. */
export const ROOT_ROUTE = 'RootPage';

type ParsedState = ReturnType<typeof parsePath>;

/**
 * The same checks as an in-app link: an address param of a page (`ADDRESS_PARAMS`) that is no http(s) address
 * is dropped before the page sees it. The route's own copy of the path goes too, so the address bar shows what
 * the page got.
 */
export function checkAddressParams(state: ParsedState): ParsedState {
  if (!state) return state;
  const routes = state.routes.map((r) => {
    const keys = ADDRESS_PARAMS[r.name as PageName];
    const params = r.params as Record<string, unknown> | undefined;
    if (!keys || !params || !keys.some((k) => k in params)) return r;
    const kept = { ...params };
    for (const k of keys) {
      if (k in kept && !checkWebAddress(kept[k], `web address of ${r.name}`)) delete kept[k];
    }
    const { path: _path, ...rest } = r;
    void _path;
    return { ...rest, params: Object.keys(kept).length ? kept : undefined };
  });
  return { ...state, routes } as ParsedState;
}

/**
 * URL paths of the web build: "/" is the root, "/<PageName>" opens that page (query values become params, after
 * the address checks). Developer pages open by address only in builds with environment switching.
 */
export function buildLinking(
  prefixes: string[] = [],
  { switchEnv = AppConfig.enableSwitchEnv }: { switchEnv?: boolean } = {},
): LinkingOptions<RootParamList> {
  const screens: Record<string, string> = { [ROOT_ROUTE]: '' };
  for (const r of routeEntries()) {
    if (!switchEnv && (SWITCH_ENV_ONLY_PAGES as readonly string[]).includes(r.name)) continue;
    screens[r.name] = r.name;
  }
  return {
    prefixes,
    config: { initialRouteName: ROOT_ROUTE, screens } as LinkingOptions<RootParamList>['config'],
    getStateFromPath: (path, options) => checkAddressParams(parsePath(path, options)),
  };
}

export const linking = buildLinking();
