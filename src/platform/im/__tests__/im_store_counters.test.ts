/*
 * Checks the unread and mention counters an ImStore keeps per conversation against what its stored
 * messages say. The tests run on real SQLite files in a temporary folder: one walks a store
 * through inserts, reads, deletes and a removed conversation, one opens a file with an older
 * layout, and one compares a page stored in a batch with the same page stored message by message.
 * Messages come from one builder whose running number gives each its uid, text and times, so later
 * ones sort later.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { ImStore, type NewMessage } from '@/platform/im/im_store';
import { MessageDirection, ReceivedStatus, SentStatus, type ImMessage } from '@/platform/im/im_types';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';

/**
 * A new folder for each test, so the "im.db" of one test is not found by the next.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-im-counters-'));
});

/**
 * Reads `dir` when called, not when defined: a test can first put its own "im.db" there and then
 * open it.
 */
const open = () => ImStore.open(nodeSqliteDriver(dir), 'im.db', () => new Map());

/**
 * Shared by the whole file and not reset between tests.
 */
let n = 0;
/**
 * The overrides in `o` are spread last and win over the defaults. No receivedStatus is set here,
 * so the store decides what a missing one means.
 */
function received(targetId: string, o: Partial<NewMessage> = {}): NewMessage {
  n++;
  return {
    uid: `U${n}`,
    conversationType: 3,
    targetId,
    direction: MessageDirection.RECEIVE,
    senderUserId: 'x',
    objectName: 'RC:TxtMsg',
    content: JSON.stringify({ content: `m${n}` }),
    sentStatus: SentStatus.SENT,
    sentTime: 1000 + n,
    receivedTime: 1000 + n,
    ...o,
  };
}

/** What the messages themselves say, to hold the counters against. */
async function counted(store: ImStore, targetId: string) {
  // Asks for up to 10,000 messages, far more than a test stores, so the count covers the whole
  // conversation. Unread means received with the lowest status bit clear; other bits, such as the
  // 2 set in one step below, don't matter.
  const all = await store.history(3, targetId, -1, 10_000);
  const unread = all.filter(
    (m) => m.messageDirection === MessageDirection.RECEIVE && (m.receivedStatus & 1) === 0,
  );
  return unread.length;
}

describe("the conversations' counters", () => {
  it('follow every change of the messages, in one transaction with them', async () => {
    const store = await open();
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) ids.push((await store.insert(received('g1')))!.messageId);
    await store.insert(received('g1', { mentionedMe: true }));
    await store.insert(received('g2'));
    // "U1" is the uid of the first message above only while no earlier test has called `received`,
    // which would have moved `n` on.
    await store.insert(received('g1', { uid: 'U1' })); // a repeat: not counted again
    // A sent message adds nothing: g1 stands at five plain messages and one mention, so 6 unread
    // and 1 mentioned.
    await store.insert({ ...received('g1'), direction: MessageDirection.SEND, senderUserId: 'me' });
    // Each step starts from what the one before left, so their order matters: 6, 5 after one read,
    // 3 after deleting two unread ones, 0 once cleared, then 1. They are functions so that nothing
    // runs before its turn in the loop.
    const steps: [string, () => Promise<unknown>, number, number][] = [
      ['stored', async () => undefined, 6, 1],
      ['one read', () => store.setReceivedStatus(ids[0]!, ReceivedStatus.READ), 5, 1],
      ['read again (no change)', () => store.setReceivedStatus(ids[0]!, ReceivedStatus.READ | 2), 5, 1],
      ['two deleted', () => store.deleteMessages([ids[1]!, ids[2]!]), 3, 1],
      ['all read', () => store.clearUnread(3, 'g1'), 0, 0],
      ['one new', () => store.insert(received('g1')), 1, 0],
    ];
    for (const [name, step, unread, mentioned] of steps) {
      await step();
      const c = await store.conversation(3, 'g1');
      // The step's name is part of both sides, so a failure shows which step broke.
      expect([name, c?.unreadMessageCount, c?.mentionedCount]).toEqual([name, unread, mentioned]);
      expect([name, unread]).toEqual([name, await counted(store, 'g1')]);
    }
    // One unread in g1 from the last step and one in g2.
    expect(await store.unreadCount()).toBe(2);
    // A removed row hides its count from the total; a new message brings it back with every unread one.
    await store.removeConversation(3, 'g2');
    expect(await store.unreadCount()).toBe(1);
    await store.insert(received('g2'));
    expect(await store.unreadCount(3, 'g2')).toBe(2);
    await store.close();
  });

  it('an older store is counted once on its upgrade', async () => {
    const file = path.join(dir, 'im.db');
    // Written with the database library directly, because ImStore would create its current tables.
    // These have no counter columns, and user_version 2 marks their age.
    const old = new Database(file);
    old.exec(`CREATE TABLE messages (id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT UNIQUE,
      conversation_type INTEGER NOT NULL, target_id TEXT NOT NULL, direction INTEGER NOT NULL,
      sender_id TEXT NOT NULL, object_name TEXT NOT NULL, content TEXT NOT NULL, extra TEXT, expansion TEXT,
      received_status INTEGER NOT NULL DEFAULT 0, sent_status INTEGER NOT NULL DEFAULT 30,
      sent_time INTEGER NOT NULL, received_time INTEGER NOT NULL, mentioned_me INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE conversations (conversation_type INTEGER NOT NULL, target_id TEXT NOT NULL, draft TEXT,
      is_top INTEGER NOT NULL DEFAULT 0, updated_time INTEGER NOT NULL, PRIMARY KEY (conversation_type, target_id));
      CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT);
      INSERT INTO conversations VALUES (3, 'g', NULL, 0, 1);
      INSERT INTO messages (uid, conversation_type, target_id, direction, sender_id, object_name, content,
        received_status, sent_time, received_time, mentioned_me)
      VALUES ('a', 3, 'g', 2, 'x', 'RC:TxtMsg', '{}', 0, 1, 1, 1), ('b', 3, 'g', 2, 'x', 'RC:TxtMsg', '{}', 0, 2, 2, 0),
        ('c', 3, 'g', 2, 'x', 'RC:TxtMsg', '{}', 1, 3, 3, 0);
      PRAGMA user_version = 2;`);
    old.close();
    const store = await open();
    // Rows a and b have status 0 and count as unread, c has status 1 and doesn't; only a mentions
    // the user.
    expect(await store.conversation(3, 'g')).toMatchObject({ unreadMessageCount: 2, mentionedCount: 1 });
    expect(await store.unreadCount()).toBe(2);
    await store.close();
  });
});

