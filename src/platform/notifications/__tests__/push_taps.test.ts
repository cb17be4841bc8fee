/*
 * Follows a tapped notification from the platform's callback to the moment the app is told that a
 * push is pending, for Android, iOS and the browser. `wire` joins the notifier, the hand-over and
 * the manager through `initLocalAndRemoteNotifications`, while `fakeExpo` and `workers` play the
 * platform's side. What the manager holds at each `PUSH_PENDING_EVENT` is collected in
 * `announced`. Timers are fake, so a test has to advance them before it reads that list.
 */
import { initLocalAndRemoteNotifications } from '@/app_lifecycle';
import { FakeImClient } from '@/platform/im/fake_im_client';
import { AppNotifications } from '@/platform/notifications/app_notifications';
import {
  ExpoNotifier,
  WEB_PUSH_TAP_MESSAGE,
  WebNotifier,
  type LocalNotifier,
} from '@/platform/notifications/local_notifier';
import { PushHandOver, PUSH_PENDING_EVENT } from '@/platform/notifications/push_hand_over';
import { RemotePushManager } from '@/platform/notifications/remote_push';
import { EventBus } from '@/utils/event_bus';

type Response = {
  actionIdentifier: string;
  notification: {
    date: number;
    request: {
      identifier: string;
      content: { title: string; body: string | null; data: unknown };
      /**
       * Tells the two sorts of tap apart in these tests: a remote push has a trigger of type
       * 'push', one of the app's own notifications has null.
       */
      trigger: unknown;
    };
  };
};

function response(id: string, trigger: unknown, data: unknown = {}, body: string | null = null): Response {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 1000, request: { identifier: id, content: { title: 't', body, data }, trigger } },
  };
}

/** The part of expo-notifications the taps use, with the response that started the app. */
function fakeExpo(launch: Response | null) {
  // Holds one listener at a time. Removing it empties the slot, and `tap` then does nothing.
  let listener: ((r: Response) => void) | undefined;
  const N = {
    setNotificationHandler: () => {},
    addNotificationResponseReceivedListener: (l: (r: Response) => void) => {
      listener = l;
      return { remove: () => (listener = undefined) };
    },
    getLastNotificationResponse: () => launch,
  };
  // `never` fits every parameter type, so this partial object can be passed where the notifier
  // expects the full module.
  return { N: N as never, tap: (r: Response) => listener?.(r) };
}

