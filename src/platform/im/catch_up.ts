import { isPlainObject } from '@/generated/json/base/json_reader';
import type { ImStore } from '@/platform/im/im_store';
import type { Reply } from '@/platform/im/outbox';

/** The store's setting that keeps where the account's last catch-up ended (the relay's opaque cursor). */
export const SYNC_CURSOR_KEY = 'syncCursor';
/**
 * Set once a catch-up found the relay's log no longer reaching back to the cursor: some conversations may hold a
 * gap, which their rooms fill from the service's history when they read their newest page.
 */
export const HISTORY_GAP_KEY = 'historyGap';

/** One entry of the relay's sync log: a message of one of the account's conversations, or a recall. */
export type SyncItem =
  | { kind: 'message'; wire: Record<string, unknown> }
  | { kind: 'recall'; messageUId: string; content: string };

export interface CatchUpPort {
  request(frame: Record<string, unknown>): Promise<Reply>;
  /** Stores one page's items through the same path as live messages, inside the page's transaction. */
  storePage(tx: ImStore, items: SyncItem[]): Promise<void>;
  /** True while the connection that started the catch-up is still the current one. */
  current(): boolean;
}

/** Entries asked for per page. */
export const SYNC_PAGE = 200;

function itemsOf(entries: unknown[]): SyncItem[] {
  const out: SyncItem[] = [];
  for (const e of entries) {
    if (!isPlainObject(e)) continue;
    if (isPlainObject(e.message)) out.push({ kind: 'message', wire: e.message });
    else if (isPlainObject(e.recall)) {
      const uid = e.recall.messageUId;
      const content = e.recall.content;
      if (typeof uid === 'string' && typeof content === 'string')
        out.push({ kind: 'recall', messageUId: uid, content });
    }
  }
  return out;
}

/**
 * Catches up what the account missed since its cursor: page after page of the relay's sync log, each page
 * stored in one transaction together with the cursor it advances to (a page is stored whole or not at all,
 * and is asked again after a failure). Gives the number of pages stored; stops at the first failed request.
 */
export async function catchUp(store: ImStore, port: CatchUpPort): Promise<number> {
  let pages = 0;
  for (;;) {
    if (!port.current()) return pages;
    const cursor = await store.setting(SYNC_CURSOR_KEY);
    const reply = await port.request({ t: 'req', op: 'sync', args: { cursor, count: SYNC_PAGE } });
    if (reply.code !== 0 || !isPlainObject(reply.data) || !port.current()) return pages;
    const data = reply.data;
    const entries = Array.isArray(data.entries) ? data.entries : [];
    const next = typeof data.cursor === 'string' ? data.cursor : null;
    await store.batch(async (tx) => {
      await port.storePage(tx, itemsOf(entries));
      if (next !== null) await tx.setSetting(SYNC_CURSOR_KEY, next);
      if (data.trimmed === true) await tx.setSetting(HISTORY_GAP_KEY, '1');
    });
    pages++;
    if (data.hasMore !== true || next === null || next === cursor) return pages;
  }
}

/** What a new device's list starts from: the service's conversations of the account, each with its last message. */
export interface ServiceConversation {
  conversationType: number;
  targetId: string;
  last: Record<string, unknown>;
}

/**
 * The account's conversations as the service knows them (asked once, on a device's first connect), each with
 * its last message; those still to come undelivered arrive (and count as unread) as usual.
 */
export async function serviceConversations(request: CatchUpPort['request']): Promise<ServiceConversation[]> {
  const reply = await request({ t: 'req', op: 'conversations' });
  const list = reply.code === 0 && isPlainObject(reply.data) ? reply.data.conversations : null;
  if (!Array.isArray(list)) return [];
  const out: ServiceConversation[] = [];
  for (const c of list) {
    if (!isPlainObject(c) || !isPlainObject(c.last) || typeof c.targetId !== 'string') continue;
    const type = Number(c.conversationType);
    if (Number.isInteger(type)) out.push({ conversationType: type, targetId: c.targetId, last: c.last });
  }
  return out;
}
