import {
  CancelTransferTopicMessage,
  customMessageDecoders,
  JoinChatGroupShareMessage,
  OpenTopicMessage,
  PushCommonMessage,
  TransferTopicMessage,
  WelcomeBTNMessage,
} from '@/im/custom_messages';
import type { ImMessageContent } from '@/platform/im/message_content';

const decode = (objectName: string, text: string) =>
  customMessageDecoders.find(([name]) => name === objectName)![1](text);

const transfer = JSON.stringify({
  chatGroupTopicId: 't9',
  rongcloudMsgIdList: ['U3', 'U1', 'U2'],
  chatGroupTopicContent: '周末路线',
});

describe('the six custom contents', () => {
  it.each<[string, string, (c: ImMessageContent) => unknown, unknown]>([
    [
      OpenTopicMessage.objectName,
      JSON.stringify({ content: '开了个话题', extra: '{"a":1}' }),
      (c) => [(c as OpenTopicMessage).content, c.extra],
      ['开了个话题', '{"a":1}'],
    ],
    [
      PushCommonMessage.objectName,
      JSON.stringify({ content: '公告', extra: '{"schema":"nuvo://chatscene"}' }),
      (c) => [(c as PushCommonMessage).content, c.extra],
      ['公告', '{"schema":"nuvo://chatscene"}'],
    ],
    [
      WelcomeBTNMessage.objectName,
      JSON.stringify({
        content: JSON.stringify({
          chatGroupId: '30001',
          welcomeStrategyTitle: '秘籍',
          welcomeStrategyUrl: 'https://x',
        }),
      }),
      (c) => {
        const w = c as WelcomeBTNMessage;
        return [w.chatGroupId, w.welcomeStrategyTitle, w.welcomeStrategyUrl];
      },
      ['30001', '秘籍', 'https://x'],
    ],
    [
      JoinChatGroupShareMessage.objectName,
      JSON.stringify({
        content: JSON.stringify({ chatGroupId: '30002', chatGroupShareTitle: '<a>来玩</a>' }),
      }),
      (c) => [
        (c as JoinChatGroupShareMessage).chatGroupId,
        (c as JoinChatGroupShareMessage).chatGroupShareTitle,
      ],
      ['30002', '<a>来玩</a>'],
    ],
    [
      TransferTopicMessage.objectName,
      JSON.stringify({ content: transfer }),
      (c) => [(c as TransferTopicMessage).topicId, (c as TransferTopicMessage).messageUIds],
      ['t9', ['U3', 'U1', 'U2']],
    ],
    [
      CancelTransferTopicMessage.objectName,
      JSON.stringify({ content: transfer }),
      (c) => c.conversationDigest(),
      '周末路线',
    ],
  ])('%s decodes its nested fields', (name, text, read, expected) => {
    const c = decode(name, text);
    expect(c.getObjectName()).toBe(name);
    expect(read(c)).toEqual(expected);
    // What it encodes decodes to the same fields.
    expect(read(decode(name, c.encode()))).toEqual(expected);
  });

  it.each(customMessageDecoders.map(([name]) => [name]))(
    '%s without "content", or from text that is no JSON, decodes empty and never throws',
    (name) => {
      for (const text of ['{}', 'not json', '', '[1,2]', JSON.stringify({ content: '{broken' })]) {
        const c = decode(name, text);
        expect(c.getObjectName()).toBe(name);
        expect(c.sendUserInfo).toBeNull();
        expect(typeof c.conversationDigest()).toBe('string');
      }
      const welcome = decode(WelcomeBTNMessage.objectName, '{}') as WelcomeBTNMessage;
      expect([welcome.chatGroupId, welcome.welcomeStrategyUrl]).toEqual([null, null]);
    },
  );

  it('carries the sender and mentions on the wire and back', () => {
    const c = decode(
      OpenTopicMessage.objectName,
      JSON.stringify({
        content: 'x',
        user: { id: '20001', name: '小泽', portrait: 'p.png', extra: '{"internetCelebrity":true}' },
        mentionedInfo: { type: 2, userIdList: ['20002'] },
      }),
    );
    const back = JSON.parse(c.encode());
    expect(back.user).toMatchObject({ id: '20001', name: '小泽' });
    expect(back.mentionedInfo).toMatchObject({ type: 2, userIdList: ['20002'] });
  });
});
