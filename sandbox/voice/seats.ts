/*
 * Runs the seats of a room's voice chat: opening and closing the chat, taking, confirming and
 * leaving seats, waiting for one, and issuing channel tokens. The state lives in the voice store,
 * which holds at most one open chat per room, keyed by room id. Joining reserves a seat as
 * PRE_USED, and a second request from the same user confirms it as USED. Quitting and kicking both
 * free the seat, announce it and then call seatFreed, which ends the user's broadcasting and
 * either closes the chat or serves the queue. The signalling reads the same seats to decide who
 * may broadcast, so a seat has to change before the signalling is told.
 */
import { fail, ok, Y, type Envelope } from '../envelope';
import { callerOf, userByOutId, type SandboxUser } from '../im/accounts';
import type { ApiRequest, Router } from '../router';
import type { SandboxState } from '../state';
import { NOT_LOGGED_IN } from '../handlers/im_token';
import { wasInvited } from './invitations';
import { channelMembers, closeChannel, demoteUnseated, signallingOutage } from './signalling';
import {
  announce,
  chatByActivity,
  chatRecord,
  isSeated,
  issueVoiceToken,
  listenersRecord,
  mayManage,
  newId,
  newInviteCode,
  roomOf,
  SEAT_COUNT,
  seatOf,
  voiceStore,
  type Seat,
  type VoiceChat,
  type VoiceRoom,
} from './voice_store';

const JOIN_TEXT = '加入兴趣团可加入语聊';
/**
 * Accepts the boolean, number and string forms of true. Anything else, such as 'TRUE' or 2, counts
 * as false.
 */
const truthy = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The owner is tested separately, so the owner counts as a member even when absent from the
 * members list.
 */
function isMember(room: VoiceRoom, user: SandboxUser): boolean {
  return room.members.includes(user.outId) || room.ownerOutId === user.outId;
}

/** The open voice chat a seat request names: its room, and the activity id when one is given. */
function chatOf(req: ApiRequest): { room: VoiceRoom; chat: VoiceChat } | Envelope {
  const room = roomOf(req.state, req.params.chatGroupId, req.params.spaceSource);
  if (!room) return fail('房间不存在', 404);
  const chat = voiceStore(req.state).chats.get(room.id);
  const activity = text(req.params.chatGroupActivityId);
  // The activity id is optional, but one that is given must match. This keeps a late request for a
  // finished chat from acting on a newer chat in the same room.
  if (!chat || (activity !== '' && chat.activityId !== activity)) return fail('语聊已结束', 400);
  return { room, chat };
}

/**
 * Tells the two results of chatOf apart by the 'success' key, which the room and chat pair must
 * therefore never have.
 */
const isFailure = (v: unknown): v is Envelope => !!v && typeof v === 'object' && 'success' in v;

function seatById(chat: VoiceChat, id: unknown): Seat | undefined {
  // Seat ids begin with the activity id, so a seat id from another voice chat finds nothing here,
  // and neither does a missing id, which becomes the empty string.
  return chat.seats.find((s) => s.seatId === text(id));
}

/**
 * Only reserves the seat. It turns USED when its user calls successJoinChatGroupActivitySeat.
 */
function take(seat: Seat, outId: string): void {
  seat.usageStatus = 'PRE_USED';
  seat.outId = outId;
  seat.joinDate = Date.now();
}

function free(seat: Seat): void {
  seat.usageStatus = 'FREE';
  seat.outId = null;
  seat.joinDate = null;
}

/**
 * The false stands where direct answers pass mayManage for the caller. An announcement isn't built
 * for one user, so it takes the form given to those who can't manage the room.
 */
const masked = (state: SandboxState, chat: VoiceChat) => chatRecord(state, chat, false);

/** Ends a voice chat: everyone hears the close, the channel shuts, its tokens stop working. */
export function closeChat(state: SandboxState, chat: VoiceChat): void {
  const s = voiceStore(state);
  // Compares the object itself, so closing the same chat twice does nothing, and a stale chat
  // object can't remove a newer chat that now holds the room's entry.
  if (s.chats.get(chat.roomId) !== chat) return;
  s.chats.delete(chat.roomId);
  chat.closeTime = Date.now();
  // Only the state of the linked appointment changes; the endTime set when it was created stays as
  // it is.
  for (const a of s.appointments) {
    if (a.chatGroupActivityId === chat.activityId) a.timeState = 'FINISHED';
  }
  announce(state, chat, 'ZEKO:CLOSECHATGROUPACTIVITY', { chatGroupActivityId: chat.activityId });
  closeChannel(state, chat.activityId);
}

