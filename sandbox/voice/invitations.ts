/*
 * Handles inviting room members to a voice chat, sharing the chat and paging through its
 * listeners, and gives tests hooks to add members and listeners. An invitation is accepted only
 * between members of the chat's room; it is logged in the sandbox state and sent to the invitee as
 * a system message, and the seat code later checks that log through wasInvited. People added by a
 * test are kept apart from the stored room and merged in when a list is built. Loading the module
 * also has effects: it registers the store's name with resetWithSandbox and hands the voice store
 * a source of extra listeners.
 */
import { fail, ok, Y } from '../envelope';
import { callerOf, sandboxUsers, userByOutId, userByPuid, type SandboxUser } from '../im/accounts';
import { NOT_LOGGED_IN } from '../handlers/im_token';
import { postMessage, relayState, SYSTEM_SENDER } from '../im/relay';
import { guarded } from '../handlers/chat_room';
import { resetWithSandbox } from '../handlers/test_controls';
import type { Handler, Router } from '../router';
import type { SandboxState } from '../state';
import {
  announceListeners,
  chatByActivity,
  listenerEntries,
  roomOf,
  setExtraListenerSource,
  type VoiceChat,
} from './voice_store';

/**
 * Only undefined and null become the empty string; 0 and false become '0' and 'false', so an id
 * sent as a number still compares equal to its text form.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const INVITE_OBJECT_NAME = 'ZEKO:INVITE_USER_IN_ACTIVITY';

/** An invitation the service sent: who invited whom to which voice chat. */
export interface SentInvitation {
  activityId: string;
  inviterPuid: string;
  inviteePuid: string;
}

interface InvitationStore {
  sent: SentInvitation[];
  /** Listeners without a socket, added by a test, per voice chat. */
  extraListeners: Map<string, string[]>;
  /** Members added by a test, per group. */
  extraMembers: Map<string, string[]>;
  counter: number;
}

export function invitationStore(state: SandboxState): InvitationStore {
  return state.store(STORE, () => ({
    sent: [],
    extraListeners: new Map(),
    extraMembers: new Map(),
    counter: 0,
  }));
}

/** True when `puid` was invited to the voice chat `activityId`. */
export function wasInvited(state: SandboxState, activityId: string, puid: string): boolean {
  // The match is on the activity and not on the room, so an invitation to an earlier voice chat in
  // the same room doesn't count for the next one. Who sent it makes no difference.
  return invitationStore(state).sent.some((i) => i.activityId === activityId && i.inviteePuid === puid);
}

function paging(cursorMap: unknown, defaultSize: number): { start: number; size: number } {
  const c = (cursorMap ?? {}) as Record<string, unknown>;
  // A missing or unreadable page number parses to NaN and falls back to 1, and a negative one is
  // raised to 1. For example, pageNo '3' with pageSize '20' gives start 40 and size 20.
  const pageNo = Math.max(1, Number.parseInt(text(c.pageNo), 10) || 1);
  const size = Math.max(1, Number.parseInt(text(c.pageSize), 10) || defaultSize);
  return { start: (pageNo - 1) * size, size };
}

/**
 * invitationStore above reads this constant when it is called, so it must not be called before
 * module loading has reached this line.
 */
const STORE = 'voiceInvitations';
resetWithSandbox(STORE);
// The map is looked up anew on each call, so listeners added later, or a store that was recreated,
// are picked up without registering again. A voice chat with no added listeners yields an empty
// list.
setExtraListenerSource((state, activityId) => invitationStore(state).extraListeners.get(activityId) ?? []);

/** The voice chat's room, with the members a test added. */
function roomOfChat(state: SandboxState, chat: VoiceChat) {
  const room = roomOf(state, chat.roomId, chat.spaceSource);
  if (!room) return undefined;
  const extra = invitationStore(state).extraMembers.get(room.id) ?? [];
  // A fresh object with a fresh members array is returned. Pushing the extras into the stored room
  // instead would add them once more at every call.
  return { ...room, members: [...room.members, ...extra] };
}

