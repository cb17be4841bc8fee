import type { ComponentType } from 'react';

export interface RouteEntry {
  name: string;
  component: ComponentType<any>;
  /** Shown as a transparent modal over the page below. */
  transparent?: boolean;
}

const table = new Map<string, RouteEntry>();

/** Registers a page under its own name; a later registration of the same name replaces the earlier one. */
export function registerRoute(entry: RouteEntry): void {
  table.set(entry.name, entry);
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
