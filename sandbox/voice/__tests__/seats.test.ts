/*
 * Drives voice chat seats through the HTTP API while WebSocket clients record what the relay
 * delivers. The received seat messages go through the app's own JSON conversion and seat rules,
 * and the outcome is compared with the seats the server reports, so a mismatch on either side
 * fails. Further tests cover refusals, guest codes, bans after a kick and the rights a voice token
 * carries. Each test has a fresh sandbox, and its sockets are collected in one shared list that is
 * emptied afterwards.
 */
import WebSocket from 'ws';

import { JsonConvert, T } from '@/generated/json/base/json_convert_content';
import { ChatActivityModelEntityType } from '@/pages/main/chat_room/model/chat_activity_model_entity';
import { normaliseSeats } from '@/pages/main/chat_room/widget/audio_live_rules';

import { SYSTEM_SENDER, type WireMessage } from '../../im/relay';
import { startSandbox, type Sandbox } from '../../server';

/** Seeded: 27001 owns groups 37001 (a live chat 77001 with guest seat code 8848) and 37002 (none). */
const OWNER = { puid: '1701', outId: '27001' };
const MEMBER = { puid: '1702', outId: '27002' };
const OUTSIDER = { puid: '1704', outId: '27004' };
const EMPTY_ROOM = '37002';

let sandbox: Sandbox;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test does not
  // terminate them again.
  for (const s of sockets.splice(0)) s.terminate();
  await sandbox.close();
});

type Reply = { success: boolean; result: any; errorMsg: string | null; status: number };

async function call(
  who: { puid: string },
  path: string,
  params: Record<string, unknown> = {},
): Promise<Reply> {
  // The token names the caller by puid. params are spread after userId, so a userId among them
  // would replace the caller's.
  const res = await fetch(`${sandbox.url}/1/0/${path}`, {
    method: 'POST',
    headers: { token: `demo-account-token-${who.puid}`, 'content-type': 'application/json' },
    body: JSON.stringify({ userId: who.puid, ...params }),
  });
  return (await res.json()) as Reply;
}

/** A relay client that keeps every voice message it receives, in arrival order. */
async function listener(who: { outId: string }) {
  const got: WireMessage[] = [];
  const ws = new WebSocket(sandbox.url.replace(/^http/, 'ws') + '/ws/im');
  sockets.push(ws);
  // Waits for the relay's connect reply, not just for the open socket, so a caller that acts next
  // is already known to the relay. Without that reply the promise stays pending until the test
  // times out.
  await new Promise<void>((resolve) => {
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString());
      if (f.t === 'connect') resolve();
      if (f.t === 'package') {
        got.push(...(f.messages as WireMessage[]));
        // Acknowledges the whole package by the UIDs of its messages.
        ws.send(JSON.stringify({ t: 'ack', uids: f.messages.map((m: WireMessage) => m.messageUId) }));
      }
    });
    // The relay token carries the outId, unlike the account token of the HTTP calls, which carries
    // the puid.
    ws.on('open', () =>
      ws.send(JSON.stringify({ t: 'connect', token: `demo-im-token-${who.outId}`, deviceId: 'd' })),
    );
  });
  // got is the live array the handler keeps pushing to, so callers see later messages without
  // asking again.
  return { got, ws };
}

/**
 * Polls every 10 ms and throws after 3 seconds. The condition is checked before the deadline, so
 * one that already holds returns at once.
 */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The seats as a client shows them after its last seat message: status and holder, in the panel's order. */
function seatsSeen(got: WireMessage[]) {
  // Copies before reversing, since reverse works in place and would upset the arrival order that
  // other checks rely on. Kicks and online-user messages are skipped because they carry no seat
  // list: a kick holds just an operatedId.
  const last = [...got]
    .reverse()
    .find(
      (m) =>
        m.objectName !== 'ZEKO:KICK' &&
        m.objectName.startsWith('ZEKO:') &&
        m.objectName !== 'ZEKO:ACTIVITY_ONLINE_USER_MSG',
    );
  const record = JsonConvert.fromJsonAsT(
    T.record(ChatActivityModelEntityType),
    JSON.parse(JSON.parse(last!.content).content),
  );
  // Each seat becomes "seatId:status:outId", with "-" when nobody holds it. Sorting here and in
  // serverSeats makes the comparison independent of seat order.
  return normaliseSeats(record?.chatGroupActivitySeatModelList)
    .map((s) => `${s.seatId}:${s.usageStatus}:${s.ownerUser?.outId ?? '-'}`)
    .sort();
}