/**
 * After a seat was freed: its user stops broadcasting; the chat closes when no seat is held any more, else the
 * first user waiting gets the free seat.
 */
function seatFreed(state: SandboxState, chat: VoiceChat): void {
  // Looks for broadcasters without a seat, so the caller must have freed the seat already;
  // otherwise the user would go on broadcasting.
  demoteUnseated(state, chat.activityId);
  // The queue isn't considered here: once the last seat is empty the chat closes, even if users
  // are still waiting.
  if (!chat.seats.some(isSeated)) {
    closeChat(state, chat);
    return;
  }
  while (chat.queue.length > 0) {
    // Guest seats are passed over, since they are given only against an invite code. With no
    // ordinary seat free, the queue is left untouched.
    const seat = chat.seats.find((s) => s.usageStatus === 'FREE' && s.guest === 0);
    if (!seat) return;
    const next = chat.queue.shift()!;
    // A waiting user may have got a guest seat by code in the meantime, and joining doesn't remove
    // them from the queue. With a queue of A and B where A is already seated, A is dropped and B
    // takes the seat; the next round finds no free seat and stops.
    if (seatOf(chat, next) || chat.prohibited.has(next)) continue;
    take(seat, next);
    announce(state, chat, 'ZEKO:TAKEUP', masked(state, chat));
  }
}

function newChat(
  state: SandboxState,
  room: VoiceRoom,
  founder: SandboxUser,
  hasGuest: boolean,
  allGuest: boolean,
): VoiceChat {
  const activityId = newId(state, '7');
  // One code is shared by all guest seats of this chat, and it is null when there are none.
  const code = hasGuest ? newInviteCode() : null;
  const seats: Seat[] = [];
  for (let n = 1; n <= SEAT_COUNT; n++) {
    // With allGuest every seat except number 1 is a guest seat; without it only the last one is.
    // If hasGuest is false, allGuest has no effect.
    const guest = hasGuest && (allGuest ? n > 1 : n === SEAT_COUNT);
    seats.push({
      seatId: `${activityId}-${n}`,
      seatNum: n,
      guest: guest ? 1 : 0,
      guestInviteCode: guest ? code : null,
      usageStatus: 'FREE',
      outId: null,
      joinDate: null,
    });
  }
  // The founder is seated as USED at once, without the reserve and confirm steps, so a new chat
  // starts with a seat held.
  seats[0]!.usageStatus = 'USED';
  seats[0]!.outId = founder.outId;
  seats[0]!.joinDate = Date.now();
  return {
    activityId,
    roomId: room.id,
    spaceSource: room.spaceSource,
    founderOutId: founder.outId,
    openTime: Date.now(),
    closeTime: null,
    seats,
    queue: [],
    prohibited: new Set(),
  };
}

