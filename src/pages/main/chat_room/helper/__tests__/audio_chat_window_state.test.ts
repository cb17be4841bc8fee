/*
 * Checks the logic behind the floating window's view: the close button, the tap that returns to
 * the room, the voice-chat messages that arrive meanwhile and the clean-up when the window is
 * removed. The harness shows a real window over a recording bus, builds the state from the props
 * of its overlay entry and mounts it. Messages then travel over the bus to the state, which
 * switches the audio role, calls the seat service, stores a history row or removes the window.
 * Window and state write to one log, so the order of their actions can be compared. Most work is
 * asynchronous, so checks follow a flush.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import type { ChatActivityModelChatGroupActivitySeatModelList as Seat } from '@/pages/main/chat_room/model/chat_activity_model_entity';
import { AUDIO_WINDOW_WILL_REMOVE, setVoicePort } from '@/pages/main/settings/voice_port';
import type { MicPermission } from '@/platform/voice/mic_permission';
import type { AudioMessageHistory } from '@/utils/db_manager';
import type { AlertOptions } from '@/utils/dialog_util';

import { AudioMessage, maskInviteCodes } from '../../widget/audio_live_rules';
import { AUDIO_CLOSE_SMALL_WINDOW_EVENT } from '../../widget/audio_live_view_state';
import {
  CHANNEL,
  chatRecord,
  fakeService,
  flush,
  ME,
  OTHER,
  ROOM,
  seat,
  sysMessage,
} from '../../widget/__tests__/audio_live_fixture';
import { AudioChatWindowState, CLOSE_TIPS_KEY, WINDOW_MESSAGE_EVENT } from '../audio_chat_window_state';
import { recordingBus, shownWindow } from './audio_chat_window_fixture';
import { setFloatingVoiceWindow } from '../floating_voice_window';

/**
 * The signed-in user holds seat 2. The status decides what a take-up message leads to: "PRE_USED"
 * still has to be confirmed, "USED" is already held.
 */
const seated = (status = 'USED') => [
  seat({ num: 1, status: 'USED', user: OTHER }),
  seat({ num: 2, status, user: ME }),
];
/**
 * The same room with seat 2 free, so the user is a listener.
 */
const listening = () => [seat({ num: 1, status: 'USED', user: OTHER }), seat({ num: 2 })];

/**
 * What a test may vary; left out, it is a group room (type 3) with the user seated, no stored tips
 * flag and a granted microphone.
 */
interface Options {
  targetType?: number;
  seats?: Seat[];
  tipsStored?: boolean;
  permission?: MicPermission;
}

/**
 * Resolves once the state is mounted and its first requests have settled, so the room record is in
 * place before a test acts.
 */
async function harness(o: Options = {}) {
  const { bus, commits } = recordingBus();
  // Shared by the window's leaveChannel and the state's audio, permission and chat-room calls;
  // service calls go to calls instead, so their order against these entries is not checked.
  const done: string[] = [];
  const calls: { name: string; args: unknown }[] = [];
  const service = fakeService(
    { roomInfo: { chatGroupId: ROOM, title: '深夜电台', img: '' }, quitSeat: 'Y', confirmSeat: 'Y' },
    calls,
  );
  const history: AudioMessageHistory[] = [];
  const alerts: AlertOptions[] = [];
  // Starting with the key set acts like a later start of the app, after the tips were shown once.
  const stored = new Map<string, boolean>(o.tipsStored ? [[CLOSE_TIPS_KEY, true]] : []);
  const clock = { now: 5000 };
  const logs: string[] = [];
  // The window must be showing before the state is created, because drawing its overlay entry is
  // what yields the props.
  const { window, props } = shownWindow({ bus, seats: o.seats ?? seated(), targetType: o.targetType, done });
  const s = new AudioChatWindowState(props, {
    deps: {
      bus,
      audio: {
        upMic: async () => void done.push('upMic'),
        downMic: async () => void done.push('downMic'),
        unMute: async () => void done.push('unMute'),
      },
      requestMicrophone: async () => {
        done.push('askMic');
        return o.permission ?? 'granted';
      },
      // Gives null for a key that was never stored, which is different from a stored false.
      getBool: async (k) => stored.get(k) ?? null,
      setBool: (k, v) => void stored.set(k, v),
      addHistory: (row) => void history.push(row),
      alert: (a) => void alerts.push(a),
      quitChatRoom: async (id) => void done.push(`quitChatRoom ${id}`),
      now: () => clock.now,
      log: (l) => void logs.push(l),
    },
    service,
    context: { navigator: new RecordingNavigator() },
  });
  // The loading and permission dialogs are replaced on the instance before mount, so no later step
  // can reach the real ones; the permission dialog leaves its name in done.
  s.showLoading = () => {};
  s.hideLoading = () => {};
  s.showRequestPermissionDialog = (name) => void done.push(`permission ${name}`);
  s.mount();
  await flush();
  return {
    s,
    window,
    bus,
    commits,
    done,
    calls,
    history,
    alerts,
    stored,
    clock,
    logs,
    /** The service calls made, without the room record's. */
    requests: () => calls.filter((c) => c.name !== 'roomInfo'),
    // Commits the message on the bus, the way the state gets it in use, and waits for the
    // asynchronous handling.
    receive: async (m: ReturnType<typeof sysMessage>) => {
      bus.commit(WINDOW_MESSAGE_EVENT, m);
      await flush();
    },
  };
}

