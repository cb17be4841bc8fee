/*
 * Checks which chat messages become local notifications, what those say, and where a tap on one
 * leads. The first two groups hand messages straight to the notification object and read what the
 * recording notifier kept. The last group wires that object to a fake message service, an event
 * bus and the tap hand-over, then moves fake time forward to the moments when taps are announced.
 */
import { initLocalAndRemoteNotifications } from '@/app_lifecycle';
import { buildImMessage, FakeImClient } from '@/platform/im/fake_im_client';
import type { ImMessage } from '@/platform/im/im_types';
import { TextMessage } from '@/platform/im/message_content';
import { AppNotifications, COMMON_PUSH_ARM_DELAY_MS } from '@/platform/notifications/app_notifications';
import { RecordingNotifier, type LocalNotice } from '@/platform/notifications/local_notifier';
import { PushHandOver, PUSH_PENDING_EVENT } from '@/platform/notifications/push_hand_over';
import { RemotePushManager } from '@/platform/notifications/remote_push';
import { EventBus } from '@/utils/event_bus';

function text(t: string, patch: Partial<TextMessage> = {}): TextMessage {
  return Object.assign(TextMessage.obtain(t), patch);
}

/**
 * With no patch this is a message from u1 in group g1 (conversation type 3) with the id UID-1,
 * which the expectations below count on.
 */
function message(patch: Partial<ImMessage> = {}): ImMessage {
  return buildImMessage({ content: text('在吗'), ...patch });
}

/** Notifications over a fake service and a recording notifier; the app is in the background unless said. */
function setup(o: { paused?: boolean; now?: Date; failShow?: boolean } = {}) {
  const im = new FakeImClient();
  const notifier = new RecordingNotifier();
  // Stands in for a device that refuses to show notifications: the notifier's show rejects instead
  // of recording.
  if (o.failShow) notifier.show = () => Promise.reject(new Error('denied'));
  // Held in a variable that isPaused reads at each call, so setPaused takes effect on an object
  // already built.
  let paused = o.paused ?? true;
  const logs: string[] = [];
  const n = new AppNotifications({
    notifier,
    im,
    titles: {
      // Only u1 and g1 have names in memory, and both fetches answer null, so a title can come
      // only from these two.
      memoryUserName: (id) => (id === 'u1' ? '小泽' : null),
      memoryGroupName: (id) => (id === 'g1' ? '读书团' : null),
      fetchUserName: async () => null,
      fetchGroupName: async () => null,
    },
    myOutId: () => 'me',
    flags: () => ({ enableAudio: true, enableVibration: false }),
    isPaused: () => paused,
    // Months count from 0, so this is noon on 10 March 2024 unless a test sets another time.
    now: () => o.now ?? new Date(2024, 2, 10, 12, 0),
    log: (l) => logs.push(l),
  });
  return { im, notifier, n, logs, setPaused: (p: boolean) => (paused = p) };
}

