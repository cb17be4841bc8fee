/*
 * Covers the way of a remote push from its raw payload to a screen. `normaliseRemotePush` reduces
 * the platforms' shapes to one map or to an order to clear or keep, which `RemotePushManager`
 * applies to its pending state. `decidePushRoute` picks one route from that state and returns what
 * is left of it, and `routePendingPush` carries the route out through a `PushRouteExecutor`.
 * Because deciding also consumes, several tests route twice or inspect the remainder.
 */
import {
  decidePushRoute,
  normaliseRemotePush,
  pushLinkTarget,
  RemotePushManager,
  routePendingPush,
  type PendingPush,
  type PushRouteExecutor,
} from '@/platform/notifications/remote_push';
import type { NoticeMessage } from '@/platform/notifications/notification_rules';

const SYS = 'ZEKO_SYS_USER_ID';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('push normalisation', () => {
  // 'set' replaces the pending map, 'clear' empties it and 'keep' leaves it alone. iOS needs `rc`
  // as a map and clears otherwise; Android and the web need it as JSON text of an object and keep
  // otherwise, though a null push clears on Android. 'GRP' becomes 3, 'PR' becomes 1, and an
  // unknown 'ABC' leaves the type out while the rest is still set. The Android text "3" becomes
  // the number 3, but "three" discards the whole push.
  it.each<[string, string, Record<string, unknown> | null, ReturnType<typeof normaliseRemotePush>]>([
    [
      'iOS group push',
      'ios',
      { rc: { tId: 'g1', cType: 'GRP' }, alert: 'x', appData: 'y' },
      {
        kind: 'set',
        map: {
          targetId: 'g1',
          senderId: null,
          objectName: null,
          conversationType: 3,
          pushContent: 'x',
          pushData: 'y',
        },
      },
    ],
    [
      'iOS private push with sender and object name',
      'ios',
      { rc: { tId: 'u1', fId: 'u2', oName: 'RC:TxtMsg', cType: 'PR' } },
      {
        kind: 'set',
        map: {
          targetId: 'u1',
          senderId: 'u2',
          objectName: 'RC:TxtMsg',
          conversationType: 1,
          pushContent: null,
          pushData: null,
        },
      },
    ],
    [
      'iOS unknown conversation kind',
      'ios',
      { rc: { tId: 'g1', cType: 'ABC' } },
      {
        kind: 'set',
        map: { targetId: 'g1', senderId: null, objectName: null, pushContent: null, pushData: null },
      },
    ],
    ['iOS push without "rc"', 'ios', { alert: 'x' }, { kind: 'clear' }],
    ['iOS "rc" that is text', 'ios', { rc: '{"tId":"g1"}' }, { kind: 'clear' }],
    [
      'Android push as JSON text',
      'android',
      {
        rc: '{"targetId":"g1","conversationType":"3","fromUserId":"u","objectName":"RC:TxtMsg"}',
        appData: 'd',
      },
      {
        kind: 'set',
        map: { targetId: 'g1', senderId: 'u', objectName: 'RC:TxtMsg', conversationType: 3, pushData: 'd' },
      },
    ],
    [
      'Android flat push',
      'android',
      { targetId: 'g1', conversationType: 3, senderId: 'u', objectName: 'RC:TxtMsg', pushData: 'p' },
      {
        kind: 'set',
        map: { targetId: 'g1', objectName: 'RC:TxtMsg', senderId: 'u', conversationType: 3, pushData: 'p' },
      },
    ],
    [
      'Android flat push without push data',
      'android',
      { targetId: 'g1', conversationType: null },
      { kind: 'set', map: { targetId: 'g1', objectName: null, senderId: null } },
    ],
    ['Android "rc" that is no JSON', 'android', { rc: '{"targetId": ' }, { kind: 'keep' }],
    ['Android "rc" that is a list', 'android', { rc: '[1,2]' }, { kind: 'keep' }],
    ['Android "rc" missing', 'android', { appData: 'd' }, { kind: 'keep' }],
    [
      'Android conversation type that is no number',
      'android',
      { rc: '{"conversationType":"three"}' },
      { kind: 'keep' },
    ],
    ['a null push', 'android', null, { kind: 'clear' }],
    ['web, "rc" not text', 'web', { rc: {} }, { kind: 'keep' }],
    [
      'web, the Android shape',
      'web',
      { rc: '{"targetId":"g1","conversationType":"3"}', appData: 'd' },
      {
        kind: 'set',
        map: { targetId: 'g1', senderId: null, objectName: null, conversationType: 3, pushData: 'd' },
      },
    ],
  ])('%s', (_name, os, m, expected) => {
    // `toEqual` treats an undefined key like an absent one but not like null, so a missing sender
    // has to be null, while an unknown conversation type may not be.
    expect(normaliseRemotePush(m, os)).toEqual(expected);
  });

  it('a malformed push leaves the pending one as it was; an iOS push without "rc" clears it', () => {
    const pm = new RemotePushManager();
    pm.setRemotePush({ targetId: 'g1', conversationType: 3 }, 'android');
    // The text cannot be parsed, so the result is 'keep' and 'g1' from the push before stays
    // pending.
    pm.setRemotePush({ rc: 'not json' }, 'android');
    expect(pm.remoteMap).toMatchObject({ targetId: 'g1' });
    // The same manager now gets an iOS push without `rc`, which gives 'clear' and removes 'g1'.
    pm.setRemotePush({ alert: 'x' }, 'ios');
    expect(pm.remoteMap).toBeNull();
  });
});

