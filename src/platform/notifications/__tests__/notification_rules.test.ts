/*
 * Exercises the pure rules behind a local notification: whether a message may be shown, when quiet
 * hours hold, which channel is used, and what the title, body and tap payload contain. `text` and
 * `msg` build an ordinary group text message, and a table row overrides just the fields its case
 * turns on. App state, notification status, the moment in time and the name lookups are handed in
 * as arguments, so a case is fixed by its row and needs no running service.
 */
import { PushCommonMessage, WelcomeBTNMessage } from '@/im/custom_messages';
import { ImageMessage, TextMessage, VoiceMessage } from '@/platform/im/message_content';
import {
  channelFor,
  isInQuietHours,
  messageFromPayload,
  noticeBody,
  noticeTitle,
  parseQuietHours,
  passesAppState,
  passesConversationRule,
  payloadOf,
  readPayload,
  withCountPrefix,
  type NoticeMessage,
  type TitleSources,
} from '@/platform/notifications/notification_rules';

/**
 * Writes the patch onto the object that `obtain` returns, so the message keeps its prototype; a
 * spread copy would lose it.
 */
function text(t: string, patch: Partial<TextMessage> = {}): TextMessage {
  return Object.assign(TextMessage.obtain(t), patch);
}

/**
 * The patch is spread last, so a key given as null or '' replaces the default: `msg({ content:
 * null })` has no content instead of 'hi'.
 */
function msg(patch: NoticeMessage = {}): NoticeMessage {
  return {
    conversationType: 3,
    targetId: 'g1',
    senderUserId: 'u1',
    objectName: 'RC:TxtMsg',
    content: text('hi'),
    ...patch,
  };
}

const SYS = 'ZEKO_SYS_USER_ID';
/**
 * Just the sender varies, so the rows below differ by who sent the push and not by what it holds.
 */
const commonPush = (sender: string) =>
  msg({ objectName: 'ZEKO:COMMON_PUSH_MESSAEG', senderUserId: sender, content: new PushCommonMessage() });

describe('notification decision', () => {
  // The columns are paused, message, armed and expected. In the background an ordinary message
  // passes without arming; in the foreground a message passes here only as a common push, from the
  // system sender, with arming done. Taking away one of these three conditions gives false.
  it.each([
    ['paused, any message', true, msg(), false, true],
    ['foreground text message', false, msg(), true, false],
    ['foreground common push before it is armed', false, commonPush(SYS), false, false],
    ['foreground common push once armed', false, commonPush(SYS), true, true],
    ['foreground forged common push from a member', false, commonPush('u9'), true, false],
  ])('%s', (_name, paused, message, armed, expected) => {
    expect(passesAppState(paused, message, armed)).toBe(expected);
  });

  // An empty array is truthy, so `mention([])` still builds a mention with no ids in it, which is
  // a different case from null, where there is no mention info.
  const mention = (ids: string[] | null) =>
    msg({ content: text('@me', { mentionedInfo: ids ? { type: 2, userIdList: ids } : null }) });

  // For a group, status 1 notifies and 0 holds back unless the mention list contains 'me'; an
  // unknown value such as 7 counts as held back. Type 6 passes with a null status, and type 4 is
  // refused even with status 1.
  it.each([
    ['group, notify', msg(), 1, true],
    ['group, do not disturb, no mention', msg(), 0, false],
    ['group, do not disturb, mentions me', mention(['x', 'me']), 0, true],
    ['group, do not disturb, mentions others', mention(['x']), 0, false],
    ['group, do not disturb, empty mention list', mention([]), 0, false],
    ['group, do not disturb, no content', msg({ content: null }), 0, false],
    ['private, notify', msg({ conversationType: 1 }), 1, true],
    ['group, unknown status', msg(), 7, false],
    ['system, no status asked', msg({ conversationType: 6 }), null, true],
    ['chat room', msg({ conversationType: 4 }), 1, false],
  ])('%s', (_name, message, status, expected) => {
    expect(passesConversationRule(message, status, 'me')).toBe(expected);
  });
});

