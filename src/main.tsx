import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import {
  AppPageStatus,
  initAndStartApp,
  likelyFirstPage,
  mainLog,
  pageOfStatus,
  type PageStatusHost,
  type StartDeps,
} from '@/app_start';
import { PHONE_LOGIN_ROUTE } from '@/app_logout';
import { navigationRef } from '@/base/navigation_ref';
import { AppConfig } from '@/common/config/app_config';
import { installPlatformChannels } from '@/platform/channel_handlers';
import { withPageBoundary } from '@/platform/crash/error_boundaries';
import { documentTitle, linking } from '@/routes/linking';
import { preloadRoute, routeEntries } from '@/routes/route_table';
import { ToastHost } from '@/utils/toast_host';
import { AppFrame } from '@/widgets/app_frame';
import { AssetPicture } from '@/widgets/asset_picture';
import { BlurBackdrop } from '@/widgets/blur_container';
import { OverlayHost } from '@/widgets/overlay/overlay_host';

export { AppPageStatus } from '@/app_start';

// The launch pictures by themselves, not through the table of every picture (`R`), which the pages load with them.
const LAUNCH_IMAGE: ImageSourcePropType = require('./res/images/common_app_launch.png');
const LAUNCH_IMAGE_QMS: ImageSourcePropType = require('./res/images/common_app_launch_qms.png');

type Listener = () => void;

/** What the root runs besides the start-up sequence (lifecycle, notifications, push hand-over); it may finish
 * after the start has begun. */
export type StartServices = () => void | Promise<void>;

/**
 * The start's steps with the messaging connect held until the services listen, so that no message received on
 * connecting misses the dispatch and the notifications. Changes and gives back `deps`.
 */
export function connectAfterServices(deps: StartDeps, servicesReady: Promise<unknown>): StartDeps {
  const connect = deps.connectIm;
  deps.connectIm = async (token) => {
    await servicesReady;
    return connect(token);
  };
  return deps;
}

function defaultDeps(servicesReady: Promise<unknown>): StartDeps {
  // Loaded on first start only: the platform wiring pulls in every service of the app.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { appStartDeps } = require('./app_start_deps') as typeof import('./app_start_deps');
  return connectAfterServices(appStartDeps(), servicesReady);
}

async function defaultServices(): Promise<void> {
  installPlatformChannels();
  // Loaded beside the start, in a chunk of their own on the web: no page needs the notifications or the message
  // dispatch to draw, and the messaging connect waits for them.
  const { startAppServices, publicDealMessage } = await import('./late_services');
  startAppServices((message, left, hasPackage) => publicDealMessage(message, left, hasPackage));
}

/** State of the root component: the page status and the start-up sequence that decides it. */
export class MyApp implements PageStatusHost {
  pageStatus: AppPageStatus = AppPageStatus.Loading;
  /** The masked number and carrier the one-click component reported ("" when none). */
  secretPhoneNumber = '';
  carrier = '';
  private listeners = new Set<Listener>();
  private started: Promise<void> | undefined;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): AppPageStatus => this.pageStatus;

  /** Runs the start once, however often the root mounts; the page is decided even when steps fail. */
  start(deps?: StartDeps, services: StartServices = defaultServices): Promise<void> {
    this.started ??= (async () => {
      const failed = (e: unknown) => mainLog(`app services did not start: ${String(e)}`);
      let servicesReady: Promise<void> = Promise.resolve();
      try {
        servicesReady = Promise.resolve(services()).catch(failed);
      } catch (e) {
        failed(e);
      }
      try {
        const startDeps = deps ?? defaultDeps(servicesReady);
        // The first page's code loads while the start runs.
        likelyFirstPage(startDeps)
          .then(preloadRoute)
          .catch((e) => mainLog(`first page not preloaded: ${String(e)}`));
        const outcome = await initAndStartApp(startDeps, this);
        this.secretPhoneNumber = outcome.secretPhoneNumber;
        this.carrier = outcome.carrier;
        await outcome.decided;
      } catch (e) {
        // Only a fault of the sequence itself gets here: the user still gets a page to act on.
        mainLog(`start failed: ${String(e)}`);
        if (this.pageStatus === AppPageStatus.Loading) this.setPageStatus(AppPageStatus.Login);
      }
    })();
    return this.started;
  }

  setPageStatus(status: AppPageStatus): void {
    if (this.pageStatus === status) return;
    this.pageStatus = status;
    this.listeners.forEach((l) => l());
  }

  /** The page the root shows for its status, by route name; null while loading. */
  homePageName(): string | null {
    return pageOfStatus(this.pageStatus, this);
  }
}

export const myApp = new MyApp();

/** The parameters the root gives the page it shows. */
function homePageParams(name: string): object | undefined {
  return name === 'LoginPage' ? PHONE_LOGIN_ROUTE.params : undefined;
}

function pageComponent(name: string): ComponentType<any> | undefined {
  return routeEntries().find((r) => r.name === name)?.component;
}

interface RootPageProps {
  app?: MyApp;
  route?: { key?: string; name?: string; params?: object };
  navigation?: unknown;
}

export function RootPage({ app = myApp, route, navigation }: RootPageProps) {
  const status = useSyncExternalStore(app.subscribe, app.getSnapshot, app.getSnapshot);
  const name = app.homePageName();
  // The page registered under the name: the same component for as long as the name stays.
  const Home = name ? pageComponent(name) : undefined;
  return (
    <View style={styles.root} testID="root-page">
      {!name ? (
        <View style={styles.launch} testID={`page-status-${status}`}>
          <AssetPicture
            style={styles.launchImage}
            resizeMode="contain"
            source={AppConfig.isQmsApp ? LAUNCH_IMAGE_QMS : LAUNCH_IMAGE}
            testID="launch-image"
          />
        </View>
      ) : (
        <View style={styles.root} testID={`page-status-${status}`}>
          {Home
            ? createElement(Home, {
                navigation,
                route: { key: route?.key ?? 'RootPage', name, params: homePageParams(name) },
              })
            : null}
        </View>
      )}
    </View>
  );
}

const Stack = createNativeStackNavigator();

export default function ZerozovizaDUR() {
  useEffect(() => {
    void myApp.start();
  }, []);
  return (
    <AppFrame>
      <BlurBackdrop>
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
          <Stack.Navigator
            initialRouteName="RootPage"
            screenOptions={{ headerShown: false, animation: 'slide_from_right', gestureEnabled: true }}
          >
            <Stack.Screen name="RootPage" component={withPageBoundary(RootPage as never)} />
            {routeEntries().map((r) => (
              <Stack.Screen
                key={r.name}
                name={r.name}
                component={withPageBoundary(r.component)}
                options={r.transparent ? { presentation: 'transparentModal', animation: 'fade' } : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </BlurBackdrop>
      <OverlayHost />
      <ToastHost />
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  launch: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  launchImage: { width: '100%', height: '100%' },
});
