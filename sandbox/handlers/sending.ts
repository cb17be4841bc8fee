import { ok, Y } from '../envelope';
import { callerOf, groupById } from '../im/accounts';
import { historyKey, relayState } from '../im/relay';
import { raw, type ApiRequest, type Handler, type Router } from '../router';
import type { SandboxState } from '../state';
import { entryOf, guarded } from './chat_room';
import { refuse } from './groups';
import { NOT_LOGGED_IN } from './im_token';
import { actionStore } from './message_actions';
import { withDelay } from './test_controls';

/** The seeded stickers' files: a 1 x 1 GIF and a 1 x 1 PNG. */
const SEED_FILES: Record<string, { type: string; body: Buffer }> = {
  'wave.gif': {
    type: 'image/gif',
    body: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
  },
  'smile.png': {
    type: 'image/png',
    body: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  },
};

/** Addresses holding this mark are refused by the link preview (a failing preview). */
export const REFUSED_PREVIEW_MARK = 'preview-refused';
/** Topic ids holding this mark have been revoked: their history answers no data. */
export const REVOKED_TOPIC_MARK = 'revoked';

function origin(req: ApiRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The seeded stickers of every account, then the account's own, newest last. */
function stickersOf(req: ApiRequest, outId: string) {
  const seeded = [
    { expressionId: 'seed-gif', expressionUrl: `${origin(req)}/1/1/nuvo/sticker/file/wave.gif`, type: 0 },
    { expressionId: 'seed-png', expressionUrl: `${origin(req)}/1/1/nuvo/sticker/file/smile.png`, type: 2 },
  ];
  const own = (actionStore(req.state).stickers.get(outId) ?? []).map((s, i) => ({
    expressionId: s.expressionId ?? `own-${i + 1}`,
    expressionUrl: s.expressionUrl,
    type: 2,
  }));
  return [...seeded, ...own];
}

/** Pages of 20 stickers; the cursor echoes the page number. */
const listStickers: Handler = (req) => {
  const u = callerOf(req);
  if (!u) return NOT_LOGGED_IN();
  const pageNo = Math.max(1, Number(req.params.pageNo ?? 1) || 1);
  const all = stickersOf(req, u.outId);
  const items = all.slice((pageNo - 1) * 20, pageNo * 20);
  return ok({ cursorMap: { pageNo, pageSize: 20 }, expressionModelList: items });
};

/** A picture uploaded to the store becomes one of the user's stickers. */
const uploadSticker: Handler = (req) => {
  const u = callerOf(req);
  if (!u) return NOT_LOGGED_IN();
  const url = text(req.params.expressionUrl);
  if (!/^https?:\/\//.test(url)) return refuse('图片地址无效', 400);
  const s = actionStore(req.state);
  const list = s.stickers.get(u.outId) ?? [];
  if (!list.some((x) => x.expressionUrl === url)) {
    list.push({ expressionId: `up-${u.outId}-${list.length + 1}`, expressionUrl: url });
  }
  s.stickers.set(u.outId, list);
  return Y;
};

/**
 * The link preview: the sandbox's own pages get a card (title, digest, picture); a marked address is refused;
 * anything else has no preview.
 */
const analysisUrl: Handler = (req) => {
  const url = text(req.params.url);
  if (url.includes(REFUSED_PREVIEW_MARK)) return refuse('链接解析失败', 500);
  let parsed: URL | null = null;
  try {
    parsed = new URL(/^https?:\/\//i.test(url) ? url : `http://${url}`);
  } catch {
    parsed = null;
  }
  if (!parsed || parsed.host !== (req.headers.host ?? '')) return ok(null);
  return ok({
    title: `Nuvo 页面 ${parsed.pathname}`,
    content: '来自 Nuvo 的页面',
    image: `${origin(req)}/1/1/nuvo/sticker/file/smile.png`,
  });
};

const MOVE_NOTICES: Record<string, boolean> = {
  'ZEKO:TRANSFER_TOPIC': true,
  'ZEKO:CANCEL_TRANSFER_TOPIC': false,
};

/** The messages moved into (true) or out of (false) the topic, by unique id, as the last notice left them. */
function movedMessages(list: readonly { objectName: string; content: string }[], topicId: string) {
  const moved = new Map<string, boolean>();
  for (const m of list) {
    const into = MOVE_NOTICES[m.objectName];
    if (into === undefined) continue;
    try {
      const c = (JSON.parse(m.content) as { content?: Record<string, unknown> }).content ?? {};
      if (text(c.chatGroupTopicId) !== topicId || !Array.isArray(c.rongcloudMsgIdList)) continue;
      for (const uid of c.rongcloudMsgIdList) moved.set(String(uid), into);
    } catch {
      // not a notice the sandbox wrote
    }
  }
  return moved;
}

/** The topic's messages in the group's history: those whose extra carries its id, or moved in (not out). */
function topicComments(state: SandboxState, chatGroupId: string, topicId: string) {
  const list = relayState(state).history.get(historyKey(3, chatGroupId)) ?? [];
  const moved = movedMessages(list, topicId);
  return list.filter((m) => {
    const into = moved.get(m.messageUId);
    if (into !== undefined) return into;
    try {
      const extra = JSON.parse(text((JSON.parse(m.content) as { extra?: unknown }).extra) || '{}') as {
        chatGroupTopicId?: unknown;
      };
      return text(extra.chatGroupTopicId) === topicId;
    } catch {
      return false;
    }
  });
}

function cursorOf(raw: unknown): Record<string, unknown> {
  if (typeof raw === 'string') {
    try {
      return cursorOf(JSON.parse(raw));
    } catch {
      return {};
    }
  }
  return raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
}

/** A topic's latest comments, or those before the cursor's; a revoked topic answers no data. */
const topicHistory: Handler = (req) => {
  const u = callerOf(req);
  if (!u) return NOT_LOGGED_IN();
  const g = groupById(req.state, req.params.chatGroupId);
  if (!g) return refuse('兴趣团不存在', 404);
  const topicId = text(req.params.chatGroupTopicId);
  if (!topicId || topicId.includes(REVOKED_TOPIC_MARK)) return ok(null);
  const limit = Math.max(1, Number(req.params.limit ?? 10) || 10);
  // A later page brings the comments before the oldest of the page before (its cursor's publish time).
  const before = Number(cursorOf(req.params.cursorMap).publishTime);
  const all = topicComments(req.state, g.chatGroupId, topicId);
  const comments = (before > 0 ? all.filter((m) => m.sentTime < before) : all).slice(-limit);
  return ok({
    cursorMap: { publishTime: comments[0]?.sentTime ?? (before > 0 ? before : null) },
    commentDTOList: comments.map((m) => ({
      ...entryOf(req.state, m),
      rongcloudMsgId: m.messageUId,
      msgType: m.objectName,
      content: m.content,
      publishTime: m.sentTime,
    })),
  });
};

/** What the composer needs: stickers, the link preview, a topic's history and the seeded sticker files. */
export function register(router: Router): void {
  const on = (path: string, h: Handler) => {
    if (!router.find(path)) router.on(path, guarded(path, withDelay(path, h)));
  };
  on('nuvo/expression/listExpressionByUserId', listStickers);
  on('nuvo/expression/uploadExpression', uploadSticker);
  on('nuvo/chatGroup/analysisUrl', analysisUrl);
  on('nuvo/chatGroupTopic/historyChatGroupTopicCommentList', topicHistory);
  router.onPrefix('nuvo/sticker/file/', (req) => {
    const f = SEED_FILES[req.path.slice('nuvo/sticker/file/'.length)];
    if (!f) return raw({ status: 404, body: 'no such sticker' });
    return raw({
      status: 200,
      headers: { 'Content-Type': f.type, 'X-Content-Type-Options': 'nosniff' },
      body: f.body,
    });
  });
}
