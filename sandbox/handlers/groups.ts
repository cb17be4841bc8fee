import { fail, ok, Y, type Envelope } from '../envelope';
import {
  callerOf,
  groupById,
  sandboxGroups,
  userByOutId,
  userByPuid,
  type SandboxGroup,
} from '../im/accounts';
import type { ApiRequest, Handler, Router } from '../router';
import type { SandboxState } from '../state';
import { guarded } from './chat_room';
import { groupWorldSeed } from './group_world';
import { NOT_LOGGED_IN } from './im_token';
import { resetWithSandbox, withDelay } from './test_controls';

const AREA = 'groupPages';

interface GroupStore {
  /** Group id -> the outer ids watching it. */
  watchers: Map<string, Set<string>>;
  /** Changes waiting for review: name, introduction, logo. */
  pendingUpdates: { chatGroupId: string; changes: Record<string, unknown> }[];
  /** Applications for new groups, all waiting for review. */
  applications: Record<string, unknown>[];
}

export function groupStore(state: SandboxState): GroupStore {
  return state.store<GroupStore>(AREA, () => ({ watchers: new Map(), pendingUpdates: [], applications: [] }));
}

/** How many users watch the group. */
export function watcherCount(state: SandboxState, groupId: string): number {
  return groupStore(state).watchers.get(groupId)?.size ?? 0;
}

/** A refusal as these paths give it: the text also as "msg" (what the pages show), and an error code. */
export function refuse(errorMsg: string, status = 400, errorCode?: string): Envelope & { msg: string } {
  return { ...fail(errorMsg, status), msg: errorMsg, ...(errorCode ? { errorCode } : {}) };
}

function memberRecord(state: SandboxState, g: SandboxGroup, outId: string) {
  const u = userByOutId(state, outId);
  return {
    chatGroupId: g.chatGroupId,
    user: {
      userId: u?.puid ?? null,
      outId,
      username: u?.nickName ?? null,
      header: u?.header ?? null,
      internetCelebrity: u?.internetCelebrity ?? false,
    },
    groupRole: g.ownerOutId === outId ? 'OWNER' : 'MEMBER',
    joinTime: Date.UTC(2024, 0, 1),
  };
}

function cardOf(state: SandboxState, g: SandboxGroup) {
  const owner = userByOutId(state, g.ownerOutId);
  return {
    chatGroupId: g.chatGroupId,
    ownerUser: {
      userId: owner?.puid ?? null,
      outId: g.ownerOutId,
      username: owner?.nickName ?? null,
      header: null,
    },
    title: g.title,
    img: g.img ?? '',
    intro: g.intro ?? '',
    chatGroupType: g.chatGroupType ?? 'CHAT_GROUP',
    memberCount: g.members.length,
    auditStatus: 'PASS',
  };
}