describe('posting', () => {
  it('posts a paused group message with the group name, the group channel and the badge', async () => {
    const { n, notifier } = setup();
    await expect(n.onMessageReceived(message())).resolves.toBe(true);
    expect(notifier.current).toMatchObject({
      id: 0,
      title: '读书团',
      body: '在吗',
      channel: { id: 'common_message_channel' },
      data: {
        payload: 'complete',
        conversationType: 3,
        targetId: 'g1',
        senderUserId: 'u1',
        messageUId: 'UID-1',
      },
    });
    expect(notifier.badge).toBe(1);
  });

  it.each([
    ['read on another device', 1],
    ['listened to', 2],
  ])('a message already %s (history brought back) is not news: nothing posted', async (_how, status) => {
    const { n, notifier } = setup();
    await expect(n.onMessageReceived(message({ receivedStatus: status }))).resolves.toBe(false);
    expect(notifier.current).toBeUndefined();
    expect(notifier.badge).toBe(0);
  });

  it('do not disturb posts only a mention of the user', async () => {
    const { n, im, notifier } = setup();
    // The key is the conversation type and target id joined by a colon, here group g1; status 0
    // marks it as do not disturb.
    im.notificationStatus.set('3:g1', 0);
    await n.onMessageReceived(message());
    expect(notifier.shown).toHaveLength(0);
    await n.onMessageReceived(
      message({ content: text('@我', { mentionedInfo: { type: 2, userIdList: ['me'] } }) }),
    );
    expect(notifier.shown).toHaveLength(1);
  });

  it('in the foreground posts only a system common push, and only once armed', async () => {
    jest.useFakeTimers();
    try {
      const { n, notifier } = setup({ paused: false });
      const push = message({
        conversationType: 6,
        senderUserId: 'ZEKO_SYS_USER_ID',
        objectName: 'ZEKO:COMMON_PUSH_MESSAEG',
        content: text('新活动'),
      });
      // Same content and object name as the real push, but another sender: the object name alone
      // must not be enough to post in the foreground.
      const forged = { ...push, senderUserId: 'u9', messageUId: 'UID-F' };
      n.armCommonPushes();
      // Arming has begun but its delay has not passed, so neither the ordinary message nor the
      // real push may show yet.
      await n.onMessageReceived(message());
      await n.onMessageReceived(push);
      expect(notifier.shown).toHaveLength(0);
      jest.advanceTimersByTime(COMMON_PUSH_ARM_DELAY_MS);
      await n.onMessageReceived(message());
      await n.onMessageReceived(forged);
      await n.onMessageReceived(push);
      // Of the three messages sent after the delay, only the real push is posted.
      expect(notifier.shown.map((s) => s.body)).toEqual(['新活动']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('three private messages: the third carries the count, each replaces the one before', async () => {
    const { n, notifier } = setup();
    for (const uid of ['A', 'B', 'C']) {
      await n.onMessageReceived(message({ conversationType: 1, targetId: 'u1', messageUId: uid }));
    }
    // The first notice has no count; the second and third start with [2条] and [3条]. All share id
    // 0, which is how each replaces the one before.
    expect(notifier.shown.map((s: LocalNotice) => [s.id, s.title, s.body])).toEqual([
      [0, '小泽', '在吗'],
      [0, '小泽', '[2条]在吗'],
      [0, '小泽', '[3条]在吗'],
    ]);
    expect(notifier.current?.channel.id).toBe('main_channel');
  });

  it('counts only notifications that were shown', async () => {
    const { n } = setup();
    // Neither this object name nor an empty text leads to a notice, so g1 must have no entry in
    // the count map at all, not even a zero.
    await n.onMessageReceived(message({ objectName: 'RC:RcNtf' }));
    await n.onMessageReceived(message({ content: text('') }));
    expect(n.noticeCountMap.get('g1')).toBeUndefined();
    // A refused show answers false and must leave the count and the badge untouched, as if the
    // message had never been posted.
    const refused = setup({ failShow: true });
    await expect(refused.n.onMessageReceived(message())).resolves.toBe(false);
    expect(refused.n.noticeCountMap.get('g1')).toBeUndefined();
    expect(refused.notifier.badge).toBe(0);
  });

  it('a resume restarts the counts and removes the badge', async () => {
    const { n, notifier } = setup();
    await n.onMessageReceived(message());
    n.onResumed();
    // Lets pending promise callbacks run, since onResumed is not awaited, before the badge is
    // read.
    await Promise.resolve();
    expect(notifier.badge).toBe(0);
    await n.onMessageReceived(message());
    // A second message from g1 would read [2条]在吗 had the count survived; the plain text proves it
    // began again.
    expect(notifier.current?.body).toBe('在吗');
  });

  it('an invitation posts its own title and text, and nothing without its JSON', async () => {
    const { n, notifier } = setup();
    const invite = (content: unknown) =>
      message({ objectName: 'ZEKO:INVITE_USER_IN_ACTIVITY', content: null, originContentMap: { content } });
    await n.onMessageReceived(invite('{"pushTitle":"语聊邀请","pushContent":"老王邀请你上麦"}'));
    // Broken JSON and missing content must both be passed over without throwing, so the list below
    // holds the first invitation alone.
    await n.onMessageReceived(invite('{oops'));
    await n.onMessageReceived(invite(undefined));
    expect(notifier.shown.map((s) => [s.title, s.body, s.data.payload])).toEqual([
      ['语聊邀请', '老王邀请你上麦', 'INVITE_USER_IN_ACTIVITY'],
    ]);
  });
});

describe('quiet hours', () => {
  it('are reloaded from the service and hold back notifications inside the window', async () => {
    const { n, im, notifier } = setup({ now: new Date(2024, 2, 11, 1, 0) });
    // 22:00 plus 600 minutes ends at 08:00 the next day, so the clock's 01:00 falls inside a
    // window that crosses midnight.
    im.quietHours = { code: 0, startTime: '22:00:00', spanMinutes: 600 };
    await n.reloadQuietHours();
    await n.onMessageReceived(message());
    expect(notifier.shown).toHaveLength(0);
    // A null start with a span of 0 means no quiet hours; reloading must drop the earlier window,
    // and the same message then shows.
    im.quietHours = { code: 0, startTime: null, spanMinutes: 0 };
    await n.reloadQuietHours();
    await n.onMessageReceived(message());
    expect(notifier.shown).toHaveLength(1);
  });

  it('a failing quiet-hours query leaves none', async () => {
    const { n, im } = setup();
    im.getNotificationQuietHours = () => Promise.reject(new Error('offline'));
    // The rejected query must not escape from the reload: this await would fail the test if it
    // did.
    await n.reloadQuietHours();
    expect(n.quietHours).toBeNull();
  });
});

describe('set-up and taps', () => {
  // The hand-over waits between a tap and its announcement, so these tests drive the clock
  // themselves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Joins the real hand-over, push manager and bus to the fakes, as the app's set-up does, and
  // returns them all with the stop function that undoes the registrations.
  function wired() {
    const s = setup();
    const bus = new EventBus();
    const manager = new RemotePushManager();
    const handOver = new PushHandOver({
      os: 'android',
      bus,
      manager,
      // Lets the hand-over look up a message by its id among those this notification object has
      // posted.
      postedMessage: (uid) => s.n.postedMessage(uid),
    });
    const dispatched: string[] = [];
    const stop = initLocalAndRemoteNotifications({
      notifications: s.n,
      notifier: s.notifier,
      im: s.im,
      bus,
      handOver,
      dispatch: (m) => {
        dispatched.push(m.messageUId);
        // Throws only after the id is noted, so a test can see both that the dispatch was tried
        // and that it failed.
        if (m.messageUId === 'BAD') throw new Error('dispatch broke');
      },
      log: () => {},
    });
    return { ...s, bus, manager, handOver, dispatched, stop };
  }

  it('dispatches every received message and notifies it; a failing dispatch still notifies', async () => {
    const w = wired();
    w.im.receive(message({ messageUId: 'BAD' }), 0, false, false);
    // Moving on by 0 ms fires no later timer but lets the promise chain behind the received
    // message finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(w.dispatched).toEqual(['BAD']);
    expect(w.notifier.shown).toHaveLength(1);
  });

  it('reloads the quiet hours on every connect result, and releases its registrations when stopped', async () => {
    const w = wired();
    w.bus.commit('UpdateNotificationQuietStatus', {});
    await jest.advanceTimersByTimeAsync(0);
    expect(w.im.calls.filter((c) => c.name === 'getNotificationQuietHours')).toHaveLength(1);
    w.stop();
    expect(w.bus.hasListener('UpdateNotificationQuietStatus')).toBe(false);
    expect(w.im.slots.receive.isSet).toBe(false);
  });

  it('a tap opens its own conversation, not the one notified last', async () => {
    const w = wired();
    const routed: unknown[] = [];
    // Reads the cached message at the moment of the announcement, which is when a listener would
    // route by it.
    w.bus.addListener(PUSH_PENDING_EVENT, () => routed.push(w.manager.cacheMessage?.targetId));
    w.im.receive(message({ targetId: 'g1', messageUId: 'A' }));
    await jest.advanceTimersByTimeAsync(0);
    // The first notice is kept before the second message arrives, because current then moves on to
    // the notice for g2.
    const first = w.notifier.current;
    w.im.receive(message({ targetId: 'g2', messageUId: 'B' }));
    await jest.advanceTimersByTimeAsync(0);
    w.notifier.tap(first);
    // One millisecond short of the 1500 ms wait nothing may be routed; the next millisecond brings
    // g1.
    await jest.advanceTimersByTimeAsync(1499);
    expect(routed).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(routed).toEqual(['g1']);
  });

  it('a tap this process no longer knows is rebuilt from its payload; one that names nothing is ignored', async () => {
    const w = wired();
    // No message was received here, so there is none to look up, and type, target and sender can
    // come only from this payload.
    w.handOver.onLocalNotificationTap({
      payload: 'complete',
      conversationType: 3,
      targetId: 'g7',
      senderUserId: 'u3',
    });
    // This tap has no target and the next is a bare string, so neither can be turned into a
    // message; only the first tap may be announced.
    w.handOver.onLocalNotificationTap({ payload: 'complete' });
    w.handOver.onLocalNotificationTap('complete');
    const seen: unknown[] = [];
    // Listening after the taps still works because the announcement comes later, on a timer.
    w.bus.addListener(PUSH_PENDING_EVENT, () => seen.push(w.manager.cacheMessage));
    await jest.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([
      expect.objectContaining({ conversationType: 3, targetId: 'g7', senderUserId: 'u3' }),
    ]);
  });

  it('an invitation tap hands the invitation to its pop-up after 1.1 s', async () => {
    const w = wired();
    const shown: unknown[] = [];
    w.bus.addListener('ReceiveMessageAudioInviteWindow', (p) => shown.push(p));
    w.handOver.onLocalNotificationTap({
      payload: 'INVITE_USER_IN_ACTIVITY',
      targetId: 'g1',
      messageUId: 'I1',
    });
    await jest.advanceTimersByTimeAsync(1100);
    expect(shown).toEqual([{ message: expect.objectContaining({ targetId: 'g1' }) }]);
  });

  it('a native push is stored after 2 s and announced; a push link sets only the link', async () => {
    const w = wired();
    let announced = 0;
    w.bus.addListener(PUSH_PENDING_EVENT, () => announced++);
    // Keeps console output made during the push taps out of the test report; afterEach restores
    // it.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    w.handOver.onNativePushTap({ targetId: 'g1', conversationType: 3 });
    await jest.advanceTimersByTimeAsync(1999);
    // At 1999 ms the push is not yet stored; the last millisecond completes the 2 s.
    expect(w.manager.remoteMap).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(w.manager.remoteMap).toMatchObject({ targetId: 'g1', conversationType: 3 });
    w.handOver.onNativePushTap({ launchSchema: 'nuvo://mygroup' });
    await jest.advanceTimersByTimeAsync(2000);
    expect(w.manager.launchSchema).toBe('nuvo://mygroup');
    // The link push leaves the stored map of the first push as it was, yet is announced too, which
    // makes two announcements.
    expect(w.manager.remoteMap).toMatchObject({ targetId: 'g1' });
    expect(announced).toBe(2);
  });
});
