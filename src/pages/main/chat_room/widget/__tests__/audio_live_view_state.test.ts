/*
 * Drives the panel's state without a view, from its load to its unmount. `loaded` mounts a panel
 * on given service answers; the tests then deliver bus messages, fire engine events or call
 * operations, and read the states reported to the host, the engine calls and the service calls.
 * Many cases depend on order or timing: messages arriving out of order, an answer still pending
 * when another event comes, or a second tap. The engine's list of calls tells whether a role was
 * really asked for, beyond what the state claims.
 */
import { AudioManager } from '@/pages/main/chat_room/helper/audio_manager';
import { VoiceErrorCode, VoiceLinkState } from '@/platform/voice/voice_engine';

import { AudioMessage, RoomUserState } from '../audio_live_rules';
import { AUDIO_ROOM_EVENT } from '../audio_live_view_state';
import {
  callNames,
  CHANNEL,
  chatRecord,
  deferred,
  flush,
  ME,
  newPanel,
  OTHER,
  ROOM,
  seat,
  sysMessage,
  type Panel,
  type PanelOptions,
} from './audio_live_fixture';

/**
 * The default dates put the own seat (20) before the other one (10) once the panel sorts by latest
 * take-up, and seat 1 has the id "s1".
 */
const mine = (status = 'USED', joinDate = 20) => seat({ num: 1, status, user: ME, joinDate });
const theirs = (joinDate = 10) => seat({ num: 2, status: 'USED', user: OTHER, joinDate });
const free = (num: number) => seat({ num });

/**
 * Mounting starts the chain of room record, voice chat, token and join; the flush lets it run as
 * far as the answers allow. With a pending answer it returns while the chain still waits.
 */
async function loaded(o: PanelOptions): Promise<Panel> {
  const p = await newPanel(o);
  p.s.mount();
  await flush();
  return p;
}

afterEach(() => {
  // A static flag that would otherwise carry a join over into the next test.
  AudioManager.isJoined = false;
});

describe('voice panel load: room record, voice chat, the user place', () => {
  // Each row gives the answers, the states told to the host and the roles asked of the engine. A
  // chat whose seats are all unused still counts as live, so the user joins as a listener, whereas
  // an empty seat list counts as no chat. In the row with the own seat first, the scan's state is
  // DownMic, but being seated wins and the host hears UpMic.
  it.each([
    ['no room record', { roomInfo: null }, [RoomUserState.NoAudio], []],
    ['no voice chat', { chatInfo: null }, [], []],
    ['a chat without seats', { chatInfo: chatRecord([]) }, [], []],
    [
      'all seats unused (still a live chat)',
      { chatInfo: chatRecord([seat({ num: 1, status: 'UNUSED' })]) },
      [RoomUserState.DownMic],
      ['audience'],
    ],
    [
      'the own seat first, another after',
      { chatInfo: chatRecord([mine(), theirs()]) },
      [RoomUserState.UpMic],
      ['broadcaster'],
    ],
    ['listening', { chatInfo: chatRecord([theirs(), free(2)]) }, [RoomUserState.DownMic], ['audience']],
  ])('%s', async (_n, answers, states, roles) => {
    const p = await loaded({ answers });
    expect(p.states).toEqual(states);
    expect(p.engine.calls.filter((c) => c === 'broadcaster' || c === 'audience')).toEqual(roles);
    expect(p.s.isLoading).toBe(false);
    // A role is asked for exactly in the live cases, and those must also fetch a token and join
    // under the user's `outId`.
    const live = roles.length > 0;
    expect(callNames(p).includes('token')).toBe(live);
    if (live)
      expect(p.engine.calls.some((c) => c.startsWith(`join rtc-t ${CHANNEL} "" ${ME.outId}`))).toBe(true);
  });

  it('a server refusal of the room record ends the chain with the panel as it was', async () => {
    const p = await loaded({ answers: { roomInfo: () => Promise.reject(new Error('500')) } });
    // The loading flag stays true and no second service call follows: a rejected room record is
    // kept apart from a null one, which reports NoAudio.
    expect([p.s.isLoading, p.states, callNames(p)]).toEqual([true, [], ['roomInfo']]);
  });

  it('in the guest view a seated user listens', async () => {
    const p = await loaded({ isGuest: true, answers: { chatInfo: chatRecord([mine()]) } });
    expect(p.states).toEqual([RoomUserState.DownMic]);
    expect(p.engine.calls).toContain('audience');
  });

  it('a denied microphone at load: UpMic, the permission dialog, no speaker role', async () => {
    const p = await newPanel({ answers: { chatInfo: chatRecord([mine()]) } });
    // Set before mounting, since the load itself asks for the microphone.
    p.permission.answer = 'permanentlyDenied';
    p.s.mount();
    await flush();
    expect(p.states).toEqual([RoomUserState.UpMic]);
    expect(p.dialogs).toContain('permission 麦克风');
    // The seat is held on the server, so the state is UpMic, but without the microphone the
    // speaker role is not requested.
    expect(p.engine.calls).not.toContain('broadcaster');
  });

  // A "PRE_USED" seat is given but not yet taken. Whoever opens the panel late has missed the
  // message that would trigger the confirmation, so the load has to do it: speaker role,
  // microphone unmuted, and `confirmSeat` for seat "s1".
  it('a seat given before the panel opened ("PRE_USED") is confirmed as its take-up message would', async () => {
    const p = await loaded({ answers: { chatInfo: chatRecord([mine('PRE_USED'), theirs()]) } });
    expect(p.states).toEqual([RoomUserState.UpMic]);
    expect(p.engine.calls).toEqual(expect.arrayContaining(['broadcaster', 'muteLocal false']));
    expect(p.calls.find((c) => c.name === 'confirmSeat')?.args).toEqual({
      activitySeatId: 's1',
      spaceSource: 'CHAT_GROUP',
      chatGroupActivityId: CHANNEL,
      chatGroupId: ROOM,
    });
  });

  // The own seat comes last here, so the scan gives UpMic. In the reverse order it would give
  // DownMic, as no correction for being seated applies while the window shows.
  it('while the floating window shows, the scan decides and the host is not told', async () => {
    const p = await loaded({
      window: { isShowing: true },
      answers: { chatInfo: chatRecord([theirs(), mine()]) },
    });
    expect(p.states).toEqual([]);
    expect(p.s.roomUserState).toBe(RoomUserState.UpMic);
  });
});