describe('a page fetched from the service', () => {
  /** Messages but their local ids (a store may skip ids; their order is the service's). */
  const noIds = (list: (ImMessage | null)[]) =>
    list.map((m) => m && { ...m, messageId: 0, latestMessageId: 0 });
  /** What a store holds of these conversations, to hold two stores against each other. */
  async function holds(store: ImStore, targets: string[]) {
    const out: unknown[] = [];
    for (const t of targets) {
      const c = await store.conversation(3, t);
      // The conversation's own latestMessageId is blanked too, since it is a local id; a missing
      // conversation stays null.
      out.push(noIds(await store.history(3, t, -1, 10_000)), c && { ...c, latestMessageId: 0 });
    }
    return out;
  }

  it('is kept in a few statements as one message after the other would be', async () => {
    // Already stored (one read, one unread, one of this device still waiting for its UID), then the page:
    // new messages past one multi-row insert, repeats of the stored ones, a UID twice, an unread one and
    // a mention, and a row whose client id another row holds (not kept).
    const stored = [
      received('g1'),
      received('g1'),
      { ...received('g1'), uid: null, direction: MessageDirection.SEND, senderUserId: 'me', clientId: 'c1' },
    ];
    // Every third message goes to g2: 40 there and 80 in g1.
    const fresh = Array.from({ length: 120 }, (_, i) => received(i % 3 ? 'g1' : 'g2'));
    const page = [
      ...fresh.slice(0, 60),
      { ...stored[0]!, content: '{"content":"changed"}' },
      fresh[5]!,
      { ...received('g1'), receivedStatus: ReceivedStatus.UNREAD },
      { ...received('g2'), receivedStatus: ReceivedStatus.UNREAD, mentionedMe: true },
      { ...received('g1'), clientId: 'c1' },
      ...fresh.slice(60),
    ] as (NewMessage & { uid: string })[];
    const one = await ImStore.open(nodeSqliteDriver(dir), 'one.db', () => new Map());
    const all = await ImStore.open(nodeSqliteDriver(dir), 'all.db', () => new Map());
    // Both stores start from the same rows, so any later difference comes from how the page was
    // stored.
    for (const s of [one, all]) for (const m of stored) await s.insert(m);

    const byOne: (ImMessage | null)[] = [];
    for (const m of page) byOne.push(await one.keepFetched(m));
    const byAll = await all.batch((tx) => tx.keepFetchedPage(page));

    expect(noIds(byAll)).toEqual(noIds(byOne));
    // Equal return values alone would not show that the rows and counters written are equal too.
    expect(await holds(all, ['g1', 'g2'])).toEqual(await holds(one, ['g1', 'g2']));
    expect(byAll.filter((m) => m === null)).toHaveLength(1);
    // The page opens with 60 fresh messages, so index 60 is the repeat with changed content.
    expect(byAll[60]?.originContentMap).toEqual(JSON.parse(stored[0]!.content)); // as it was stored
    // The 40 fresh g2 messages carry no receivedStatus and don't count here; only the one marked
    // UNREAD does.
    expect(await all.conversation(3, 'g2')).toMatchObject({ unreadMessageCount: 1, mentionedCount: 1 });
    expect(await all.keepFetchedPage([])).toEqual([]);
    await one.close();
    await all.close();
  });
});