/** The voice chat's paths: the chat, its seats (kept here, announced as system messages), tokens, listeners. */
export function register(router: Router): void {
  router.on('nuvo/chatGroup/chatGroupActivityInfoByGroup', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    const room = roomOf(req.state, req.params.chatGroupId, req.params.spaceSource);
    if (!room) return fail('房间不存在', 404);
    const chat = voiceStore(req.state).chats.get(room.id);
    // A room without an open chat is a success with null, not a failure. The caller's right to
    // manage the room selects the form of the record.
    return ok(chat ? chatRecord(req.state, chat, mayManage(room, user)) : null);
  });

  router.on('nuvo/chatGroup/initChatGroupActivity', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    const room = roomOf(req.state, req.params.chatGroupId, req.params.spaceSource);
    if (!room) return fail('房间不存在', 404);
    if (!isMember(room, user)) return fail(JOIN_TEXT, 403);
    const s = voiceStore(req.state);
    // Storing the new chat over a running one would drop the running one without closing its
    // channel or telling its users.
    if (s.chats.has(room.id)) return fail('当前已有进行中的语聊', 400);
    const chat = newChat(
      req.state,
      room,
      user,
      truthy(req.params.hasGuest),
      truthy(req.params.allGuestInviteCode),
    );
    s.chats.set(room.id, chat);
    const title = text(req.params.scheduleTitle).trim();
    if (title !== '') {
      // Added at the front, so the schedule lists the newest first. The end time is a nominal one
      // hour after opening (3,600,000 ms), and nothing here closes the chat when it passes.
      s.appointments.unshift({
        chatGroupScheduleId: newId(req.state, '8'),
        chatGroupId: room.id,
        title,
        timeState: 'IN_PROGRESS',
        sceneType: room.type === 3 ? 'CHAT_GROUP_ACTIVITY' : 'SCHEDULE_ROOM_LIVE',
        startTime: chat.openTime,
        endTime: chat.openTime + 3_600_000,
        chatGroupActivityId: chat.activityId,
      });
    }
    announce(req.state, chat, 'ZEKO:OPENCHATGROUPACTIVITY', masked(req.state, chat));
    return ok(chatRecord(req.state, chat, mayManage(room, user)));
  });

  router.on('nuvo/chatGroup/joinActivityWaitQueue', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    const found = chatOf(req);
    if (isFailure(found)) return found;
    const { room, chat } = found;
    if (!isMember(room, user)) return fail(JOIN_TEXT, 403);
    if (chat.prohibited.has(user.outId)) return fail('你已被移出本场语聊，不能再上麦', 403);
    // Keeps a user to one seat per chat; without it a second join could reserve another seat or
    // queue someone already seated.
    if (seatOf(chat, user.outId)) return fail('你已在麦上', 400);
    // Joining by an invitation is granted only to a user invited to this voice chat.
    if (req.params.joinSceneType === 'invitation' && !wasInvited(req.state, chat.activityId, user.puid))
      return fail('邀请已失效', 403);
    const code = text(req.params.guestInviteCode).trim();
    let seat: Seat | undefined;
    if (code !== '') {
      // A wrong code and a right code whose guest seats are all taken give the same failure. A
      // join with a code never ends up in the queue.
      seat = chat.seats.find((s) => s.usageStatus === 'FREE' && s.guest === 1 && s.guestInviteCode === code);
      if (!seat) return fail('邀请码错误', 400);
    } else {
      seat = chat.seats.find((s) => s.usageStatus === 'FREE' && s.guest === 0);
    }
    if (!seat) {
      // Joining again while waiting keeps the user's place. The answer is the same as for a
      // reserved seat, and no announcement is made, so the caller learns of a seat from a later
      // ZEKO:TAKEUP.
      if (!chat.queue.includes(user.outId)) chat.queue.push(user.outId);
      return Y;
    }
    take(seat, user.outId);
    announce(req.state, chat, 'ZEKO:TAKEUP', masked(req.state, chat));
    return Y;
  });

  router.on('nuvo/chatGroup/successJoinChatGroupActivitySeat', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    const found = chatOf(req);
    if (isFailure(found)) return found;
    const seat = seatById(found.chat, req.params.activitySeatId);
    // The seat may have been freed or given to someone else since it was reserved, so it must
    // still belong to the caller.
    if (!seat || seat.outId !== user.outId || !isSeated(seat)) return fail('麦位已失效', 400);
    // Confirming again succeeds without a second announcement.
    if (seat.usageStatus === 'USED') return Y;
    seat.usageStatus = 'USED';
    announce(req.state, found.chat, 'ZEKO:SUCCESSTAKEUP', masked(req.state, found.chat));
    return Y;
  });

  router.on('nuvo/chatGroup/quitChatGroupActivitySeat', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    const found = chatOf(req);
    if (isFailure(found)) return found;
    const seat = seatById(found.chat, req.params.activitySeatId);
    if (!seat || seat.outId !== user.outId || !isSeated(seat)) return fail('你不在这个麦位上', 400);
    free(seat);
    // Sent after the seat is freed, so the record shows it empty, and before seatFreed, which may
    // announce the next user on it or close the chat.
    announce(req.state, found.chat, 'ZEKO:TAKEDOWN', masked(req.state, found.chat));
    seatFreed(req.state, found.chat);
    return Y;
  });

  router.on('nuvo/chatGroup/kickChatGroupActivitySeat', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    const found = chatOf(req);
    if (isFailure(found)) return found;
    const { room, chat } = found;
    if (!mayManage(room, user)) return fail('只有团长或管理员可以操作', 403);
    const seat = seatById(chat, req.params.activitySeatId);
    if (!seat || !seat.outId || !isSeated(seat)) return fail('麦位上没有用户', 400);
    // Copied first because free sets the seat's outId to null.
    const target = seat.outId;
    free(seat);
    if (truthy(req.params.prohibitJoinActivity)) chat.prohibited.add(target);
    // Needed even without the ban: a user who queued and then took a guest seat by code is still
    // in the queue, and seatFreed could seat them again right after the kick.
    chat.queue = chat.queue.filter((q) => q !== target);
    announce(req.state, chat, 'ZEKO:KICK', { operatedId: userByOutId(req.state, target)?.puid ?? target });
    announce(req.state, chat, 'ZEKO:TAKEDOWN', masked(req.state, chat));
    seatFreed(req.state, chat);
    return Y;
  });

  router.on('nuvo/getAgoraToken', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    const chat = chatByActivity(req.state, req.params.channelName);
    if (!chat) return fail('语聊已结束', 400);
    const room = roomOf(req.state, chat.roomId, chat.spaceSource);
    if (!room) return fail('语聊已结束', 400);
    // The room's members speak and listen; a group's guest view only listens; no one else gets in.
    const member = isMember(room, user);
    if (!member && room.type !== 3) return fail(JOIN_TEXT, 403);
    // The signalling turns this uid back into text to look up the seat, so an outId has to survive
    // the round trip: '9900001' does, but one with a leading zero would not.
    const uid = Number(user.outId);
    return ok({
      userId: Number(user.puid),
      outId: user.outId,
      token: issueVoiceToken(req.state, chat.activityId, uid, !member),
    });
  });

  router.on('nuvo/activityOnlineUser/chatGroupActivityOnlineUser', (req) => {
    const chat = chatByActivity(req.state, req.params.chatGroupActivityId);
    // A finished chat is answered as a success with no listeners, along with the current
    // listenersVersion.
    if (!chat)
      return ok({ onlineUserCount: 0, onlineUserList: [], version: voiceStore(req.state).listenersVersion });
    return ok(listenersRecord(req.state, chat));
  });

  router.on('nuvo/chatGroupSchedule/listScheduleByActivity', (req) => {
    if (!callerOf(req)) return NOT_LOGGED_IN();
    const roomId = text(req.params.chatGroupId);
    const cursor = (req.params.cursorMap ?? {}) as Record<string, unknown>;
    const pageNo = Math.max(1, Number(cursor.pageNo) || 1);
    // The size is held between 1 and 20 with a default of 10. For example, page 2 with size 50
    // becomes size 20 and returns entries 20 to 39; a page past the end is empty.
    const pageSize = Math.max(1, Math.min(20, Number(cursor.pageSize) || 10));
    const list = voiceStore(req.state)
      .appointments.filter((a) => a.chatGroupId === roomId)
      .slice((pageNo - 1) * pageSize, pageNo * pageSize);
    return ok({
      chatGroupScheduleList: list,
      cursorMap: { pageNo: String(pageNo + 1), pageSize: String(pageSize) },
    });
  });

  // Test hooks: read a room's seats, a channel's members; close a room's voice chat; cut the signalling.
  router.on('nuvo/__sandbox/voice/seats', (req) => {
    // Looks the room id up directly in the open chats, so an unknown room and a room without a
    // chat both give null.
    const chat = voiceStore(req.state).chats.get(text(req.params.roomId));
    if (!chat) return ok(null);
    return ok({
      activityId: chat.activityId,
      queue: [...chat.queue],
      seats: chat.seats.map((s) => ({
        seatId: s.seatId,
        usageStatus: s.usageStatus,
        outId: s.outId,
        guest: s.guest,
      })),
    });
  });
  // A channel is named by its voice chat's activity id, not by the room id.
  router.on('nuvo/__sandbox/voice/members', (req) => ok(channelMembers(req.state, text(req.params.channel))));
  router.on('nuvo/__sandbox/voice/outage', (req) => {
    // The time is limited to one minute. A missing or unreadable value becomes 0, which still
    // drops every voice socket but lets clients reconnect at once.
    signallingOutage(req.state, Math.max(0, Math.min(60_000, Number(req.params.ms) || 0)));
    return Y;
  });
  router.on('nuvo/__sandbox/voice/close', (req) => {
    const chat = voiceStore(req.state).chats.get(text(req.params.roomId));
    if (!chat) return fail('没有进行中的语聊', 404);
    // Takes the same path as an ordinary close, even while seats are still held, so a test sees
    // the same announcement and channel shutdown.
    closeChat(req.state, chat);
    return Y;
  });
}