describe('quiet hours', () => {
  // Months count from 0, so 2 is March. The parts are read as local time, and seconds are zero so
  // that a row can hit a window's edge exactly.
  const at = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m, 0);
  // 600 minutes from 22:00 end at 08:00 the next day, so this window spans midnight.
  const night = parseQuietHours('22:00:00', 600)!;

  // Both ends are exclusive: exactly 22:00 and exactly 08:00 are not quiet. At 00:30 on the 11th
  // the window in force began on the 10th, so looking at today's start alone would miss it. The
  // rows a week later show that the window recurs daily.
  it.each([
    ['the evening it starts', at(10, 23), true],
    ['just after midnight, in the window that began yesterday', at(11, 0, 30), true],
    ['the next morning before it ends', at(11, 7, 59), true],
    ['exactly at its end', at(11, 8, 0), false],
    ['exactly at its start', at(10, 22, 0), false],
    ['mid-day', at(11, 12), false],
    ['a week later, the same night', at(17, 23, 30), true],
    ['a week later, early morning', at(18, 3), true],
  ])('a 22:00 window of 600 minutes: %s -> %s', (_name, now, quiet) => {
    expect(isInQuietHours(night, now)).toBe(quiet);
  });

  it('crosses a month end from its parts, not from a date text', () => {
    // 90 minutes from 23:30 end at 01:00. 2024 is a leap year, so the window that starts on 29
    // February covers 00:30 on 1 March, while 01:01 lies past its end.
    const q = parseQuietHours('23:30', 90)!;
    expect(isInQuietHours(q, new Date(2024, 1, 29, 23, 45))).toBe(true);
    expect(isInQuietHours(q, new Date(2024, 2, 1, 0, 30))).toBe(true);
    expect(isInQuietHours(q, new Date(2024, 2, 1, 1, 1))).toBe(false);
  });

  it('a daytime window covers only its hours', () => {
    // An hour of one digit is accepted. 9:05 plus 30 minutes ends at 9:35, so 9:20 is inside and
    // 9:40 is not.
    const q = parseQuietHours('9:05:00', 30)!;
    expect(isInQuietHours(q, new Date(2024, 0, 1, 9, 20))).toBe(true);
    expect(isInQuietHours(q, new Date(2024, 0, 1, 9, 40))).toBe(false);
  });

  it.each([
    [null, 60],
    ['', 60],
    ['22:00:00', 0],
    ['22:00:00', -5],
    ['25:00:00', 60],
    ['late', 60],
  ])('start %p with span %p is no window', (start, span) => {
    const q = parseQuietHours(start, span);
    expect(q).toBeNull();
    // A null window counts as not quiet, which lets `AppNotifications` pass its `quietHours` on
    // without a check of its own.
    expect(isInQuietHours(q, new Date())).toBe(false);
  });
});

describe('channels', () => {
  // Types 1 and 6 get sound and vibration whatever the two settings say; type 3 takes both from
  // the settings.
  it.each([
    [1, true, false, 'main_channel', true, true],
    [6, false, false, 'main_channel', true, true],
    [3, true, false, 'common_message_channel', true, false],
    [3, false, true, 'common_message_channel', false, true],
  ])('type %i (sound %p, vibration %p) -> %s', (type, audio, vib, id, sound, vibration) => {
    const c = channelFor(type, { enableAudio: audio, enableVibration: vib });
    expect(c).toMatchObject({ id, name: 'Nuvo', sound, vibration });
  });

  it('uses three distinct levels: system, group with sound, group without', () => {
    const levels = [
      channelFor(1, { enableAudio: false, enableVibration: false }).importance,
      channelFor(3, { enableAudio: true, enableVibration: false }).importance,
      channelFor(3, { enableAudio: false, enableVibration: false }).importance,
    ];
    // A set drops equal values, so a size of 3 means that no two levels coincide. Vibration is off
    // in all three, leaving type and sound to tell them apart.
    expect(new Set(levels).size).toBe(3);
  });
});