/**
 * Gives the server's seats in the same text form as seatsSeen, for example
 * "77001-8:PRE_USED:27002", or null when the room has no voice chat. UNUSED seats are left out,
 * and a FREE seat shows "-" whatever outId it reports.
 */
async function serverSeats(roomId: string) {
  const r = await call(OWNER, 'nuvo/__sandbox/voice/seats', { roomId });
  return r.result
    ? (r.result.seats as { seatId: string; usageStatus: string; outId: string | null }[])
        .filter((s) => s.usageStatus !== 'UNUSED')
        .map((s) => `${s.seatId}:${s.usageStatus}:${s.usageStatus === 'FREE' ? '-' : s.outId}`)
        .sort()
    : null;
}

/**
 * Leaves out the online-user messages, so the counts and the final sequence below cover seat
 * changes, kicks, opening and closing.
 */
const names = (got: WireMessage[]) =>
  got.map((m) => m.objectName).filter((n) => n !== 'ZEKO:ACTIVITY_ONLINE_USER_MSG');

describe('voice seats: two clients walk to the same seats as the server', () => {
  it('open, take-up, confirm, kick, take-up again, take-down, and the close when the last seat empties', async () => {
    const owner = await listener(OWNER);
    const member = await listener(MEMBER);
    const open = await call(OWNER, 'nuvo/chatGroup/initChatGroupActivity', {
      chatGroupId: EMPTY_ROOM,
      spaceSource: 'CHAT_GROUP',
      hasGuest: false,
    });
    const activityId = open.result.chatGroupActivityId as string;
    const seatReq = (seatId: string) => ({
      activitySeatId: seatId,
      spaceSource: 'CHAT_GROUP',
      chatGroupActivityId: activityId,
      chatGroupId: EMPTY_ROOM,
    });
    // count is the running total of the member's messages since the chat opened, not the number
    // added by the last call. Set too low, it would let the comparison run before the newest seat
    // message arrives. The owner's list may be one shorter.
    const step = async (count: number) => {
      await until(() => names(member.got).length >= count && names(owner.got).length >= count - 1);
      expect(seatsSeen(member.got)).toEqual(await serverSeats(EMPTY_ROOM));
    };
    await step(1);

    expect(
      (
        await call(MEMBER, 'nuvo/chatGroup/joinActivityWaitQueue', {
          spaceSource: 'CHAT_GROUP',
          chatGroupActivityId: activityId,
          chatGroupId: EMPTY_ROOM,
          joinSceneType: 'user',
        })
      ).result,
    ).toBe('Y');
    await step(2);
    // The server picks the seat, so its id is read back from the entry held for the member.
    // Splitting at the first colon works because seat ids contain none.
    const given = (await serverSeats(EMPTY_ROOM))!
      .find((s) => s.endsWith(`PRE_USED:${MEMBER.outId}`))!
      .split(':')[0]!;
    // The owner cannot confirm a seat held for someone else; the same request from the member
    // turns PRE_USED into USED.
    expect(
      await call(OWNER, 'nuvo/chatGroup/successJoinChatGroupActivitySeat', seatReq(given)),
    ).toMatchObject({ success: false });
    expect(
      (await call(MEMBER, 'nuvo/chatGroup/successJoinChatGroupActivitySeat', seatReq(given))).result,
    ).toBe('Y');
    await step(3);
    expect(seatsSeen(owner.got)).toContain(`${given}:USED:${MEMBER.outId}`);

    expect(
      await call(MEMBER, 'nuvo/chatGroup/kickChatGroupActivitySeat', {
        ...seatReq(given),
        prohibitJoinActivity: false,
      }),
    ).toMatchObject({ success: false, status: 403 });
    expect(
      (
        await call(OWNER, 'nuvo/chatGroup/kickChatGroupActivitySeat', {
          ...seatReq(given),
          prohibitJoinActivity: false,
        })
      ).result,
    ).toBe('Y');
    // The total goes from 3 to 5 because a kick brings the member two messages, ZEKO:KICK and then
    // ZEKO:TAKEDOWN.
    await step(5);
    const kick = member.got.find((m) => m.objectName === 'ZEKO:KICK')!;
    // The kicked person is named by puid here, while the seat strings use the outId.
    expect([kick.senderUserId, JSON.parse(JSON.parse(kick.content).content)]).toEqual([
      SYSTEM_SENDER,
      { operatedId: MEMBER.puid },
    ]);
    // The kicked user's client gives its seat up on the kick; the seat is already free.
    expect(await call(MEMBER, 'nuvo/chatGroup/quitChatGroupActivitySeat', seatReq(given))).toMatchObject({
      success: false,
    });

    await call(MEMBER, 'nuvo/chatGroup/joinActivityWaitQueue', {
      spaceSource: 'CHAT_GROUP',
      chatGroupActivityId: activityId,
      chatGroupId: EMPTY_ROOM,
    });
    await step(6);
    const again = (await serverSeats(EMPTY_ROOM))!.find((s) => s.includes(MEMBER.outId))!.split(':')[0]!;
    // This second take-up was not confirmed, so the take-down is tested on a seat that was merely
    // held, too.
    await call(MEMBER, 'nuvo/chatGroup/quitChatGroupActivitySeat', seatReq(again));
    await step(7);
    // The opener holds seat 1 without having asked for it. With the member gone it is the last
    // seat taken, so giving it up ends the chat.
    const founderSeat = `${activityId}-1`;
    await call(OWNER, 'nuvo/chatGroup/quitChatGroupActivitySeat', seatReq(founderSeat));
    // step cannot be used here: once the chat is closed, serverSeats gives null and there is no
    // seat list to compare.
    await until(() => member.got.some((m) => m.objectName === 'ZEKO:CLOSECHATGROUPACTIVITY'));
    expect(await serverSeats(EMPTY_ROOM)).toBeNull();
    expect(names(member.got)).toEqual([
      'ZEKO:OPENCHATGROUPACTIVITY',
      'ZEKO:TAKEUP',
      'ZEKO:SUCCESSTAKEUP',
      'ZEKO:KICK',
      'ZEKO:TAKEDOWN',
      'ZEKO:TAKEUP',
      'ZEKO:TAKEDOWN',
      'ZEKO:TAKEDOWN',
      'ZEKO:CLOSECHATGROUPACTIVITY',
    ]);
    // The id of a closed chat no longer gets a voice token.
    expect(await call(MEMBER, 'nuvo/getAgoraToken', { channelName: activityId })).toMatchObject({
      success: false,
    });
  });

  it('a client cannot pass as the system: the relay stamps its own id on what it sends', async () => {
    const owner = await listener(OWNER);
    const member = await listener(MEMBER);
    // The frame names no sender, and its doubly encoded content has the same shape as a real kick,
    // so the sender id is what tells the two apart.
    member.ws.send(
      JSON.stringify({
        t: 'send',
        seq: 1,
        conversationType: 3,
        targetId: EMPTY_ROOM,
        objectName: 'ZEKO:KICK',
        content: JSON.stringify({ content: JSON.stringify({ operatedId: OWNER.puid }) }),
      }),
    );
    await until(() => owner.got.length > 0);
    expect(owner.got[0]).toMatchObject({ objectName: 'ZEKO:KICK', senderUserId: MEMBER.outId });
  });
});

