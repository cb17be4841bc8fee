/*
 * Exercises publicDealMessage and dealTransferTopicMessage with a fake IM client and a real event
 * bus. Each test takes its own client, bus, recorder and log from setup, builds messages with text
 * or transfer, and compares what reached the bus, the store and the log. The groups cover the
 * batch rule, the order of the published names, the storing of a message's extra, and the marking
 * of messages that a topic transfer lists.
 */
import { customMessageDecoders } from '@/im/custom_messages';
import {
  dealTransferTopicMessage,
  publicDealMessage,
  RECEIVE_MESSAGE_SUFFIXES,
  type MessageDispatchDeps,
} from '@/pages/main/page/message_dispatch';
import { buildImMessage, FakeImClient } from '@/platform/im/fake_im_client';
import type { ImMessage } from '@/platform/im/im_types';
import { TextMessage } from '@/platform/im/message_content';
import { EventBus } from '@/utils/event_bus';

const decoders = new Map(customMessageDecoders);
const ALL_NAMES = RECEIVE_MESSAGE_SUFFIXES.map((s) => 'ReceiveMessage' + s);

/**
 * The extra goes on the content, not on the message record. The tests rely on that difference:
 * dispatch is what copies or merges it into the record's own extra.
 */
function text(extra: string | null, patch: Partial<ImMessage> = {}): ImMessage {
  const content = TextMessage.obtain('hi');
  content.extra = extra;
  return buildImMessage({ content, ...patch });
}

/**
 * Builds a transfer through the registered decoder, so the input has the nested form it expects: a
 * JSON object whose content field is itself a JSON string. The default sender is the system one,
 * which the marking requires.
 */
function transfer(objectName: string, uids: string[], sender = 'ZEKO_SYS_USER_ID'): ImMessage {
  const inner = { chatGroupTopicId: 't9', rongcloudMsgIdList: uids, chatGroupTopicContent: '周末去哪' };
  const content = decoders.get(objectName)!(JSON.stringify({ content: JSON.stringify(inner) }));
  return buildImMessage({ objectName, content, senderUserId: sender, messageUId: 'T-1', messageId: 99 });
}

/**
 * Records each event in publishing order, including TransferMessage, which announces a marked
 * message. A comparison with the whole of seen therefore also proves that no marking was
 * announced.
 */
function setup() {
  const im = new FakeImClient();
  const bus = new EventBus();
  const seen: { name: string; payload: any }[] = [];
  for (const name of [...ALL_NAMES, 'TransferMessage']) {
    bus.addListener(name, (payload) => seen.push({ name, payload }));
  }
  const log: string[] = [];
  const deps: MessageDispatchDeps = { im, bus, log: (l) => log.push(l) };
  return { im, bus, seen, log, deps };
}

