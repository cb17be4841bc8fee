import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureApp } from '@/app_start';
import { navigationRef } from '@/base/navigation_ref';
import { linking } from '@/routes/linking';
import { routeEntries } from '@/routes/route_table';
import { ToastHost } from '@/utils/toast_host';
import { OverlayHost } from '@/widgets/overlay/overlay_host';

/** What the root shows: the main tabs, the start-up placeholder, the privacy consent or the login. */
export enum AppPageStatus {
  MianTab = 'MianTab',
  Loading = 'Loading',
  Splash = 'Splash',
  Login = 'Login',
}

type Listener = () => void;

/** State of the root component: the page status and the start-up sequence that decides it. */
export class MyApp {
  pageStatus: AppPageStatus = AppPageStatus.Loading;
  private listeners = new Set<Listener>();

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): AppPageStatus => this.pageStatus;

  private started: Promise<void> | undefined;

  /** Runs the start once, however often the root mounts. */
  start(configure: () => Promise<void> = configureApp): Promise<void> {
    this.started ??= configure().catch((e) => console.log('[nuvo.main] start failed', e));
    return this.started;
  }

  setPageStatus(status: AppPageStatus): void {
    if (this.pageStatus === status) return;
    this.pageStatus = status;
    this.listeners.forEach((l) => l());
  }
}

export const myApp = new MyApp();

export function RootPage({ app = myApp }: { app?: MyApp }) {
  const status = useSyncExternalStore(app.subscribe, app.getSnapshot, app.getSnapshot);
  return (
    <View style={styles.root} testID="root-page">
      {status === AppPageStatus.Loading ? (
        <View style={styles.center} testID="page-status-Loading">
          <ActivityIndicator color="#7B61FF" />
          <Text style={styles.text}>Loading</Text>
        </View>
      ) : (
        <View style={styles.center} testID={`page-status-${status}`}>
          <Text style={styles.text}>{status}</Text>
        </View>
      )}
    </View>
  );
}

// Every push slides in from the right on both platforms, and the pages below keep their state.
const Stack = createNativeStackNavigator();

export default function ZerozovizaDUR() {
  useEffect(() => {
    void myApp.start();
  }, []);
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} linking={linking}>
        <Stack.Navigator initialRouteName="RootPage" screenOptions={{ headerShown: false, animation: 'slide_from_right', gestureEnabled: true }}>
          <Stack.Screen name="RootPage" component={RootPage as never} />
          {routeEntries().map((r) => (
            <Stack.Screen
              key={r.name}
              name={r.name}
              component={r.component}
              options={r.transparent ? { presentation: 'transparentModal', animation: 'fade' } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 12, fontSize: 16, color: '#333333' },
});
