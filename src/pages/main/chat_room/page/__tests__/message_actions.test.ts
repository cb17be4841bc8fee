/*
 * Checks the decisions behind the message menu, quoting, taps, links and stickers without opening
 * a room. Small builders make content of one kind, msg wraps it in a message with its own ids, and
 * ctx supplies the viewer's situation, with rows overriding the fields they are about. The
 * functions under test return plain values, such as menu entries or a route, that are compared
 * directly. Messages in the tables are built once when the describe blocks are read, so the rows
 * rely on those functions leaving their input as it was.
 */
import { buildImMessage } from '@/platform/im/fake_im_client';
import {
  FileMessage,
  GifMessage,
  ImageMessage,
  ReferenceMessage,
  RichContentMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
  type ImMessageContent,
} from '@/platform/im/message_content';

import {
  isShowReference,
  linkTarget,
  messageMenuEntries,
  routeMessageTap,
  stickerSource,
  type MenuContext,
} from '../message_actions';

const ME = '20001';

/**
 * Gives each built message its own local and unique id, which the gallery test needs to tell
 * pictures apart.
 */
let seq = 0;
function msg(content: ImMessageContent, patch: Parameters<typeof buildImMessage>[0] = {}) {
  // The object name is taken from the content so that the two agree. patch is spread last and can
  // override any field; the quoting table uses it to turn the default status 30, sent, into 10 for
  // sending or 20 for failed.
  seq += 1;
  return buildImMessage({
    content,
    objectName: content.getObjectName(),
    sentStatus: 30,
    messageId: seq,
    messageUId: `U${seq}`,
    ...patch,
  });
}
const text = (t = 'hi') => TextMessage.obtain(t);
/**
 * extra is the raw string a message carries, not a parsed object, so a test can pass text that is
 * not JSON.
 */
function image(url = 'http://s/p.png', extra: string | null = null) {
  const c = new ImageMessage();
  c.remoteUrl = url;
  c.extra = extra;
  return c;
}
function file() {
  const c = new FileMessage();
  c.name = 'a.pdf';
  c.size = 2048;
  c.remoteUrl = 'http://s/a.pdf';
  return c;
}
/**
 * The outer message is a quote whatever it quotes; the quoted content sits in referMsg.
 */
function quoteOf(inner: ImMessageContent) {
  const q = new ReferenceMessage();
  q.content = 'see';
  q.referMsg = inner;
  return q;
}
function card(url: string) {
  const c = new RichContentMessage();
  c.url = url;
  c.title = '卡片';
  return c;
}

/**
 * The base case is an ordinary member in a group room with no special role.
 */
const ctx = (patch: Partial<MenuContext> = {}): MenuContext => ({
  view: 'member',
  isPrivateRoom: false,
  isOwner: false,
  superAdmin: false,
  outerId: ME,
  topicHideBottomBar: false,
  ...patch,
});
/**
 * Returns the grid titles in display order, so the table checks order as well as presence. The top
 * row is compared separately.
 */
const keys = (m: ReturnType<typeof msg>, c: MenuContext) => messageMenuEntries(m, c).grid.map((e) => e.title);

describe('the long-press menu by message, room and role', () => {
  // Direction and sender are set together: 1 with the viewer's own id, 2 with another user's.
  const ownText = msg(text(), { messageDirection: 1, senderUserId: ME });
  const otherText = msg(text(), { messageDirection: 2, senderUserId: '20002' });
  const otherPicture = msg(image(), { messageDirection: 2, senderUserId: '20002' });
  // Read the rows against each other. Being owner adds recall and multi-select on another's
  // message; a super admin gets ban as well, but loses multi-select in a private room. The guest
  // view has no reply, recall or multi-select, even for a super admin.
  it.each([
    ['member: own text', ownText, ctx(), ['回复', '复制', '撤回', '举报']],
    ["member: another's text", otherText, ctx(), ['回复', '复制', '举报', '屏蔽']],
    [
      "owner: another's text",
      otherText,
      ctx({ isOwner: true }),
      ['回复', '复制', '撤回', '多选', '举报', '屏蔽'],
    ],
    [
      "super admin in a group: another's picture",
      otherPicture,
      ctx({ superAdmin: true }),
      ['回复', '添加到表情', '撤回', '多选', '举报', '屏蔽', '封禁'],
    ],
    [
      'super admin in a private room',
      otherText,
      ctx({ superAdmin: true, isPrivateRoom: true }),
      ['回复', '复制', '撤回', '举报', '屏蔽', '封禁'],
    ],
    ['guest view: own text', ownText, ctx({ view: 'guest' }), ['复制', '举报']],
    [
      "guest view: super admin, another's picture",
      otherPicture,
      ctx({ view: 'guest', superAdmin: true }),
      ['举报', '屏蔽', '封禁'],
    ],
  ])('%s', (_name, m, c, expected) => {
    expect(keys(m, c)).toEqual(expected);
    expect(messageMenuEntries(m, c).top.map((e) => e.key)).toEqual(['ZanKey']);
  });
});

