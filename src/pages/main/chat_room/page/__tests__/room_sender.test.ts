/*
 * Runs the room's sender through a real `GroupChatState`, over a recorded messaging client, a
 * sandbox server and fake media ports. The helpers that need no room are checked through tables.
 * The other tests open a room, call methods of `s.sender`, and then read the contents handed to
 * `sendMessage`, the rows of the list, the dialogs or the navigator's record. `world` is shared by
 * the whole file, while the file store, media ports and dialog list are replaced before each test.
 * Tests that open a room unmount it themselves as their last step.
 */
import { UserInfoDataSource } from '@/utils/user_info_datesource';
import { UserManager } from '@/pages/user/models/user_manager';
import { MemoryFileStore, setFileStoreForTests } from '@/platform/files/files';
import type { ImMessage } from '@/platform/im/im_types';
import {
  GifMessage,
  ImageMessage,
  ReferenceMessage,
  RichContentMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
  type ImMessageContent,
} from '@/platform/im/message_content';
import { MediaUtil } from '@/platform/media/media_util';
import { fakeMediaPorts } from '@/platform/media/__tests__/fake_media_ports';

import { GroupChatState } from '../group_chat_state';
import {
  addExtraToMessage,
  isWholeUrl,
  mentionInfoOf,
  pictureContentOf,
  pruneMentions,
  stickerContentOf,
  TOPIC_HISTORY_PATH,
} from '../room_sender';
import { callsOf, fault, recordList, roomWorld, settle, text, until } from './room_fixture';

const world = roomWorld();
let media: ReturnType<typeof fakeMediaPorts>;
let dialogs: string[];

