/*
 * Answers requests about the calling account, another user and the groups they belong to, out of
 * the accounts and groups held in the request's sandbox state. Each handler resolves the caller
 * first and returns the login refusal when there is none. The group handlers then pass what they
 * find through builders that turn a stored group into the record the client reads, filling unset
 * fields with defaults or null. The one thing written here is the app version report, kept in a
 * store of its own.
 */
import { fail, ok, Y } from '../envelope';
import {
  callerOf,
  groupById,
  sandboxGroups,
  userByOutId,
  type SandboxGroup,
  type SandboxUser,
} from '../im/accounts';
import type { ApiRequest, Router } from '../router';
import { NOT_LOGGED_IN } from './im_token';

/** A member or owner as the group records give it. */
export function groupUser(u: SandboxUser | undefined, outId: string) {
  // A group may list an outer id with no matching user. The entry then still carries that `outId`,
  // with null name, picture and `userId`, so the member count and the member list stay in step.
  return {
    userId: u?.puid ?? null,
    outId,
    username: u?.nickName ?? null,
    header: u?.header ?? null,
    internetCelebrity: u?.internetCelebrity ?? false,
    blockTime: null,
    blockStatus: false,
  };
}

function origin(req: ApiRequest): string {
  // Builds links on the host the client called, so they lead back to the same server; without a
  // Host header they fall back to the loopback address.
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function role(g: SandboxGroup, outId: string): string {
  // The role is derived from the group's owner id rather than stored per member, so changing
  // `ownerOutId` moves the owner role at once.
  return g.ownerOutId === outId ? 'OWNER' : 'MEMBER';
}

/** The room record (`ChatRoomInfoEntity`) of a group as the caller sees it. */
function roomInfo(req: ApiRequest, g: SandboxGroup, caller: SandboxUser) {
  const state = req.state;
  // Months count from 0 here, so this is the first of January. One fixed moment serves as the join
  // time of all members, which keeps replies the same from run to run.
  const joinTime = Date.UTC(2024, 0, 1);
  const owner = userByOutId(state, g.ownerOutId);
  // A caller outside the group still gets the whole record, but with `currentChatGroupMember`
  // null.
  const mine = g.members.includes(caller.outId);
  return {
    audio: 0,
    auditStatus: 'PASS',
    audioStatus: false,
    chatGroupId: g.chatGroupId,
    chatGroupShareUrl: `${origin(req)}/nuvo/interest-group/topic-share?chatGroupId=${encodeURIComponent(g.chatGroupId)}`,
    chatGroupShareDetailUrl: `${origin(req)}/nuvo/interest-group/im/group?targetId=${encodeURIComponent(g.chatGroupId)}`,
    chatGroupMemberModelList: g.members.map((m) => ({
      chatGroupId: g.chatGroupId,
      user: groupUser(userByOutId(state, m), m),
      groupRole: role(g, m),
      joinTime,
    })),
    currentChatGroupMember: mine
      ? {
          chatGroupId: g.chatGroupId,
          user: {
            userId: Number(caller.puid),
            outId: caller.outId,
            username: caller.nickName,
            header: caller.header ?? null,
            blockTime: null,
            blockStatus: false,
          },
          groupRole: role(g, caller.outId),
          joinTime,
        }
      : null,
    chatGroupType: g.chatGroupType ?? 'CHAT_GROUP',
    img: g.img ?? null,
    intro: g.intro ?? null,
    lastMsg: null,
    lastMsgTime: null,
    lastMsgUserId: null,
    lastMsgUser: null,
    memberCount: g.members.length,
    memberMax: g.memberMax ?? 500,
    countFocusChatGroupUser: 0,
    ownerUser: groupUser(owner, g.ownerOutId),
    title: g.title,
    hot: '0',
    testGroup: false,
    deleteStatus: false,
  };
}

/** An entry of the caller's group list (`SysMyGroupListBeanEntity`). */
function myGroup(req: ApiRequest, g: SandboxGroup) {
  const owner = userByOutId(req.state, g.ownerOutId);
  // A shorter user shape than `groupUser` gives: the list entry has no block or celebrity fields.
  const text = (u: SandboxUser | undefined, outId: string) => ({
    userId: u?.puid ?? null,
    outId,
    username: u?.nickName ?? null,
    header: u?.header ?? null,
  });
  return {
    chatGroupId: g.chatGroupId,
    ownerUser: text(owner, g.ownerOutId),
    title: g.title,
    img: g.img ?? null,
    intro: g.intro ?? null,
    chatGroupType: g.chatGroupType ?? 'CHAT_GROUP',
    audio: 0,
    memberCount: g.members.length,
    auditStatus: 'PASS',
    lastMsgTime: null,
    lastMsg: null,
    lastMsgUser: null,
    chatGroupMemberModelList: null,
  };
}

/** App versions reported per account ("nuvo/saveNuvoUserAppVersion"). */
export function reportedAppVersions(req: Pick<ApiRequest, 'state'>): Map<string, string> {
  // Both callers and the handler below share this map through the store name, keyed by `puid`.
  return req.state.store('appVersions', () => new Map<string, string>());
}

/** What the main tab page asks once per login: the profile, the version report and the display caches. */
export function register(router: Router): void {
  router.on('nuvo/getUserInfo', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    return ok({
      userName: u.nickName,
      header: u.header ?? null,
      superAdmin: u.superAdmin ?? false,
      internetCelebrity: u.internetCelebrity ?? false,
    });
  });
  router.on('nuvo/saveNuvoUserAppVersion', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    // Setting the key again replaces the value, so an account reporting 1.0 and then 1.1 is left
    // with 1.1.
    reportedAppVersions(req).set(u.puid, req.version);
    return Y;
  });
  router.on('nuvo/chatGroup/listChatGroupByUser', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    // An account in no group gets a successful empty list, not a refusal.
    return ok(
      sandboxGroups(req.state)
        .filter((g) => g.members.includes(u.outId))
        .map((g) => myGroup(req, g)),
    );
  });
  router.on('nuvo/getGroupUserInfo', (req) => {
    if (!callerOf(req)) return NOT_LOGGED_IN();
    const other = userByOutId(req.state, req.params.outId);
    // An unknown user is a success with a null result, unlike an unknown group below, which fails
    // with 404.
    if (!other) return ok(null);
    return ok({
      userName: other.nickName,
      header: other.header ?? null,
      internetCelebrity: other.internetCelebrity ?? false,
    });
  });
  router.on('nuvo/chatGroup/basicChatGroupInfo', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    const g = groupById(req.state, req.params.chatGroupId);
    if (!g) return fail('兴趣团不存在', 404);
    return ok(roomInfo(req, g, u));
  });
}
