import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { ImStore, type NewMessage } from '@/platform/im/im_store';
import { MessageDirection, ReceivedStatus, SentStatus } from '@/platform/im/im_types';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-im-counters-'));
});

const open = () => ImStore.open(nodeSqliteDriver(dir), 'im.db', () => new Map());

let n = 0;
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
    await store.insert(received('g1', { uid: 'U1' })); // a repeat: not counted again
    await store.insert({ ...received('g1'), direction: MessageDirection.SEND, senderUserId: 'me' });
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
      expect([name, c?.unreadMessageCount, c?.mentionedCount]).toEqual([name, unread, mentioned]);
      expect([name, unread]).toEqual([name, await counted(store, 'g1')]);
    }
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
    expect(await store.conversation(3, 'g')).toMatchObject({ unreadMessageCount: 2, mentionedCount: 1 });
    expect(await store.unreadCount()).toBe(2);
    await store.close();
  });
});