/** Lets the concurrent markings finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('batch rule', () => {
  it('of a batch of 15 counting down, only the messages with 9 to 0 left are published', async () => {
    const { seen, deps } = setup();
    // Counts from 14 down to 0. The five messages with 14 to 10 left are held back and the last
    // ten go out.
    for (let left = 14; left >= 0; left--) {
      await publicDealMessage(text(null, { messageUId: `U${left}` }), left, false, deps);
    }
    const bare = seen.filter((s) => s.name === 'ReceiveMessage').map((s) => s.payload.left);
    expect(bare).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
  });

  // The rows separate the two conditions: 0 with the flag set is stopped by hasPackage alone, 10
  // without it is the first count over the limit of 9, and 25 with it fails both.
  it.each([
    [0, true],
    [10, false],
    [25, true],
  ])('left %i with hasPackage %s publishes nothing', async (left, hasPackage) => {
    const { seen, deps } = setup();
    await publicDealMessage(text(null), left, hasPackage, deps);
    expect(seen).toEqual([]);
  });
});

describe('event order', () => {
  it('publishes the seven names in order, each with its own payload map', async () => {
    const { seen, deps } = setup();
    const m = text(null);
    await publicDealMessage(m, 3, false, deps);
    expect(seen.map((s) => s.name)).toEqual([
      'ReceiveMessage',
      'ReceiveMessageroom',
      'ReceiveMessagesingle',
      'ReceiveMessagetopic',
      'ReceiveMessageAudioRoom',
      'ReceiveMessageAudioWindow',
      'ReceiveMessageAudioInviteWindow',
    ]);
    for (const s of seen) expect(s.payload).toEqual({ message: m, left: 3, hasPackage: false });
    // A Set compares objects by identity, so a size of 7 means seven separate maps with equal
    // contents. A listener that changes its map cannot affect what the next one receives.
    expect(new Set(seen.map((s) => s.payload)).size).toBe(7);
  });

  it('a failing listener is logged and the later names are still published', async () => {
    const { bus, seen, log, deps } = setup();
    bus.addListener('ReceiveMessageroom', () => {
      throw new Error('room broke');
    });
    await expect(publicDealMessage(text(null), 0, false, deps)).resolves.toBeUndefined();
    // The room name is missing although setup had put a recorder on it: once the throwing listener
    // is added, that recorder does not see the event. The other six names arrive in their usual
    // order.
    expect(seen.map((s) => s.name)).toEqual(ALL_NAMES.filter((n) => n !== 'ReceiveMessageroom'));
    expect(log.join('\n')).toContain('room broke');
  });
});

describe('content extra', () => {
  // Columns: the content's extra, the expected setMessageExtra calls as [messageId, extra], and
  // the record's extra afterwards. The text 'null' and the empty string count as no extra, so
  // nothing is stored, yet the message is still published.
  it.each([
    ['{"a":1}', [[1, '{"a":1}']], '{"a":1}'],
    ['null', [], null],
    ['', [], null],
    [null, [], null],
  ])('content extra %j: stored %j, record extra %j, message published', async (extra, stored, after) => {
    const { im, seen, deps } = setup();
    const m = text(extra);
    await publicDealMessage(m, 0, false, deps);
    expect(im.callsOf('setMessageExtra')).toEqual(stored);
    expect(m.extra).toBe(after);
    expect(seen).toHaveLength(7);
  });

  it('a failing store still sets the extra on the record and publishes', async () => {
    const { im, seen, deps } = setup();
    // Replaces the method on this one client, so the failure does not leak into other tests.
    im.setMessageExtra = async () => {
      throw new Error('disk full');
    };
    const m = text('{"k":"v"}');
    await publicDealMessage(m, 0, false, deps);
    expect(m.extra).toBe('{"k":"v"}');
    expect(seen).toHaveLength(7);
  });
});

describe('topic-transfer marking', () => {
  // Fills the fake store with three messages: one with an extra to merge into, one with none, and
  // one whose extra is not valid JSON.
  function stored(im: FakeImClient) {
    const withExtra = (uid: string, id: number, extra: string | null) => {
      const m = text(extra, { messageUId: uid, messageId: id });
      im.messages.push(m);
      return m;
    };
    return {
      a: withExtra('A', 1, '{"a":1}'),
      b: withExtra('B', 2, null),
      bad: withExtra('BAD', 3, 'not json'),
    };
  }

  it.each(['ZEKO:TRANSFER_TOPIC', 'ZEKO:CANCEL_TRANSFER_TOPIC'])(
    '%s from the system sender marks every stored message it lists',
    async (objectName) => {
      const { im, seen, log, deps } = setup();
      const { a, b, bad } = stored(im);
      // Of the four listed ids, A and B get marked, MISSING has no stored message, and BAD cannot
      // be parsed. B comes last, which shows that the two failures before it do not stop the rest.
      await publicDealMessage(transfer(objectName, ['A', 'MISSING', 'BAD', 'B']), 0, false, deps);
      // The markings can still be running when publicDealMessage resolves, so the assertions wait
      // one timer turn.
      await settle();
      // The topic fields are added beside the existing "a", so marking merges and does not
      // overwrite.
      expect(JSON.parse(a.extra!)).toEqual({
        a: 1,
        chatGroupTopicId: 't9',
        chatGroupTopicNameKey: '周末去哪',
      });
      expect(JSON.parse(b.extra!)).toEqual({ chatGroupTopicId: 't9', chatGroupTopicNameKey: '周末去哪' });
      expect(bad.extra).toBeNull();
      const moved = seen.filter((s) => s.name === 'TransferMessage').map((s) => s.payload.messageUId);
      // Sorted because the markings run concurrently and their finishing order is not part of the
      // rule.
      expect(moved.sort()).toEqual(['A', 'B']);
      expect(
        im
          .callsOf('setMessageExtra')
          .map(([id]) => id)
          .sort(),
      ).toEqual([1, 2]);
      expect(log.join('\n')).toContain('BAD');
    },
  );

  it('a transfer from an ordinary member is published and marks nothing', async () => {
    const { im, seen, deps } = setup();
    const { a } = stored(im);
    await publicDealMessage(transfer('ZEKO:TRANSFER_TOPIC', ['A'], '20001'), 0, false, deps);
    await settle();
    expect(seen.map((s) => s.name)).toEqual(ALL_NAMES);
    expect(a.extra).toBeNull();
    // No lookup at all: the sender is checked before the store is asked for any message.
    expect(im.callsOf('getMessageByUId')).toEqual([]);
  });

  it('a held-back transfer (batch rule) marks nothing', async () => {
    const { im, deps } = setup();
    stored(im);
    // With 12 left the message is over the limit of 9, so neither the publishing nor the marking
    // happens.
    await publicDealMessage(transfer('ZEKO:TRANSFER_TOPIC', ['A']), 12, false, deps);
    await settle();
    expect(im.callsOf('getMessageByUId')).toEqual([]);
  });

  it('a transfer whose content did not decode is published and nothing fails', async () => {
    const { seen, deps } = setup();
    const m = buildImMessage({
      objectName: 'ZEKO:TRANSFER_TOPIC',
      content: null,
      senderUserId: 'ZEKO_SYS_USER_ID',
    });
    await expect(publicDealMessage(m, 0, false, deps)).resolves.toBeUndefined();
    expect(seen).toHaveLength(7);
  });

  it('a lookup that fails leaves that message unmarked and does not reject', async () => {
    const { im, seen, log, deps } = setup();
    // Calls the marking directly below, because its own promise must resolve even when the store
    // throws; the error shows up in the log alone.
    im.getMessageByUId = async () => {
      throw new Error('store closed');
    };
    await expect(dealTransferTopicMessage('A', 'x', 't', deps)).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    expect(log.join('\n')).toContain('store closed');
  });
});
