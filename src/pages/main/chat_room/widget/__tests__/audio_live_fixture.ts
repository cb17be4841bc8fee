/*
 * Supplies the voice panel tests with a panel state whose surroundings are all replaced by
 * recorders. `newPanel` registers a session, starts an `AudioManager` on a `RecordingEngine`,
 * builds the deps and a table-driven service, and returns the state unmounted together with the
 * arrays these parts write to. A test then adjusts answers or permission, mounts the state, waits
 * with `flush` and reads the arrays. `seat`, `chatRecord` and `sysMessage` make the data that goes
 * in through the service or the bus, sharing the same room and channel ids.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { registerSession } from '@/base/session';
import type { ChatActivityModelChatGroupActivitySeatModelList as Seat } from '@/pages/main/chat_room/model/chat_activity_model_entity';
import { AudioManager } from '@/pages/main/chat_room/helper/audio_manager';
import type { FloatingVoiceWindow } from '@/pages/main/chat_room/helper/floating_voice_window';
import { SYSTEM_SENDER_ID, type ImMessage } from '@/platform/im/im_types';
import type { MicPermission } from '@/platform/voice/mic_permission';
import { ClientRole, type VoiceEngine, type VoiceEngineEvents } from '@/platform/voice/voice_engine';
import { EventBus } from '@/utils/event_bus';

import { RoomUserState } from '../audio_live_rules';
import type { AudioLiveService } from '../audio_live_service';
import { AudioLiveViewState, type AlertArgs, type AudioLiveDeps } from '../audio_live_view_state';

/**
 * The two ids of a user differ on purpose of use: seats are matched to the user by `userId` in the
 * scan, while the voice engine knows people by `outId` as a number.
 */
export const ME = { userId: '1702', outId: '27002' };
export const OTHER = { userId: '1701', outId: '27001' };
export const ROOM = '37001';
export const CHANNEL = '77001';

/** An engine that records what it was asked and joins at once (or as `joinResult` says). */
export class RecordingEngine implements VoiceEngine {
  readonly appId = 'app';
  inChannel = false;
  isBroadcaster = false;
  /**
   * Each call becomes one line of text, and tests match these lines exactly or by their start, so
   * changing a format here changes what they find.
   */
  calls: string[] = [];
  /**
   * Tests call the engine's events through this, in the place of a real engine.
   */
  handler: VoiceEngineEvents | null = null;
  /**
   * Replace it to make a join wait or fail.
   */
  joinResult: () => Promise<void> = async () => {};

  async setChannelProfile(p: number) {
    this.calls.push(`channelProfile ${p}`);
  }
  async setAudioProfile(p: number, s: number) {
    this.calls.push(`audioProfile ${p} ${s}`);
  }
  async setParameters(j: string) {
    this.calls.push(`parameters ${j}`);
  }
  async enableAudio() {
    this.calls.push('enableAudio');
  }
  async enableAudioVolumeIndication(i: number, s: number, v: boolean) {
    this.calls.push(`volume ${i} ${s} ${v}`);
  }
  setEventHandler(h: VoiceEngineEvents | null) {
    this.handler = h;
  }
  /**
   * The call is recorded before the wait and `inChannel` is set after it, so a rejected join still
   * shows in `calls` but leaves the engine outside the channel.
   */
  async joinChannel(token: string, channel: string, info: string, uid: number) {
    this.calls.push(`join ${token} ${channel} "${info}" ${uid}`);
    await this.joinResult();
    this.inChannel = true;
  }
  async leaveChannel() {
    this.calls.push('leave');
    this.inChannel = false;
  }
  /**
   * Recorded as a word: any role other than BROADCASTER reads "audience".
   */
  async setClientRole(r: number) {
    this.calls.push(r === ClientRole.BROADCASTER ? 'broadcaster' : 'audience');
  }
  async muteLocalAudioStream(m: boolean) {
    this.calls.push(`muteLocal ${m}`);
  }
  async muteAllRemoteAudioStreams(m: boolean) {
    this.calls.push(`muteRemote ${m}`);
  }
  async release() {}
}

/**
 * Builds a seat that is free, switched on, not silenced and undated unless told otherwise. The id
 * follows the number, so seat 1 is "s1", and an occupant's name follows the `userId`, so user 1702
 * reads "u1702".
 */