describe('voice system messages', () => {
  const seats = (...s: ReturnType<typeof seat>[]) => chatRecord(s);

  async function listening(): Promise<Panel> {
    return loaded({ answers: { chatInfo: seats(theirs(), free(2)) } });
  }
  // Messages are committed back to back with no wait between them, so a later one can arrive while
  // an earlier one is still being handled.
  const deliver = (p: Panel, ...m: ReturnType<typeof sysMessage>[]) =>
    m.forEach((x) => p.bus.commit(AUDIO_ROOM_EVENT, x));

  it('an older message of a kind after a newer one is kept in the history and otherwise ignored', async () => {
    const p = await listening();
    // The message of time 1000 carries three seats and the one of 2000 two. Two seats at the end
    // show that the late arrival did not overwrite the newer list, though the history has both.
    deliver(
      p,
      sysMessage(AudioMessage.TAKE_DOWN, seats(theirs(), free(2)), 2000),
      sysMessage(AudioMessage.TAKE_DOWN, seats(theirs(), free(2), free(3)), 1000),
    );
    await flush();
    expect(p.history.map((h) => h.objectName)).toEqual([AudioMessage.TAKE_DOWN, AudioMessage.TAKE_DOWN]);
    expect(p.s.seatList).toHaveLength(2);
  });

  it('a close, then an older open: the open is handled (de-duplication is per kind) and joins again', async () => {
    const p = await listening();
    deliver(p, sysMessage(AudioMessage.CLOSE, {}, 3000));
    await flush();
    expect([p.s.roomUserState, AudioManager.isJoined]).toEqual([RoomUserState.NoAudio, false]);
    // Time 1000 is older than the close at 3000, yet the open is handled: times are compared
    // within a kind of message, and no open has come before.
    deliver(p, sysMessage(AudioMessage.OPEN, seats(theirs()), 1000));
    await flush();
    expect([p.s.roomUserState, AudioManager.isJoined, p.s.isClosed]).toEqual([
      RoomUserState.DownMic,
      true,
      false,
    ]);
  });

  it('a close while the open message waits for its token wins', async () => {
    // The load finds no voice chat and asks for no token, so the open message is the first to wait
    // on this promise.
    const token = deferred<unknown>();
    const p = await loaded({ answers: { token: () => token.promise } });
    deliver(p, sysMessage(AudioMessage.OPEN, seats(theirs()), 1000));
    await flush();
    deliver(p, sysMessage(AudioMessage.CLOSE, {}, 1001));
    // The token arrives after the close. The handler has to notice on resuming that the chat has
    // ended; otherwise it would join a closed channel.
    token.resolve({ token: 'rtc-t' });
    await flush();
    expect(p.s.roomUserState).toBe(RoomUserState.NoAudio);
    expect(p.engine.calls.filter((c) => c.startsWith('join'))).toEqual([]);
  });

  // "PRE_USED" means the seat was just given and the server waits for a confirmation. "USED" means
  // it is already held, so confirming again or unmuting would undo a mute the user chose.
  it.each([
    ['PRE_USED', true],
    ['USED', false],
  ])(
    'a take-up giving the own seat as %s: speaker role; confirmed and unmuted only when just given',
    async (status, confirms) => {
      const p = await listening();
      deliver(p, sysMessage(AudioMessage.TAKE_UP, seats(mine(status), theirs()), 1000));
      await flush();
      expect(p.states.at(-1)).toBe(RoomUserState.UpMic);
      expect(p.engine.calls).toContain('broadcaster');
      expect(callNames(p).includes('confirmSeat')).toBe(confirms);
      expect(p.engine.calls.includes('muteLocal false')).toBe(confirms);
    },
  );

  // The server may send `operatedId` as a number or as text; both have to match the session's text
  // id, or a kicked user would keep the seat.
  it.each([
    ['as text', ME.userId, true],
    ['as a number', Number(ME.userId), true],
    ['of someone else', OTHER.userId, false],
  ])('a kick naming the user %s', async (_n, operatedId, quits) => {
    const p = await loaded({ answers: { chatInfo: seats(mine(), theirs()) } });
    deliver(p, sysMessage(AudioMessage.KICK, { operatedId }, 1000));
    await flush();
    expect(callNames(p).includes('quitSeat')).toBe(quits);
  });

  // The id matches here, but the user is listening, so there is no seat to give up.
  it('a kick of the user while not seated asks nothing', async () => {
    const p = await listening();
    deliver(p, sysMessage(AudioMessage.KICK, { operatedId: ME.userId }, 1000));
    await flush();
    expect(callNames(p)).not.toContain('quitSeat');
  });

  it.each([
    ['another room', { targetId: 'other' }],
    ['a sender who is not the system (the relay stamps senders)', { senderUserId: OTHER.outId }],
    ['an object name that is no voice message', { objectName: 'RC:TxtMsg' }],
  ])('a message of %s is neither kept nor handled', async (_n, over) => {
    const p = await listening();
    // The message carries an empty seat list. Had it been handled, the two seats of the load would
    // be gone; had it just been stored, the history would hold a row.
    deliver(p, sysMessage(AudioMessage.TAKE_DOWN, seats(), 1000, over));
    await flush();
    expect([p.history.length, p.s.seatList.length]).toEqual([0, 2]);
  });

  it('an invitation is kept and changes nothing; the log masks guest codes', async () => {
    const p = await listening();
    deliver(p, sysMessage(AudioMessage.INVITE, { activityId: CHANNEL }, 1000));
    deliver(
      p,
      sysMessage(AudioMessage.TAKE_DOWN, seats(theirs(), seat({ num: 3, guest: 1, code: '8848' })), 1001),
    );
    await flush();
    expect(p.history.map((h) => h.objectName)).toEqual([AudioMessage.INVITE, AudioMessage.TAKE_DOWN]);
    // The line is looked up by the name of the field, so the test demands that the field is logged
    // while its value is not.
    const line = p.logs.find((l) => l.startsWith('sys im消息:') && l.includes('guestInviteCode'))!;
    expect(line).not.toContain('8848');
  });
});

