/*
 * Runs the app navigator over a rendered stack and reads the outcome from navigationRef: which
 * routes are left, and what the promise from push settles with. Pages are pushed and closed inside
 * act, so the stack has been updated before the next expectation reads it. Closing goes by route
 * key, which the tests look up by page name. A second group checks page(), partly at run time and
 * partly through the compiler.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigator, page } from '@/base/app_navigator';
import { navigationRef } from '@/base/navigation_ref';

import { StackApp } from './stack_app';

/**
 * The page name goes into the testID, so a test can tell which page is drawn.
 */
function Named({ route }: { route: { name: string; key: string } }) {
  return <Text testID={`page-${route.name}`}>{route.key}</Text>;
}

const App = () => <StackApp names={['NuvoMainPage', 'SearchPage', 'SettingPage']} component={Named} />;

/**
 * Lists the stack from bottom to top. App must be rendered first, or there is no root state to
 * read.
 */
const names = () => navigationRef.getRootState()!.routes.map((r) => r.name);
/**
 * Throws when no route has that name, so a key needed after its page is closed must be read
 * beforehand.
 */
const keyOf = (name: string) => navigationRef.getRootState()!.routes.find((r) => r.name === name)!.key;

describe('the app navigator over the navigation ref', () => {
  it('a pushed page completes with the value it is closed with', async () => {
    render(<App />);
    let pushed!: Promise<unknown>;
    act(() => {
      // The promise is kept, not awaited here: it settles when the page closes, which happens
      // further down.
      pushed = appNavigator.push(page('SearchPage', { x: 1 }));
    });
    expect(names()).toEqual(['NuvoMainPage', 'SearchPage']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ x: 1 });
    act(() => appNavigator.close(keyOf('SearchPage'), { picked: 7 }));
    await expect(pushed).resolves.toEqual({ picked: 7 });
    expect(names()).toEqual(['NuvoMainPage']);
  });

  it('closing a page below the top removes that page only; a back gesture gives nothing', async () => {
    render(<App />);
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = appNavigator.push(page('SearchPage'));
    });
    act(() => {
      b = appNavigator.push(page('SettingPage'));
    });
    act(() => appNavigator.close(keyOf('SearchPage'), 'a-result'));
    await expect(a).resolves.toBe('a-result');
    expect(names()).toEqual(['NuvoMainPage', 'SettingPage']);
    // Going back this way passes no result, so the promise from push still settles, with
    // undefined.
    act(() => navigationRef.goBack());
    await expect(b).resolves.toBeUndefined();
  });

  it('closing a page that is already gone closes nothing else (a double tap on back)', async () => {
    render(<App />);
    let b!: Promise<unknown>;
    act(() => {
      void appNavigator.push(page('SearchPage'));
    });
    act(() => {
      b = appNavigator.push(page('SettingPage'));
    });
    // Read once while the page is there; looking it up again after the first close would throw.
    const key = keyOf('SettingPage');
    act(() => appNavigator.close(key, 'once'));
    act(() => appNavigator.close(key, 'twice'));
    await expect(b).resolves.toBe('once');
    expect(names()).toEqual(['NuvoMainPage', 'SearchPage']);
    // Without a key the page on top is closed, here SearchPage.
    act(() => appNavigator.close(undefined));
    expect(names()).toEqual(['NuvoMainPage']);
  });

  it('returns to the first page and clears the stack under a new page', () => {
    render(<App />);
    act(() => {
      void appNavigator.push(page('SearchPage'));
      void appNavigator.push(page('SettingPage'));
    });
    act(() => appNavigator.popToFirst());
    expect(names()).toEqual(['NuvoMainPage']);
    act(() => {
      void appNavigator.push(page('SearchPage'));
      // The first page goes too: three routes would otherwise be left, and the stack ends with
      // SettingPage alone.
      void appNavigator.pushClearTop(page('SettingPage'));
    });
    expect(names()).toEqual(['SettingPage']);
    expect(screen.getByTestId('page-SettingPage')).toBeTruthy();
  });
});

describe('page params and results are typed by page name', () => {
  it('a page takes its own params; undeclared pages take any map', () => {
    expect(page('GroupDetailPage', { targetId: '1' })).toEqual({
      name: 'GroupDetailPage',
      params: { targetId: '1' },
    });
    expect(page('SearchPage', { keyword: 'a' }).params).toEqual({ keyword: 'a' });
    expect(page('GroupDetailPage')).toEqual({ name: 'GroupDetailPage' });
    // Checked by the compiler: each line below is a type error.
    // @ts-expect-error a param the page does not declare
    void page('GroupDetailPage', { groupId: '1' });
    // @ts-expect-error the crop page needs its picture
    void page('GroupPhotoEditPage');
    // @ts-expect-error no such page
    void page('ConversationPage');
  });
});
