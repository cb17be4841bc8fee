import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { navigationRef } from '@/base/navigation_ref';

const Stack = createNativeStackNavigator();

/** A stack over the app's navigation ref with the given pages, the first one at the bottom. */
export function StackApp({ names, component }: { names: string[]; component: ComponentType<any> }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={names[0]} screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((n) => (
          <Stack.Screen key={n} name={n} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