describe('joining a voice chat while in another', () => {
  // Puts the manager into another channel by hand, before mounting, so the load meets a join that
  // already exists. `selfOnSeat` tells whether the user speaks there, which decides between asking
  // and simply switching.
  async function inOther(selfOnSeat: boolean) {
    const p = await newPanel({
      window: { isShowing: selfOnSeat, selfOnSeat },
      answers: { chatInfo: chatRecord([theirs()]) },
    });
    p.audio.channelName = 'other-channel';
    p.audio.targetId = 'other-room';
    AudioManager.isJoined = true;
    p.s.mount();
    await flush();
    return p;
  }

  it('seated there: "不收听" keeps the other voice chat, "收听" ends it and joins this one', async () => {
    const p = await inOther(true);
    expect(p.alerts[0]!.content).toBe('当前房间正在发起语聊，是否收听？收听将关闭小窗语音');
    // The recorded alert does not close, so the same one can be answered both ways: first the
    // refusal, which must change nothing, then the acceptance.
    p.alerts[0]!.onCancel?.();
    expect(p.audio.channelName).toBe('other-channel');
    p.alerts[0]!.onPress();
    await flush();
    // The other chat is ended through the window's `remove`, which leaves its channel; after that
    // the join to this channel goes ahead.
    expect(p.window.removed).toBe(1);
    expect(p.audio.channelName).toBe(CHANNEL);
  });

  it('only listening there: replaced without a question', async () => {
    const p = await inOther(false);
    expect(p.alerts).toEqual([]);
    // A listener loses no seat by switching, so the old channel is left without asking.
    expect([p.engine.calls.includes('leave'), p.audio.channelName]).toEqual([true, CHANNEL]);
  });

  it('already in this channel: no second join, the talking callbacks are taken over', async () => {
    const p = await newPanel({ answers: { chatInfo: chatRecord([theirs()]) } });
    p.audio.channelName = CHANNEL;
    AudioManager.isJoined = true;
    p.s.mount();
    await flush();
    expect(p.engine.calls.filter((c) => c.startsWith('join'))).toEqual([]);
    // Skipping the join must not skip the handler: the report has to reach this panel's seats, not
    // those of whoever joined first.
    p.engine.handler!.onAudioVolumeIndication!(
      [{ uid: Number(OTHER.outId), volume: 90, vad: 1, channelId: CHANNEL }],
      90,
    );
    expect(p.s.seatList[0]!.isTalking).toBe(true);
  });
});

