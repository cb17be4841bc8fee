import { fail, ok } from '../envelope';
import { callerOf, groupById, sandboxGroups, userByOutId } from '../im/accounts';
import { postMessage } from '../im/relay';
import type { ApiRequest, Router } from '../router';
import type { SandboxState } from '../state';
import { NOT_LOGGED_IN } from './im_token';

/** One seeded message: `repeat` posts it that many times, "{n}" in its texts counting from 1. */
interface SeedMessage {
  from: string;
  conversationType: number;
  targetId: string;
  objectName?: string;
  content: Record<string, unknown>;
  repeat?: number;
}

interface ConversationSeed {
  recipient?: string;
  messages?: SeedMessage[];
}

function origin(req: ApiRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** The content with "{n}" and "{origin}" put in, in every text of it (nested texts included). */
function fill(value: unknown, n: number, host: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{n}', String(n)).replaceAll('{origin}', host);
  if (Array.isArray(value)) return value.map((v) => fill(v, n, host));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v, n, host)]));
  return value;
}

function seededRecipients(state: SandboxState): Set<string> {
  return state.store('conversationSeeded', () => new Set<string>());
}

/**
 * Posts the seeded conversations of seed/conversations.json through the relay, oldest first and one second
 * apart, ending a minute ago: the recipient's app receives them as offline messages on its next connect. Once
 * per sandbox run.
 */
export function seedConversations(state: SandboxState, host: string): { posted: number; recipient: string } {
  const seed = (state.seed.conversations ?? {}) as ConversationSeed;
  const recipient = seed.recipient ?? '';
  if (seededRecipients(state).has(recipient)) return { posted: 0, recipient };
  seededRecipients(state).add(recipient);
  const all: SeedMessage[] = [];
  for (const m of seed.messages ?? []) {
    const times = Math.max(1, Math.trunc(m.repeat ?? 1));
    for (let n = 1; n <= times; n++)
      all.push({ ...m, content: fill(m.content, n, host) as Record<string, unknown> });
  }
  const start = Date.now() - 60_000 - all.length * 1000;
  let posted = 0;
  all.forEach((m, i) => {
    const r = postMessage(state, {
      from: m.from,
      conversationType: m.conversationType,
      targetId: m.targetId,
      objectName: m.objectName ?? 'RC:TxtMsg',
      content: m.content,
      sentTime: start + i * 1000,
    });
    if (r.code === 0) posted++;
  });
  return { posted, recipient };
}

/** A display record of one conversation target, or null for a target the server does not know. */
function displayRecord(state: SandboxState, id: string, scene: string) {
  if (scene === 'GROUP') {
    const g = groupById(state, id);
    if (!g) return null;
    const audio = (g as { audioStatus?: unknown }).audioStatus === true;
    return {
      id,
      name: g.title,
      img: g.img ?? '',
      sessionSceneType: 'GROUP',
      audioStatus: audio,
      internetCelebrity: false,
    };
  }
  if (scene === 'SYSTEM' || scene === 'PRIVATE') {
    const u = userByOutId(state, id);
    if (!u) return null;
    return {
      id,
      name: u.nickName,
      img: u.header ?? '',
      sessionSceneType: scene,
      audioStatus: false,
      internetCelebrity: u.internetCelebrity ?? false,
    };
  }
  return null;
}

/** The messages tab's server paths: display records of its conversations and the has-created-group flag. */
export function register(router: Router): void {
  router.on('nuvo/chatGroup/myChatGroupList', (req) => {
    if (!callerOf(req)) return NOT_LOGGED_IN();
    const asked = req.body.myChatGroupList;
    if (!Array.isArray(asked)) return fail('参数错误', 400);
    const list = [];
    for (const entry of asked.slice(0, 500)) {
      if (!entry || typeof entry !== 'object') continue;
      const { id, sessionSceneType } = entry as Record<string, unknown>;
      if (typeof id !== 'string' || id === '') continue;
      const record = displayRecord(req.state, id, String(sessionSceneType ?? ''));
      if (record) list.push(record);
    }
    return ok({ myChatGroupDTOList: list });
  });
  router.on('nuvo/chatGroup/hasLaunchChatGroup', (req) => {
    const u = callerOf(req);
    if (!u) return NOT_LOGGED_IN();
    return ok(sandboxGroups(req.state).some((g) => g.ownerOutId === u.outId));
  });
  // Test hook: deliver the seeded conversations (see seedConversations).
  router.on('nuvo/__sandbox/seedConversations', (req) => ok(seedConversations(req.state, origin(req))));
}
