/*
 * Checks, without drawing anything, the functions that turn a chat message into what its row
 * shows. The tables follow the order of the decisions: the row, the body in that row, the view in
 * the bubble, then the texts, sizes and addresses for that view. Fixtures build the input and each
 * result is compared as a plain value. The clock is the one thing replaced for the whole module,
 * so it is put back after each test.
 */
import { setClockForTests } from '@/common/time/time_util';
import { SYSTEM_SENDER_ID } from '@/platform/im/im_types';
import { TextMessage } from '@/platform/im/message_content';

import {
  fixtureContents,
  buildMessage,
  imageContent,
  joinShareContent,
  PNG_1PX,
  recallContent,
  sightContent,
  systemMessage,
  textContent,
  welcomeContent,
  withSender,
} from '../message_fixtures';
import {
  anchorParts,
  bubbleKind,
  combineSummary,
  decodeBase64,
  getCurrentAppointTime,
  getSysContentMessage,
  gifBoxSize,
  isCelebrity,
  linkTarget,
  messageServerId,
  messageThumbnail,
  ownerBadge,
  quoteLabel,
  richTexts,
  rowBody,
  rowKind,
  textView,
  thumbnailSource,
  THUMBNAIL_KEY,
  UNSUPPORTED_TEXT,
  voiceState,
} from '../message_rules';

// Without this reset the fixed clock of the appointment tests would stay in force for the tests
// that run after them.
afterEach(() => setClockForTests(undefined));

describe('which row a message gets', () => {
  // The sender alone does not decide: from the system sender "ZEKO:JOINCHATGROUP" makes a system
  // row, while "ZEKO:TAKEUP" makes an empty one. "RC:RcNtf" must stay a message row, because its
  // recall notice is chosen later by rowBody.
  it.each([
    ['RC:RcNtf', 'u2', 'message'],
    ['RC:RcCmd', 'u2', 'empty'],
    ['ZEKO:CHATROOMACKMSG', 'u2', 'empty'],
    ['RC:SRSMsg', 'u2', 'empty'],
    ['ZEKO:JOINCHATGROUP', SYSTEM_SENDER_ID, 'system'],
    ['ZEKO:WELCOME_BTN', SYSTEM_SENDER_ID, 'system'],
    ['ZEKO:TAKEUP', SYSTEM_SENDER_ID, 'empty'],
    ['RC:TxtMsg', 'u2', 'message'],
  ])('%s from %s: %s', (objectName, senderUserId, kind) => {
    expect(rowKind(buildMessage({ objectName, senderUserId }))).toBe(kind);
  });

  // The same content gets another body depending on who sent it: a card from the system sender has
  // its own body, one from a member goes into an ordinary bubble. The invitation named "X" still
  // becomes "joinShare", so that choice rests on the content and not on the message's object name.
  // Direction 1 gives "sent", and an unknown one such as 9 draws no body.
  it.each([
    ['a welcome card from the system sender', systemMessage('ZEKO:WELCOME_BTN', welcomeContent()), 'welcome'],
    ['a welcome card from a member', buildMessage({ content: welcomeContent() }), 'received'],
    ['an invitation from the system sender', systemMessage('X', joinShareContent('t')), 'joinShare'],
    [
      'an invitation from a member',
      buildMessage({ content: joinShareContent('t'), messageDirection: 1 }),
      'sent',
    ],
    ['a system notice', systemMessage('ZEKO:JOINCHATGROUP', textContent('x')), 'sysNotice'],
    ['a recall notice', buildMessage({ content: recallContent(), objectName: 'RC:RcNtf' }), 'recall'],
    [
      'an unknown direction',
      buildMessage({ content: fixtureContents.location(), messageDirection: 9 }),
      'none',
    ],
  ])('%s', (_label, m, body) => {
    expect(rowBody(m)).toBe(body);
  });

  // Follows on from the "received" case above: the member's card reaches the bubble, and there it
  // has no view of its own.
  it("a member's welcome card shows the unsupported view in its bubble", () => {
    expect(bubbleKind(welcomeContent())).toBe('unsupported');
  });

  it.each([
    ['RC:HQVCMsg', 'voice'],
    ['RC:TxtMsg', 'text'],
    ['RC:SightMsg', 'sight'],
    ['RC:ImgTextMsg', 'rich'],
    ['RC:ReferenceMsg', 'reference'],
    ['RC:LBSMsg', 'location'],
    ['RC:ImgMsg', 'image'],
    ['RC:GIFMsg', 'gif'],
    ['RC:FileMsg', 'file'],
    ['RC:CombineMsg', 'combine'],
    ['ZEKO:OPEN_TOPIC', 'openTopic'],
    ['ZEKO:WHATEVER', 'unsupported'],
  ])('content %s gets the %s view', (name, kind) => {
    // The content is a text message in each case and only its reported object name changes.
    // "RC:ImgMsg" still gives "image", so bubbleKind goes by getObjectName() and not by the class
    // of the content.
    expect(
      bubbleKind(
        withSender(
          new (class extends TextMessage {
            getObjectName() {
              return name;
            }
          })(),
        ),
      ),
    ).toBe(kind);
  });

  // A message may carry no content, so null has to give a view instead of throwing.
  it('no content gets the unsupported view', () => {
    expect(bubbleKind(null)).toBe('unsupported');
  });
});