describe('talking rings from the volume reports', () => {
  // The engine reports the local user as uid 0 and the others by their `outId`, in separate calls.
  // The own ring therefore goes dark only on a local report without voice, here the last one with
  // `vad` 0; an empty report clears the others.
  it('the local report drives the own seat; silence clears the others but not the own', async () => {
    const p = await loaded({ answers: { chatInfo: chatRecord([mine(), theirs()]) } });
    const report = p.engine.handler!.onAudioVolumeIndication!;
    report([{ uid: Number(OTHER.outId), volume: 100, vad: 1, channelId: CHANNEL }], 100);
    report([{ uid: 0, volume: 120, vad: 1, channelId: CHANNEL }], 120);
    await flush();
    expect(p.s.seatList.map((s) => s.isTalking)).toEqual([true, true]);
    // Each interval brings the local report and then the remote one: the speaker's own ring stays lit.
    report([{ uid: Number(OTHER.outId), volume: 100, vad: 1, channelId: CHANNEL }], 100);
    expect(p.s.seatList.map((s) => s.isTalking)).toEqual([true, true]);
    report([], 0);
    expect(p.s.seatList.map((s) => s.isTalking)).toEqual([true, false]);
    report([{ uid: 0, volume: 0, vad: 0, channelId: CHANNEL }], 0);
    await flush();
    expect(p.s.seatList.map((s) => s.isTalking)).toEqual([false, false]);
  });
});

