import { ok, Y } from '../envelope';
import { callerOf, groupById, userByOutId, type SandboxGroup, type SandboxUser } from '../im/accounts';
import type { ApiRequest, Handler, Router } from '../router';
import type { SandboxState } from '../state';
import { guarded } from './chat_room';
import { pageOf, refuse } from './groups';
import { NOT_LOGGED_IN } from './im_token';

const AREA = 'messageActions';

interface ActionStore {
  /** Outer ids banned by a super admin. */
  banned: Set<string>;
  /** Recalls the server was told of: group id and message id. */
  recalls: { chatGroupId: string; rongcloudMsgId: string; by: string }[];
  /** Stickers saved from messages, per outer id. */
  stickers: Map<string, { expressionId: string | null; expressionUrl: string }[]>;
}

export function actionStore(state: SandboxState): ActionStore {
  return state.store<ActionStore>(AREA, () => ({ banned: new Set(), recalls: [], stickers: new Map() }));
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

function member(
  req: ApiRequest,
): { u: SandboxUser; g: SandboxGroup } | { refusal: ReturnType<typeof refuse> } {
  const u = callerOf(req);
  if (!u) return { refusal: NOT_LOGGED_IN() as ReturnType<typeof refuse> };
  const g = groupById(req.state, req.params.chatGroupId);
  if (!g) return { refusal: refuse('兴趣团不存在', 404) };
  if (!g.members.includes(u.outId)) return { refusal: refuse('你不在该兴趣团中', 403) };
  return { u, g };
}

/** The mention picker's member pages: 100 a page by default, searched by nickname, the owner first. */
const membersByAt: Handler = (req) => {
  const m = member(req);
  if ('refusal' in m) return m.refusal;
  const { g } = m;
  const name = text(req.params.userName);
  const ordered = [g.ownerOutId, ...g.members.filter((o) => o !== g.ownerOutId)];
  const rows = ordered.map((outId) => {
    const u = userByOutId(req.state, outId);
    return {
      chatGroupId: g.chatGroupId,
      user: {
        userId: u ? Number(u.puid) : null,
        outId,
        username: u?.nickName ?? null,
        header: u?.header ?? null,
        internetCelebrity: u?.internetCelebrity ?? false,
        blockTime: null,
        blockStatus: null,
      },
      groupRole: outId === g.ownerOutId ? 'OWNER' : 'MEMBER',
      joinTime: Date.UTC(2024, 0, 1),
    };
  });
  const hits = name ? rows.filter((r) => (r.user.username ?? '').includes(name)) : rows;
  const { items } = pageOf(hits, req.params.cursorMap, 100);
  return ok({ chatGroupMemberModelList: items });
};

/** The member's own message recall, told to the server; the owner and super admins may recall anyone's. */
const recall: Handler = (req) => {
  const m = member(req);
  if ('refusal' in m) return m.refusal;
  const id = text(req.params.rongcloudMsgId);
  if (!id) return refuse('消息不存在', 400);
  actionStore(req.state).recalls.push({ chatGroupId: m.g.chatGroupId, rongcloudMsgId: id, by: m.u.outId });
  return Y;
};

/** A super admin bans a user; anyone else is refused. */
const ban: Handler = (req) => {
  const u = callerOf(req);
  if (!u) return NOT_LOGGED_IN();
  if (u.superAdmin !== true) return refuse('没有封禁权限', 403);
  const target = text(req.params.oppositeOutId);
  if (!target || !userByOutId(req.state, target)) return refuse('用户不存在', 404);
  actionStore(req.state).banned.add(target);
  return Y;
};

/** A picture of a message saved to the user's stickers; only web addresses are taken. */
const addSticker: Handler = (req) => {
  const u = callerOf(req);
  if (!u) return NOT_LOGGED_IN();
  const url = text(req.params.expressionUrl);
  if (!/^https?:\/\//.test(url)) return refuse('图片地址无效', 400);
  const s = actionStore(req.state);
  const list = s.stickers.get(u.outId) ?? [];
  const id =
    req.params.expressionId === null || req.params.expressionId === undefined
      ? null
      : text(req.params.expressionId);
  if (!list.some((x) => x.expressionUrl === url)) list.push({ expressionId: id, expressionUrl: url });
  s.stickers.set(u.outId, list);
  return Y;
};

/** What a member does with messages: the mention picker's pages, recall, ban and saving a sticker. */
export function register(router: Router): void {
  const on = (path: string, handler: Handler) => {
    if (!router.find(path)) router.on(path, guarded(path, handler));
  };
  on('nuvo/chatGroup/listChatGroupMemberByAt', membersByAt);
  on('nuvo/chatGroup/recallChatGroupMsg', recall);
  on('nuvo/blockUserId', ban);
  on('nuvo/expression/addUserExpression', addSticker);
}