/** The hand-over wired to a notifier as the app wires it; what it stored, as it is announced. */
function wire(notifier: LocalNotifier, os: string) {
  const im = new FakeImClient();
  const bus = new EventBus();
  const manager = new RemotePushManager();
  const notifications = new AppNotifications({
    notifier,
    im,
    titles: {
      memoryUserName: () => null,
      memoryGroupName: () => null,
      fetchUserName: async () => null,
      fetchGroupName: async () => null,
    },
    myOutId: () => 'me',
    flags: () => ({ enableAudio: true, enableVibration: false }),
    isPaused: () => true,
    log: () => {},
  });
  const handOver = new PushHandOver({ os, bus, manager });
  const announced: unknown[] = [];
  // Registered before the start below, so an announcement made during it is recorded too. The
  // remote map is looked at first: an object in the list means a remote push, while a plain target
  // id comes from a local message.
  bus.addListener(PUSH_PENDING_EVENT, () =>
    announced.push(manager.remoteMap ?? manager.cacheMessage?.targetId ?? manager.launchSchema),
  );
  const stop = initLocalAndRemoteNotifications({
    notifications,
    notifier,
    im,
    bus,
    handOver,
    dispatch: () => {},
    log: () => {},
  });
  return { announced, stop };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `rc` is JSON text inside the data, and its conversation type is text as well; the announced map
 * has the number 3, and `fromUserId` becomes `senderId`.
 */
const ANDROID_PUSH = {
  type: 'push',
  remoteMessage: {
    data: {
      rc: '{"targetId":"g1","conversationType":"3","fromUserId":"u","objectName":"RC:TxtMsg"}',
      appData: 'd',
    },
  },
};

describe('a tapped remote push on a phone reaches the hand-over', () => {
  it('Android: the one that started the app (once, though the listener reports it too), then later ones', async () => {
    const { N, tap } = fakeExpo(response('p1', ANDROID_PUSH));
    const w = wire(new ExpoNotifier(N, 'android'), 'android');
    // Advancing by zero lets waiting promises settle, so the launch response is picked up before
    // the listener reports the same tap.
    await jest.advanceTimersByTimeAsync(0);
    // Same identifier 'p1' as the launch response: the list must still hold one entry afterwards.
    tap(response('p1', ANDROID_PUSH));
    await jest.advanceTimersByTimeAsync(2000);
    expect(w.announced).toEqual([
      { targetId: 'g1', senderId: 'u', objectName: 'RC:TxtMsg', conversationType: 3, pushData: 'd' },
    ]);
    tap(response('p2', { type: 'push', remoteMessage: { data: { launchSchema: 'nuvo://mygroup' } } }));
    await jest.advanceTimersByTimeAsync(2000);
    expect(w.announced).toHaveLength(2);
    // Nothing routes the pending push in this test, so the first push's map is still in the
    // manager and hides the new link from the `??` chain. The length of 2 is what shows that the
    // second tap arrived.
    expect(w.announced[1]).toMatchObject({ targetId: 'g1' });
  });

  it('iOS: the payload with its alert text', async () => {
    const { N, tap } = fakeExpo(null);
    const w = wire(new ExpoNotifier(N, 'ios'), 'ios');
    // On iOS `rc` is a map and not text: 'GRP' becomes type 3, and the alert body nested under
    // `aps` becomes `pushContent`.
    tap(
      response('p1', {
        type: 'push',
        payload: { rc: { tId: 'g1', cType: 'GRP' }, appData: 'y', aps: { alert: { body: 'x' } } },
      }),
    );
    await jest.advanceTimersByTimeAsync(2000);
    expect(w.announced).toEqual([
      {
        targetId: 'g1',
        senderId: null,
        objectName: null,
        conversationType: 3,
        pushContent: 'x',
        pushData: 'y',
      },
    ]);
  });

  it('a tap on one of our own notifications stays a local tap', async () => {
    const local = { payload: 'complete', conversationType: 3, targetId: 'g7', senderUserId: 'u3' };
    const { N } = fakeExpo(response('0', null, local));
    const w = wire(new ExpoNotifier(N, 'android'), 'android');
    await jest.advanceTimersByTimeAsync(1500);
    // A bare id shows that the remote map stayed empty and that the tap went through
    // `cacheMessage`.
    expect(w.announced).toEqual(['g7']);
  });

  it('after the stop no tap is handed over', async () => {
    const { N, tap } = fakeExpo(null);
    const w = wire(new ExpoNotifier(N, 'android'), 'android');
    w.stop();
    tap(response('p1', ANDROID_PUSH));
    await jest.advanceTimersByTimeAsync(2000);
    expect(w.announced).toEqual([]);
  });
});

describe('a click on the browser notification of a remote push', () => {
  // `void` discards what the set's methods return, as a listener method returns nothing. The set
  // is exposed so that a test can count who is still subscribed.
  function workers() {
    const listeners = new Set<(ev: { data?: unknown }) => void>();
    return {
      addEventListener: (_t: 'message', l: (ev: { data?: unknown }) => void) => void listeners.add(l),
      removeEventListener: (_t: 'message', l: (ev: { data?: unknown }) => void) => void listeners.delete(l),
      post: (data: unknown) => listeners.forEach((l) => l({ data })),
      listeners,
    };
  }

  it('is handed over like a phone tap; other messages of the service worker are not', async () => {
    const sw = workers();
    const w = wire(new WebNotifier(sw), 'web');
    // This has a well-formed push under the wrong type, and the next has the right type with a
    // push that is no map. The third message alone satisfies both.
    sw.post({ type: 'other', push: { targetId: 'x', conversationType: 1 } });
    sw.post({ type: WEB_PUSH_TAP_MESSAGE, push: 'not a map' });
    sw.post({ type: WEB_PUSH_TAP_MESSAGE, push: { targetId: 'g2', conversationType: 3, pushData: 'p' } });
    await jest.advanceTimersByTimeAsync(2000);
    expect(w.announced).toEqual([
      { targetId: 'g2', objectName: null, senderId: null, conversationType: 3, pushData: 'p' },
    ]);
    w.stop();
    // Stopping must also detach from the service worker, or a later start would leave two
    // listeners handling one click.
    expect(sw.listeners.size).toBe(0);
  });
});
