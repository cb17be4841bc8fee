import type { SandboxState } from '../state';
import type { WireMessage } from './relay';
import { compareWire } from './wire_order';

/** A run of text messages the seed spells out as a rule: `count` texts, senders and texts taken in turn. */
interface GeneratedRun {
  conversationType: number;
  targetId: string;
  count: number;
  senders: string[];
  texts: string[];
  /** ISO time of the first (oldest) message. */
  from: string;
  stepMinutes: number;
}

/** One message of the seed; for a private conversation `targetId` is the recipient. */
interface SeedMessage {
  conversationType: number;
  targetId: string;
  from: string;
  objectName: string;
  content: Record<string, unknown>;
  /** ISO time. */
  at: string;
}

interface HistorySeed {
  generated?: GeneratedRun[];
  messages?: SeedMessage[];
}

/** The history key (as `historyKey` of the relay builds it) of a seeded message. */
function keyOf(type: number, from: string, targetId: string): string {
  return type === 1 ? `1|${[from, targetId].sort().join('|')}` : `${type}|${targetId}`;
}

/**
 * The service's history at start, from seed/im_history.json: the generated runs and the single messages, each
 * with a fixed unique id so that a test can name it. Messages are kept oldest first per conversation.
 */
export function seededHistory(state: SandboxState): Map<string, WireMessage[]> {
  const seed = (state.seed.im_history ?? {}) as HistorySeed;
  const out = new Map<string, WireMessage[]>();
  const add = (key: string, m: WireMessage) => {
    const list = out.get(key) ?? [];
    list.push(m);
    out.set(key, list);
  };
  for (const run of seed.generated ?? []) {
    const start = Date.parse(run.from);
    for (let i = 0; i < run.count; i++) {
      const from = run.senders[i % run.senders.length] ?? '';
      const text = `${run.texts[i % run.texts.length] ?? ''} #${i + 1}`;
      add(keyOf(run.conversationType, from, run.targetId), {
        messageUId: `SEED-${run.targetId}-${String(i + 1).padStart(4, '0')}`,
        conversationType: run.conversationType,
        targetId: run.conversationType === 1 ? from : run.targetId,
        senderUserId: from,
        objectName: 'RC:TxtMsg',
        content: JSON.stringify({ content: text }),
        sentTime: start + i * run.stepMinutes * 60_000,
      });
    }
  }
  (seed.messages ?? []).forEach((m, i) => {
    add(keyOf(m.conversationType, m.from, m.targetId), {
      messageUId: `SEED-${m.targetId}-K${String(i + 1).padStart(3, '0')}`,
      conversationType: m.conversationType,
      targetId: m.conversationType === 1 ? m.from : m.targetId,
      senderUserId: m.from,
      objectName: m.objectName,
      content: JSON.stringify(m.content),
      sentTime: Date.parse(m.at),
    });
  });
  for (const list of out.values()) list.sort(compareWire);
  return out;
}