describe('the voice link goes down and comes back', () => {
  it.each([
    ['back with the seat held', chatRecord([mine(), theirs()]), RoomUserState.UpMic, 'broadcaster'],
    ['back, the seat dropped meanwhile', chatRecord([theirs()]), RoomUserState.DownMic, 'audience'],
    ['back, the chat gone', null, RoomUserState.NoAudio, 'leave'],
  ])('%s: the notice while down, then the place from the service', async (_n, after, place, call) => {
    // Read anew on each `chatInfo` call, so changing it alters what the panel finds after the link
    // returns.
    let answer: unknown = chatRecord([mine(), theirs()]);
    const p = await loaded({ answers: { chatInfo: () => answer } });
    const link = p.engine.handler!.onConnectionStateChanged!;
    // Lit by hand, to show that losing the link puts the rings out: no reports come in that could
    // do it.
    p.s.seatList[0]!.isTalking = true;
    link(VoiceLinkState.RECONNECTING, 'the voice signalling closed');
    expect([p.s.voiceLinkDown, p.s.seatList[0]!.isTalking]).toEqual([true, false]);
    answer = after;
    // Cleared so that the "broadcaster" of the load cannot pass for the one expected after the
    // reconnection.
    p.engine.calls = [];
    link(VoiceLinkState.CONNECTED, 'rejoined');
    await flush();
    expect(p.s.voiceLinkDown).toBe(false);
    expect(p.states.at(-1)).toBe(place);
    expect(p.engine.calls).toContain(call);
    // With the chat gone there is no seat list to compare, so this check is left to the two rows
    // that have one.
    if (after)
      expect(p.s.seatList.some((x) => x.ownerUser?.outId === ME.outId)).toBe(place === RoomUserState.UpMic);
  });

  // FAILED means the engine gave up on its own rejoin, so the old token is of no more use. The
  // panel has to drop the joined flag at once, before any await, or its own join would be skipped
  // as already done; then it fetches one more token.
  it('a rejoin the service refused joins again with a fresh token', async () => {
    const p = await loaded({ answers: { chatInfo: chatRecord([theirs()]) } });
    const tokens = () => p.calls.filter((c) => c.name === 'token').length;
    const before = tokens();
    p.engine.handler!.onConnectionStateChanged!(VoiceLinkState.RECONNECTING, 'closed');
    p.engine.handler!.onConnectionStateChanged!(VoiceLinkState.FAILED, 'rejoin refused');
    p.engine.handler!.onError!(VoiceErrorCode.CONNECTION_LOST, 'rejoin refused');
    expect(AudioManager.isJoined).toBe(false);
    await flush();
    expect(tokens()).toBe(before + 1);
    expect(AudioManager.isJoined).toBe(true);
    expect(p.s.voiceLinkDown).toBe(false);
  });
});