describe('pushed links', () => {
  it.each([
    ['nuvo://chatscene?targetId=1', 'router'],
    ['NUVO://profile', 'router'],
    ['https://example.com/a', 'external'],
    ['http://example.com', 'external'],
    ['javascript:alert(1)', 'drop'],
    ['tel:10086', 'drop'],
    ['file:///etc/passwd', 'drop'],
    ['', 'drop'],
    [null, 'drop'],
  ])('%p -> %s', (link, target) => {
    expect(pushLinkTarget(link)).toBe(target);
  });
});

/**
 * Fills the three sources with null, so a row names just the one it needs; `pending({})` also
 * serves as the expected state once everything is used up.
 */
function pending(p: Partial<PendingPush>): PendingPush {
  return { cacheMessage: null, remoteMap: null, launchSchema: null, ...p };
}

/**
 * A tapped group message from an ordinary member, unless the patch says otherwise. It stands for
 * the local side, where the sender field is `senderUserId`; a remote map calls it `senderId`.
 */
const local = (m: NoticeMessage): NoticeMessage => ({
  conversationType: 3,
  targetId: 'g1',
  senderUserId: 'u1',
  ...m,
});

describe('push routing decisions', () => {
  // The last column is the expected link or room id; an empty one means that just the kind is
  // compared. A common push must come from the system sender, whether it arrives as a remote map
  // or as a tapped message, and its link must have an accepted scheme. The message form reads its
  // link from `schema` in the JSON of `extra`, and the type-6 notice from `launchUrl`. An `extra`
  // of 'null' parses without error but holds no object, so reading a field from it needs care.
  it.each<[string, Partial<PendingPush>, ReturnType<typeof decidePushRoute>['route']['kind'], string]>([
    [
      'a system common push opens its link',
      { remoteMap: { objectName: 'ZEKO:COMMON_PUSH_MESSAEG', senderId: SYS, pushData: 'https://x.cn/a' } },
      'link',
      'https://x.cn/a',
    ],
    [
      'a common push from a member opens nothing',
      { remoteMap: { objectName: 'ZEKO:COMMON_PUSH_MESSAEG', senderId: 'u9', pushData: 'https://evil.cn' } },
      'none',
      '',
    ],
    [
      'a system common push with another scheme opens nothing',
      { remoteMap: { objectName: 'ZEKO:COMMON_PUSH_MESSAEG', senderId: SYS, pushData: 'intent://x' } },
      'none',
      '',
    ],
    [
      'a tapped common push message opens its in-app link',
      {
        cacheMessage: local({
          objectName: 'ZEKO:COMMON_PUSH_MESSAEG',
          senderUserId: SYS,
          content: { extra: '{"schema":"nuvo://mygroup"}' },
        }),
      },
      'link',
      'nuvo://mygroup',
    ],
    [
      'a tapped forged common push message opens nothing',
      {
        cacheMessage: local({
          objectName: 'ZEKO:COMMON_PUSH_MESSAEG',
          senderUserId: 'u9',
          content: { extra: '{"schema":"nuvo://mygroup"}' },
        }),
      },
      'none',
      '',
    ],
    [
      'a tapped common push message with unreadable extra opens nothing',
      {
        cacheMessage: local({
          objectName: 'ZEKO:COMMON_PUSH_MESSAEG',
          senderUserId: SYS,
          content: { extra: '{bad' },
        }),
      },
      'none',
      '',
    ],
    ['a push link', { launchSchema: 'nuvo://chatscene?targetId=1' }, 'schema', 'nuvo://chatscene?targetId=1'],
    ['a tapped group message opens its room', { cacheMessage: local({}) }, 'room', 'g1'],
    [
      'a tapped system notice of the launch sender opens its address',
      {
        cacheMessage: local({
          conversationType: 6,
          senderUserId: '28201',
          extra: '{"launchUrl":"https://x.cn/n"}',
        }),
      },
      'link',
      'https://x.cn/n',
    ],
    [
      'a system notice with unreadable extra opens nothing',
      { cacheMessage: local({ conversationType: 6, senderUserId: '28201', extra: 'null' }) },
      'none',
      '',
    ],
    ['a tapped private message opens nothing', { cacheMessage: local({ conversationType: 1 }) }, 'none', ''],
    [
      'a remote group push opens its room',
      { remoteMap: { targetId: 'g2', conversationType: 3 } },
      'room',
      'g2',
    ],
    [
      'a remote private push opens nothing',
      { remoteMap: { targetId: 'u2', conversationType: 1 } },
      'none',
      '',
    ],
    ['nothing pending', {}, 'none', ''],
  ])('%s', (_name, p, kind, value) => {
    const { route } = decidePushRoute(pending(p));
    expect(route.kind).toBe(kind);
    // A room route carries `targetId` and the link routes carry `link`, so the field to compare
    // depends on the kind.
    if (value !== '')
      expect(route).toEqual(
        expect.objectContaining(route.kind === 'room' ? { targetId: value } : { link: value }),
      );
  });

  it('a routed push is consumed, so a stale one never blocks the next', () => {
    // The remote private push is decided first and opens nothing, yet both slots are emptied: the
    // waiting group message goes with it and is not opened later.
    const { next } = decidePushRoute(
      pending({ remoteMap: { targetId: 'u2', conversationType: 1 }, cacheMessage: local({}) }),
    );
    expect(next).toEqual(pending({}));
  });

  it('a push link is used once and leaves a pending message for the next routing', () => {
    const message = local({});
    // The link is taken before the message, and just its own slot is cleared. Deciding again on
    // `first.next` therefore reaches the group message and gives room 'g1'.
    const first = decidePushRoute(pending({ launchSchema: 'nuvo://mygroup', cacheMessage: message }));
    expect(first.next).toEqual(pending({ cacheMessage: message }));
    expect(decidePushRoute(first.next).route).toEqual({ kind: 'room', targetId: 'g1' });
  });
});

