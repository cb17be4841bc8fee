import {
  MessageDirection,
  ReceivedStatus,
  SentStatus,
  type ImConversation,
  type ImMessage,
} from '@/platform/im/im_types';
import {
  builtInDecoders,
  parseJsonObject,
  type ImContentDecoder,
  type ImMessageContent,
} from '@/platform/im/message_content';
import {
  inTransaction,
  openVersioned,
  type SqliteDatabase,
  type SqliteDriver,
  type SqlRow,
  type SqlValue,
} from '@/platform/sqlite/sqlite_driver';

/** The local store's schema version. */
export const IM_STORE_VERSION = 3;

/** Local history is read by sent time: the index that serves it (added in version 2). */
const BY_SENT_TIME =
  'CREATE INDEX IF NOT EXISTS messages_by_sent_time ON messages (conversation_type, target_id, sent_time, id)';

/**
 * Version 3: every outgoing message keeps the client id of its first send (retries and resends reuse it) and
 * the code of its last failure; rows are read in the service's order (send time, then UID) through an index
 * of that order; each conversation keeps its unread and mention counters, changed in the same transaction as
 * its messages (a count never scans the messages).
 */
const V3 = [
  'ALTER TABLE messages ADD COLUMN client_id TEXT',
  'ALTER TABLE messages ADD COLUMN send_error INTEGER',
  'CREATE UNIQUE INDEX IF NOT EXISTS messages_by_client_id ON messages (client_id)',
  "CREATE INDEX IF NOT EXISTS messages_in_order ON messages (conversation_type, target_id, sent_time, IFNULL(uid, ''), id)",
  'ALTER TABLE conversations ADD COLUMN unread_count INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE conversations ADD COLUMN mentioned_count INTEGER NOT NULL DEFAULT 0',
];

/** Fills the counters of conversations from their messages (an upgrade, a change of many messages). */
const UNREAD_OF = `FROM messages m WHERE m.conversation_type = conversations.conversation_type
  AND m.target_id = conversations.target_id AND m.direction = ${MessageDirection.RECEIVE}
  AND (m.received_status & 1) = 0`;
const RECOUNT = `UPDATE conversations SET unread_count = (SELECT COUNT(*) ${UNREAD_OF}),
  mentioned_count = (SELECT COALESCE(SUM(m.mentioned_me), 0) ${UNREAD_OF})`;