describe('voice panel operations', () => {
  it('an open that gets no value has failed: no UpMic, the panel as it was', async () => {
    const p = await loaded({ answers: { open: null } });
    // No value means the chat was not opened. Reporting UpMic here would show the user as a
    // speaker in a chat the server does not have.
    await p.s.realOpenChat({});
    expect([p.states, p.s.seatList, p.s.roomUserState]).toEqual([[], [], RoomUserState.NoAudio]);
    const q = await loaded({ answers: { open: chatRecord([mine()]) } });
    await q.s.realOpenChat({ scheduleTitle: '聊聊' });
    expect(q.states).toEqual([RoomUserState.UpMic]);
    expect(q.calls.find((c) => c.name === 'open')?.args).toEqual({
      chatGroupId: ROOM,
      spaceSource: 'CHAT_GROUP',
      scheduleTitle: '聊聊',
    });
  });

  // Unlike opening a chat, joining the group succeeds on an answer without a value; a rejected
  // call is what counts as failure. Only after success may the page change and the notifications
  // be set.
  it.each([
    ['no answer (a transport failure)', () => Promise.reject(new Error('offline')), false],
    ['a refusal', () => Promise.reject(new Error('refused')), false],
    ['an answer without a value', null, true],
    ['"Y"', 'Y', true],
  ])('joining the group from the guest view with %s', async (_n, answer, joined) => {
    const p = await loaded({ isGuest: true, answers: { joinGroup: answer } });
    await p.s.joinAndLaunch();
    // The guest page is closed before the room page is pushed, so going back does not lead to it.
    expect(p.nav.ops).toEqual(joined ? ['close', 'push ChatRoomHolderPage'] : []);
    expect(p.dialogs.includes(`notify ${ROOM} true`)).toBe(joined);
  });

  it('a join in the guest view hands over to the view, which opens the room as its guest bar does', async () => {
    const p = await loaded({ isGuest: true, answers: { joinGroup: 'Y' } });
    const joined = jest.fn();
    // With this callback present the state leaves navigation to the host, hence the empty `ops`
    // below; without it, it closes and pushes by itself.
    p.s.props.statusListener.onJoinedGroup = joined;
    await p.s.joinAndLaunch();
    expect(joined).toHaveBeenCalledTimes(1);
    expect(p.nav.ops).toEqual([]);
  });

  it('a guest seat: the typed code goes to the server; the owner takes it without one', async () => {
    const code = seat({ num: 3, guest: 1, code: '******' });
    const p = await loaded({ answers: { chatInfo: chatRecord([theirs(), code]) } });
    let typed: ((t: string) => void) | null = null;
    // Keeps the dialog's callback so the test can type a code at the moment it chooses.
    p.s.deps.inputInviteCode = (o) => (typed = o.onConfirm);
    // The argument is an index into the sorted list, not a seat number. The dated seat comes
    // first, so index 1 is the undated guest seat with number 3.
    p.s.onSeatTap(1);
    // The blanks around the code are trimmed before it is sent. Typing it does not yet ask the
    // server; the confirmation that follows does.
    typed!(' 8848 ');
    p.alerts.at(-1)!.onPress();
    await flush();
    expect(p.calls.find((c) => c.name === 'joinQueue')?.args).toMatchObject({
      guestInviteCode: '8848',
      chatGroupActivityId: CHANNEL,
    });

    // The default room record names `OTHER` as the owner, so signing in as that user makes this
    // panel the owner's.
    const owner = await loaded({
      user: OTHER,
      answers: { chatInfo: chatRecord([seat({ num: 1, status: 'USED', user: ME }), code]) },
    });
    owner.s.onSeatTap(1);
    owner.alerts.at(-1)!.onPress();
    await flush();
    // The owner is sent on without a code, and the masked "******" of the seat must not be passed
    // along as if it were one.
    expect(owner.calls.find((c) => c.name === 'joinQueue')?.args).toMatchObject({ guestInviteCode: null });
  });

  it('a user without a bound number sees the bind dialog, never the confirmation', async () => {
    const p = await loaded({
      deps: { isBindMobile: () => false },
      answers: { chatInfo: chatRecord([theirs()]) },
    });
    p.s.applyUpMic();
    await p.s.openChat();
    // One alert per attempt, both leading to the binding: neither taking a seat nor opening a chat
    // gets as far as its own question.
    expect(p.alerts.map((a) => a.confirmText)).toEqual(['去绑定', '去绑定']);
  });

  // The answer is held back so the second press falls while the first request is still running;
  // without the guard it would queue the user twice.
  it('a double tap on the confirmation asks the queue once', async () => {
    const answer = deferred<unknown>();
    const p = await loaded({
      answers: { chatInfo: chatRecord([theirs()]), joinQueue: () => answer.promise },
    });
    p.s.applyUpMic();
    p.alerts[0]!.onPress();
    p.alerts[0]!.onPress();
    await flush();
    answer.resolve('Y');
    await flush();
    expect(callNames(p).filter((n) => n === 'joinQueue')).toHaveLength(1);
  });

  it('the owner taps a seated user: the sheet; a kick names the seat and the prohibition', async () => {
    const p = await loaded({
      user: OTHER,
      answers: { chatInfo: chatRecord([theirs(30), mine('USED', 20)]) },
    });
    // Sorted by take-up, the owner's seat (30) is index 0 and the speaker's (20) index 1. The kick
    // still has to name "s1", the id of the seat behind that index.
    p.s.onSeatTap(1);
    expect(p.sheets[0]!.map(([l]) => l)).toEqual(['查看个人主页', '下麦', '下麦且本场不能再上']);
    // The third entry is the one that also bars the user from returning; it calls the same `kick`
    // with the prohibition set.
    p.sheets[0]![2]![1]();
    await flush();
    expect(p.calls.find((c) => c.name === 'kick')?.args).toMatchObject({
      activitySeatId: 's1',
      prohibitJoinActivity: true,
    });
  });
});

describe('the panel goes away', () => {
  // What decides is whether the window really shows this room after the hand-over, not the setting
  // alone. If it does not, nobody would be left to end the voice chat, so the panel gives up the
  // seat and leaves the channel.
  it.each([
    ['small-window play off', false, false, true],
    ['small-window play on, the window did not take over', true, false, true],
    ['small-window play on, the window took over', true, true, false],
  ])('%s', async (_n, smallWindow, windowShows, leaves) => {
    const p = await loaded({
      deps: { smallWindowPlay: () => smallWindow },
      answers: { chatInfo: chatRecord([mine()]) },
    });
    expect(AudioManager.isJoined).toBe(true);
    if (windowShows) {
      // Replaces the recording `show` with one that takes over, marking the window as showing this
      // room. It is a `function` because it writes to the handle through `this`.
      p.window.show = function (this: { isShowing: boolean; targetId: string | null }) {
        this.isShowing = true;
        this.targetId = ROOM;
      };
    }
    p.s.unmount();
    await flush();
    expect(callNames(p).includes('quitSeat')).toBe(leaves);
    // Once the window has taken over, the seat and the join belong to it, and unmounting must
    // leave both alone.
    expect(AudioManager.isJoined).toBe(!leaves);
  });
});