export function seat(o: {
  num: number;
  status?: string | null;
  user?: { userId: string; outId: string } | null;
  joinDate?: number | null;
  guest?: number;
  code?: string | null;
}): Seat {
  return {
    chatGroupActivityId: CHANNEL,
    guest: o.guest ?? 0,
    guestInviteCode: o.code ?? null,
    onOffStatus: 'ON',
    seatId: `s${o.num}`,
    seatNum: o.num,
    silenceStatus: 'OFF',
    usageStatus: o.status ?? 'FREE',
    joinDate: o.joinDate ?? null,
    userName: null,
    header: null,
    ownerUser: o.user
      ? {
          ...o.user,
          username: `u${o.user.userId}`,
          header: null,
          internetCelebrity: false,
          blockTime: null,
          blockStatus: false,
        }
      : null,
    isTalking: false,
  };
}

/**
 * The seats keep the caller's order, which matters because the scan at load depends on it.
 */
export function chatRecord(seats: Seat[]) {
  return { chatGroupActivityId: CHANNEL, chatGroupId: ROOM, chatGroupActivitySeatModelList: seats };
}

/**
 * Runs on through the tests of a file, so two messages share an id only if `over` makes them.
 */
let uid = 0;
/** A system message of the room as the dispatcher publishes it. */
export function sysMessage(
  objectName: string,
  content: unknown,
  sentTime: number,
  over: Partial<ImMessage> = {},
) {
  // Text passes through unchanged; anything else is sent as JSON, as the real content map holds a
  // string.
  const text = typeof content === 'string' ? content : JSON.stringify(content);
  // `over` is spread last, so a test can turn a valid message into one from another room or
  // sender.
  const message: ImMessage = {
    conversationType: 3,
    targetId: ROOM,
    messageId: ++uid,
    messageDirection: 2,
    senderUserId: SYSTEM_SENDER_ID,
    receivedStatus: 0,
    sentStatus: 30,
    sentTime,
    receivedTime: sentTime,
    objectName,
    content: null,
    messageUId: `m${uid}`,
    extra: null,
    expansion: null,
    originContentMap: { content: text },
    ...over,
  };
  return { message, left: 0, hasPackage: false };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * A promise settled from outside, to hold an answer back while something else happens. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Each round waits for one `setImmediate`, letting the promise callbacks queued so far run;
 * several rounds carry a chain of awaits to its end. Under fake timers `setImmediate` has to stay
 * real or this would hang.
 */
export const flush = async (n = 8) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

type Calls = { name: string; args: unknown }[];

/** A service answering from a table; each call is recorded, and a value may be a function of the call. */
export function fakeService(
  answers: Partial<Record<keyof AudioLiveService, unknown>>,
  calls: Calls,
): AudioLiveService {
  const handler =
    (name: keyof AudioLiveService) =>
    async (...args: unknown[]) => {
      // Recorded before the answer is worked out, so refused calls are listed too. A single
      // argument is stored bare, any other number as an array.
      calls.push({ name, args: args.length === 1 ? args[0] : args });
      const a = answers[name];
      // A function is run again on each call, so one entry can give different answers over time or
      // a rejected promise.
      const v = typeof a === 'function' ? (a as (...x: unknown[]) => unknown)(...args) : a;
      // Undefined becomes null, so a method missing from the table answers "no value" instead of
      // failing.
      return (v instanceof Promise ? await v : v) ?? null;
    };
  return new Proxy({} as AudioLiveService, {
    // `then` has to be undefined: otherwise an `await` on the service would take it for a promise
    // and call a handler that never resolves it.
    get: (_t, name) => (name === 'then' ? undefined : handler(name as keyof AudioLiveService)),
  });
}

export interface Panel {
  s: AudioLiveViewState;
  engine: RecordingEngine;
  audio: AudioManager;
  calls: Calls;
  states: RoomUserState[];
  alerts: AlertArgs[];
  sheets: [string, () => void][][];
  history: { objectName?: string | null; content?: string | null }[];
  logs: string[];
  nav: RecordingNavigator;
  window: FloatingVoiceWindow & { shown: unknown[]; removed: number; hidden: number };
  bus: EventBus;
  /**
   * Read at the moment the microphone is asked for, so a test can change the answer up to then.
   */
  permission: { answer: MicPermission };
  dialogs: string[];
  deps: Partial<AudioLiveDeps>;
  service: AudioLiveService;
}

export interface PanelOptions {
  answers?: Partial<Record<keyof AudioLiveService, unknown>>;
  isGuest?: boolean;
  targetType?: number;
  deps?: Partial<AudioLiveDeps>;
  window?: Partial<{ isShowing: boolean; targetId: string | null; selfOnSeat: boolean }>;
  user?: { userId: string; outId: string };
}

/**
 * Builds a panel without mounting it, so a test can still change the permission, the audio state
 * or the deps before the load begins. By default the user is `ME`, the room belongs to `OTHER` and
 * there is no voice chat.
 */
export async function newPanel(o: PanelOptions = {}): Promise<Panel> {
  const me = o.user ?? ME;
  registerSession({ userId: () => me.userId, outerId: () => me.outId, ready: async () => ({ token: null }) });
  const logs: string[] = [];
  const engine = new RecordingEngine();
  const audio = AudioManager.resetForTests({
    keepAlive: (need) => logs.push(`keepAlive ${need}`),
    setUserData: () => {},
    requestMicrophone: async () => 'granted',
    log: (l) => logs.push(l),
  });
  await audio.init(engine);
  // Drops the set-up calls made by `init`, leaving what the panel itself asks. The array is
  // replaced, so a reference taken earlier would miss later calls.
  engine.calls = [];
  const calls: Calls = [];
  const states: RoomUserState[] = [];
  const alerts: AlertArgs[] = [];
  const sheets: [string, () => void][][] = [];
  const history: Panel['history'] = [];
  const dialogs: string[] = [];
  const permission = { answer: 'granted' as MicPermission };
  const bus = new EventBus();
  const win = {
    isShowing: o.window?.isShowing ?? false,
    targetId: o.window?.targetId ?? null,
    selfOnSeat: () => o.window?.selfOnSeat ?? false,
    shown: [] as unknown[],
    removed: 0,
    hidden: 0,
    // Records the request and leaves `isShowing` as it was, which is how a window that did not
    // take over looks to the panel.
    show(x: unknown) {
      this.shown.push(x);
    },
    hide() {
      this.hidden++;
    },
    // Leaves the channel through the same `AudioManager` the panel uses, so a join that follows
    // the removal starts outside any channel.
    async remove() {
      this.removed++;
      this.isShowing = false;
      await audio.leaveChannel();
    },
  };
  const nav = new RecordingNavigator();
  const deps: Partial<AudioLiveDeps> = {
    audio,
    window: () => win,
    requestMicrophone: async () => permission.answer,
    isBindMobile: () => true,
    isSuperAdmin: () => false,
    abValue: (_k, d) => d,
    smallWindowPlay: () => true,
    getBool: async () => null,
    setBool: () => {},
    addHistory: (row) => history.push(row),
    alert: (a) => alerts.push(a),
    inputDialog: () => dialogs.push('title'),
    sheet: (a) => sheets.push(a),
    showInviteCode: (c) => dialogs.push(`code ${c}`),
    inputInviteCode: () => dialogs.push('inputCode'),
    toast: (t) => dialogs.push(`toast ${t}`),
    click: () => {},
    setGroupNotification: (t, b) => dialogs.push(`notify ${t} ${b}`),
    bus,
    // Delayed work is dropped and its cancel function does nothing, whereas work for the next
    // frame runs at once.
    after: () => () => {},
    nextFrame: (fn) => fn(),
    now: () => 1,
    log: (l) => logs.push(l),
    ...o.deps,
  };
  const room = {
    chatGroupId: ROOM,
    title: '深夜电台',
    ownerUser: { userId: OTHER.userId, outId: OTHER.outId },
  };
  // Entries in `o.answers` replace these one by one, so a test that names only `chatInfo` keeps
  // the room record and the token.
  const answers = {
    roomInfo: room,
    chatInfo: null,
    token: { token: 'rtc-t', outId: me.outId, userId: 1 },
    ...o.answers,
  };
  const service = fakeService(answers, calls);
  const s = new AudioLiveViewState(
    {
      targetId: ROOM,
      isGuest: o.isGuest ?? false,
      targetType: o.targetType ?? 3,
      statusListener: { onStatusChange: (st) => states.push(st), onAudioUserLongPress: () => {} },
    },
    { deps, service, context: { navigator: nav } },
  );
  jestSpyPermissionDialog(s, dialogs);
  return {
    s,
    engine,
    audio,
    calls,
    states,
    alerts,
    sheets,
    history,
    logs,
    nav,
    window: win,
    bus,
    permission,
    dialogs,
    deps,
    service,
  };
}

/**
 * Overrides the methods on the instance, before anything is mounted: the permission dialog becomes
 * a line in `dialogs` and the loading indicator does nothing.
 */
function jestSpyPermissionDialog(s: AudioLiveViewState, dialogs: string[]): void {
  s.showRequestPermissionDialog = (name: string) => void dialogs.push(`permission ${name}`);
  s.showLoading = () => {};
  s.hideLoading = () => {};
}

export const callNames = (p: Panel) => p.calls.map((c) => c.name);