/** A page of a list by its cursor: "pageNo" and "pageSize" as texts or numbers. */
export function pageOf<T>(
  list: T[],
  cursor: unknown,
  defaultSize: number,
): { items: T[]; pageNo: number; size: number } {
  const c = (cursor && typeof cursor === 'object' ? cursor : {}) as Record<string, unknown>;
  const pageNo = Math.max(1, Math.trunc(Number(c.pageNo)) || 1);
  const size = Math.min(Math.max(1, Math.trunc(Number(c.pageSize)) || defaultSize), 100000);
  return { items: list.slice((pageNo - 1) * size, pageNo * size), pageNo, size };
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

type GroupCall = (req: ApiRequest, g: SandboxGroup, outId: string) => Envelope | Promise<Envelope>;

/** A call of a logged-in user about an existing group ("chatGroupId"). */
export function aboutGroup(call: GroupCall): Handler {
  return (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    const g = groupById(req.state, req.params.chatGroupId);
    if (!g) return refuse('兴趣团不存在', 404);
    return call(req, g, u.outId);
  };
}

/**
 * A group's membership and management: join (refused when the group is full), watch, quit, the owner's
 * reviewed changes and removals, the member list, the user's groups by title, the group types and the
 * application for a new group. The group record's watcher count follows the watchers.
 */
export function register(router: Router): void {
  resetWithSandbox(AREA);
  // Joins, quits and removals change the world's groups: a reset takes them back to the seed.
  resetWithSandbox('groups');
  const on = (path: string, h: Handler) => router.on(path, guarded(path, withDelay(path, h)));

  // The group record answered by the main page's area, with its watcher count.
  const basic = router.find('nuvo/chatGroup/basicChatGroupInfo');
  if (basic) {
    router.on('nuvo/chatGroup/basicChatGroupInfo', async (req) => {
      const out = await basic(req);
      const r = (out as Envelope).result as Record<string, unknown> | null | undefined;
      if (r && typeof r === 'object' && typeof r.chatGroupId === 'string') {
        r.countFocusChatGroupUser = watcherCount(req.state, r.chatGroupId);
      }
      return out;
    });
  }

  on(
    'nuvo/chatGroup/joinChatGroup',
    aboutGroup((_req, g, outId) => {
      if (g.members.includes(outId)) return Y;
      if (g.members.length >= (g.memberMax ?? 500)) {
        return refuse('该团成员已满', 400, 'CHAT_GROUP_MEMBER_UPPER_LIMIT');
      }
      g.members.push(outId);
      return Y;
    }),
  );

  on(
    'nuvo/chatGroupFocus/focusChatGroup',
    aboutGroup((req, g, outId) => {
      const w = groupStore(req.state).watchers;
      const set = w.get(g.chatGroupId) ?? new Set<string>();
      set.add(outId);
      w.set(g.chatGroupId, set);
      return Y;
    }),
  );

  on(
    'nuvo/chatGroup/exitChatGroup',
    aboutGroup((_req, g, outId) => {
      if (g.ownerOutId === outId) return refuse('团长不能退出兴趣团', 400);
      if (!g.members.includes(outId)) return refuse('你不是该团成员', 400);
      g.members.splice(g.members.indexOf(outId), 1);
      return Y;
    }),
  );

  on(
    'nuvo/chatGroup/updateChatGroupByGroupId',
    aboutGroup((req, g, outId) => {
      if (g.ownerOutId !== outId) return refuse('只有团长可以修改', 403);
      const changes: Record<string, unknown> = {};
      for (const k of ['title', 'intro', 'img']) if (k in req.params) changes[k] = textOf(req.params[k]);
      if (Object.keys(changes).length === 0) return refuse('没有要修改的内容', 400);
      if (typeof changes.title === 'string' && (changes.title === '' || [...changes.title].length > 16))
        return refuse('团名称需为1-16个字', 400);
      // Reviewed before it shows: the group keeps its present values.
      groupStore(req.state).pendingUpdates.push({ chatGroupId: g.chatGroupId, changes });
      return Y;
    }),
  );

  on(
    'nuvo/chatGroup/listChatGroupMember',
    aboutGroup((req, g) => {
      const name = textOf(req.params.userName);
      const all = g.members.map((m) => memberRecord(req.state, g, m));
      const hits = name ? all.filter((m) => (m.user.username ?? '').includes(name)) : all;
      const { items } = pageOf(hits, req.params.cursorMap, 50);
      return ok({ chatGroupId: g.chatGroupId, chatGroupMemberModelList: items });
    }),
  );

  on(
    'nuvo/chatGroup/batchKickChatGroup',
    aboutGroup((req, g, outId) => {
      if (g.ownerOutId !== outId) return refuse('只有团长可以踢人', 403);
      const ids = Array.isArray(req.params.operatedUserIdList)
        ? req.params.operatedUserIdList.map(textOf)
        : [];
      if (ids.length === 0) return refuse('请选择成员', 400);
      const kicked = new Set(
        ids
          .map((id) => userByPuid(req.state, id)?.outId)
          .filter((o): o is string => !!o && o !== g.ownerOutId),
      );
      g.members = g.members.filter((m) => !kicked.has(m));
      return Y;
    }),
  );

  on('nuvo/chatGroup/listChatGroupIdByLikeChatGroupTitleInUser', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    const whose = userByPuid(req.state, req.params.oppositeUserId) ?? u;
    const title = textOf(req.params.chatGroupTitle);
    const groups = sandboxGroups(req.state).filter(
      (g) => g.members.includes(whose.outId) && (!title || g.title.includes(title)),
    );
    const { items, pageNo, size } = pageOf(groups, req.params.cursorMap, 50);
    return ok({
      chatGroupModelList: items.map((g) => cardOf(req.state, g)),
      cursorMap: { pageNo: String(pageNo), pageSize: String(size) },
    });
  });

  on('nuvo/getChatGroupTypeList', (req) => {
    if (!callerOf(req)) return NOT_LOGGED_IN();
    return ok(groupWorldSeed(req.state).groupTypes ?? []);
  });

  on('nuvo/chatGroup/createChatGroup', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    const p = req.params;
    const title = textOf(p.title).trim();
    if (!title || [...title].length > 16) return refuse('兴趣团名称需为1-16个字', 400);
    if (!textOf(p.img)) return refuse('请上传兴趣团头像', 400);
    const types = groupWorldSeed(req.state).groupTypes ?? [];
    if (!types.some((t) => t.categoryId === textOf(p.chatGroupType))) return refuse('请选择兴趣团类型', 400);
    groupStore(req.state).applications.push({
      ownerOutId: u.outId,
      title,
      intro: textOf(p.intro),
      img: textOf(p.img),
      chatGroupType: textOf(p.chatGroupType),
      auditStatus: 'WAITING_AUDIT',
    });
    return Y;
  });

  /** What is waiting for review: {"updates", "applications"}. */
  router.on('nuvo/__sandbox/groupReviews', (req) =>
    ok({ updates: groupStore(req.state).pendingUpdates, applications: groupStore(req.state).applications }),
  );
}
