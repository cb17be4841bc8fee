/*
 * Checks that page names, the route table and the web link configuration agree. Registration
 * changes a table shared by the whole module, so a page registered in one test is still there in
 * later ones. Link tests feed paths to the navigation library with the app's configuration and
 * inspect the resulting stack.
 */
import { getStateFromPath } from '@react-navigation/native';

import { registerAppRoutes } from '@/routes/app_routes';
import { buildLinking, linking } from '@/routes/linking';
import { PAGE_NAMES } from '@/routes/page_names';
import { hasRoute, routeEntries } from '@/routes/route_table';

describe('the route table', () => {
  it('registers every page of the app under its own name', () => {
    expect(PAGE_NAMES.filter((n) => !hasRoute(n))).toEqual([]);
    expect(routeEntries().find((r) => r.name === 'ImagePreviewPage')?.transparent).toBe(true);
    expect(routeEntries().find((r) => r.name === 'GroupDetailPage')?.transparent).toBeUndefined();
  });

  it('a built page replaces its placeholder, and placeholders never replace a built page', () => {
    const Built = () => null;
    registerAppRoutes({ SearchPage: Built });
    // Called without built pages, this offers the placeholders again; the component registered
    // just before has to survive.
    registerAppRoutes();
    expect(routeEntries().find((r) => r.name === 'SearchPage')?.component).toBe(Built);
  });
});

describe('web links', () => {
  const config = linking.config as Parameters<typeof getStateFromPath>[1];

  it.each([
    ['/GroupDetailPage?targetId=12', 'GroupDetailPage', { targetId: '12' }],
    ['/WebViewPage', 'WebViewPage', undefined],
    [
      '/ChatRoomHolderPage?targetId=3&conversationType=-1',
      'ChatRoomHolderPage',
      { targetId: '3', conversationType: '-1' },
    ],
  ])('%s opens %s over the root', (path, name, params) => {
    const state = getStateFromPath(path, config);
    // The root lies beneath the opened page, so going back has somewhere to land.
    expect(state?.routes.map((r) => r.name)).toEqual(['RootPage', name]);
    expect(state?.routes[1]?.params).toEqual(params);
  });

  it('"/" is the root page', () => {
    expect(getStateFromPath('/', config)?.routes.map((r) => r.name)).toEqual(['RootPage']);
  });

  it('every registered page has its path', () => {
    const screens = (buildLinking().config?.screens ?? {}) as Record<string, string>;
    // A page's path is its exact name, without a leading slash.
    for (const r of routeEntries()) expect(screens[r.name]).toBe(r.name);
  });
});