describe('body', () => {
  const voice = new VoiceMessage();
  // Changes the object it is given: `voice` itself carries the sender afterwards, and another row
  // using it would see that name too.
  const named = (c: TextMessage | VoiceMessage) =>
    Object.assign(c, { sendUserInfo: { id: 'u1', name: '小泽' } });

  // null, '' and ' ' are distinct results: `postLocalNotification` posts nothing for the first
  // two, but a single space is truthy and gets posted. The hidden kinds are ruled out before the
  // raw content is used, so 'RC:RcNtf' gives null even with a raw 'x'. A destruct duration hides
  // both the text and the sender's name.
  it.each([
    ['a text', msg(), 'hi'],
    ['a text with its sender', msg({ content: named(text('你好')) }), '小泽：你好'],
    [
      'a voice clip with its sender',
      msg({ objectName: 'RC:HQVCMsg', content: named(voice) }),
      '小泽：[语音]',
    ],
    ['a picture', msg({ objectName: 'RC:ImgMsg', content: new ImageMessage() }), '[图片]'],
    [
      'a welcome notice',
      msg({ objectName: 'ZEKO:WELCOME_BTN', content: new WelcomeBTNMessage() }),
      '创建兴趣团成功',
    ],
    [
      'burn after reading, without the sender',
      msg({ content: named(text('秘密', { destructDuration: 10 })) }),
      '[阅后即焚]',
    ],
    ['no decoded content: its raw content', msg({ content: null, originContentMap: { content: 'x' } }), 'x'],
    ['no decoded content nor a raw text', msg({ content: null, originContentMap: { extra: 'e' } }), ' '],
    ['no decoded content and no raw content', msg({ content: null, originContentMap: null }), null],
    [
      'an undecoded hidden kind',
      msg({ objectName: 'RC:RcNtf', content: null, originContentMap: { content: 'x' } }),
      null,
    ],
    ['a hidden notice', msg({ objectName: 'RC:RcNtf' }), null],
    ['a system message that is no common push', msg({ senderUserId: SYS, objectName: 'ZEKO:TAKEUP' }), null],
    ['an empty text', msg({ content: text('') }), ''],
  ])('%s', (_name, message, expected) => {
    expect(noticeBody(message)).toBe(expected);
  });

  it('the common push from the system sender shows its text', () => {
    const m = commonPush(SYS);
    (m.content as PushCommonMessage).content = '新活动';
    expect(noticeBody(m)).toBe('新活动');
  });

  // A count of 0 is what `postLocalNotification` passes for a message without a target; like 1, it
  // adds no prefix.
  it.each([
    [1, 'hi', 'hi'],
    [2, 'hi', '[2条]hi'],
    [3, '小泽：你好', '[3条]小泽：你好'],
    [0, 'hi', 'hi'],
  ])('count %i prefixes %s as %s', (count, body, expected) => {
    expect(withCountPrefix(count, body)).toBe(expected);
  });
});

describe('title', () => {
  // By default every lookup finds nothing, so a row without an override ends at the fallback title
  // 'Nuvo'.
  const sources = (over: Partial<TitleSources> = {}): TitleSources => ({
    memoryUserName: () => null,
    memoryGroupName: () => null,
    fetchUserName: async () => null,
    fetchGroupName: async () => null,
    ...over,
  });

  // A rejected fetch and broken JSON both have to end in the fallback title, since a failing title
  // would keep the whole notification from being shown.
  it.each<[string, NoticeMessage, Partial<TitleSources>, string]>([
    ['no target', msg({ targetId: '' }), {}, 'Nuvo'],
    ['a cached group', msg(), { memoryGroupName: () => '读书团' }, '读书团'],
    ['a fetched group', msg(), { fetchGroupName: async () => '跑步团' }, '跑步团'],
    ['a cached user', msg({ conversationType: 1 }), { memoryUserName: () => '小泽' }, '小泽'],
    ['a fetched user', msg({ conversationType: 1 }), { fetchUserName: async () => '阿可' }, '阿可'],
    [
      'a failing fetch',
      msg({ conversationType: 1 }),
      { fetchUserName: () => Promise.reject(new Error('x')) },
      'Nuvo',
    ],
    [
      'a system message with a push title',
      msg({ conversationType: 6, content: text('{"pushTitle":"系统通知"}') }),
      {},
      '系统通知',
    ],
    [
      'a system message with unreadable JSON',
      msg({ conversationType: 6, content: text('{oops') }),
      {},
      'Nuvo',
    ],
  ])('%s', async (_name, message, over, expected) => {
    await expect(noticeTitle(message, sources(over))).resolves.toBe(expected);
  });
});

describe('tap payload', () => {
  it('carries its own target, and reads back after a round trip through JSON', () => {
    // `extra` is itself JSON text, so it is escaped a second time inside the payload and must come
    // back unchanged.
    const m = msg({ messageUId: 'U1', extra: '{"launchUrl":"https://x"}' });
    const p = readPayload(JSON.stringify(payloadOf(m, 'complete')))!;
    expect(messageFromPayload(p)).toMatchObject({
      conversationType: 3,
      targetId: 'g1',
      senderUserId: 'u1',
      messageUId: 'U1',
      extra: '{"launchUrl":"https://x"}',
    });
  });

  it.each([null, 'complete', '{bad', 42, { payload: 'other' }])('ignores %p', (data) => {
    expect(readPayload(data)).toBeNull();
  });

  // Reading checks the payload mark, so this one is accepted; the missing target is caught one
  // step later, when the message is rebuilt.
  it('a payload that names no conversation stands for nothing', () => {
    const p = readPayload({ payload: 'complete', targetId: null })!;
    expect(messageFromPayload(p)).toBeNull();
  });
});