describe('whether a message may be quoted', () => {
  const burning = text();
  // The message is otherwise a sent text like the first row, so the duration alone makes it
  // unquotable.
  burning.destructDuration = 5;
  it.each([
    ['a sent text', msg(text()), false, true],
    ['a sending text', msg(text(), { sentStatus: 10 }), false, false],
    ['a failed text', msg(text(), { sentStatus: 20 }), false, false],
    ['a burning text', msg(burning), false, false],
    ['a picture', msg(image()), false, true],
    ['a file', msg(file()), false, true],
    ['a link card', msg(card('http://x')), false, true],
    ['a quote', msg(quoteOf(text())), false, true],
    ['a GIF', msg(new GifMessage()), false, false],
    ['a voice clip', msg(new VoiceMessage()), false, false],
    ['a text in a topic room without its bar', msg(text()), true, false],
  ])('%s', (_name, m, hidden, expected) => {
    expect(isShowReference(m, hidden)).toBe(expected);
  });
});

describe('where a tap on a message goes', () => {
  const pictures = [
    msg(image('http://s/3.png')),
    msg(text()),
    msg(new GifMessage()),
    msg(image('http://s/1.png')),
  ];

  it('opens the gallery at the tapped picture, pictures and GIFs oldest first', () => {
    const r = routeMessageTap(pictures[0]!, pictures, 'member');
    expect(r.kind).toBe('gallery');
    // The expectation above has already failed for another kind; this return narrows the type so
    // that messages and index can be read.
    if (r.kind !== 'gallery') return;
    // The list is newest first and the gallery oldest first: entry 3, then the GIF, then entry 0,
    // with the text left out. The tapped entry 0 is therefore at index 2.
    expect(r.messages.map((m) => m.messageUId)).toEqual(
      [pictures[3], pictures[2], pictures[0]].map((m) => m!.messageUId),
    );
    expect(r.index).toBe(2);
  });

  it.each([
    ['voice', msg(new VoiceMessage()), 'voice'],
    ['video', msg(new SightMessage()), 'video'],
    ['file', msg(file()), 'filePreview'],
    ['link card', msg(card('http://x')), 'link'],
    ['text', msg(text()), 'none'],
    ['quote of a text', msg(quoteOf(text())), 'none'],
  ])('%s', (_name, m, kind) => {
    expect(routeMessageTap(m, [m], 'member').kind).toBe(kind);
  });

  it('opens a quoted picture alone in member rooms and in the gallery in the guest view', () => {
    const q = msg(quoteOf(image('http://s/q.png')));
    expect(routeMessageTap(q, [q], 'member')).toEqual({ kind: 'imagePreview', url: 'http://s/q.png' });
    // The same message goes two ways, depending on the view alone.
    expect(routeMessageTap(q, [q], 'guest').kind).toBe('gallery');
  });

  it('opens the quoted file on a copy: the listed quote keeps its content', () => {
    const inner = file();
    const q = msg(quoteOf(inner));
    // Held by reference, so the last checks can tell whether the listed quote still has the very
    // same content object.
    const before = q.content;
    const r = routeMessageTap(q, [q], 'member');
    expect(r.kind).toBe('filePreview');
    if (r.kind !== 'filePreview') return;
    // The route's message carries the inner file and its object name, as the file page would get
    // from an ordinary file message, while the quote in the list stays a quote.
    expect(r.message.content).toBe(inner);
    expect(r.message.objectName).toBe('RC:FileMsg');
    expect(q.content).toBe(before);
    expect(q.objectName).toBe('RC:ReferenceMsg');
  });

  it('opens a quoted link card without the room', () => {
    const q = msg(quoteOf(card('http://x/y')));
    expect(routeMessageTap(q, [q], 'member')).toEqual({
      kind: 'link',
      url: 'http://x/y',
      title: '卡片',
      withRoom: false,
    });
  });
});

describe('link addresses', () => {
  // A group link yields the targetId of its query, or an empty string without one. A reservation
  // link keeps its full address, and other addresses open as a web page with the title passed in.
  it.each([
    ['https://h/nuvo/interest-group/im/group?a=1&targetId=30001', { kind: 'group', targetId: '30001' }],
    ['https://h/nuvo/interest-group/im/group', { kind: 'group', targetId: '' }],
    [
      'https://h/nuvo/reserve-detail?id=5',
      { kind: 'appointment', url: 'https://h/nuvo/reserve-detail?id=5' },
    ],
    ['https://example.com/a', { kind: 'web', url: 'https://example.com/a', title: 't' }],
  ])('%s', (url, expected) => {
    expect(linkTarget(url, 't')).toEqual(expected);
  });
});

describe('the sticker a picture saves as', () => {
  // The address comes from the picture's remoteUrl, not from the "x" in its extra. The numeric id
  // 77 comes back as the string '77', and an extra that cannot be parsed gives a null id instead
  // of throwing.
  it.each([
    [
      'an extra with an id',
      image('http://s/a.png', '{"id":77,"url":"x"}'),
      { url: 'http://s/a.png', id: '77' },
    ],
    ['an empty extra map', image('http://s/a.png', '{}'), { url: 'http://s/a.png', id: null }],
    ['an unreadable extra', image('http://s/a.png', 'oops'), { url: 'http://s/a.png', id: null }],
    ['no extra', image('http://s/a.png'), { url: 'http://s/a.png', id: null }],
  ])('%s', (_name, c, expected) => {
    expect(stickerSource(msg(c))).toEqual(expected);
  });

  it('is none for other kinds', () => {
    // Null, not an object with empty fields, marks a message that has no sticker to save.
    expect(stickerSource(msg(text()))).toBeNull();
  });
});