describe('the like id of a message', () => {
  // The extras cover an id as text, an id as number, an object without ids, an empty text and
  // broken JSON. None of them may replace the id or make the call fail.
  it.each(['{"chatGroupMsgId":"S9"}', '{"chatGroupMsgId":123,"message_uid":"S8"}', '{}', '', 'not json'])(
    'is its unique id whatever the extra %j claims',
    (extra) => {
      const content = textContent('x');
      content.extra = extra;
      expect(messageServerId(buildMessage({ content, messageUId: 'UID' }))).toBe('UID');
    },
  );
});

describe('the text view, in its order', () => {
  // Where a message fits several views the earlier check wins. An empty topic list still beats the
  // opening flag, and the opening flag beats the link in its text. Flags count only as the boolean
  // true, so the text "true" falls through to "plain". A null expansion is accepted like an empty
  // one.
  it.each([
    ['the unsupported text', UNSUPPORTED_TEXT, {}, 'unsupported'],
    [
      'a topic list before the opening flag',
      'x',
      { chatGroupTopicList: [], isOpenTopicMessage: true },
      'topicList',
    ],
    ['a topic opening', 'x https://a.example', { isOpenTopicMessage: true }, 'openTopic'],
    ['an appointment card', 'x', { isScheduleMessage: true }, 'schedule'],
    ['an opening flag of another kind', 'x', { isOpenTopicMessage: 'true' }, 'plain'],
    ['a plain text', 'hello', {}, 'plain'],
    ['an empty text', '', null, 'plain'],
  ])('%s', (_label, text, expansion, kind) => {
    expect(textView(text, expansion).kind).toBe(kind);
  });

  // The spaces around the address stay in "before" and "after", so joining the three parts gives
  // back the whole text. The second address is left inside "after" as ordinary text.
  it('splits a link in three parts and marks only the first address', () => {
    expect(textView('看 https://a.example/x 和 https://b.example', {})).toEqual({
      kind: 'link',
      before: '看 ',
      url: 'https://a.example/x',
      after: ' 和 https://b.example',
    });
  });

  // Ids come out as texts whatever they were, so the number 2 becomes "2".
  it('lists the topics of a topic-list message in order; a list of another kind lists none', () => {
    const v = textView('本周', {
      chatGroupTopicList: [
        { chatGroupTopicId: 't1', chatGroupTopicContent: 'A' },
        { chatGroupTopicId: 2, chatGroupTopicContent: 'B' },
      ],
    });
    expect(v).toEqual({
      kind: 'topicList',
      text: '本周',
      topics: [
        { id: 't1', content: 'A' },
        { id: '2', content: 'B' },
      ],
    });
    // The key being present is enough to choose the topic list view; a value that is no array only
    // leaves it without topics.
    expect(textView('x', { chatGroupTopicList: 'oops' })).toEqual({
      kind: 'topicList',
      text: 'x',
      topics: [],
    });
  });
});

