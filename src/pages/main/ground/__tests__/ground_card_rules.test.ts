/*
 * Pins the rules that turn group and banner data into what a square card shows and where a tap
 * leads. The functions are called directly with small literals, with no page, server or navigator
 * involved. A route comes back as plain data to compare, and null stands for no chip or no route.
 */
import {
  bannerTarget,
  cardRoute,
  hasVoiceBadge,
  introOrCount,
  memberRow,
  messageChip,
} from '../widgets/ground_card_rules';

const sender = { userId: 1, outId: '20001', username: '小泽', header: 'http://h/a.png' };

describe('square card rules', () => {
  // An empty intro label counts as none, and an absent member count reads as 0, so the card has a
  // text in both cases.
  it.each([
    ['an intro tag', { introLabel: '周末活动', memberCount: 3 }, { kind: 'intro', text: '周末活动' }],
    [
      'an empty intro tag shows the count',
      { introLabel: '', memberCount: 3 },
      { kind: 'count', text: '3人已加入' },
    ],
    ['no count', {}, { kind: 'count', text: '0人已加入' }],
  ])('intro or count: %s', (_n, g, expected) => expect(introOrCount(g)).toEqual(expected));

  // Type 4 takes its text from the last message and adds the sender's picture; a web address is
  // replaced by a fixed word. Type 1 without a sender gives no chip at all, even though its label
  // is set.
  it.each([
    [
      'type 4 with a sender and a web address',
      { labelType: 4, lastMsgUser: sender, lastMsg: 'https://x.cn/a' },
      { text: '[链接]', senderHeader: 'http://h/a.png' },
    ],
    [
      'type 4 with a sender and a text',
      { labelType: 4, lastMsgUser: sender, lastMsg: '你好' },
      { text: '你好', senderHeader: 'http://h/a.png' },
    ],
    ['type 1 without a sender', { labelType: 1, label: '今日最热' }, null],
    [
      'type 2 with a sender shows the label',
      { labelType: 2, lastMsgUser: sender, label: '新团' },
      { text: '新团', senderHeader: null },
    ],
    [
      'no type shows the label with a spacer',
      { label: '好友在聊' },
      { text: '好友在聊', senderHeader: null },
    ],
    ['no type, no label', {}, { text: '', senderHeader: null }],
  ])('chip: %s', (_n, g, expected) => expect(messageChip(g as never)).toEqual(expected));

  it('members stack 16 apart, as many as sent; the voice mark only for audio 1', () => {
    // Just the picture differs between the members, as positions come from the index: the fifth
    // one sits at 4 * 16 = 64.
    const m = (h: string) => ({
      chatGroupId: '1',
      groupRole: 'MEMBER',
      user: { userId: 1, outId: 'o', username: 'u', header: h },
    });
    expect(
      memberRow({ chatGroupMemberModelList: ['a', 'b', 'c', 'd', 'e'].map(m) }).map((x) => x.left),
    ).toEqual([0, 16, 32, 48, 64]);
    expect(memberRow({ chatGroupMemberModelList: null })).toEqual([]);
    expect([hasVoiceBadge({ audio: 1 }), hasVoiceBadge({ audio: 0 }), hasVoiceBadge({})]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    [
      { chatGroupId: '30001' },
      { name: 'ChatRoomHolderPage', params: { targetId: '30001', conversationType: 3 } },
    ],
    [{ chatGroupId: '' }, null],
    [{}, null],
  ])('a card %j opens %j', (g, route) => expect(cardRoute(g)).toEqual(route));

  // The second address has an extra leading folder and a trailing letter and still opens the group
  // form, so the rule must not demand an exact path.
  it.each([
    ['http://h/nuvo/team-build?x=1', 'groupAdd'],
    ['http://h/a/nuvo/team-buildx', 'groupAdd'],
    ['http://h/nuvo/manage-rule', 'web'],
    [undefined, 'none'],
    ['', 'none'],
  ])('banner %s goes to %s', (link, target) => expect(bannerTarget(link)).toBe(target));
});
