/*
 * Checks the voice-chat invitation card: which messages may raise it, how long it stays and what
 * accepting it does. Each test builds its own window over recorded dependencies and a clock moved
 * by hand, so nothing waits for real seconds or touches a real microphone. An invitation comes in
 * over the bus through receive or directly through show, and both need setup first. Accepting has
 * to pass the mobile-number and microphone checks before the queue request goes out, and the room
 * is then opened by events on the bus, which the tests read back in order.
 */
import type { ImMessage } from '@/platform/im/im_types';
import type { AlertOptions } from '@/utils/dialog_util';
import { EventBus } from '@/utils/event_bus';
import { OverlayStore } from '@/widgets/overlay/overlay_store';

import {
  AudioChatInviteWindow,
  BIND_MOBILE_TO_JOIN_TEXT,
  INVITE_LISTENER,
  INVITE_OBJECT_NAME,
  inviteOfMessage,
  MIC_SETTINGS_TEXT,
  type AudioChatInviteWindowBean,
  type AudioChatInviteWindowDeps,
  type InviteCardProps,
} from '../audio_chat_invite_window';

/**
 * Overrides are spread last, so a case names just the field it changes, such as an empty
 * activityId.
 */
const invite = (o: Partial<AudioChatInviteWindowBean> = {}): AudioChatInviteWindowBean => ({
  activityId: '77001',
  targetId: '37001',
  spaceSource: 'CHAT_GROUP',
  topic: '夜跑聊聊',
  inviterInfo: { nickname: '团长', portraitUrl: 'p.png', userId: '1701' },
  ...o,
});

/**
 * The content is JSON text inside the message, as inviteOfMessage expects it. A null content stays
 * null, because a default parameter replaces undefined alone; the "no content text" case relies on
 * that.
 */
const message = (o: Partial<ImMessage> = {}, content: unknown = JSON.stringify(invite())) =>
  ({
    senderUserId: 'ZEKO_SYS_USER_ID',
    objectName: INVITE_OBJECT_NAME,
    originContentMap: { content },
    ...o,
  }) as ImMessage;

/**
 * Builds one window with its own bus, overlay, clock and logs, so no state passes between tests.
 * Overrides in o are spread over the defaults; an overridden joinQueue would therefore no longer
 * fill queue.
 */
function harness(o: Partial<AudioChatInviteWindowDeps> = {}) {
  const bus = new EventBus();
  const commits: [string, unknown][] = [];
  const realCommit = bus.commit.bind(bus);
  // Records the event before passing it on, so events that listeners commit in turn are listed
  // after the one that caused them.
  bus.commit = (name, payload) => {
    commits.push([String(name), payload]);
    realCommit(name, payload);
  };
  const overlay = new OverlayStore();
  const alerts: AlertOptions[] = [];
  const timers: { at: number; fn: () => void; live: boolean }[] = [];
  let now = 0;
  let appState: ((active: boolean) => void) | null = null;
  const cards: InviteCardProps[] = [];
  const queue: Record<string, string>[] = [];
  let answerQueue: () => Promise<unknown> = () => Promise.resolve('Y');
  const deps: AudioChatInviteWindowDeps = {
    enabled: () => true,
    bus,
    overlay,
    isBindMobile: () => true,
    requestMicrophone: () => Promise.resolve('granted'),
    alert: (a) => void alerts.push(a),
    openSettings: jest.fn(),
    showLoading: jest.fn(),
    hideLoading: jest.fn(),
    // The parameters are recorded before the answer is asked for, so a request that later fails
    // still counts as sent. answerQueue is read at call time, which lets setAnswer take effect
    // after the window is built.
    joinQueue: (p) => {
      queue.push(p);
      return answerQueue();
    },
    // Keeps the due time on the hand-driven clock. Cancelling marks the timer dead rather than
    // removing it, so the array does not change under the loop in advance.
    after: (ms, fn) => {
      const t = { at: now + ms, fn, live: true };
      timers.push(t);
      return () => void (t.live = false);
    },
    watchAppState: (fn) => {
      appState = fn;
      return () => void (appState = null);
    },
    renderCard: (p) => {
      cards.push(p);
      return null;
    },
    ...o,
  };
  const w = AudioChatInviteWindow.forTests(deps);
  const h = {
    w,
    bus,
    commits,
    overlay,
    alerts,
    queue,
    deps,
    cards,
    setAnswer: (f: () => Promise<unknown>) => void (answerQueue = f),
    // Does nothing while no app-state watcher is registered, since appState is null then.
    app: (active: boolean) => appState?.(active),
    // Moves the clock and runs the live timers that are due, including one due exactly now: a
    // timer set at 0 for 10000 runs once the advances add up to 10000. Each is marked dead before
    // its callback, so it cannot run twice.
    advance(ms: number) {
      now += ms;
      for (const t of timers) {
        if (!t.live || t.at > now) continue;
        t.live = false;
        t.fn();
      }
    },
    receive: (m: ImMessage | null) => bus.commit(INVITE_LISTENER, { message: m }),
    /** The card as drawn now. */
    card: () => {
      // Drawing the top entry makes renderCard push fresh props, and the last ones pushed are
      // returned. Call it while a card is on the overlay; after hiding, it would hand back the
      // props of an earlier drawing.
      overlay.top?.builder(overlay.top.handle);
      return cards[cards.length - 1]!;
    },
  };
  return h;
}

