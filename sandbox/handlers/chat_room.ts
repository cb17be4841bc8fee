import { fail, ok, Y } from '../envelope';
import { callerOf, groupById, userByOutId, type SandboxUser } from '../im/accounts';
import { postMessage, relayState, historyKey, SYSTEM_SENDER, type WireMessage } from '../im/relay';
import { raw, type ApiRequest, type Handler, type HandlerResult, type Router } from '../router';
import type { SandboxState } from '../state';
import { NOT_LOGGED_IN } from './im_token';
import { resetWithSandbox } from './test_controls';

/** A schedule room of seed/schedule_rooms.json. */
export interface SandboxScheduleRoom {
  scheduleRoomId: string;
  /** The group the schedule belongs to. */
  chatGroupId: string;
  title: string;
  ownerOutId: string;
  /** Stored entries whose message text is broken, kept as the server holds them. */
  malformedEntries?: { commentContentExtend: string; at: string }[];
}

/**
 * How a path's next call goes wrong: "drop" gets no reply the app can read, "refuse" a refusal, "empty" a
 * successful reply without value.
 */
export type CallFault = 'drop' | 'refuse' | 'empty';

interface RoomStore {
  faults: Map<string, CallFault>;
  /** The parameters of every call of the paths below, by path, oldest first. */
  calls: Map<string, Record<string, unknown>[]>;
  /** Message id -> the outer ids that like it. */
  likes: Map<string, Set<string>>;
}

// A reset brings back the seeded likes (none), faults and recorded calls.
resetWithSandbox('chatRoom');

function roomStore(state: SandboxState): RoomStore {
  return state.store<RoomStore>('chatRoom', () => ({
    faults: new Map(),
    calls: new Map(),
    likes: new Map(),
  }));
}

export function scheduleRooms(state: SandboxState): SandboxScheduleRoom[] {
  return state.store('scheduleRooms', () => {
    const seed = state.seed.schedule_rooms as { scheduleRooms?: SandboxScheduleRoom[] } | undefined;
    return structuredClone(seed?.scheduleRooms ?? []);
  });
}

export function scheduleRoomById(state: SandboxState, id: unknown): SandboxScheduleRoom | undefined {
  if (id === null || id === undefined) return undefined;
  return scheduleRooms(state).find((r) => r.scheduleRoomId === String(id));
}

/** The next call of `path` fails as `fault` says (once). */
export function setCallFault(state: SandboxState, path: string, fault: CallFault): void {
  roomStore(state).faults.set(path, fault);
}

/** The parameters the calls of `path` were made with. */
export function callsOf(state: SandboxState, path: string): Record<string, unknown>[] {
  return [...(roomStore(state).calls.get(path) ?? [])];
}

/** Records the call, then answers it, unless a fault was set for its path's next call. */
export function guarded(path: string, handler: Handler): Handler {
  return async (req: ApiRequest): Promise<HandlerResult> => {
    const s = roomStore(req.state);
    const list = s.calls.get(path) ?? [];
    list.push(structuredClone(req.params));
    s.calls.set(path, list);
    const fault = s.faults.get(path);
    if (fault) {
      s.faults.delete(path);
      // A gateway error carries no envelope: the app reads it as a call without answer.
      if (fault === 'drop') return raw({ status: 503, body: '' });
      if (fault === 'empty') return ok(null);
      return fail('服务繁忙，请稍后再试', 500);
    }
    return handler(req);
  };
}

function userModel(u: SandboxUser | undefined, outId: string) {
  return {
    userId: u ? Number(u.puid) : null,
    outId,
    username: u?.nickName ?? null,
    header: u?.header ?? null,
    internetCelebrity: u?.internetCelebrity ?? false,
  };
}

/** One stored message as the room history gives it: the message's own JSON with its kind, sender and id. */
export function entryOf(state: SandboxState, m: WireMessage) {
  const sender = userByOutId(state, m.senderUserId);
  let content: Record<string, unknown> = {};
  try {
    const v = JSON.parse(m.content);
    if (v && typeof v === 'object' && !Array.isArray(v)) content = v;
  } catch {
    content = {};
  }
  const user = { id: m.senderUserId, name: sender?.nickName ?? null, portrait: sender?.header ?? null };
  return {
    nuvoUserModel: userModel(sender, m.senderUserId),
    commentContent: typeof content.content === 'string' ? content.content : '',
    sendTime: m.sentTime,
    commentContentExtend: JSON.stringify({ ...content, user, msgType: m.objectName, msgUID: m.messageUId }),
  };
}

/** The room history of a group or a schedule room, newest first. */
function historyEntries(state: SandboxState, id: string) {
  const r = relayState(state);
  const room = scheduleRoomById(state, id);
  const key = room ? historyKey(4, id) : historyKey(3, id);
  const entries: { sendTime: number; [k: string]: unknown }[] = (r.history.get(key) ?? []).map((m) =>
    entryOf(state, m),
  );
  for (const bad of room?.malformedEntries ?? []) {
    entries.push({
      nuvoUserModel: null,
      commentContent: '',
      sendTime: Date.parse(bad.at),
      commentContentExtend: bad.commentContentExtend,
    });
  }
  return entries.sort((a, b) => b.sendTime - a.sendTime);
}

