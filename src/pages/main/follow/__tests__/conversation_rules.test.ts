/*
 * Checks the pure rules behind a conversation row, without rendering anything: the digest text,
 * the line built around it, the unread badge, which targets are listed, masking a blocked sender,
 * and where a swiped row settles. Most cases are tables whose rows patch the conversation from
 * `conv`, so a row names only what differs from that default. Digest cases run through the local
 * `digest` helper, which finds the sender first and then builds the text.
 */
import { WelcomeBTNMessage } from '@/im/custom_messages';
import { RecallNotificationMessage, VoiceMessage } from '@/platform/im/message_content';
import { BaseInfo } from '@/utils/db_manager';

import {
  digestLineOf,
  isListedTargetId,
  lastMessageDigest,
  lastSenderOf,
  maskBlockedSender,
  unreadLabel,
} from '../page/item/conversation_rules';
import { clampSlide, slideAfterDrag, slideEndTarget } from '../page/item/removable_rules';
import { burning, conv, picture, text } from './fixtures';

/** The display records the cache knows: the sender "20009" is named " 阿可 "; "20002" is not known. */
const records: Record<string, string> = { '20009': ' 阿可 ' };
/**
 * Answers null for an unknown id, which is how the default sender "20002" ends up without a
 * record.
 */
const lookup = (id: string) => (records[id] ? new BaseInfo({ id, name: records[id] }) : null);
/**
 * Both steps of a digest in one call: the sender is resolved through `lookup`, then passed to the
 * digest rule.
 */
const digest = (c: ReturnType<typeof conv>) => lastMessageDigest(c, lastSenderOf(c, lookup));
const named = { senderUserId: '20009' };

// The named text case shows two rules at once: the name comes from the record and not from the
// "冒名" the content claims, and both name and words are trimmed, so " 阿可 " and " 出发了 " give
// "阿可：出发了".
describe('the digest of the last message', () => {
  it.each([
    ['a text without sender', conv({ latestMessageContent: text('你好') }), '你好'],
    [
      'a text of a named sender',
      conv({ ...named, latestMessageContent: text(' 出发了 ', '冒名') }),
      '阿可：出发了',
    ],
    ['a picture of a named sender', conv({ ...named, latestMessageContent: picture() }), '阿可：[图片]'],
    ['a voice clip', conv({ latestMessageContent: new VoiceMessage() }), '[语音]'],
    ['a recall notice', conv({ latestMessageContent: new RecallNotificationMessage() }), '撤回了一条消息'],
    ['the welcome of a new group', conv({ latestMessageContent: new WelcomeBTNMessage() }), '创建兴趣团成功'],
    [
      'a burning text of a named sender',
      conv({ latestMessageContent: burning(text('秘密', '阿可')) }),
      '[阅后即焚]',
    ],
    ['a burning picture', conv({ latestMessageContent: burning(picture()) }), '[阅后即焚]'],
    [
      'an undecoded message with a content text',
      conv({ latestMessageContent: null, originContentMap: { content: '原文' } }),
      '原文',
    ],
    [
      'an undecoded message without one',
      conv({ latestMessageContent: null, originContentMap: { a: 1 } }),
      ' ',
    ],
    ['no last message at all', conv({ latestMessageContent: null, originContentMap: null }), ''],
    ['an empty text of a named sender', conv({ latestMessageContent: text('', '阿可') }), ''],
  ])('%s', (_name, c, expected) => {
    expect(digest(c)).toBe(expected);
  });
});

// 'D' stands in for a finished digest, so these cases test only which kind wins. A received status
// of 1 beats a mention and a draft, a mention beats a draft, and a draft beats a failed send.
describe('the digest line: received status, then mention, draft, failed send', () => {
  it.each([
    [
      'read: the digest alone, whatever else',
      { receivedStatus: 1, mentionedCount: 2, draft: '草' },
      'plain',
      '',
      'D',
    ],
    ['a mention before a draft', { mentionedCount: 1, draft: '草' }, 'mention', '[有人@我]', 'D'],
    ['a draft replaces the digest', { draft: '还没写完' }, 'draft', '[草稿]', '还没写完'],
    ['an empty draft is none', { draft: '' }, 'plain', '', 'D'],
    ['a draft before a failed send', { draft: '草', sentStatus: 20 }, 'draft', '[草稿]', '草'],
    ['a failed send', { sentStatus: 20 }, 'failed', '', 'D'],
    ['nothing special', {}, 'plain', '', 'D'],
  ])('%s', (_name, patch, kind, prefix, shown) => {
    expect(digestLineOf(conv(patch), 'D')).toEqual({ kind, prefix, text: shown });
  });
});

// The cap starts above 99: 99 is still shown as a number and 100 becomes "99+".
describe('the unread badge', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%i unread shows %p', (count, label) => {
    expect(unreadLabel(count)).toBe(label);
  });
});

// The rule is whether the id reads as a number, not whether it is made of digits: "1.5e3" and " 42
// " pass, while "12a", an empty id and null do not.
describe('the conversations the tab lists', () => {
  it.each([
    ['30001', true],
    ['1.5e3', true],
    [' 42 ', true],
    ['ZEKO_SYS_USER_ID', false],
    ['12a', false],
    ['', false],
    [null, false],
  ])('target id %p: %p', (id, listed) => {
    expect(isListedTargetId(id)).toBe(listed);
  });
});

describe('masking a blocked sender', () => {
  it('masks the last text of a blocked user, and keeps the sender name before it', () => {
    const c = conv({ ...named, latestMessageContent: text('难听的话') });
    expect(maskBlockedSender(c, ['9', '20009'])).toBe(true);
    expect(digest(c)).toBe('阿可：******');
  });

  it.each([
    ['a picture of the same user', conv({ latestMessageContent: picture('阿可') }), ['20002']],
    ['a text of someone not blocked', conv({ latestMessageContent: text('好') }), ['20003']],
    ['no last message', conv({ latestMessageContent: null }), ['20002']],
    ['no sender', conv({ senderUserId: null, latestMessageContent: text('好') }), ['20002', null]],
  ])('leaves %s alone', (_name, c, blocked) => {
    // Taken before the call because masking changes the conversation itself, as the case above
    // shows by reading the digest from the same object.
    const before = digest(c);
    expect(maskBlockedSender(c, blocked)).toBe(false);
    expect(digest(c)).toBe(before);
  });
});

// A row opens 80 wide and the turning point is half of that: 40 still falls back to 0, 40.5 goes
// on to 80.
describe('where a swipe row settles', () => {
  it.each([
    [0, 0],
    [40, 0],
    [40.5, 80],
    [79, 80],
    [80, 80],
    [120, 80],
    [-10, 0],
  ])('a drag ending at %p settles at %p', (offset, target) => {
    expect(slideEndTarget(offset)).toBe(target);
  });

  it('a drag to the left opens, never beyond 80 nor below 0', () => {
    // A drag to the left has a negative distance, which is subtracted: 0 + 30 gives 30, 60 + 50 is
    // cut to 80, and 30 - 50 is raised to 0.
    expect(slideAfterDrag(0, -30)).toBe(30);
    expect(slideAfterDrag(60, -50)).toBe(80);
    expect(slideAfterDrag(30, 50)).toBe(0);
    expect(clampSlide(Number.NaN)).toBe(0);
  });
});