/**
 * The parameters shared by the confirm and quit requests. Seat s2 is the user's seat in seated(),
 * and spaceSource is "CHAT_GROUP" for type 3 or "SCHEDULE_ROOM" for type 4.
 */
const seatRequest = (spaceSource: string) => ({
  activitySeatId: 's2',
  spaceSource,
  chatGroupActivityId: CHANNEL,
  chatGroupId: ROOM,
});

// Showing the window registers it in module-level accessors, which would otherwise carry over into
// the next test.
afterEach(() => {
  setFloatingVoiceWindow(null);
  setVoicePort(undefined);
});

describe('the window view starts', () => {
  it('fetches the room record of its kind for the header', async () => {
    const group = await harness();
    // The first argument is the target type, so 3 and 4 ask for different kinds of room record
    // under the same id.
    expect(group.calls[0]).toEqual({ name: 'roomInfo', args: [3, ROOM] });
    expect(group.s.room?.title).toBe('深夜电台');
    const schedule = await harness({ targetType: 4 });
    expect(schedule.calls[0]).toEqual({ name: 'roomInfo', args: [4, ROOM] });
  });
});

describe('the close button', () => {
  it('asks once per install: the flag is stored at once, "继续使用" keeps the window, the next tap closes', async () => {
    const h = await harness();
    h.s.onCloseTap();
    expect(h.alerts).toHaveLength(1);
    expect(h.alerts[0]).toMatchObject({
      content: '不习惯小窗播放？',
      cancelText: '继续使用',
      confirmText: '暂时关闭',
    });
    // The flag is stored when the dialog appears, not when it is answered. So "继续使用" also uses up
    // the one question, and the second tap closes without a new alert.
    expect(h.stored.get(CLOSE_TIPS_KEY)).toBe(true);
    h.alerts[0]!.onCancel?.();
    expect([h.window.isShowing, h.done]).toEqual([true, []]);
    h.s.onCloseTap();
    await flush();
    expect(h.alerts).toHaveLength(1);
    expect(h.window.isShowing).toBe(false);
  });

  it('closes without asking where the tips were shown before (a later start)', async () => {
    const h = await harness({ tipsStored: true, seats: listening() });
    h.s.onCloseTap();
    await flush();
    expect(h.alerts).toEqual([]);
    expect(h.window.isShowing).toBe(false);
  });

  // The room's type changes nothing but the space source sent with the quit request; the order of
  // leaving the channel and then dropping to listener is the same for both.
  it.each([
    ['a group room', 3, 'CHAT_GROUP'],
    ['a schedule room', 4, 'SCHEDULE_ROOM'],
  ])(
    '"暂时关闭" in %s: channel left, seat quit with its space source, the panel told',
    async (_n, type, source) => {
      const h = await harness({ targetType: type });
      h.s.onCloseTap();
      h.alerts[0]!.onPress();
      await flush();
      expect(h.window.isShowing).toBe(false);
      expect(h.done).toEqual(['leaveChannel', 'downMic']);
      expect(h.requests()).toEqual([{ name: 'quitSeat', args: seatRequest(source) }]);
      expect(h.commits).toContain(AUDIO_CLOSE_SMALL_WINDOW_EVENT);
    },
  );

  it('a listener closes with no seat request; a double tap on "暂时关闭" closes once', async () => {
    const h = await harness({ seats: listening() });
    h.s.onCloseTap();
    h.alerts[0]!.onPress();
    // The second press comes before the first has finished its asynchronous work, so the close has
    // to guard itself at once; otherwise the panel would get the event twice.
    h.alerts[0]!.onPress();
    await flush();
    expect(h.done).toEqual(['leaveChannel']);
    expect(h.requests()).toEqual([]);
    expect(h.commits.filter((c) => c === AUDIO_CLOSE_SMALL_WINDOW_EVENT)).toHaveLength(1);
  });
});

describe('a tap on the window', () => {
  // Going back to the room is a change of view, not an end of the call: done stays empty, so
  // neither the channel nor the microphone role is touched. An open room is closed before this one
  // is opened.
  it('hides it, closes an open room and opens this one, keeping the voice channel', async () => {
    const h = await harness();
    h.s.openRoom();
    expect(h.window.isShowing).toBe(false);
    expect(h.commits).toEqual(['ChatRoomClose', 'InnerSchema']);
    expect(h.done).toEqual([]);
  });
});