describe('voice seats: what the server refuses', () => {
  const LIVE = { room: '37001', activity: '77001' };
  const queue = (who: { puid: string }, extra: Record<string, unknown> = {}) =>
    call(who, 'nuvo/chatGroup/joinActivityWaitQueue', {
      spaceSource: 'CHAT_GROUP',
      chatGroupActivityId: LIVE.activity,
      chatGroupId: LIVE.room,
      ...extra,
    });

  // Each row holds a function rather than a started call, because the table is built before
  // beforeEach has set sandbox.
  it.each([
    [
      'an outsider opens a voice chat',
      () =>
        call(OUTSIDER, 'nuvo/chatGroup/initChatGroupActivity', {
          chatGroupId: EMPTY_ROOM,
          spaceSource: 'CHAT_GROUP',
        }),
      403,
    ],
    [
      'a second voice chat in a room',
      () =>
        call(OWNER, 'nuvo/chatGroup/initChatGroupActivity', {
          chatGroupId: LIVE.room,
          spaceSource: 'CHAT_GROUP',
        }),
      400,
    ],
    ['an outsider takes a seat', () => queue(OUTSIDER), 403],
    ['a wrong guest code', () => queue(MEMBER, { guestInviteCode: '0000' }), 400],
    [
      'a token of a room without a voice chat',
      () => call(MEMBER, 'nuvo/getAgoraToken', { channelName: 'nope' }),
      400,
    ],
  ])('%s', async (_n, run, status) => {
    expect(await run()).toMatchObject({ success: false, status });
  });

  it('a call without the account token is refused', async () => {
    const res = await fetch(`${sandbox.url}/1/0/nuvo/chatGroup/joinActivityWaitQueue`, { method: 'POST' });
    // Reads the status inside the JSON reply, not the HTTP status of the response.
    expect(((await res.json()) as Reply).status).toBe(401);
  });

  it('guest codes: the owner sees the code, others a mask; the right code gives the guest seat', async () => {
    const seen = async (who: { puid: string }) =>
      (
        await call(who, 'nuvo/chatGroup/chatGroupActivityInfoByGroup', {
          chatGroupId: LIVE.room,
          spaceSource: 'CHAT_GROUP',
        })
      ).result.chatGroupActivitySeatModelList.find((s: { guest: number }) => s.guest === 1).guestInviteCode;
    expect([await seen(OWNER), await seen(MEMBER)]).toEqual(['8848', '******']);
    // The mask is not a code: sending back what a member is shown must not open the guest seat.
    expect((await queue(MEMBER, { guestInviteCode: '******' })).success).toBe(false);
    expect((await queue(MEMBER, { guestInviteCode: '8848' })).result).toBe('Y');
    // Seat 8 of the live chat is the guest seat. The right code leads to it, but the member still
    // has to confirm, hence PRE_USED.
    expect(await serverSeats(LIVE.room)).toContain(`${LIVE.activity}-8:PRE_USED:${MEMBER.outId}`);
  });

  it('a kick with "not again" refuses the next take-up of that user', async () => {
    await queue(MEMBER);
    const seatId = (await serverSeats(LIVE.room))!.find((s) => s.includes(MEMBER.outId))!.split(':')[0];
    await call(OWNER, 'nuvo/chatGroup/kickChatGroupActivitySeat', {
      spaceSource: 'CHAT_GROUP',
      activitySeatId: seatId,
      prohibitJoinActivity: true,
      chatGroupActivityId: LIVE.activity,
      chatGroupId: LIVE.room,
    });
    // The message is checked as well because an outsider's take-up is also refused with 403; the
    // text shows that the ban is the reason.
    expect(await queue(MEMBER)).toMatchObject({
      success: false,
      status: 403,
      errorMsg: '你已被移出本场语聊，不能再上麦',
    });
  });

  it('the voice token answers its user id as a JSON number', async () => {
    const r = await call(MEMBER, 'nuvo/getAgoraToken', { channelName: LIVE.activity });
    // userId is the puid as a number, 1702 and not "1702", while outId stays a string.
    // toMatchObject does not convert between the two.
    expect(r.result).toMatchObject({ userId: 1702, outId: MEMBER.outId });
    expect(typeof r.result.token).toBe('string');
  });

  it('voice tokens: a schedule room chat only for its members; the guest view of a group only listens', async () => {
    const SCHEDULE = { owner: { puid: '1003' }, member: { puid: '1001' }, room: '50001' };
    const opened = await call(SCHEDULE.owner, 'nuvo/chatGroup/initChatGroupActivity', {
      chatGroupId: SCHEDULE.room,
      spaceSource: 'SCHEDULE_ROOM',
    });
    const channelName = opened.result.chatGroupActivityId as string;
    // The outsider gets no token at all for the schedule room's chat, whereas the group's chat
    // below gives one that is limited to listening.
    expect(await call(OUTSIDER, 'nuvo/getAgoraToken', { channelName })).toMatchObject({
      success: false,
      status: 403,
      errorMsg: '加入兴趣团可加入语聊',
    });
    expect((await call(SCHEDULE.member, 'nuvo/getAgoraToken', { channelName })).success).toBe(true);

    // The outsider's token of the group's chat joins as a listener and is refused the speaker role.
    const guest = await call(OUTSIDER, 'nuvo/getAgoraToken', { channelName: LIVE.activity });
    const ws = new WebSocket(sandbox.url.replace(/^http/, 'ws') + '/ws/voice');
    sockets.push(ws);
    const frames: { type: string }[] = [];
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.on('open', r));
    const uid = Number(OUTSIDER.outId);
    // The three frames go out without waiting for replies. The ping comes last, so its pong shows
    // that the role request before it has been dealt with.
    ws.send(JSON.stringify({ type: 'join', token: guest.result.token, channel: LIVE.activity, uid }));
    ws.send(JSON.stringify({ type: 'role', broadcaster: true }));
    ws.send(JSON.stringify({ type: 'ping' }));
    // Waits up to 200 times 10 ms, about two seconds, for three replies. Running out does not
    // throw; the comparison below then fails and shows which frames did arrive.
    for (let i = 0; i < 200 && frames.length < 3; i++) await new Promise((r) => setTimeout(r, 10));
    expect(frames.map((f) => f.type)).toEqual(['joined', 'role-refused', 'pong']);
  });
});