describe('which invitations show', () => {
  it.each([
    ['a system invitation', message(), true],
    ['another sender', message({ senderUserId: '27001' }), false],
    ['another object name', message({ objectName: 'RC:TxtMsg' }), false],
    ['no content text', message({}, null), false],
    ['unreadable content', message({}, '{'), false],
    ['no activity id', message({}, JSON.stringify(invite({ activityId: '' }))), false],
    ['no message', null, false],
  ])('%s', (_n, m, shown) => {
    const h = harness();
    h.w.setup({});
    h.receive(m as ImMessage | null);
    // The flag and the overlay count are checked together, so a window that claims to be hidden
    // but left its entry behind fails.
    expect([h.w.isShowing, h.overlay.count]).toEqual([shown, shown ? 1 : 0]);
  });

  it.each([
    ['flag off', { enabled: () => false }, (h: ReturnType<typeof harness>) => h.w.setup({})],
    ['before setup', {}, () => undefined],
    ['after destroy', {}, (h: ReturnType<typeof harness>) => (h.w.setup({}), h.w.destroy())],
    ['paused', {}, (h: ReturnType<typeof harness>) => (h.w.setup({}), h.app(false))],
  ])('nothing shows %s', (_n, deps, arrange) => {
    const h = harness(deps);
    // Runs before show, so each case puts the window in its state first: "after destroy" sets up
    // and destroys, "before setup" leaves it untouched.
    arrange(h);
    h.w.show(invite());
    expect(h.w.isShowing).toBe(false);
  });

  it('a resumed app shows again; setup without a context refuses', () => {
    const h = harness();
    expect(h.w.setup(null)).toBe(false);
    h.w.setup({});
    h.app(false);
    h.app(true);
    h.w.show(invite());
    expect(h.w.isShowing).toBe(true);
  });
});

describe('the card on screen', () => {
  it('reads the inviter and topic, is non-modal, and hides 10 s after it appeared despite a second invitation', () => {
    const h = harness();
    h.w.setup({});
    h.w.show(invite());
    expect(h.card()).toMatchObject({
      title: '团长 邀请你一起上麦',
      content: '夜跑聊聊',
      portraitUrl: 'p.png',
    });
    expect(h.overlay.top?.passThrough).toBe(true);
    h.advance(3000);
    // The second invitation must neither replace the first nor restart its timer. The hide is due
    // at 10000: 3000 + 6999 = 9999 still shows and 1 more hides, where a restarted timer would
    // have lasted until 13000.
    h.w.show(invite({ activityId: '2', topic: '另一个' }));
    expect(h.w.currentInvite?.activityId).toBe('77001');
    h.advance(6999);
    expect(h.w.isShowing).toBe(true);
    h.advance(1);
    expect([h.w.isShowing, h.overlay.count]).toEqual([false, 0]);
  });

  it('ignore hides at once', () => {
    const h = harness();
    h.w.setup({});
    h.w.show(invite());
    h.card().onIgnore();
    expect([h.w.isShowing, h.overlay.count]).toEqual([false, 0]);
  });
});

