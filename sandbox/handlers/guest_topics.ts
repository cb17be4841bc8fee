import { ok, Y } from '../envelope';
import { callerOf } from '../im/accounts';
import { historyKey, postMessage, relayState, SYSTEM_SENDER } from '../im/relay';
import type { Handler, Router } from '../router';
import type { SandboxState } from '../state';
import { guarded } from './chat_room';
import { aboutGroup, groupStore, refuse } from './groups';
import { withDelay } from './test_controls';

/** A group's topic as the sandbox keeps it; a revoked one is listed nowhere and has no history. */
interface SandboxTopic {
  chatGroupTopicId: string;
  chatGroupId: string;
  topicContent: string;
  msgCount: number;
  userId: string;
  revoked?: boolean;
}

/** Topics per page of the topic list. */
export const TOPIC_PAGE_SIZE = 10;

function topics(state: SandboxState): SandboxTopic[] {
  return state.store('guestTopics', () => {
    const seed = state.seed.guest_topics as { topics?: SandboxTopic[] } | undefined;
    return structuredClone(seed?.topics ?? []);
  });
}

function uidList(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length === 0 || !v.every((x) => typeof x === 'string' && x !== '')) return null;
  return v as string[];
}

/**
 * Marks the group's moved messages as the topic's (its id and text in their extra, as the service keeps them
 * for the topic's history and the group's), or takes the mark off again. Messages it cannot read stay as
 * they are.
 */
function markMoved(
  state: SandboxState,
  groupId: string,
  uids: readonly string[],
  topic: SandboxTopic | null,
) {
  const wanted = new Set(uids);
  for (const m of relayState(state).history.get(historyKey(3, groupId)) ?? []) {
    if (!wanted.has(m.messageUId)) continue;
    try {
      const content = JSON.parse(m.content) as Record<string, unknown>;
      const extra = (
        typeof content.extra === 'string' && content.extra ? JSON.parse(content.extra) : {}
      ) as Record<string, unknown> | null;
      if (!extra || typeof extra !== 'object' || Array.isArray(extra)) continue;
      delete extra.chatGroupTopicId;
      delete extra.chatGroupTopicNameKey;
      if (topic)
        Object.assign(extra, {
          chatGroupTopicId: topic.chatGroupTopicId,
          chatGroupTopicNameKey: topic.topicContent,
        });
      content.extra = JSON.stringify(extra);
      m.content = JSON.stringify(content);
    } catch {
      // not a content the sandbox can read
    }
  }
}

/**
 * The guest's side of a group (whether the user watches it, stopping to watch it) and the group's topics:
 * the paged list, creating one, and moving messages in and out (announced by the system sender). A topic's
 * history is the composer's sandbox area's (a revoked topic's id carries its mark there).
 */
export function register(router: Router): void {
  const on = (path: string, h: Handler) => router.on(path, guarded(path, withDelay(path, h)));

  on(
    'nuvo/chatGroupFocus/hasFocusChatGroup',
    aboutGroup((req, g, outId) => ok(groupStore(req.state).watchers.get(g.chatGroupId)?.has(outId) ?? false)),
  );

  on(
    'nuvo/chatGroupFocus/cancelFocusChatGroup',
    aboutGroup((req, g, outId) => {
      groupStore(req.state).watchers.get(g.chatGroupId)?.delete(outId);
      return Y;
    }),
  );

  on(
    'nuvo/chatGroupTopic/listChatGroupTopic',
    aboutGroup((req, g) => {
      const c = (req.params.cursorMap ?? {}) as Record<string, unknown>;
      const pageNo = Math.max(1, Math.trunc(Number(c.pageNo)) || 1);
      const list = topics(req.state)
        .filter((t) => t.chatGroupId === g.chatGroupId && !t.revoked)
        .sort((a, b) => Number(b.chatGroupTopicId) - Number(a.chatGroupTopicId));
      const items = list.slice((pageNo - 1) * TOPIC_PAGE_SIZE, pageNo * TOPIC_PAGE_SIZE);
      return ok({
        chatGroupTopicModelList: items.map(({ revoked: _r, ...t }) => t),
        cursorMap: { pageNo: String(pageNo + 1), pageSize: String(TOPIC_PAGE_SIZE) },
      });
    }),
  );

  on(
    'nuvo/chatGroupTopic/createChatGroupTopic',
    aboutGroup((req, g, outId) => {
      if (!g.members.includes(outId)) return refuse('加入兴趣团后才能发布话题', 403);
      const text = typeof req.params.topicContent === 'string' ? req.params.topicContent : '';
      if (text === '' || [...text].length > 24) return refuse('话题需为1-24个字', 400);
      const all = topics(req.state);
      const id = String(Math.max(40000, ...all.map((t) => Number(t.chatGroupTopicId) || 0)) + 1);
      const t: SandboxTopic = {
        chatGroupTopicId: id,
        chatGroupId: g.chatGroupId,
        topicContent: text,
        msgCount: 0,
        userId: callerOf(req)?.puid ?? '',
      };
      all.push(t);
      return ok({ ...t, hot: 0 });
    }),
  );

  const transfer = (objectName: string, into: boolean): Handler =>
    aboutGroup((req, g, outId) => {
      if (!g.members.includes(outId)) return refuse('你不是该团成员', 403);
      const t = topics(req.state).find(
        (x) => x.chatGroupTopicId === req.params.chatGroupTopicId && x.chatGroupId === g.chatGroupId,
      );
      if (!t || t.revoked) return refuse('话题不存在', 404);
      const uids = uidList(req.params.rongcloudMsgIdList);
      if (!uids) return refuse('未选择消息', 400);
      t.msgCount = Math.max(0, t.msgCount + (into ? uids.length : -uids.length));
      markMoved(req.state, g.chatGroupId, uids, into ? t : null);
      postMessage(req.state, {
        from: SYSTEM_SENDER,
        conversationType: 3,
        targetId: g.chatGroupId,
        objectName,
        content: {
          content: {
            chatGroupTopicId: t.chatGroupTopicId,
            chatGroupTopicContent: t.topicContent,
            rongcloudMsgIdList: uids,
          },
        },
      });
      return Y;
    });
  on('nuvo/chatGroupTopic/transferChatGroupTopicMsg', transfer('ZEKO:TRANSFER_TOPIC', true));
  on('nuvo/chatGroupTopic/cancelTransferChatGroupTopicMsg', transfer('ZEKO:CANCEL_TRANSFER_TOPIC', false));
}