/**
 * An outId with no account still gives a record, with null name, id and header, so the row stays
 * in the list. Being online is read from the relay's open connections.
 */
function memberRecord(state: SandboxState, outId: string) {
  const u = userByOutId(state, outId);
  return {
    userName: u?.nickName ?? null,
    userId: u?.puid ?? null,
    header: u?.header ?? null,
    online: relayState(state).conns.has(outId),
  };
}

/** Made-up accounts for tests that need long lists. */
function addUsers(state: SandboxState, count: number, prefix: string): SandboxUser[] {
  const store = invitationStore(state);
  const users = sandboxUsers(state);
  const made: SandboxUser[] = [];
  for (let i = 0; i < count; i++) {
    // The member hook and the listener hook draw on this one counter, so their accounts never
    // share an id. The first account made gets puid '900001' and outId '9900001'.
    const n = ++store.counter;
    const u: SandboxUser = {
      puid: `9${String(n).padStart(5, '0')}`,
      outId: `99${String(n).padStart(5, '0')}`,
      nickName: `${prefix}${n}`,
      header: `https://img.sandbox.test/${prefix}${n}.png`,
    };
    users.push(u);
    made.push(u);
  }
  return made;
}

export function register(router: Router): void {
  // The product calls are recorded and can be made to fail by the tests.
  const on = (path: string, handler: Handler) => router.on(path, guarded(path, handler));
  on('nuvo/chatGroup/listInviteUserInActivity', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    const chat = chatByActivity(req.state, req.params.chatGroupActivityId);
    const room = chat && roomOfChat(req.state, chat);
    if (!chat || !room) return fail('语聊已结束', 400);
    const name = text(req.params.userName).trim();
    // The owner comes first and is taken out of the members, so an owner who is also listed as a
    // member appears once.
    const ids = [room.ownerOutId, ...room.members.filter((m) => m !== room.ownerOutId)];
    // The name filter runs before the paging, so pages are cut from the matches alone. It is a
    // case-sensitive substring test, and a record without a name drops out as soon as a name is
    // given.
    const all = ids
      .map((outId) => memberRecord(req.state, outId))
      .filter((m) => name === '' || (m.userName ?? '').includes(name));
    const { start, size } = paging(req.params.cursorMap, 50);
    // Recovers the page number from the offset: start 50 with size 50 is page 2, so the cursor
    // answered is '3'. The cursor moves on even after the last page; a caller sees the end by a
    // short or empty list.
    const pageNo = start / size + 1;
    return ok({
      listInviteUser: all.slice(start, start + size),
      cursorMap: { pageNo: String(pageNo + 1), pageSize: String(size) },
    });
  });

  on('nuvo/chatGroup/inviteUserListInActivity', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    const chat = chatByActivity(req.state, req.params.chatGroupActivityId);
    const room = chat && roomOfChat(req.state, chat);
    if (!chat || !room) return fail('语聊已结束', 400);
    const inviterIsMember = room.ownerOutId === user.outId || room.members.includes(user.outId);
    if (!inviterIsMember) return fail('加入兴趣团可邀请', 403);
    const list = Array.isArray(req.params.inviteeUserIdList) ? req.params.inviteeUserIdList.map(text) : [];
    // Unknown puids, the inviter and people outside the room are dropped silently. The request
    // fails only when nobody is left, so a partly valid list still invites the valid ones.
    const invitees = list
      .map((puid) => userByPuid(req.state, puid))
      .filter((u): u is SandboxUser => !!u && u.puid !== user.puid)
      .filter((u) => room.ownerOutId === u.outId || room.members.includes(u.outId));
    if (invitees.length === 0) return fail('请选择团成员', 400);
    for (const u of invitees) {
      // Logged before the message is posted, so a join made in answer to the message already finds
      // its invitation.
      invitationStore(req.state).sent.push({
        activityId: chat.activityId,
        inviterPuid: user.puid,
        inviteePuid: u.puid,
      });
      // The message carries this object as a JSON string under its content key. A chat without a
      // topic gets one made from the inviter's nickname.
      const bean = {
        activityId: chat.activityId,
        pushTitle: '语聊邀请',
        pushContent: `${user.nickName} 邀请你一起上麦`,
        pushLaunchUrl: `nuvo://chatscene?targetId=${chat.roomId}`,
        topic: text((chat as unknown as Record<string, unknown>).topic) || `${user.nickName}的语聊`,
        targetId: chat.roomId,
        spaceSource: chat.spaceSource,
        inviterInfo: { portraitUrl: user.header ?? null, nickname: user.nickName, userId: user.puid },
        invitedInfo: { portraitUrl: u.header ?? null, nickname: u.nickName, userId: u.puid },
      };
      // To the invitee alone, as a system message: never into the room, where every member would see it.
      postMessage(req.state, {
        from: SYSTEM_SENDER,
        conversationType: 6,
        targetId: u.outId,
        objectName: INVITE_OBJECT_NAME,
        content: { content: JSON.stringify(bean) },
      });
    }
    return Y;
  });

  on('nuvo/chatGroup/activityShare', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    const chat = chatByActivity(req.state, req.params.chatGroupActivityId);
    if (!chat) return fail('语聊已结束', 400);
    // The link already has a query string, which is why zekoUrl can append its own parameter with
    // '&'.
    const url = `https://h5.sandbox.test/voice?activityId=${chat.activityId}`;
    return ok({
      title: '快来一起语聊',
      content: `${user.nickName} 邀请你加入语聊`,
      url,
      thumbImageUrl: 'https://img.sandbox.test/voice_share.png',
      zekoUrl: `${url}&from=zeko`,
    });
  });

  on('nuvo/activityOnlineUser/listChatGroupActivityOnlineUser', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    const chat = chatByActivity(req.state, req.params.chatGroupActivityId);
    if (!chat) return fail('语聊已结束', 400);
    // The whole list is built first and then cut to a page of 30 by default. The first page starts
    // at 0, so its next cursor is 0 / 30 + 2 = '2'.
    const all = listenerEntries(req.state, chat);
    const { start, size } = paging(req.params.cursorMap, 30);
    return ok({
      chatGroupActivityOnlineUserList: all.slice(start, start + size),
      cursorMap: { pageNo: String(start / size + 2), pageSize: String(size) },
    });
  });

  // Test hooks: the invitations sent; members added to a group; listeners without a socket.
  router.on('nuvo/__sandbox/voice/invitations', (req) => ok(invitationStore(req.state).sent));
  router.on('nuvo/__sandbox/voice/addMembers', (req) => {
    const room = roomOf(req.state, req.params.chatGroupId);
    if (!room) return fail('房间不存在', 404);
    // A count that is missing or not a number becomes 0: no account is made and the answer is an
    // empty list.
    const made = addUsers(req.state, Number(req.params.count) || 0, text(req.params.prefix) || '团员');
    const store = invitationStore(req.state).extraMembers;
    // Appends to what earlier calls added. The store keeps outIds, as room.members does, while the
    // answer gives puids, which is what the invite path takes.
    store.set(room.id, [...(store.get(room.id) ?? []), ...made.map((u) => u.outId)]);
    return ok(made.map((u) => u.puid));
  });
  router.on('nuvo/__sandbox/voice/addListeners', (req) => {
    const chat = chatByActivity(req.state, req.params.chatGroupActivityId);
    if (!chat) return fail('语聊已结束', 400);
    const made = addUsers(req.state, Number(req.params.count) || 0, text(req.params.prefix) || '听众');
    const store = invitationStore(req.state).extraListeners;
    store.set(chat.activityId, [...(store.get(chat.activityId) ?? []), ...made.map((u) => u.outId)]);
    // Must follow the store update, because the extra listeners are read from that map.
    announceListeners(req.state, chat);
    return ok(made.map((u) => u.puid));
  });
}
