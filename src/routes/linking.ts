import {
  getPathFromState as pathOf,
  getStateFromPath as parsePath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootParamList } from '@/base/navigation_ref';
import { AppConfig } from '@/common/config/app_config';
import { checkWebAddress } from '@/utils/link_uri';
import { installWebDocumentStyle } from '@/utils/web_document_style';
import { installWebHistoryFloor } from '@/utils/web_history_floor';

import './app_routes';
import { ADDRESS_PARAMS, SWITCH_ENV_ONLY_PAGES, type PageName } from './page_names';
import { routeEntries } from './route_table';

/** The root route's name: the start-up page that decides between the tabs, the consent and the login. */
export const ROOT_ROUTE = 'RootPage';

type ParsedState = ReturnType<typeof parsePath>;
type NavState = Parameters<typeof pathOf>[0];
type StateRoute = { name: string; params?: object; state?: unknown; path?: string };

/** Whether the text is the JSON of an object, a list or a text, which an address holds for such a value. */
function parsesAsJsonValue(text: string): { value: unknown } | null {
  const first = text.trimStart()[0];
  if (first !== '{' && first !== '[' && first !== '"') return null;
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

/** Where the tab keeps param values too long for an address (the web's session storage; none on a phone). */
export interface AddressParamStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Longer JSON than this goes to the tab's store, the address holding its key: servers refuse long addresses. */
export const MAX_ADDRESS_VALUE = 1024;
const STORE_PREFIX = 'nuvo.routeParam.';
const STORE_INDEX = 'nuvo.routeParams';
/** The kept values, oldest first dropped: enough for the pages a tab's history holds. */
const STORE_KEEP = 40;
const STORED = '$stored';

function webSessionStore(): AddressParamStore | null {
  try {
    return Platform.OS === 'web' && typeof sessionStorage !== 'undefined' ? sessionStorage : null;
  } catch {
    return null;
  }
}

let paramStore: () => AddressParamStore | null = webSessionStore;

/** Replaces the store of long param values (tests). */
export function setAddressParamStore(store: AddressParamStore | null): void {
  paramStore = store ? () => store : webSessionStore;
}

function textHash(text: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = (Math.imul(h2, 31) + c) >>> 0;
  }
  return h1.toString(36) + h2.toString(36);
}

/** Keeps `json` in the tab's store; the key, or null without a store (or when it is full). */
function storeLongValue(json: string): string | null {
  const store = paramStore();
  if (!store) return null;
  const key = textHash(json);
  try {
    store.setItem(STORE_PREFIX + key, json);
    const index = (store.getItem(STORE_INDEX) ?? '').split(',').filter((k) => k && k !== key);
    index.push(key);
    for (const old of index.splice(0, Math.max(0, index.length - STORE_KEEP)))
      store.removeItem(STORE_PREFIX + old);
    store.setItem(STORE_INDEX, index.join(','));
    return key;
  } catch {
    return null;
  }
}

function storedValue(key: unknown): unknown {
  if (typeof key !== 'string') return undefined;
  const json = paramStore()?.getItem(STORE_PREFIX + key);
  if (!json) return undefined;
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

/**
 * A param value as an address holds it: objects and lists as their JSON (a page reads them back after a reload),
 * or, when that is long, as the key of its copy in the tab's store; a text that would read as such JSON as its
 * JSON text; anything else as it is. A value without a JSON form (a cycle), or too long without a store, is left
 * out of the address: the page opens as by an address without it.
 */
export function addressValueOf(v: unknown): unknown {
  if (v === null || v === undefined) return v;
  if (typeof v === 'string') return parsesAsJsonValue(v) ? JSON.stringify(v) : v;
  if (typeof v !== 'object') return v;
  let json: string;
  try {
    json = JSON.stringify(v);
  } catch {
    return undefined;
  }
  if (json.length <= MAX_ADDRESS_VALUE) return json;
  const key = storeLongValue(json);
  return key ? JSON.stringify({ [STORED]: key }) : undefined;
}

/** The value an address param stands for: the inverse of `addressValueOf` (texts stay texts). */
export function paramValueOf(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  const parsed = parsesAsJsonValue(v);
  if (!parsed) return v;
  const { value } = parsed;
  if (value === null || (typeof value !== 'object' && typeof value !== 'string')) return v;
  if (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).join() === STORED) {
    return storedValue((value as Record<string, unknown>)[STORED]);
  }
  return value;
}

