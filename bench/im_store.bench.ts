/**
 * The messaging store as it grows: the cost of one incoming message (stored in its package's transaction,
 * then the messages tab's read of the row it touched and the total unread that follow it) and of the tab's reload alone, at
 * 10,000 and 100,000 stored messages as ratios to 1,000 (goal: flat, <= 2); and catching up 10,000 missed
 * messages in pages of 200 against storing the same messages live, one package each (goal <= 1.5).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SYNC_PAGE } from '@/platform/im/catch_up';
import { ImStore, type NewMessage } from '@/platform/im/im_store';
import { ConversationType, MessageDirection, SentStatus } from '@/platform/im/im_types';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';

import { measureRatioAsync } from './ratio';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-bench-im-'));
const driver = nodeSqliteDriver(dir);
const CONVERSATIONS = 30;
const KINDS = [ConversationType.GROUP, ConversationType.SYSTEM];
let uid = 0;

function message(i: number): NewMessage {
  uid++;
  return {
    uid: `B${uid.toString(36).padStart(8, '0')}`,
    conversationType: ConversationType.GROUP,
    targetId: `g${i % CONVERSATIONS}`,
    direction: MessageDirection.RECEIVE,
    senderUserId: `u${i % 50}`,
    objectName: 'RC:TxtMsg',
    content: JSON.stringify({ content: `消息 ${i}`, user: { id: `u${i % 50}`, name: '某人' } }),
    sentStatus: SentStatus.SENT,
    sentTime: 1_700_000_000_000 + uid,
    receivedTime: 1_700_000_000_000 + uid,
  };
}

async function storeWith(n: number, name: string): Promise<ImStore> {
  const store = await ImStore.open(driver, `${name}.db`, () => new Map());
  for (let done = 0; done < n; done += 1000) {
    await store.batch(async (tx) => {
      for (let i = done; i < Math.min(n, done + 1000); i++) await tx.insert(message(i));
    });
  }
  return store;
}

/** The tab's reload: its conversations with their last messages and counters, then the total unread. */
async function reload(store: ImStore): Promise<unknown> {
  const list = await store.conversations(KINDS);
  return [list, await store.unreadCount()];
}

/** One live message: its package's transaction, then the tab's update of the row it touched and the total. */
async function incoming(store: ImStore): Promise<unknown> {
  const m = message(uid);
  await store.batch((tx) => tx.insert(m));
  return [await store.conversation(m.conversationType, m.targetId), await store.unreadCount()];
}

async function main(): Promise<void> {
  const sizes = [1_000, 10_000, 100_000] as const;
  const stores = new Map<number, ImStore>();
  for (const n of sizes) stores.set(n, await storeWith(n, `s${n}`));
  const base = stores.get(1_000)!;
  for (const n of sizes.slice(1)) {
    const big = stores.get(n)!;
    await measureRatioAsync(
      `incoming message at ${n} vs 1000 stored`,
      () => incoming(big),
      () => incoming(base),
      {
        goal: 2,
        calls: 20,
      },
    );
    await measureRatioAsync(
      `messages tab reload at ${n} vs 1000 stored`,
      () => reload(big),
      () => reload(base),
      {
        goal: 2,
        calls: 20,
      },
    );
  }
  // 10,000 missed messages: caught up page by page against stored one package each, as live.
  let round = 0;
  const MISSED = 10_000;
  const catchUp = async () => {
    const store = await ImStore.open(driver, `catch${round++}.db`, () => new Map());
    for (let done = 0; done < MISSED; done += SYNC_PAGE) {
      await store.batch(async (tx) => {
        for (let i = done; i < done + SYNC_PAGE; i++) await tx.insert(message(i));
      });
    }
    await store.close();
  };
  const live = async () => {
    const store = await ImStore.open(driver, `live${round++}.db`, () => new Map());
    for (let i = 0; i < MISSED; i++) await store.batch((tx) => tx.insert(message(i)));
    await store.close();
  };
  await measureRatioAsync(`catch-up of ${MISSED} missed vs storing them live`, catchUp, live, {
    goal: 1.5,
    rounds: 3,
    calls: 1,
    warmup: 1,
  });
  for (const s of stores.values()) await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
