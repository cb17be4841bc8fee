import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigator, page } from '@/base/app_navigator';
import { navigationRef } from '@/base/navigation_ref';

const Stack = createNativeStackNavigator();

function Named({ route }: { route: { name: string; key: string } }) {
  return <Text testID={`page-${route.name}`}>{route.key}</Text>;
}

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
        {['Home', 'A', 'B'].map((n) => (
          <Stack.Screen key={n} name={n} component={Named as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const names = () => navigationRef.getRootState()!.routes.map((r) => r.name);
const keyOf = (name: string) => navigationRef.getRootState()!.routes.find((r) => r.name === name)!.key;

describe('the app navigator over the navigation ref', () => {
  it('a pushed page completes with the value it is closed with', async () => {
    render(<App />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = appNavigator.push(page('A', { x: 1 }));
    });
    expect(names()).toEqual(['Home', 'A']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ x: 1 });
    act(() => appNavigator.close(keyOf('A'), { picked: 7 }));
    await expect(pushed).resolves.toEqual({ picked: 7 });
    expect(names()).toEqual(['Home']);
  });

  it('closing a page below the top removes that page only; a back gesture gives nothing', async () => {
    render(<App />);
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = appNavigator.push(page('A'));
    });
    act(() => {
      b = appNavigator.push(page('B'));
    });
    act(() => appNavigator.close(keyOf('A'), 'a-result'));
    await expect(a).resolves.toBe('a-result');
    expect(names()).toEqual(['Home', 'B']);
    act(() => navigationRef.goBack());
    await expect(b).resolves.toBeUndefined();
  });

  it('closing a page that is already gone closes nothing else (a double tap on back)', async () => {
    render(<App />);
    let b!: Promise<unknown>;
    act(() => {
      void appNavigator.push(page('A'));
    });
    act(() => {
      b = appNavigator.push(page('B'));
    });
    const key = keyOf('B');
    act(() => appNavigator.close(key, 'once'));
    act(() => appNavigator.close(key, 'twice'));
    await expect(b).resolves.toBe('once');
    expect(names()).toEqual(['Home', 'A']);
    act(() => appNavigator.close(undefined));
    expect(names()).toEqual(['Home']);
  });

  it('returns to the first page and clears the stack under a new page', () => {
    render(<App />);
    act(() => {
      void appNavigator.push(page('A'));
      void appNavigator.push(page('B'));
    });
    act(() => appNavigator.popToFirst());
    expect(names()).toEqual(['Home']);
    act(() => {
      void appNavigator.push(page('A'));
      void appNavigator.pushClearTop(page('B'));
    });
    expect(names()).toEqual(['B']);
    expect(screen.getByTestId('page-B')).toBeTruthy();
  });
});