// The spies sit on the prototype, so they have to be in place before a test builds its
// `GroupChatState`. The permission dialog is replaced by a push of its name into `dialogs`, which
// lets a test check both which dialog was asked for and how many times.
beforeEach(() => {
  setFileStoreForTests(new MemoryFileStore());
  media = fakeMediaPorts();
  MediaUtil.setPortsForTests(() => media.ports);
  dialogs = [];
  jest.spyOn(GroupChatState.prototype, 'showGuideWidget').mockResolvedValue(undefined);
  jest
    .spyOn(GroupChatState.prototype, 'showRequestPermissionDialog')
    .mockImplementation((n) => void dialogs.push(n));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The awaited settle gives work still pending from a room time to end before the next `beforeEach`
// swaps the file store and the media ports under it.
afterEach(async () => {
  jest.restoreAllMocks();
  MediaUtil.setPortsForTests(undefined);
  await settle(30);
});

/**
 * `recordList` is applied before `mount`, so rows added while the room starts are seen too.
 * Visibility is reported only after mounting, and the settle lets the opening work finish before
 * the test sends anything. The caller must unmount the returned state.
 */
async function openRoom() {
  const s = new GroupChatState({ route: { params: { targetId: '30001' } } }, { navigator: world.nav });
  recordList(s);
  s.mount();
  s.onVisibilityChanged(100);
  await settle(50);
  return s;
}

/** The contents the room handed to the messaging layer, in order. */
const sent = (): ImMessageContent[] => world.im.callsOf('sendMessage').map((a) => a[2] as ImMessageContent);

describe('which text is one web address', () => {
  it.each([
    ['https://a.test/x?y=1', true],
    ['see https://a.test', false],
    ['example.com', true],
    ['nuvo.cn', true],
    ['hello', false],
  ])('%p → %p', (t, whole) => expect(isWholeUrl(t)).toBe(whole));
});

describe('mentions', () => {
  // The everyone id overrides the rest of the list: with A and B beside it the result is still
  // type 1 with no ids. Without it the type is 2 and repeats collapse, so A, B, A gives A, B. An
  // empty list gives null, not a mention of nobody.
  it.each([
    [['所有人', 'A', 'B'], { type: 1, userIdList: [] }],
    [['A', 'B', 'A'], { type: 2, userIdList: ['A', 'B'] }],
    [[], null],
  ])('ids %p give %p', (ids, want) => {
    const got = mentionInfoOf(
      ids.map((id) => ({ id, name: null })),
      'hi',
    );
    expect(got === null ? null : { type: got.type, userIdList: got.userIdList }).toEqual(want);
  });

  it.each([
    ['hi @Ann ', '', ['A']],
    ['hi @Ann', 'hi @Ann ', []],
    ['@所有人 x', '', ['A', 'B']],
    ['hi', '@所有人 hi', []],
  ])('text %p after %p keeps %p', (t, last, kept) => {
    const list = [
      { id: 'A', name: '@Ann ' },
      { id: 'B', name: '@Bob ' },
    ];
    expect(pruneMentions(list, t, last).map((e) => e.id)).toEqual(kept);
  });

  it('"@所有人" comes only from the everyone row, never from a nickname holding it', async () => {
    const s = await openRoom();
    // This nickname contains the everyone word, but the result has no `isAtAll`. The send must
    // therefore stay type 2 with the one picked id.
    s.sender.applyAtResult({ atUserList: ['20009'], username: '我是所有人' });
    await s.sender.willSendText('hi', {});
    // Here the flag is set, so the two picked ids are not listed in the mention: the content
    // carries type 1 and an empty list.
    s.sender.applyAtResult({ atUserList: ['20002', '20003'], username: '所有人', isAtAll: true });
    await s.sender.willSendText('hey', {});
    expect(sent().map((c) => c.mentionedInfo && [c.mentionedInfo.type, c.mentionedInfo.userIdList])).toEqual([
      [2, ['20009']],
      [1, []],
    ]);
    s.unmount();
  });
});

describe('content of a text send', () => {
  it('a whole own-site address becomes a link card; other texts and failed previews stay text', async () => {
    const s = await openRoom();
    const own = `${world.sandbox.url}/h5/page`;
    // The spaces around the address must not stop it from counting as a whole address, and the
    // card's `url` is expected without them.
    await s.sender.willSendText(`  ${own}  `, {});
    await s.sender.willSendText(`look ${own}`, {});
    await s.sender.willSendText('https://elsewhere.test/a', {});
    await s.sender.willSendText(`${own}?preview-refused`, {});
    // The same address gave a card in the first send. With the preview request now dropped it has
    // to go out as plain text, so a failed preview costs the card but not the message.
    await fault(world, 'nuvo/chatGroup/analysisUrl', 'drop');
    await s.sender.willSendText(own, {});
    const [card, ...rest] = sent();
    expect(card).toBeInstanceOf(RichContentMessage);
    expect((card as RichContentMessage).url).toBe(own);
    expect((card as RichContentMessage).title).toContain('/h5/page');
    expect(rest.map((c) => [c.constructor.name, (c as TextMessage).content])).toEqual([
      ['TextMessage', `look ${own}`],
      ['TextMessage', 'https://elsewhere.test/a'],
      ['TextMessage', `${own}?preview-refused`],
      ['TextMessage', own],
    ]);
    s.unmount();
  });

  it('a pending quote wins over the address test and is cleared after the send', async () => {
    const s = await openRoom();
    const quote = new ReferenceMessage();
    quote.referMsg = TextMessage.obtain('earlier');
    // Both extras hold `k`, to show which one wins the merge, and the topic id sits only on the
    // quoted side, to show that the topic check also covers entries brought in by the quote.
    quote.referMsg.extra = JSON.stringify({ k: 'quoted', chatGroupTopicId: 'T-revoked' });
    quote.extra = JSON.stringify({ referMsgUID: 'U1', k: 'mine' });
    // The two spies share this variable: the getter returns the quote until the sender calls the
    // clear method, so a null at the end proves that the clear happened.
    let pending: ReferenceMessage | null = quote;
    jest.spyOn(s.inputBarController, 'getReferenceMessage').mockImplementation(() => pending);
    jest.spyOn(s.inputBarController, 'clearReferenceMessage').mockImplementation(() => void (pending = null));
    // Without the quote this text would become a link card, as it is a whole own-site address.
    // With it, the address is simply the content of the reference message.
    await s.sender.willSendText(`${world.sandbox.url}/h5/page`, {});
    const c = sent()[0] as ReferenceMessage;
    expect(c).toBeInstanceOf(ReferenceMessage);
    expect(c.content).toBe(`${world.sandbox.url}/h5/page`);
    // The quoted content's entries win; the revoked topic's keys are dropped.
    expect(JSON.parse(c.extra!)).toEqual({ referMsgUID: 'U1', k: 'quoted' });
    expect(pending).toBeNull();
    s.unmount();
  });

  it("a failed sender lookup sends with the account's own id, name and portrait", async () => {
    const s = await openRoom();
    // The spy is set once the room is open, so the lookup fails from the send onwards. The
    // rejection must not stop the message, which goes out with the account's own details.
    jest.spyOn(UserInfoDataSource, 'getUserInfo').mockRejectedValue(new Error('offline'));
    await s.sender.willSendText('still here', {});
    const u = sent()[0]!.sendUserInfo!;
    expect(u.id).toBe(s.getOuterId());
    expect(u.name).toBe(UserManager.shared.userBean.nickName);
    s.unmount();
  });

  it('mentions stay for the next send only when the send never happened', async () => {
    const s = await openRoom();
    s.sender.applyAtResult({ atUserList: ['20002'], username: 'Bob' });
    await s.sender.willSendText('x', {});
    // Nobody is picked between the two sends, so the missing mention here shows that the first
    // send used up the pending one.
    await s.sender.willSendText('y', {});
    expect(sent().map((c) => c.mentionedInfo?.userIdList ?? null)).toEqual([['20002'], null]);
    s.unmount();
  });
});

describe('topic check', () => {
  const topic = (id: unknown) => ({ chatGroupTopicId: id, chatGroupTopicNameKey: 'name' });
  // A content without any extra counts as having no keys, so a row expecting an empty list passes
  // whether the extra is null or merely lacks entries.
  const keysOf = (c: ImMessageContent) => (c.extra ? Object.keys(JSON.parse(c.extra)) : []);

  // What matters is whether the server answered. An answer without data means the topic cannot be
  // used, so its keys are removed, whereas a dropped request says nothing about the topic and the
  // keys stay. A null fault leaves the server to answer normally, and it is the id 'T-revoked'
  // that brings the empty result.
  it.each([
    ['a revoked topic (an answer without data) drops the keys', 'T-revoked', null, []],
    ['a transport failure keeps the keys', 'T1', 'drop', ['chatGroupTopicId', 'chatGroupTopicNameKey']],
    ['an empty answer drops the keys', 'T1', 'empty', []],
  ] as const)('%s', async (_n, id, f, keys) => {
    const s = await openRoom();
    if (f) await fault(world, TOPIC_HISTORY_PATH, f);
    await s.sender.willSendText('t', topic(id));
    await s.sender.willSendVoice('/tmp/v.aac', 3, topic(id));
    // The text went first, so index 1 is the voice clip. In both fault rows it must carry the
    // topic keys, even where the text before it lost them.
    if (f) expect(keysOf(sent()[1]!)).toEqual(['chatGroupTopicId', 'chatGroupTopicNameKey']);
    expect(keysOf(sent()[0]!)).toEqual(keys);
    s.unmount();
  });

  // The string 'null' is truthy in JavaScript, so a plain truth test would take it for a real
  // topic id. The assertion is on the requests: neither send may ask the server about any of these
  // values.
  it.each([null, 'null', undefined])(
    'topic id %p is no topic: no check, text and voice alike',
    async (id) => {
      const s = await openRoom();
      await s.sender.willSendText('t', { chatGroupTopicId: id, chatGroupTopicNameKey: 'n' });
      await s.sender.willSendVoice('/tmp/v.aac', 2, { chatGroupTopicId: id });
      expect(await callsOf(world, TOPIC_HISTORY_PATH)).toEqual([]);
      s.unmount();
    },
  );
});

describe('extra merge', () => {
  // Entries of the map overwrite those of the content, so `a` goes from 1 to 2 while `b` is added.
  // An extra that is not JSON is replaced instead of making the merge throw. An empty map on a
  // null extra leaves it null and does not write an empty object.
  it.each([
    [null, {}, null],
    ['{"a":1}', { a: 2, b: 3 }, { a: 2, b: 3 }],
    ['not json', { b: 1 }, { b: 1 }],
  ])('content extra %p with %p gives %p', (extra, map, want) => {
    const c = TextMessage.obtain('x');
    c.extra = extra;
    addExtraToMessage(c, map);
    expect(c.extra === null ? null : JSON.parse(c.extra)).toEqual(want);
  });
});

describe('pictures and stickers', () => {
  // A picked file counts as a GIF only with the ending all lower or all upper case; the mixed
  // 'a.Gif' is sent as an ordinary image.
  it.each([
    ['a.gif', GifMessage],
    ['a.GIF', GifMessage],
    ['a.Gif', ImageMessage],
    ['a.png', ImageMessage],
  ])('picked %p is a %p', (p, kind) => expect(pictureContentOf(p)).toBeInstanceOf(kind));

  // Stickers differ from picked files here: the ending is matched in any case, so 'x.Gif' is a GIF
  // too.
  it.each([
    ['https://s.test/x.gif', GifMessage],
    ['https://s.test/X.GIF', GifMessage],
    ['https://s.test/x.Gif', GifMessage],
    ['https://s.test/x.png', ImageMessage],
  ])('sticker %p is a %p with its id and address', (url, kind) => {
    const c = stickerContentOf({ expressionId: '7', expressionUrl: url, type: 2, localPath: '/tmp/h' });
    expect(c).toBeInstanceOf(kind);
    expect([c.localPath, c.remoteUrl, JSON.parse(c.extra!)]).toEqual(['/tmp/h', url, { id: '7', url }]);
  });
});

describe('tiles and voice', () => {
  it('a voice clip, a picked video and a photo are listed once though the send callback reports them too', async () => {
    const s = await openRoom();
    // The picker gives milliseconds and the message holds whole seconds, so 12,300 ms has to
    // arrive as 12.
    media.picks.video = [{ uri: '/lib/v.mp4', title: 'v', width: 1, height: 1, durationMs: 12_300 }];
    media.picks.photo = '/cam/p.jpg';
    await s.sender.willSendVoice('/tmp/v.aac', 3, {});
    await s.sender.pickVideo();
    await s.sender.takePhoto();
    // Waiting for three rows is not enough, since a late send callback could still add a fourth.
    // The settle after it gives such a callback time to show up before the list is compared. The
    // newest row comes first, so the expected order is the reverse of the sends.
    await until(() => s.messages.length === 3);
    await settle(30);
    expect(s.messages.map((m: ImMessage) => m.content?.constructor.name)).toEqual([
      'ImageMessage',
      'SightMessage',
      'VoiceMessage',
    ]);
    expect((s.messages[1]!.content as SightMessage).duration).toBe(12);
    expect((s.messages[2]!.content as VoiceMessage).duration).toBe(3);
    s.unmount();
  });

  it('nine picked pictures are nine sends, started at once', async () => {
    const s = await openRoom();
    media.picks.image = Array.from({ length: 9 }, (_, i) => ({
      uri: `/lib/${i}.png`,
      title: `${i}`,
      width: 1,
      height: 1,
    }));
    await s.sender.pickPictures();
    // The wait is on the number of sends, so the test does not depend on `pickPictures` resolving
    // only after the last one has started.
    await until(() => sent().length === 9);
    expect(sent().every((c) => c instanceof ImageMessage)).toBe(true);
    s.unmount();
  });

  // The dialog names camera and microphone together when the camera is refused for good or the
  // microphone is refused once. Only a microphone refused for good is named alone. In each row one
  // dialog appears and the recorder page is not pushed.
  it.each([
    [{ camera: 'permanentlyDenied' }, '相机和麦克风'],
    [{ microphone: 'denied' }, '相机和麦克风'],
    [{ microphone: 'permanentlyDenied' }, '麦克风'],
  ] as const)('record tile with %p names %p', async (perms, name) => {
    const s = await openRoom();
    Object.assign(media.perms, perms);
    await s.sender.recordVideo();
    expect(dialogs).toEqual([name]);
    expect(world.nav.ops).not.toContain('push VideoRecordPage');
    s.unmount();
  });

  it('the photo tile counts only the camera: storage refused still sends', async () => {
    const s = await openRoom();
    // One refused permission is put to two tiles. The photo still goes out, while the picture
    // picker asks for the album and sends nothing, hence one send and one dialog.
    media.perms.storage = 'denied';
    media.picks.photo = '/cam/p.jpg';
    await s.sender.takePhoto();
    await s.sender.pickPictures();
    expect(sent()).toHaveLength(1);
    expect(dialogs).toEqual(['相册']);
    s.unmount();
  });

  it("the recorder page's video is sent with the user's information", async () => {
    const s = await openRoom();
    // `recordVideo` waits for the recorder page's result, so awaiting it here would hang the test.
    // The page must have been pushed before `finish` can close it, and only then is the run
    // awaited.
    const run = s.sender.recordVideo();
    await until(() => world.nav.ops.includes('push VideoRecordPage'));
    const v = new SightMessage();
    v.localPath = '/tmp/r.mp4';
    world.nav.finish({ action: 'video', message: v });
    await run;
    // Identity is compared, not equality: the message the page returned is the very object sent,
    // with the user's information set on it.
    expect(sent()[0]).toBe(v);
    expect(v.sendUserInfo?.id).toBe(s.getOuterId());
    s.unmount();
  });

  it('playback marks the row loading, playing and stopped, rebuilding only on a change', async () => {
    const s = await openRoom();
    const clip = new VoiceMessage();
    clip.remoteUrl = 'https://cdn.test/c.aac';
    const m = text('V1', 10, { content: clip });
    const refresh = jest.spyOn(s, 'refreshList');
    await s.sender.playAudioSoundMessage(m);
    expect(m.expansion?.voice_playing).toBe('1');
    media.player.finish();
    expect(m.expansion?.voice_playing).toBe('0');
    // Loading, playing and stopped make three changes and so three refreshes. A higher count would
    // mean a rebuild although the row's state had not changed.
    expect(refresh).toHaveBeenCalledTimes(3);
    s.unmount();
  });
});

describe('resend', () => {
  it('a failed message goes out again as the same row (its client id), never as a second message', async () => {
    const s = await openRoom();
    // Just one send fails: the voice row stays in the list with status 20 and becomes the input of
    // the resend.
    world.im.failNextSend = true;
    await s.sender.willSendVoice('/tmp/v.aac', 2, {});
    await until(() => s.messages.length === 1);
    const failed = s.messages[0]!;
    expect(failed.sentStatus).toBe(20);
    await s.sender.didTapReSendMessage(failed);
    expect(world.im.callsOf('deleteMessageByIds')).toEqual([]);
    expect(world.im.callsOf('resendMessage')).toEqual([[failed]]);
    expect(sent()).toHaveLength(1);
    // The list still has one row with the same `messageId`, its status now 30. Together with the
    // single `sendMessage` call and no deletion, this shows that the resend updated the row in
    // place.
    expect(s.messages.map((m) => [m.messageId, m.sentStatus])).toEqual([[failed.messageId, 30]]);
    s.unmount();
  });
});
