import type { ComponentType } from 'react';

import { lazyPage, type PageLoader } from './lazy_page';

export type { PageLoader } from './lazy_page';

export interface RouteEntry {
  name: string;
  /** What the navigator shows: the page itself, or for a page loaded when first opened its loading boundary. */
  component: ComponentType<any>;
  /** Loads the page's code (a chunk of its own on the web); absent for a page registered as it is. */
  load?: PageLoader;
  /** Shown as a transparent modal over the page below. */
  transparent?: boolean;
}

/** A page given as it is, or by a loader that brings its code when the page is first opened. */
export type RouteRegistration =
  | { name: string; component: ComponentType<any>; transparent?: boolean }
  | { name: string; load: PageLoader; transparent?: boolean };

const table = new Map<string, RouteEntry>();

/** Registers a page under its own name; a later registration of the same name replaces the earlier one. */
export function registerRoute(entry: RouteRegistration): void {
  if ('load' in entry) {
    const lazy = lazyPage(entry.name, entry.load);
    table.set(entry.name, { ...entry, component: lazy.component, load: lazy.load });
  } else {
    table.set(entry.name, entry);
  }
}

/**
 * Registers the pages of one group, loaded together by one loader when the first of them is opened: `pick`
 * names each page's export of the loaded module.
 */
export function registerLazyRoutes<M>(
  load: () => Promise<M>,
  pages: Record<string, (module: M) => ComponentType<any>>,
  options: { transparent?: readonly string[] } = {},
): void {
  for (const [name, pick] of Object.entries(pages)) {
    registerRoute({
      name,
      load: () => load().then(pick),
      transparent: options.transparent?.includes(name) || undefined,
    });
  }
}

export function routeEntries(): RouteEntry[] {
  return [...table.values()];
}

export function hasRoute(name: string): boolean {
  return table.has(name);
}

/** The component registered under the name, if any. */
export function routeComponent(name: string): ComponentType<any> | undefined {
  return table.get(name)?.component;
}

/** Starts loading the page's code (when it is loaded lazily) so that its first showing need not wait. */
export function preloadRoute(name: string): Promise<void> {
  const load = table.get(name)?.load;
  return load ? load().then(() => undefined) : Promise.resolve();
}
