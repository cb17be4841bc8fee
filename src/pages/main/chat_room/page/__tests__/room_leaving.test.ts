/*
 * Checks what a group room does when it is hidden or closed: it stops the voice clip it is playing
 * and keeps the unsent text as the conversation's draft. The room and its composer are joined
 * through the sender and the input bar controller, so text typed in the bar reaches the draft in
 * the messaging fake, and a stored draft travels back into the bar. Media, files and toasts are
 * replaced before each test. Closing releases the bar first and then the room, and a short settle
 * lets the writes and stops finish.
 */
import { EventBus } from '@/utils/event_bus';
import { MemoryFileStore, setFileStoreForTests } from '@/platform/files/files';
import { VoiceMessage } from '@/platform/im/message_content';
import { MediaUtil } from '@/platform/media/media_util';
import { fakeMediaPorts } from '@/platform/media/__tests__/fake_media_ports';

import { GroupChatState } from '../group_chat_state';
import { BottomInputBarState } from '../input/bottom_input_bar_state';
import { DRAFT_WRITE_DELAY_MS } from '../temp_base_group_chat_page_state';
import { recordList, roomToasts, roomWorld, settle, text } from './room_fixture';

const world = roomWorld();
roomToasts();
let media: ReturnType<typeof fakeMediaPorts>;