describe('accepting', () => {
  // Shows the invitation and waits for the whole accept to finish. Overrides must still let the
  // card show, because currentInvite is asserted to be non-null.
  async function accepted(o: Partial<AudioChatInviteWindowDeps> = {}, bean = invite()) {
    const h = harness(o);
    h.w.setup({});
    h.w.show(bean);
    await h.w.accept(h.w.currentInvite!);
    return h;
  }

  it('queues as invited, closes any room, opens the invitation room and hides the card', async () => {
    const h = await accepted();
    expect(h.queue).toEqual([
      {
        spaceSource: 'CHAT_GROUP',
        chatGroupActivityId: '77001',
        chatGroupId: '37001',
        joinSceneType: 'invitation',
      },
    ]);
    // The comparison includes the order: an open room is closed before the new one is opened.
    expect(h.commits.filter(([n]) => n !== INVITE_LISTENER)).toEqual([
      ['ChatRoomClose', {}],
      ['InnerSchema', 'nuvo://chatscene?targetId=37001'],
    ]);
    expect(h.w.isShowing).toBe(false);
    expect(h.deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('without a bound mobile number: the binding dialog, no request, the card stays', async () => {
    const h = await accepted({ isBindMobile: () => false });
    expect(h.alerts.map((a) => a.content)).toEqual([BIND_MOBILE_TO_JOIN_TEXT]);
    // Pressing the dialog's button is what leads to the binding page; the refusal itself leaves
    // the card up, so the user can accept again afterwards.
    h.alerts[0]!.onPress();
    expect(h.commits).toContainEqual(['InnerSchema', 'nuvo://user/bindmobile']);
    expect([h.queue, h.w.isShowing]).toEqual([[], true]);
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'microphone %s: the settings dialog, no request',
    async (p) => {
      const h = await accepted({ requestMicrophone: () => Promise.resolve(p) });
      expect(h.alerts.map((a) => a.content)).toEqual([MIC_SETTINGS_TEXT]);
      h.alerts[0]!.onPress();
      expect(h.deps.openSettings).toHaveBeenCalled();
      expect(h.queue).toEqual([]);
    },
  );

  // Joining the queue and entering the room are separate: a rejected request does not keep the
  // user out. Without a target id there is no room to open, so no InnerSchema event is sent and
  // the card remains.
  it('a failed request still opens the room; an empty target opens nothing and leaves the card', async () => {
    const failed = harness();
    failed.setAnswer(() => Promise.reject(new Error('x')));
    failed.w.setup({});
    failed.w.show(invite());
    await failed.w.accept(failed.w.currentInvite!);
    expect(failed.commits).toContainEqual(['InnerSchema', 'nuvo://chatscene?targetId=37001']);
    const empty = await accepted({}, invite({ targetId: '' }));
    expect([empty.commits.filter(([n]) => n === 'InnerSchema'), empty.w.isShowing]).toEqual([[], true]);
  });

  it('the timer hiding the card during the request does not stop the room opening; a double tap queues once', async () => {
    const h = harness();
    let release: (v: unknown) => void = () => undefined;
    // The promise stays pending until release is called. release gets its real value when
    // joinQueue runs, so the request must have been made before release('Y'); otherwise the empty
    // function would run and the accept would never finish.
    h.setAnswer(() => new Promise((r) => (release = r)));
    h.w.setup({});
    h.w.show(invite());
    const card = h.card();
    card.onAccept();
    card.onAccept();
    // Yields twice so the steps ahead of the request can run while the request itself stays open;
    // the clock then passes the hide time in the middle of the accept.
    await Promise.resolve();
    await Promise.resolve();
    h.advance(10_000);
    expect(h.w.isShowing).toBe(false);
    release('Y');
    // A real zero-delay timeout runs after the pending promise callbacks, so the rest of the
    // accept is done before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.queue).toHaveLength(1);
    expect(h.commits).toContainEqual(['InnerSchema', 'nuvo://chatscene?targetId=37001']);
  });
});

describe('inviteOfMessage', () => {
  it('decodes the content text of a system invitation', () => {
    expect(inviteOfMessage(message())?.activityId).toBe('77001');
  });
});