describe('where a tapped address goes', () => {
  const hosts = () => ['https://h5.example'];
  it.each([
    ['https://h5.example/h5/nuvo/interest-group/im/group?targetId=G7', { kind: 'group', targetId: 'G7' }],
    ['https://h5.example/h5/nuvo/interest-group/im/group?targetId=', { kind: 'missingTargetId' }],
    [
      'https://other.example/h5/nuvo/interest-group/im/group?targetId=G7',
      {
        kind: 'web',
        url: 'https://other.example/h5/nuvo/interest-group/im/group?targetId=G7',
      },
    ],
    ['abc.com', { kind: 'web', url: 'https://abc.com' }],
    ['http://abc.com', { kind: 'web', url: 'http://abc.com' }],
  ])('%s', (address, target) => {
    expect(linkTarget(address, hosts)).toEqual(target);
  });
});

describe('_getCurrentAppointTime', () => {
  // A fixed offset of 480 minutes makes the result independent of the machine's time zone: 01:05
  // UTC plus 8 hours reads 09:05, and 02:30 UTC reads 10:30.
  beforeEach(() => setClockForTests({ now: () => 0, offsetMinutes: () => 480 }));
  // Times arrive as texts of milliseconds. If either end is null or no number the whole text is
  // empty; half a range is never shown.
  it.each([
    [String(Date.UTC(2024, 0, 5, 1, 5)), String(Date.UTC(2024, 0, 5, 2, 30)), '01月05日 09:05-10:30'],
    [String(Date.UTC(2024, 0, 5, 1, 5)), null, ''],
    [null, String(Date.UTC(2024, 0, 5, 1, 5)), ''],
    ['abc', '1', ''],
  ])('%s to %s: %j', (start, end, text) => {
    expect(getCurrentAppointTime(start, end)).toBe(text);
  });
});

describe('quote labels', () => {
  // "breaks" is the number of line breaks between the name and the quoted body: one for a text,
  // two for the image, file and link preview. A missing sender and an empty sender name both fall
  // back to "未知". The result is null when there is nothing to quote.
  it.each([
    [
      'a text without sender',
      TextMessage.obtain('几点?'),
      { name: '未知', breaks: 1, body: '几点?', small: false },
    ],
    ['an image', imageContent(), { name: '小林', breaks: 2, body: '[图片]', small: false }],
    [
      'a file without a sender name',
      withSender(fixtureContents.file('a.pdf'), { name: '' }),
      {
        name: '未知',
        breaks: 2,
        body: '[文件] a.pdf',
        small: true,
      },
    ],
    [
      'a link preview',
      fixtureContents.rich({ title: '标题' }),
      { name: '小林', breaks: 2, body: '[图文] 标题', small: true },
    ],
    ['a voice clip', fixtureContents.location(), null],
    ['nothing', null, null],
  ])('%s', (_label, quoted, label) => {
    expect(quoteLabel(quoted)).toEqual(label);
  });
});

describe('getSysContentMessage', () => {
  // Only a "content" that is itself a text is unwrapped. With the number 5, another key or broken
  // JSON, the input comes back unchanged.
  it.each([
    ['{"content":"小林加入了本团"}', '小林加入了本团'],
    ['{"content":5}', '{"content":5}'],
    ['{not json}', '{not json}'],
    ['plain text', 'plain text'],
    ['{"other":"x"}', '{"other":"x"}'],
  ])('%s -> %s', (text, out) => {
    expect(getSysContentMessage(text)).toBe(out);
  });
});

describe('invitation anchors', () => {
  // The parts carry no address at all, so a view drawing them cannot follow the anchor's "href".
  it('shows the inner text of each anchor as a link, keeping the text around it', () => {
    expect(anchorParts('快来 <a href="https://evil.example">读书团</a> 吧')).toEqual([
      { text: '快来 ', link: false },
      { text: '读书团', link: true },
      { text: ' 吧', link: false },
    ]);
  });
  // A null title still gives one empty part, so the list is not empty. Two anchors side by side
  // get no empty part between them.
  it.each([
    [null, [{ text: '', link: false }]],
    [
      '<a>A</a><a x="1">B</a>',
      [
        { text: 'A', link: true },
        { text: 'B', link: true },
      ],
    ],
  ])('%j', (title, parts) => {
    expect(anchorParts(title)).toEqual(parts);
  });
});