const SCHEMA = [
  `CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT UNIQUE,
    conversation_type INTEGER NOT NULL,
    target_id TEXT NOT NULL,
    direction INTEGER NOT NULL,
    sender_id TEXT NOT NULL,
    object_name TEXT NOT NULL,
    content TEXT NOT NULL,
    extra TEXT,
    expansion TEXT,
    received_status INTEGER NOT NULL DEFAULT 0,
    sent_status INTEGER NOT NULL DEFAULT 30,
    sent_time INTEGER NOT NULL,
    received_time INTEGER NOT NULL,
    mentioned_me INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX messages_by_conversation ON messages (conversation_type, target_id, id)',
  `CREATE TABLE conversations (
    conversation_type INTEGER NOT NULL,
    target_id TEXT NOT NULL,
    draft TEXT,
    is_top INTEGER NOT NULL DEFAULT 0,
    updated_time INTEGER NOT NULL,
    PRIMARY KEY (conversation_type, target_id)
  )`,
  'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT)',
];

/** A file name for the account's database: only letters, digits, "_" and "-" survive; the rest is escaped. */
export function imStoreFileName(appKey: string, userId: string): string {
  const safe = (s: string) =>
    Array.from(s, (c) => (/[A-Za-z0-9_-]/.test(c) ? c : '~' + c.codePointAt(0)!.toString(16))).join('');
  return `im_${safe(appKey || 'default')}_${safe(userId)}.db`;
}

/** The fields of a message before it is stored. */
export interface NewMessage {
  uid: string | null;
  conversationType: number;
  targetId: string;
  direction: number;
  senderUserId: string;
  objectName: string;
  content: string;
  sentStatus: number;
  receivedStatus?: number;
  sentTime: number;
  receivedTime: number;
  mentionedMe?: boolean;
  /** An outgoing message's client id (kept for its retries and resends). */
  clientId?: string | null;
}

/** An outgoing message still to be delivered: its row and the client id it goes out with. */
export interface PendingSend {
  messageId: number;
  clientId: string;
  conversationType: number;
  targetId: string;
  objectName: string;
  content: string;
}

const MESSAGE_COLUMNS =
  'id, uid, conversation_type, target_id, direction, sender_id, object_name, content, extra, expansion, ' +
  'received_status, sent_status, sent_time, received_time';

const INSERT_MESSAGES = `INSERT OR IGNORE INTO messages (uid, conversation_type, target_id, direction, sender_id,
  object_name, content, received_status, sent_status, sent_time, received_time, mentioned_me, client_id)`;
const ROW_SLOTS = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
/** Rows of one multi-row insert (13 parameters each: well under any build's bound on parameters). */
const ROWS_PER_INSERT = 50;
const UIDS_PER_SELECT = 500;

/** A new message's parameters for `INSERT_MESSAGES`, and whether it counts as unread and as a mention. */
function insertRow(m: NewMessage): { values: SqlValue[]; unread: boolean; mentioned: boolean } {
  const status =
    m.receivedStatus ?? (m.direction === MessageDirection.SEND ? ReceivedStatus.READ : ReceivedStatus.UNREAD);
  const unread = m.direction === MessageDirection.RECEIVE && (status & ReceivedStatus.READ) === 0;
  return {
    values: [
      m.uid,
      m.conversationType,
      m.targetId,
      m.direction,
      m.senderUserId,
      m.objectName,
      m.content,
      status,
      m.sentStatus,
      m.sentTime,
      m.receivedTime,
      m.mentionedMe ? 1 : 0,
      m.clientId ?? null,
    ],
    unread,
    mentioned: unread && !!m.mentionedMe,
  };
}

/** A message fetched from the service's history: already read, unless it says otherwise. */
function fetched<M extends NewMessage>(m: M): M {
  return { ...m, receivedStatus: m.receivedStatus ?? ReceivedStatus.READ };
}

const num = (v: SqlValue | undefined, d = 0) => (v === null || v === undefined ? d : Number(v));
const str = (v: SqlValue | undefined) => (v === null || v === undefined ? null : String(v));

/** The conversation list's order: pinned first, then by the last message, newest first. */
export function conversationOrder(a: ImConversation, b: ImConversation): number {
  return (
    Number(b.isTop) - Number(a.isTop) ||
    b.sentTime - a.sentTime ||
    (b.latestMessageId ?? 0) - (a.latestMessageId ?? 0)
  );
}

/**
 * The messages and conversations of one account, as the service's SDK keeps them on the device. Messages have
 * local ids and are keyed by their unique id; a conversation's unread count, mentions and last message are
 * derived from its messages; drafts, pins and notification settings live on the conversation row.
 */
export class ImStore {
  private constructor(
    private readonly db: SqliteDatabase,
    private readonly decoders: () => Map<string, ImContentDecoder>,
  ) {}

  static async open(
    driver: SqliteDriver,
    fileName: string,
    decoders: () => Map<string, ImContentDecoder>,
  ): Promise<ImStore> {
    const dir = await driver.databasesDir();
    const path = dir ? `${dir.replace(/\/+$/, '')}/${fileName}` : fileName;
    const db = await openVersioned(driver, path, {
      version: IM_STORE_VERSION,
      onCreate: async (d) => {
        for (const s of SCHEMA) await d.exec(s);
        await d.exec(BY_SENT_TIME);
        for (const s of V3) await d.exec(s);
      },
      onUpgrade: async (d, old) => {
        await d.exec(BY_SENT_TIME);
        if (old < 3) {
          for (const s of V3) await d.exec(s);
          await d.exec(RECOUNT);
        }
      },
    });
    return new ImStore(db, decoders);
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /**
   * Runs `work` on a view of this store whose statements all go in one transaction: the way to store a package
   * of messages (one commit instead of one per statement, which is what makes a large offline package slow on
   * the web's database). Statements on this store from outside wait until it ends.
   */
  batch<T>(work: (store: ImStore) => Promise<T>): Promise<T> {
    return inTransaction(this.db, (tx) => work(new ImStore(tx, this.decoders)));
  }

  /** Decodes a content text with the decoder of its object name; null when none or when it fails. */
  decodeContent(objectName: string, text: string): ImMessageContent | null {
    const decoder = this.decoders().get(objectName) ?? builtInDecoders[objectName];
    if (!decoder) return null;
    try {
      return decoder(text);
    } catch {
      return null;
    }
  }

  private toMessage(row: SqlRow): ImMessage {
    const objectName = String(row.object_name);
    const text = String(row.content ?? '');
    const expansion = parseJsonObject(str(row.expansion));
    return {
      conversationType: num(row.conversation_type),
      targetId: String(row.target_id),
      messageId: num(row.id),
      messageDirection: num(row.direction),
      senderUserId: String(row.sender_id),
      receivedStatus: num(row.received_status),
      sentStatus: num(row.sent_status),
      sentTime: num(row.sent_time),
      receivedTime: num(row.received_time),
      objectName,
      content: this.decodeContent(objectName, text),
      messageUId: str(row.uid) ?? '',
      extra: str(row.extra),
      expansion,
      originContentMap: parseJsonObject(text),
    };
  }

  /**
   * Stores a message and makes sure its conversation exists. A message whose unique id is already stored is
   * not stored again: null then.
   */
  async insert(m: NewMessage): Promise<ImMessage | null> {
    // The message and its conversation's counters change together, or not at all.
    return inTransaction(this.db, (tx) => new ImStore(tx, this.decoders).insertNow(m));
  }

  private async insertNow(m: NewMessage): Promise<ImMessage | null> {
    const row = insertRow(m);
    const r = await this.db.run(`${INSERT_MESSAGES} VALUES ${ROW_SLOTS}`, row.values);
    if (r.changes === 0) return null;
    await this.countIn(m.conversationType, m.targetId, m.sentTime, row.unread ? 1 : 0, row.mentioned ? 1 : 0);
    return this.getMessage(r.lastInsertRowId);
  }

  /**
   * New messages of a conversation were stored: it exists (created, or back after its removal, it counts every
   * unread message it has), its time is the newest, and its counters take the new unread ones and mentions.
   */
  private async countIn(
    type: number,
    targetId: string,
    newest: number,
    unread: number,
    mentioned: number,
  ): Promise<void> {
    const key = [type, targetId];
    const created = await this.db.run(
      'INSERT OR IGNORE INTO conversations (conversation_type, target_id, updated_time) VALUES (?, ?, ?)',
      [...key, newest],
    );
    if (created.changes === 0) {
      await this.db.run(
        `UPDATE conversations SET updated_time = MAX(updated_time, ?), unread_count = unread_count + ?,
          mentioned_count = mentioned_count + ? WHERE conversation_type = ? AND target_id = ?`,
        [newest, unread, mentioned, ...key],
      );
    } else {
      await this.recount(type, targetId);
    }
  }

  /**
   * Keeps a page fetched from the service's history, as `keepFetched` keeps each of its messages, in a few
   * statements instead of a few per message: a page of a hundred is one round of the web's database worker,
   * not hundreds, so what the room reads next does not wait long behind it. Gives each message as stored (null
   * where a row of the page could not be kept), in the page's order.
   */
  async keepFetchedPage(page: readonly (NewMessage & { uid: string })[]): Promise<(ImMessage | null)[]> {
    if (page.length === 0) return [];
    return inTransaction(this.db, async (tx) => {
      const store = new ImStore(tx, this.decoders);
      const uids = [...new Set(page.map((m) => m.uid))];
      const before = new Set((await store.byUIds(uids, 'uid')).map((r) => String(r.uid)));
      // A UID twice in the page is stored from its first row, as one message after the other would be.
      const fresh = new Map<string, { m: NewMessage & { uid: string } } & ReturnType<typeof insertRow>>();
      for (const m of page) {
        if (!before.has(m.uid) && !fresh.has(m.uid)) fresh.set(m.uid, { m, ...insertRow(fetched(m)) });
      }
      const rows = [...fresh.values()];
      for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
        const part = rows.slice(i, i + ROWS_PER_INSERT);
        await tx.run(
          `${INSERT_MESSAGES} VALUES ${part.map(() => ROW_SLOTS).join(', ')}`,
          part.flatMap((r) => r.values),
        );
      }
      const stored = new Map(
        (await store.byUIds(uids, MESSAGE_COLUMNS)).map((r) => [String(r.uid), store.toMessage(r)]),
      );
      // Only rows stored now count (another row of the device may hold a fresh row's client id).
      const counts = new Map<string, { m: NewMessage; newest: number; unread: number; mentioned: number }>();
      for (const { m, unread, mentioned } of rows) {
        if (!stored.has(m.uid)) continue;
        const k = `${m.conversationType}\u0000${m.targetId}`;
        const c = counts.get(k) ?? { m, newest: m.sentTime, unread: 0, mentioned: 0 };
        c.newest = Math.max(c.newest, m.sentTime);
        c.unread += unread ? 1 : 0;
        c.mentioned += mentioned ? 1 : 0;
        counts.set(k, c);
      }
      for (const c of counts.values())
        await store.countIn(c.m.conversationType, c.m.targetId, c.newest, c.unread, c.mentioned);
      return page.map((m) => stored.get(m.uid) ?? null);
    });
  }

  /** The rows of these UIDs (their given columns), in statements of a bounded number of parameters. */
  private async byUIds(uids: readonly string[], columns: string): Promise<SqlRow[]> {
    const out: SqlRow[] = [];
    for (let i = 0; i < uids.length; i += UIDS_PER_SELECT) {
      const part = uids.slice(i, i + UIDS_PER_SELECT);
      out.push(
        ...(await this.db.all(
          `SELECT ${columns} FROM messages WHERE uid IN (${part.map(() => '?').join(', ')})`,
          part,
        )),
      );
    }
    return out;
  }

  /** Counts a conversation's unread messages and mentions again (after a change of many messages). */
  private async recount(type: number, targetId: string): Promise<void> {
    await this.db.run(`${RECOUNT} WHERE conversation_type = ? AND target_id = ?`, [type, targetId]);
  }

  async getMessage(id: number): Promise<ImMessage | null> {
    const rows = await this.db.all(`SELECT ${MESSAGE_COLUMNS} FROM messages WHERE id = ?`, [id]);
    return rows[0] ? this.toMessage(rows[0]) : null;
  }

  async getMessageByUId(uid: string): Promise<ImMessage | null> {
    const rows = await this.db.all(`SELECT ${MESSAGE_COLUMNS} FROM messages WHERE uid = ?`, [uid]);
    return rows[0] ? this.toMessage(rows[0]) : null;
  }

  async hasUId(uid: string): Promise<boolean> {
    return (await this.db.all('SELECT 1 FROM messages WHERE uid = ?', [uid])).length > 0;
  }

  /**
   * A sent message's answer from the service: its unique id and time (the row takes its place in the
   * service's order), or the failure and its code. A UID stored meanwhile under another row (the message
   * came back through a catch-up) keeps that row; this one goes.
   */
  async markSent(
    id: number,
    uid: string | null,
    sentTime: number | null,
    status: number,
    error: number | null = null,
  ): Promise<void> {
    if (uid !== null && status === SentStatus.SENT) {
      const twin = await this.db.all('SELECT id FROM messages WHERE uid = ? AND id <> ?', [uid, id]);
      if (twin[0]) {
        await this.db.run('DELETE FROM messages WHERE id = ?', [id]);
        return;
      }
      await this.db.run(
        'UPDATE messages SET uid = ?, sent_time = COALESCE(?, sent_time), sent_status = ?, send_error = NULL WHERE id = ?',
        [uid, sentTime, status, id],
      );
    } else {
      await this.db.run('UPDATE messages SET sent_status = ?, send_error = ? WHERE id = ?', [
        status,
        error,
        id,
      ]);
    }
  }

  /** The client id of an outgoing row; null when it has none (a row of an older version). */
  async clientIdOf(id: number): Promise<string | null> {
    return str((await this.db.all('SELECT client_id FROM messages WHERE id = ?', [id]))[0]?.client_id);
  }

  /** Gives an outgoing row a client id when it has none yet (a row stored before client ids). */
  async setClientId(id: number, clientId: string): Promise<void> {
    await this.db.run('UPDATE messages SET client_id = ? WHERE id = ? AND client_id IS NULL', [clientId, id]);
  }

  /**
   * The service's record of one of this account's own messages (caught up from the relay): the local row
   * with the same client id, still sending or failed, becomes sent with the service's UID and time. Gives
   * that row's id, or null when no such row waits.
   */
  async settleOwn(clientId: string, uid: string, sentTime: number): Promise<number | null> {
    const rows = await this.db.all('SELECT id, uid FROM messages WHERE client_id = ?', [clientId]);
    const row = rows[0];
    if (!row || str(row.uid) !== null) return null;
    const id = num(row.id);
    await this.markSent(id, uid, sentTime, SentStatus.SENT);
    return id;
  }

  /**
   * Outgoing rows to deliver again, oldest first: those still sending (the app stopped meanwhile) and those
   * that failed for want of a link (the codes in `linkCodes`).
   */
  async pendingSends(linkCodes: number[]): Promise<PendingSend[]> {
    const rows = await this.db.all(
      `SELECT id, client_id, conversation_type, target_id, object_name, content FROM messages
       WHERE direction = ? AND uid IS NULL AND client_id IS NOT NULL
         AND (sent_status = ? OR (sent_status = ? AND send_error IN (${linkCodes.map(() => '?').join(',') || 'NULL'})))
       ORDER BY id`,
      [MessageDirection.SEND, SentStatus.SENDING, SentStatus.FAILED, ...linkCodes],
    );
    return rows.map((r) => ({
      messageId: num(r.id),
      clientId: String(r.client_id),
      conversationType: num(r.conversation_type),
      targetId: String(r.target_id),
      objectName: String(r.object_name),
      content: String(r.content),
    }));
  }

  /** Replaces a message's content (a recall notice in place of the recalled message, a file's stored address). */
  async setContent(id: number, objectName: string, content: string): Promise<boolean> {
    return (
      (
        await this.db.run('UPDATE messages SET object_name = ?, content = ? WHERE id = ?', [
          objectName,
          content,
          id,
        ])
      ).changes > 0
    );
  }

  async setExtra(id: number, extra: string): Promise<boolean> {
    return (await this.db.run('UPDATE messages SET extra = ? WHERE id = ?', [extra, id])).changes > 0;
  }

  async setReceivedStatus(id: number, status: number): Promise<boolean> {
    const before = (
      await this.db.all(
        'SELECT conversation_type, target_id, direction, received_status, mentioned_me FROM messages WHERE id = ?',
        [id],
      )
    )[0];
    if (!before) return false;
    await this.db.run('UPDATE messages SET received_status = ? WHERE id = ?', [status, id]);
    if (num(before.direction) !== MessageDirection.RECEIVE) return true;
    // The counters follow a change of the read flag by one.
    const wasUnread = (num(before.received_status) & ReceivedStatus.READ) === 0;
    const isUnread = (status & ReceivedStatus.READ) === 0;
    if (wasUnread !== isUnread) {
      const step = isUnread ? 1 : -1;
      await this.db.run(
        `UPDATE conversations SET unread_count = MAX(0, unread_count + ?),
          mentioned_count = MAX(0, mentioned_count + ?) WHERE conversation_type = ? AND target_id = ?`,
        [step, num(before.mentioned_me) ? step : 0, num(before.conversation_type), String(before.target_id)],
      );
    }
    return true;
  }

  /** Client-side keys of a message (likes, playing state); never sent. */
  async setExpansion(id: number, expansion: Record<string, unknown> | null): Promise<boolean> {
    const text = expansion ? JSON.stringify(expansion) : null;
    return (await this.db.run('UPDATE messages SET expansion = ? WHERE id = ?', [text, id])).changes > 0;
  }

  /**
   * Up to `count` messages of the conversation sent before the message `beforeId` (-1 or 0: from the newest),
   * newest first in the service's order: by sent time (the service's, once a message is acknowledged), then
   * by UID, so that every device and every reload shows the same order; rows without a UID yet come last
   * among their millisecond, by local id.
   */
  async history(type: number, targetId: string, beforeId: number, count: number): Promise<ImMessage[]> {
    const limit = Math.max(0, Math.trunc(count));
    const order = "ORDER BY sent_time DESC, IFNULL(uid, '') DESC, id DESC LIMIT ?";
    let rows: SqlRow[];
    if (beforeId > 0) {
      const pivot = await this.db.all("SELECT sent_time, IFNULL(uid, '') AS k FROM messages WHERE id = ?", [
        beforeId,
      ]);
      if (!pivot[0]) return [];
      const time = num(pivot[0].sent_time);
      const key = String(pivot[0].k);
      rows = await this.db.all(
        `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_type = ? AND target_id = ?
         AND sent_time <= ?
         AND (sent_time < ? OR (sent_time = ? AND (IFNULL(uid, '') < ? OR (IFNULL(uid, '') = ? AND id < ?))))
         ${order}`,
        [type, targetId, time, time, time, key, key, beforeId, limit],
      );
    } else {
      rows = await this.db.all(
        `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_type = ? AND target_id = ? ${order}`,
        [type, targetId, limit],
      );
    }
    return rows.map((r) => this.toMessage(r));
  }

  /**
   * Keeps a message fetched from the service's history: stored once per unique id (already read, so it counts
   * as no unread message); a message stored before is given as it is stored.
   */
  async keepFetched(m: NewMessage & { uid: string }): Promise<ImMessage | null> {
    const added = await this.insert(fetched(m));
    return added ?? this.getMessageByUId(m.uid);
  }

  async deleteConversationMessages(type: number, targetId: string): Promise<void> {
    await this.db.run('DELETE FROM messages WHERE conversation_type = ? AND target_id = ?', [type, targetId]);
    await this.recount(type, targetId);
  }

  async deleteMessages(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    const list = ids.map(() => '?').join(',');
    const touched = await this.db.all(
      `SELECT DISTINCT conversation_type, target_id FROM messages WHERE id IN (${list})`,
      ids,
    );
    await this.db.run(`DELETE FROM messages WHERE id IN (${list})`, ids);
    for (const r of touched) await this.recount(num(r.conversation_type), String(r.target_id));
  }

  /**
   * Unread: received messages whose read flag is not set, from the conversations' counters. The total counts
   * only conversations that are listed (a removed row hides its messages).
   */
  async unreadCount(type?: number, targetId?: string): Promise<number> {
    if (type !== undefined && targetId !== undefined) {
      const rows = await this.db.all(
        'SELECT unread_count FROM conversations WHERE conversation_type = ? AND target_id = ?',
        [type, targetId],
      );
      if (rows[0]) return num(rows[0].unread_count);
      // A removed row: its messages still say.
      const counted = await this.db.all(
        `SELECT COUNT(*) AS n FROM messages WHERE conversation_type = ? AND target_id = ? AND direction = ?
         AND (received_status & 1) = 0`,
        [type, targetId, MessageDirection.RECEIVE],
      );
      return num(counted[0]?.n);
    }
    const rows = await this.db.all('SELECT COALESCE(SUM(unread_count), 0) AS n FROM conversations');
    return num(rows[0]?.n);
  }

  async clearUnread(type: number, targetId: string): Promise<void> {
    await this.db.run(
      `UPDATE messages SET received_status = received_status | 1, mentioned_me = 0
       WHERE conversation_type = ? AND target_id = ? AND direction = ? AND (received_status & 1) = 0`,
      [type, targetId, MessageDirection.RECEIVE],
    );
    await this.db.run(
      'UPDATE conversations SET unread_count = 0, mentioned_count = 0 WHERE conversation_type = ? AND target_id = ?',
      [type, targetId],
    );
  }

  async conversations(types: number[]): Promise<ImConversation[]> {
    if (types.length === 0) return [];
    const rows = await this.db.all(
      `SELECT conversation_type, target_id, draft, is_top, updated_time, unread_count, mentioned_count
       FROM conversations WHERE conversation_type IN (${types.map(() => '?').join(',')})`,
      types,
    );
    const list = await Promise.all(rows.map((r) => this.buildConversation(r)));
    return list.sort(conversationOrder);
  }

  async conversation(type: number, targetId: string): Promise<ImConversation | null> {
    const rows = await this.db.all(
      `SELECT conversation_type, target_id, draft, is_top, updated_time, unread_count, mentioned_count
       FROM conversations WHERE conversation_type = ? AND target_id = ?`,
      [type, targetId],
    );
    return rows[0] ? this.buildConversation(rows[0]) : null;
  }

  private async buildConversation(row: SqlRow): Promise<ImConversation> {
    const type = num(row.conversation_type);
    const targetId = String(row.target_id);
    const [last] = await this.history(type, targetId, -1, 1);
    const status = await this.notificationStatus(type, targetId);
    return {
      conversationType: type,
      targetId,
      unreadMessageCount: num(row.unread_count),
      mentionedCount: num(row.mentioned_count),
      draft: str(row.draft),
      objectName: last?.objectName ?? null,
      latestMessageContent: last?.content ?? null,
      latestMessageId: last?.messageId ?? null,
      originContentMap: last?.originContentMap ?? null,
      senderUserId: last?.senderUserId ?? null,
      receivedStatus: last?.receivedStatus ?? 0,
      sentStatus: last?.sentStatus ?? 0,
      sentTime: last?.sentTime ?? num(row.updated_time),
      receivedTime: last?.receivedTime ?? num(row.updated_time),
      isTop: num(row.is_top) === 1,
      blockStatus: status === 0 ? 2 : 1,
    };
  }

  /** Removes the conversation row; its messages stay (a new message brings the row back). */
  async removeConversation(type: number, targetId: string): Promise<boolean> {
    const r = await this.db.run('DELETE FROM conversations WHERE conversation_type = ? AND target_id = ?', [
      type,
      targetId,
    ]);
    return r.changes > 0;
  }

  async draft(type: number, targetId: string): Promise<string | null> {
    const rows = await this.db.all(
      'SELECT draft FROM conversations WHERE conversation_type = ? AND target_id = ?',
      [type, targetId],
    );
    return str(rows[0]?.draft);
  }

  /** Keeps the draft on the conversation (created when missing); an empty text removes the draft. */
  async saveDraft(type: number, targetId: string, text: string): Promise<void> {
    await this.db.run(
      `INSERT INTO conversations (conversation_type, target_id, draft, updated_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (conversation_type, target_id) DO UPDATE SET draft = excluded.draft`,
      [type, targetId, text === '' ? null : text, Date.now()],
    );
  }

  /** The kept notification status of a conversation; null when never learnt. */
  async notificationStatus(type: number, targetId: string): Promise<number | null> {
    const v = await this.setting(`notify:${type}:${targetId}`);
    return v === null ? null : Number(v);
  }

  async setNotificationStatus(type: number, targetId: string, status: number): Promise<void> {
    await this.setSetting(`notify:${type}:${targetId}`, String(status));
  }

  async setting(key: string): Promise<string | null> {
    const rows = await this.db.all('SELECT value FROM settings WHERE key = ?', [key]);
    return str(rows[0]?.value);
  }

  async setSetting(key: string, value: string | null): Promise<void> {
    if (value === null) await this.db.run('DELETE FROM settings WHERE key = ?', [key]);
    else await this.db.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
  }
}