beforeEach(() => {
  setFileStoreForTests(new MemoryFileStore());
  media = fakeMediaPorts();
  // The function reads the variable when it is called, so it gives the ports of whichever fake is
  // held at that time.
  MediaUtil.setPortsForTests(() => media.ports);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => MediaUtil.setPortsForTests(undefined));

/** The group room with its composer attached, as the page draws them. */
async function openRoom() {
  const s = new GroupChatState({ route: { params: { targetId: '30001' } } }, { navigator: world.nav });
  recordList(s);
  const bar = new BottomInputBarState({
    delegate: s.sender,
    controller: s.inputBarController,
    canSpeak: () => true,
  });
  s.mount();
  bar.mount();
  s.onVisibilityChanged(100);
  // The stored draft is read asynchronously; this pause lets it reach the composer, since tests
  // look at the bar's text as soon as the room is returned.
  await settle(50);
  return { s, bar };
}

/** The page goes away: the composer (a child) is released first, then the room. */
function close({ s, bar }: { s: GroupChatState; bar: BottomInputBarState }) {
  bar.unmount();
  s.unmount();
}

function clip(uid: string) {
  const c = new VoiceMessage();
  c.remoteUrl = `https://cdn.test/${uid}.aac`;
  return text(uid, 10, { content: c });
}

describe('a playing voice clip stops when the room hides', () => {
  it.each([
    ['covered by another page', (s: GroupChatState) => s.setFocused(false)],
    ['the app in the background', (s: GroupChatState) => s.setAppActive(false)],
    ['the room closed', (s: GroupChatState) => s.unmount()],
  ])('%s: the player stops and the row shows stopped', async (_name, hide) => {
    const room = await openRoom();
    room.s.setFocused(true);
    const m = clip('V1');
    await room.s.sender.playAudioSoundMessage(m);
    expect(media.player.isPlaying).toBe(true);
    // The row's state is kept as text in the message's expansion: "2" while the clip downloads,
    // "1" while it plays, "0" once stopped.
    expect(m.expansion?.voice_playing).toBe('1');
    hide(room.s);
    await settle();
    expect(media.player.isPlaying).toBe(false);
    expect(m.expansion?.voice_playing).toBe('0');
    // In the closed case the room has already been unmounted by `hide`, so a second unmount must
    // do no harm.
    close(room);
  });

  it('a clip still downloading when the room hides never starts', async () => {
    // Holds the resolver of the pending download, so the test decides when the bytes arrive.
    let answer: (r: { status: number; bytes: Uint8Array }) => void = () => undefined;
    media = fakeMediaPorts({ download: () => new Promise((r) => (answer = r)) });
    MediaUtil.setPortsForTests(() => media.ports);
    const room = await openRoom();
    room.s.setFocused(true);
    const m = clip('V2');
    const playing = room.s.sender.playAudioSoundMessage(m);
    await settle();
    expect(m.expansion?.voice_playing).toBe('2');
    // The order matters: the room hides first and the download succeeds afterwards. The late
    // answer must not start the player, and the row goes from "2" to "0".
    room.s.setFocused(false);
    answer({ status: 200, bytes: new Uint8Array([1]) });
    await playing;
    expect(media.player.played).toEqual([]);
    expect(m.expansion?.voice_playing).toBe('0');
    close(room);
  });

  it('a room that played nothing leaves the player alone (a clip of another screen plays on)', async () => {
    // Started directly on the shared player, not through this room's sender, so the room has no
    // clip of its own to stop when it hides.
    await MediaUtil.instance.startPlayAudio('https://cdn.test/other.aac', {
      messageUID: 'o',
      callback: () => {},
    });
    const room = await openRoom();
    room.s.setFocused(true);
    room.s.setFocused(false);
    await settle();
    expect(media.player.isPlaying).toBe(true);
    close(room);
  });
});

describe('the unsent text is the conversation draft', () => {
  // Conversation type and target id, the form in which the messaging fake keys its drafts: type 3,
  // group 30001.
  const key = '3:30001';

  it('kept when the room closes and put back in the composer when it opens again', async () => {
    const first = await openRoom();
    first.bar.onChangeText('明天几点集合');
    // Closed right after typing, without waiting for the write delay, so closing itself has to
    // save the text.
    close(first);
    await settle();
    expect(world.im.drafts.get(key)).toBe('明天几点集合');

    const again = await openRoom();
    expect(again.bar.text).toBe('明天几点集合');
    close(again);
  });

  it('written shortly after typing pauses, with the room still open (a reload keeps it)', async () => {
    const room = await openRoom();
    const save = jest.spyOn(world.im, 'saveTextMessageDraft');
    room.bar.onChangeText('明');
    room.bar.onChangeText('明天');
    // Nothing is written while typing goes on. The two changes end in one write holding the last
    // text, "明天", and "明" is never stored by itself.
    expect(world.im.drafts.get(key)).toBeUndefined();
    await settle(DRAFT_WRITE_DELAY_MS + 50);
    expect(world.im.drafts.get(key)).toBe('明天');
    expect(save).toHaveBeenCalledTimes(1);
    room.bar.onChangeText('');
    await settle(DRAFT_WRITE_DELAY_MS + 50);
    expect(world.im.drafts.get(key)).toBe('');
    close(room);
    await settle();
    // The two writes are "明天" and the empty text. Closing adds no third, because the stored draft
    // already equals the field.
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('a draft ending in "@" comes back without opening the mention picker; a typed "@" still opens it', async () => {
    world.im.drafts.set(key, '你好@');
    const room = await openRoom();
    expect(room.bar.text).toBe('你好@');
    // Putting the draft back changes the text to one that ends in "@", just as typing would, yet
    // it must not count as a typed mention.
    expect(world.nav.ops.filter((o) => o.includes('AtPage'))).toEqual([]);
    room.bar.onChangeText('你好@大家@');
    await settle();
    expect(world.nav.ops.filter((o) => o.includes('AtPage'))).toHaveLength(1);
    close(room);
  });

  it('a sent text leaves no draft; an emptied field removes the stored one', async () => {
    world.im.drafts.set(key, '旧草稿');
    const room = await openRoom();
    expect(room.bar.text).toBe('旧草稿');
    room.bar.sendMessage();
    // Closed at once after sending, so the old draft must be cleared by then or on closing, and
    // must not be written back.
    close(room);
    await settle();
    expect(world.im.drafts.get(key)).toBe('');
    expect(world.im.callsOf('sendMessage')).toHaveLength(1);
  });

  it('an unchanged draft is not written again; the messages tab is told at once', async () => {
    world.im.drafts.set(key, '没改');
    const save = jest.spyOn(world.im, 'saveTextMessageDraft');
    const disposed = jest.fn();
    EventBus.instance.addListener('ConversationPageDispose', disposed);
    close(await openRoom());
    // There is no settle before these checks: with nothing to write, the event has to be out by
    // the time closing returns.
    expect(save).not.toHaveBeenCalled();
    expect(disposed).toHaveBeenCalled();
    EventBus.instance.removeListener('ConversationPageDispose', disposed);
  });

  it('the messages tab is told only after the draft is written, so its reload shows it', async () => {
    let write: () => void = () => undefined;
    jest
      .spyOn(world.im, 'saveTextMessageDraft')
      .mockImplementation(
        (_t, _id, draft) => new Promise((r) => (write = () => r(!!world.im.drafts.set(key, draft)))),
      );
    const seen: (string | undefined)[] = [];
    const disposed = () => void seen.push(world.im.drafts.get(key));
    EventBus.instance.addListener('ConversationPageDispose', disposed);
    const room = await openRoom();
    room.bar.onChangeText('草稿');
    close(room);
    await settle();
    // The room is closed but its save is still pending, so no listener may have been told yet.
    expect(seen).toEqual([]);
    write();
    await settle();
    expect(seen.length).toBeGreaterThan(0);
    // The event may come more than once; the set folds repeats together and proves that every one
    // of them saw the new draft.
    expect(new Set(seen)).toEqual(new Set(['草稿']));
    EventBus.instance.removeListener('ConversationPageDispose', disposed);
  });

  it('a room closed before its stored draft was read leaves that draft as it is', async () => {
    world.im.drafts.set(key, '留着');
    // The read never finishes, so the composer is empty only because nothing was put in it. Saving
    // that emptiness on closing would wipe the stored draft.
    jest.spyOn(world.im, 'getTextMessageDraft').mockReturnValue(new Promise(() => undefined));
    close(await openRoom());
    await settle();
    expect(world.im.drafts.get(key)).toBe('留着');
  });
});