/** The record of a schedule room, in the shape of a group's room record. */
function scheduleRoomInfo(state: SandboxState, room: SandboxScheduleRoom, caller: SandboxUser | undefined) {
  const owner = userByOutId(state, room.ownerOutId);
  const g = groupById(state, room.chatGroupId);
  const member = !!caller && !!g && g.members.includes(caller.outId);
  return {
    chatGroupId: room.chatGroupId,
    title: room.title,
    img: g?.img ?? null,
    intro: g?.intro ?? null,
    chatGroupType: 'SCHEDULE_ROOM',
    memberCount: g?.members.length ?? 0,
    ownerUser: userModel(owner, room.ownerOutId),
    currentChatGroupMember:
      member && caller
        ? { chatGroupId: room.chatGroupId, user: userModel(caller, caller.outId), groupRole: 'MEMBER' }
        : null,
  };
}

/** Where a like event of `roomId` goes: the group, or the schedule room's chat room. */
function announceLike(
  state: SandboxState,
  roomId: string,
  messageId: string,
  outId: string,
  cancel: boolean,
  count: number,
) {
  const type = scheduleRoomById(state, roomId) ? 4 : 3;
  postMessage(state, {
    from: SYSTEM_SENDER,
    conversationType: type,
    targetId: roomId,
    objectName: 'ZEKO:LIGHT_COUNT',
    content: {
      content: JSON.stringify({
        rongcloudMsgId: messageId,
        operateUserOutId: outId,
        type: cancel ? 'cancelLight' : 'light',
        countLight: count,
      }),
    },
  });
}

/** The entry of every room, its record and history, and likes; plus the hooks that make calls fail. */
export function register(router: Router): void {
  const on = (path: string, handler: Handler) => router.on(path, guarded(path, handler));

  on('nuvo/chatGroup/judgeGroupId', (req) => {
    const id = req.params.groupId;
    if (groupById(req.state, id)) return ok('CHAT_GROUP');
    if (scheduleRoomById(req.state, id)) return ok('SCHEDULE_ROOM');
    return fail('房间不存在', 404);
  });

  // The group's record is answered by the main page's area; its calls are recorded and can fail here too.
  const basic = router.find('nuvo/chatGroup/basicChatGroupInfo');
  if (basic) on('nuvo/chatGroup/basicChatGroupInfo', basic);

  on('nuvo/chatGroupSchedule/scheduleRoomInfo', (req) => {
    const room = scheduleRoomById(req.state, req.params.scheduleRoomId);
    if (!room) return fail('约聊房间不存在', 404);
    return ok(scheduleRoomInfo(req.state, room, callerOf(req)));
  });

  on('nuvo/chatGroup/historyCommentList', (req) => {
    const id = String(req.params.chatGroupId ?? '');
    if (!groupById(req.state, id) && !scheduleRoomById(req.state, id)) return fail('房间不存在', 404);
    const cursor = (req.params.cursorMap ?? {}) as Record<string, unknown>;
    const before = Number(cursor.publishTime);
    const limit = Math.min(Math.max(Number(req.params.limit) || 20, 1), 20);
    const page = historyEntries(req.state, id)
      .filter((e) => !(before > 0) || e.sendTime < before)
      .slice(0, limit);
    const oldest = page[page.length - 1]?.sendTime;
    return ok({
      cursorMap: {
        pageNo: String(cursor.pageNo ?? '1'),
        pageSize: String(limit),
        publishTime: oldest ?? (before > 0 ? before : null),
      },
      commentDTOList: page,
    });
  });

  on('nuvo/chatGroup/countLightMsg', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    const ids = Array.isArray(req.params.rongcloudMsgIdList) ? req.params.rongcloudMsgIdList.map(String) : [];
    const likes = roomStore(req.state).likes;
    // Like the server's lookup, the answers come in the order of the ids, not of the request.
    return ok(
      [...new Set(ids.filter((id) => id !== ''))].sort().map((id) => ({
        rongcloudMsgId: id,
        countLight: likes.get(id)?.size ?? 0,
        hasLight: likes.get(id)?.has(u.outId) ?? false,
      })),
    );
  });

  const like = (cancel: boolean) => (req: ApiRequest) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    const id = String(req.params.rongcloudMsgId ?? '');
    const roomId = String(req.params.chatGroupId ?? '');
    if (!id || !roomId) return fail('参数错误', 400);
    const likes = roomStore(req.state).likes;
    const set = likes.get(id) ?? new Set<string>();
    if (cancel) set.delete(u.outId);
    else set.add(u.outId);
    likes.set(id, set);
    announceLike(req.state, roomId, id, u.outId, cancel, set.size);
    return Y;
  };
  on('nuvo/chatGroup/lightMsg', like(false));
  on('nuvo/chatGroup/cancelLightMsg', like(true));

  /** {"path", "fault": "drop" | "refuse" | "empty"}: the path's next call fails so. */
  router.on('nuvo/__sandbox/calls/fault', (req) => {
    const path = String(req.params.path ?? '');
    const fault = req.params.fault;
    if (!path || (fault !== 'drop' && fault !== 'refuse' && fault !== 'empty'))
      return fail('path and fault', 400);
    setCallFault(req.state, path, fault);
    return Y;
  });
  /** {"path"}: the parameters of the path's calls so far. */
  router.on('nuvo/__sandbox/calls', (req) => ok(callsOf(req.state, String(req.params.path ?? ''))));
  router.on('nuvo/__sandbox/calls/clear', (req) => {
    const s = roomStore(req.state);
    s.calls.clear();
    s.faults.clear();
    return Y;
  });
}