describe('routing the pending push', () => {
  // Writes each call with its argument into one list, so comparing that list checks the order of
  // the steps as well as which ones ran.
  function recorder() {
    const calls: string[] = [];
    const exec: PushRouteExecutor = {
      popToFirst: () => calls.push('popToFirst'),
      closeChatRoom: () => calls.push('closeChatRoom'),
      openRoom: (id) => calls.push(`openRoom:${id}`),
      openSchema: (l) => calls.push(`openSchema:${l}`),
      openExternal: (u) => calls.push(`openExternal:${u}`),
    };
    return { calls, exec };
  }

  it('a group room: closes the open room, returns home, opens the group; a second routing does nothing', () => {
    const pm = new RemotePushManager();
    pm.remoteMap = { targetId: 'g1', conversationType: 3 };
    const { calls, exec } = recorder();
    routePendingPush(exec, pm);
    // The first routing has already consumed the map, so this call must add nothing; otherwise the
    // room would be opened twice.
    routePendingPush(exec, pm);
    // The order matters: the open chat is closed and the stack is back at its first screen before
    // the new room is opened on top.
    expect(calls).toEqual(['closeChatRoom', 'popToFirst', 'openRoom:g1']);
  });

  // Both links return to the first screen first; the scheme then chooses between the browser and
  // the app's own router. Unlike the route to a room, neither calls `closeChatRoom`.
  it.each([
    ['https://x.cn', ['popToFirst', 'openExternal:https://x.cn']],
    ['nuvo://mygroup', ['popToFirst', 'openSchema:nuvo://mygroup']],
  ])('a system common push with %s', (link, expected) => {
    const pm = new RemotePushManager();
    pm.remoteMap = { objectName: 'ZEKO:COMMON_PUSH_MESSAEG', senderId: SYS, pushData: link };
    const { calls, exec } = recorder();
    routePendingPush(exec, pm);
    expect(calls).toEqual(expected);
  });

  it('a type-6 notice is routed once and then cleared', () => {
    const pm = new RemotePushManager();
    pm.cacheMessage = local({
      conversationType: 6,
      senderUserId: '28201',
      extra: '{"launchUrl":"https://x.cn/n"}',
    });
    const { calls, exec } = recorder();
    routePendingPush(exec, pm);
    routePendingPush(exec, pm);
    expect(calls).toEqual(['popToFirst', 'openExternal:https://x.cn/n']);
    // Being cleared matters beyond this one call: a notice left pending would open its address
    // again at the next routing.
    expect(pm.hasPending).toBe(false);
  });

  it('a forged common push opens nothing', () => {
    const pm = new RemotePushManager();
    pm.cacheMessage = local({
      objectName: 'ZEKO:COMMON_PUSH_MESSAEG',
      senderUserId: 'u9',
      content: { extra: '{"schema":"https://evil.cn"}' },
    });
    const { calls, exec } = recorder();
    routePendingPush(exec, pm);
    // An empty list also rules out `popToFirst`, so a refused push leaves the user on the current
    // screen.
    expect(calls).toEqual([]);
  });
});