describe('badges', () => {
  // The scene "TEMP" only changes the wording of the badge; whether there is one depends on the
  // owner flag being the boolean true.
  it.each([
    [{ operatorByHomeOwner: true, message_chat_scene: 'TEMP' }, '发起人'],
    [{ operatorByHomeOwner: true }, '团长'],
    [{ operatorByHomeOwner: 'true' }, null],
    [null, null],
  ])('owner badge of %j', (expansion, badge) => {
    expect(ownerBadge(expansion)).toBe(badge);
  });
  // The extra belongs to the user, not to the message, and one that is empty, null or not JSON
  // simply means no badge.
  it.each([
    ['{"internetCelebrity":true}', true],
    ['{"internetCelebrity":false}', false],
    ['', false],
    ['not json', false],
    [null, false],
  ])('celebrity badge of %j', (extra, shown) => {
    expect(isCelebrity({ id: 'u', extra })).toBe(shown);
  });
});

describe('pictures', () => {
  // The limit is a third of the screen, 375 / 3 = 125. A width of 900 exceeds it, so both sides
  // are divided by three: 900 / 3 = 300 and 600 / 3 = 200. A width of 100 is kept. Without a width
  // there is no box.
  it.each([
    [900, 600, { width: 300, height: 200 }],
    [100, 60, { width: 100, height: 60 }],
    [0, 600, null],
  ])('a GIF %i x %i on a 375 screen', (w, h, box) => {
    expect(gifBoxSize(w, h, 375)).toEqual(box);
  });

  // A leading "www" counts as a network address even without a scheme.
  it.each([
    ['http://a.example/t.jpg', 'network'],
    ['www.a.example/t.jpg', 'network'],
    [PNG_1PX, 'base64'],
    ['', 'none'],
    [null, 'none'],
  ])('thumbnail %s is %s', (text, kind) => {
    expect(thumbnailSource(text).kind).toBe(kind);
  });

  it('decodes a thumbnail once and keeps the bytes in "message_base64"', () => {
    const m = buildMessage({ content: imageContent() });
    const first = messageThumbnail(m)!;
    // These four bytes open every PNG file, which shows that the Base64 text was really decoded.
    expect(Array.from(first.bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(first.uri.startsWith('data:image/png;base64,')).toBe(true);
    // Compared by identity: the cached array must be the one handed out, and the second call must
    // return it instead of decoding again.
    expect(m.expansion![THUMBNAIL_KEY]).toBe(first.bytes);
    expect(messageThumbnail(m)!.bytes).toBe(first.bytes);
  });

  // Three ways to be invalid: characters outside the alphabet, a length that leaves one character
  // over (5 = 4 + 1), and padding with no data. Each must give null, not an exception or empty
  // bytes.
  it.each(['not base64!', 'abcde', '===='])('bad Base64 %j shows no thumbnail', (text) => {
    const m = buildMessage({ content: sightContent(text) });
    expect(messageThumbnail(m)).toBeNull();
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('voice, link preview and merged records', () => {
  // The states are stored as texts, and a missing entry means the same as "0".
  it.each([
    [{ voice_playing: '1' }, 'playing'],
    [{ voice_playing: '2' }, 'loading'],
    [{ voice_playing: '0' }, 'still'],
    [{}, 'still'],
  ])('voice state of %j', (expansion, state) => {
    expect(voiceState(expansion)).toBe(state);
  });

  // An image address of blanks only counts as none; the null image tells the view to draw its
  // default picture.
  it('falls back to "未解析到标题", "无内容" and the default picture', () => {
    expect(richTexts(fixtureContents.rich({ imageURL: '  ' }))).toEqual({
      title: '未解析到标题',
      digest: '无内容',
      image: null,
      url: 'https://news.example/a',
    });
  });

  // Only the first four entries are kept, so "e" is dropped; a null list gives an empty text.
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 'a\nb\nc\nd'],
    [['a'], 'a'],
    [null, ''],
  ])('summary of %j', (list, text) => {
    expect(combineSummary(list)).toBe(text);
  });
});
