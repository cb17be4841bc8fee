import { ImageMessage, TextMessage } from '@/platform/im/message_content';

import { HistoryIds, historyPageToMessages, UNSUPPORTED_TEXT } from '../server_history';

/** The server's own record of an entry's sender. */
const model = (outId: string) => ({
  userId: '7',
  outId,
  username: `用户${outId}`,
  header: null,
  internetCelebrity: false,
  blockTime: null,
  blockStatus: null,
});

function entry(sendTime: number, extend: Record<string, unknown> | string, sender: string | null = '20002') {
  return {
    nuvoUserModel: sender === null ? null : model(sender),
    commentContent: null,
    sendTime,
    commentContentExtend: typeof extend === 'string' ? extend : JSON.stringify(extend),
  };
}

const text = (uid: string, user: unknown, body = uid) => ({
  msgType: 'RC:TxtMsg',
  msgUID: uid,
  user,
  content: body,
});

describe('room history entries as messages', () => {
  it('gives a page newest first, with negative ids unique in the room across pages', () => {
    const ids = new HistoryIds();
    const page = historyPageToMessages(
      [
        entry(300, text('c', { id: '20002' })),
        entry(100, text('a', { id: '20002' })),
        entry(200, text('b', { id: '20003' })),
      ],
      '50001',
      '20001',
      ids,
    );
    expect(page.map((m) => [m.sentTime, m.messageUId, m.messageId])).toEqual([
      [300, 'c', -3],
      [200, 'b', -2],
      [100, 'a', -1],
    ]);
    const next = historyPageToMessages([entry(50, text('z', { id: '20002' }))], '50001', '20001', ids);
    expect(next[0]!.messageId).toBe(-4);
    expect(page[0]).toMatchObject({
      conversationType: 4,
      targetId: '50001',
      receivedStatus: 40,
      sentStatus: 30,
      canIncludeExpansion: true,
      objectName: 'RC:TxtMsg',
    });
    expect((page[0]!.content as TextMessage).content).toBe('c');
  });

  it.each<[string, string | null, number, string]>([
    ['no server record of the sender', null, 2, ''],
    ['another sender', '20002', 2, '20002'],
    ['the user itself', '20001', 1, '20001'],
  ])('an entry with %s has direction %s', (_, sender, direction, id) => {
    // The message text claims the user itself as its sender: only the server's record counts.
    const [m] = historyPageToMessages(
      [entry(1, text('u', { id: '20001' }), sender)],
      'r',
      '20001',
      new HistoryIds(),
    );
    expect([m!.messageDirection, m!.senderUserId]).toEqual([direction, id]);
  });

  it('skips an unreadable entry alone and shows an unknown kind as the upgrade text', () => {
    const page = historyPageToMessages(
      [
        entry(1, text('a', { id: '20002' })),
        entry(2, 'not json'),
        entry(3, { msgType: 'RC:TxtMsg', msgUID: 5, user: { id: '20002' } }),
        entry(5, { msgType: 'RC:VcMsg', msgUID: 'v', user: { id: '20002' }, duration: 3 }),
        entry(6, { msgType: 'RC:ImgMsg', msgUID: 'i', user: { id: '20002' }, imageUri: 'p.jpg' }),
      ],
      'r',
      '20001',
      new HistoryIds(),
    );
    expect(page.map((m) => m.messageUId)).toEqual(['i', 'v', 'a']);
    expect(page[0]!.content!.sendUserInfo).toMatchObject({ id: '20002', name: '用户20002' });
    expect((page[1]!.content as TextMessage).content).toBe(UNSUPPORTED_TEXT);
    expect((page[0]!.content as ImageMessage).remoteUrl).toBe('p.jpg');
  });
});