function mapParams(routes: readonly StateRoute[], fn: (v: unknown) => unknown): StateRoute[] {
  return routes.map((r) => {
    const out: StateRoute = { ...r };
    if (r.params && typeof r.params === 'object') {
      const params: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(r.params)) {
        const mapped = fn(v);
        if (mapped !== undefined) params[k] = mapped;
      }
      out.params = params;
    }
    const inner = r.state as { routes?: StateRoute[] } | undefined;
    if (inner?.routes) out.state = { ...inner, routes: mapParams(inner.routes, fn) };
    return out;
  });
}

/** The state with every param in its address form (`addressValueOf`). */
export function stateForAddress<S extends { routes: readonly object[] }>(state: S): S {
  return { ...state, routes: mapParams(state.routes as StateRoute[], addressValueOf) };
}

/** The parsed state with every param read back from its address form (`paramValueOf`). */
export function stateFromAddress(state: ParsedState): ParsedState {
  if (!state) return state;
  return { ...state, routes: mapParams(state.routes as StateRoute[], paramValueOf) } as ParsedState;
}

/**
 * The same checks as an in-app link: an address param of a page (`ADDRESS_PARAMS`) that is no http(s) address
 * is dropped before the page sees it, also where the address holds it inside an object param (the in-app shape
 * of the web page's params). The route's own copy of the path goes too, so the address bar shows what the page
 * got.
 */
export function checkAddressParams(state: ParsedState): ParsedState {
  if (!state) return state;
  const routes = state.routes.map((r) => {
    const keys = ADDRESS_PARAMS[r.name as PageName];
    const params = r.params as Record<string, unknown> | undefined;
    if (!keys || !params) return r;
    let changed = false;
    const checked = (holder: Record<string, unknown>): Record<string, unknown> => {
      const kept = { ...holder };
      for (const k of keys) {
        if (k in kept && !checkWebAddress(kept[k], `web address of ${r.name}`)) {
          delete kept[k];
          changed = true;
        }
      }
      return kept;
    };
    const kept = checked(params);
    for (const [k, v] of Object.entries(kept)) {
      if (v && typeof v === 'object' && !Array.isArray(v)) kept[k] = checked(v as Record<string, unknown>);
    }
    if (!changed) return r;
    const { path: _path, ...rest } = r;
    void _path;
    return { ...rest, params: Object.keys(kept).length ? kept : undefined };
  });
  return { ...state, routes } as ParsedState;
}

/** A page's own address without params: "/<PageName>", nothing else. */
const PLAIN_PAGE_PATH = /^\/([A-Za-z]+)$/;

/**
 * The state of an address without params ("/", "/<PageName>"), the same as the navigation library's parser gives,
 * or undefined for any other address. The library's parser first builds a pattern for every page (tens of
 * milliseconds on a slow phone); the start's address seldom needs it.
 */
export function plainAddressState(
  path: string,
  screens: Readonly<Record<string, string>>,
): ParsedState | undefined {
  if (path === '' || path === '/') return { routes: [{ name: ROOT_ROUTE, path: '' }] } as ParsedState;
  const name = PLAIN_PAGE_PATH.exec(path)?.[1];
  if (!name || name === ROOT_ROUTE || !Object.hasOwn(screens, name) || screens[name] !== name)
    return undefined;
  return { index: 1, routes: [{ name: ROOT_ROUTE }, { name, path }] } as ParsedState;
}

/** The address of a state whose shown page has no params, as the library writes it; undefined for others. */
export function plainStatePath(
  state: NavState,
  screens: Readonly<Record<string, string>>,
): string | undefined {
  const { routes, index } = state as { routes: readonly StateRoute[]; index?: number };
  if (typeof index !== 'number' && routes.length !== 1) return undefined;
  const route = routes[index ?? 0];
  if (!route || route.state || (route.params && Object.keys(route.params).length)) return undefined;
  if (!Object.hasOwn(screens, route.name)) return undefined;
  return `/${screens[route.name]}`;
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
    getStateFromPath: (path, options) =>
      plainAddressState(path, screens) ?? checkAddressParams(stateFromAddress(parsePath(path, options))),
    getPathFromState: (state, options) =>
      plainStatePath(state as NavState, screens) ?? pathOf(stateForAddress(state as NavState), options),
  };
}

/** The browser tab's title on every page: the app's name, never a route's (English) name. */
export const APP_TITLE = 'Nuvo';
export const documentTitle = { formatter: () => APP_TITLE };

export const linking = buildLinking();
// The browser's back stops at the app's first page instead of leaving the app.
installWebHistoryFloor();
installWebDocumentStyle();