describe('voice-chat messages while the window shows', () => {
  // A take-up message with a whole seat list; the state finds the user's seat and its status in
  // that list. The time defaults to 100 and matters when messages arrive out of order.
  const takeUp = (seats: Seat[], at = 100) => sysMessage(AudioMessage.TAKE_UP, chatRecord(seats), at);

  it('a seat given from the queue ("PRE_USED"): speaker, unmuted and confirmed with the panel\'s parameters', async () => {
    const h = await harness({ seats: listening() });
    await h.receive(takeUp(seated('PRE_USED')));
    // The microphone is asked for before the role switches to speaker, and unmuting follows the
    // switch.
    expect(h.done).toEqual(['askMic', 'upMic', 'unMute']);
    expect(h.requests()).toEqual([{ name: 'confirmSeat', args: seatRequest('CHAT_GROUP') }]);
  });

  // A held seat needs no second confirmation, and leaving out the unmute keeps a user who muted
  // themselves muted.
  it('a seat already held ("USED"): speaker, no unmute, no confirmation', async () => {
    const h = await harness({ seats: listening() });
    await h.receive(takeUp(seated('USED')));
    expect(h.done).toEqual(['askMic', 'upMic']);
    expect(h.requests()).toEqual([]);
  });

  it('a denied microphone shows the settings dialog and the role still switches', async () => {
    const h = await harness({ seats: listening(), permission: 'permanentlyDenied' });
    await h.receive(takeUp(seated('PRE_USED')));
    // The refusal adds the settings dialog between the question and the switch but does not stop
    // the sequence: the seat is still taken, unmuted and, as before, in the role of speaker.
    expect(h.done).toEqual(['askMic', 'permission 麦克风', 'upMic', 'unMute']);
  });

  it('a take-down without the user: listener', async () => {
    const h = await harness();
    await h.receive(sysMessage(AudioMessage.TAKE_DOWN, chatRecord(listening()), 100));
    // The message's list no longer has the user in a seat, so the role falls back to listener,
    // while the channel stays joined.
    expect(h.done).toEqual(['downMic']);
    expect(h.s.getSelfSeat()).toBeNull();
  });

  // The operated id may arrive as a number or as text, so both forms of 1702 must match. The
  // comparison is of the whole id: "17020" begins with 1702 and must not remove the user.
  it.each([
    ['the user by a number', 1702, true],
    ['the user by text', '1702', true],
    ['another user', 1701, false],
    ["an id that only starts like the user's", '17020', false],
  ])('a kick naming %s', async (_n, operatedId, leaves) => {
    const h = await harness();
    await h.receive(sysMessage(AudioMessage.KICK, { operatedId }, 100));
    // The history row is written whoever is kicked; the branch below concerns just the
    // consequences.
    expect(h.history).toHaveLength(1);
    if (leaves) {
      expect(h.requests()).toEqual([{ name: 'quitSeat', args: seatRequest('CHAT_GROUP') }]);
      // Here the role drops before the channel is left, the reverse of the close button's order.
      expect(h.done).toEqual(['downMic', 'leaveChannel']);
      expect(h.window.isShowing).toBe(false);
    } else {
      expect([h.requests(), h.done, h.window.isShowing]).toEqual([[], [], true]);
    }
  });

  // Without a seat in the current list there is nothing to quit, so even a kick that names the
  // user leaves the window and the channel as they are.
  it('a kick of the user after the list lost the seat is only stored', async () => {
    const h = await harness({ seats: listening() });
    await h.receive(sysMessage(AudioMessage.KICK, { operatedId: ME.userId }, 100));
    expect([h.history.length, h.requests(), h.done, h.window.isShowing]).toEqual([1, [], [], true]);
  });

  it('the close of the voice chat removes the window and leaves the channel', async () => {
    const h = await harness();
    await h.receive(sysMessage(AudioMessage.CLOSE, { chatGroupActivityId: CHANNEL }, 100));
    // No downMic is logged: leaving the channel is the whole audio clean-up when the chat itself
    // has ended.
    expect([h.window.isShowing, h.done]).toEqual([false, ['leaveChannel']]);
  });

  it('stores each handled message with the room, the user and the time of receipt', async () => {
    const h = await harness();
    // Set after mounting, which shows that the clock is read when the message is handled: the row
    // has 12345, not the start value 5000 or the message's own time 100.
    h.clock.now = 12_345;
    await h.receive(sysMessage(AudioMessage.ONLINE_USERS, { onlineUserCount: 3 }, 100));
    expect({ ...h.history[0] }).toEqual({
      objectName: AudioMessage.ONLINE_USERS,
      content: '{"onlineUserCount":3}',
      currentRoomName: '深夜电台',
      currentRoomId: ROOM,
      currentUserId: ME.userId,
      receiveTime: 12_345,
    });
  });

  // Each case changes one field of a message that would otherwise make the user a speaker, so an
  // empty done shows that this field alone keeps it out.
  it.each([
    ['another room', { targetId: '37002' }],
    ['another sender', { senderUserId: '1701' }],
    ['no voice-chat message', { objectName: 'RC:TxtMsg' }],
  ])('a message of %s is neither handled nor stored', async (_n, over) => {
    const h = await harness({ seats: listening() });
    await h.receive(sysMessage(AudioMessage.TAKE_UP, chatRecord(seated()), 100, over));
    expect([h.history, h.done]).toEqual([[], []]);
  });

  // There is no check for duplicates: a message of the same time as the last one is not older, so
  // it is handled again.
  it('the same message twice: two rows, acted on twice', async () => {
    const h = await harness({ seats: listening() });
    const m = takeUp(seated(), 100);
    await h.receive(m);
    await h.receive(m);
    expect(h.history).toHaveLength(2);
    expect(h.done.filter((d) => d === 'upMic')).toHaveLength(2);
  });

  it('a seat message older than the last of its kind is stored but hands back no seat', async () => {
    const h = await harness({ seats: listening() });
    await h.receive(takeUp(seated('USED'), 200));
    await h.receive(sysMessage(AudioMessage.TAKE_DOWN, chatRecord(listening()), 300));
    // Empties the log in place, since the harness and the recorders hold this same array; what
    // remains afterwards comes from the late message alone.
    h.done.length = 0;
    // Time 150 is below the 200 of the last take-up, so the list is not applied. Were it accepted,
    // the user would get back a seat that the take-down at 300 had already freed.
    await h.receive(takeUp(seated('PRE_USED'), 150));
    expect(h.history).toHaveLength(3);
    expect([h.done, h.requests(), h.s.getSelfSeat()]).toEqual([[], [], null]);
  });

  it("logs the content with the guest seats' codes masked, as the panel does", async () => {
    const h = await harness();
    // Adds a guest seat whose invite code must not reach the log.
    const seats = [...seated(), seat({ num: 8, guest: 1, code: '8848' })];
    const m = sysMessage(AudioMessage.TAKE_UP, chatRecord(seats), 100);
    await h.receive(m);
    const line = h.logs.find((l) => l.startsWith('sys im消息:'))!;
    // The exact comparison ties the line to the panel's masking function; the two checks after it
    // look for the code itself, so they would still fail if that function stopped masking.
    expect(line).toBe(`sys im消息:${maskInviteCodes(String(m.message.originContentMap!.content))}`);
    expect(line).toContain('"guestInviteCode":"***"');
    expect(line).not.toContain('8848');
  });

  it('an unreadable seat message is stored and changes nothing', async () => {
    const h = await harness();
    // The JSON text breaks off after the key, so parsing fails. The row is stored all the same,
    // and the earlier list stays in force with the user on s2.
    await h.receive(sysMessage(AudioMessage.TAKE_UP, '{"chatGroupActivitySeatModelList":', 100));
    expect([h.history.length, h.done, h.s.getSelfSeat()?.seatId]).toEqual([1, [], 's2']);
  });

  // Unmounting must end the bus subscription: the window itself is still showing, so a forgotten
  // listener would go on storing rows.
  it('a view that is gone ignores messages', async () => {
    const h = await harness();
    h.s.unmount();
    await h.receive(takeUp(listening()));
    expect(h.history).toEqual([]);
  });
});

describe('the removal of the window', () => {
  it("of a schedule room quits its chat room and the user's seat", async () => {
    const h = await harness({ targetType: 4 });
    await h.window.remove();
    await flush();
    // The removal event goes out before the channel is left, which is why quitting the chat room
    // comes first in the log.
    expect(h.done).toEqual([`quitChatRoom ${ROOM}`, 'leaveChannel']);
    expect(h.requests()).toEqual([{ name: 'quitSeat', args: seatRequest('SCHEDULE_ROOM') }]);
  });

  it('of a group room quits the seat only when the event names this room', async () => {
    const h = await harness();
    // The event is shared on the bus, so the state compares its groupId with its own room; 37002
    // must not cost the user the seat in 37001.
    h.bus.commit(AUDIO_WINDOW_WILL_REMOVE, { groupId: '37002' });
    await flush();
    expect([h.done, h.requests()]).toEqual([[], []]);
    await h.window.remove();
    await flush();
    expect(h.requests()).toEqual([{ name: 'quitSeat', args: seatRequest('CHAT_GROUP') }]);
  });
});
