/*
 * Drives the composer's state without a view, through text, input modes, the bound-mobile check,
 * quotes, the topic strip and hold-to-talk. `bar` mounts a state with a controller and a delegate
 * whose calls land in one list, so the tests can check the order of the notifications as well as
 * their content. Recorder and microphone are fakes held in `media`: a test sets the clip length or
 * permission there before it presses. Where time matters, the tests pass it in or mock the clock.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { buildImMessage } from '@/platform/im/fake_im_client';
import type { ImMessage } from '@/platform/im/im_types';
import {
  ImageMessage,
  RecallNotificationMessage,
  ReferenceMessage,
  TextMessage,
} from '@/platform/im/message_content';
import { MemoryFileStore, setFileStoreForTests } from '@/platform/files/files';
import { MediaUtil } from '@/platform/media/media_util';
import { fakeMediaPorts } from '@/platform/media/__tests__/fake_media_ports';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import { AbTest } from '@/utils/ab_test';
import { DialogUtil } from '@/utils/dialog_util';
import { ToastUtils } from '@/utils/toast_utils';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { BottomInputBarController } from '../bottom_input_bar_controller';
import {
  BottomInputBarState,
  deleteLastGrapheme,
  InputBarStatus,
  type BottomInputBarDelegate,
} from '../bottom_input_bar_state';

/**
 * Each entry starts with the name of its call, for example ['text', '你好', {}]. Text changes are
 * left out, so typing does not show up between the entries a test compares.
 */
function recorder() {
  const calls: unknown[][] = [];
  const d: BottomInputBarDelegate = {
    inputStatusDidChange: (s) => void calls.push(['status', s]),
    onTextChange: () => undefined,
    willSendText: (t, e) => void calls.push(['text', t, e]),
    willStartRecordVoice: () => void calls.push(['start']),
    willCancelRecordVoice: () => void calls.push(['cancel']),
    willStopRecordVoice: () => void calls.push(['stop']),
    willSendVoice: (p, s, e) => void calls.push(['voice', p, s, e]),
  };
  return { d, calls };
}

let media: ReturnType<typeof fakeMediaPorts>;
beforeEach(() => {
  setFileStoreForTests(new MemoryFileStore());
  media = fakeMediaPorts();
  MediaUtil.setPortsForTests(() => media.ports);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(OrvelPlugin, 'sendClickUbt').mockImplementation(() => undefined);
  jest.spyOn(UserInfoDataSource, 'getUserInfo').mockResolvedValue({ name: 'Ann' } as never);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The ports are set by a plain setter, so restoring the jest mocks does not reset them.
  MediaUtil.setPortsForTests(undefined);
});

/**
 * By default topics are linked and the user may speak; a test switches off just the part it is
 * about.
 */
function bar(opts: { autoLink?: boolean; canSpeak?: boolean } = {}) {
  const { d, calls } = recorder();
  const controller = new BottomInputBarController();
  // Set before the state is built and mounted, so the composer starts out with it.
  controller.openAutoLinkTopic(opts.autoLink ?? true);
  const s = new BottomInputBarState(
    { delegate: d, controller, canSpeak: () => opts.canSpeak ?? true },
    { navigator: new RecordingNavigator() },
  );
  s.mount();
  return { s, calls, controller };
}

/**
 * The overrides come last and win over the defaults. The id 'Q1' is the one the quote tests expect
 * to find again.
 */
const msg = (p: Partial<ImMessage>): ImMessage =>
  buildImMessage({ messageUId: 'Q1', senderUserId: '20002', targetId: '30001', conversationType: 3, ...p });

// One delete takes away one visible character, however many code units it has: the thumb with its
// skin tone is 4 units, the family 8 with its two joiners, the flag 4. Cutting a single unit would
// leave half a character behind. An empty text stays empty.
describe('deleteWord', () => {
  it.each([
    ['', ''],
    ['ab', 'a'],
    ['hi👍🏽', 'hi'],
    ['家👨‍👩‍👧', '家'],
    ['🇨🇳', ''],
  ])('%p → %p', (t, want) => expect(deleteLastGrapheme(t)).toBe(want));
});

describe('text', () => {
  it('a newline goes in at the caret, the caret just after it; a send clears the field, blanks untouched', () => {
    const { s, calls } = bar();
    s.setTextContent('abcd');
    // With the caret at 2, "abcd" is split into "ab" and "cd"; the newline takes index 2, so the
    // caret moves to 3.
    s.onSelectionChange({ start: 2, end: 2 });
    s.clickChangeLine();
    expect([s.text, s.selection.start]).toEqual(['ab\ncd', 3]);
    // Three blanks count as text: they are neither trimmed nor refused.
    s.onChangeText('   ');
    s.sendMessage();
    expect(calls.filter((c) => c[0] === 'text')).toEqual([['text', '   ', {}]]);
    expect(s.text).toBe('');
    // The field is empty by now, so this second send hands over nothing and the count stays at
    // one.
    s.sendMessage();
    expect(calls.filter((c) => c[0] === 'text')).toHaveLength(1);
  });

  it('controller calls without a composer do nothing', () => {
    // No state was ever mounted with this controller, so its calls have nowhere to go; they must
    // pass quietly, and asking for the quote gives null.
    const c = new BottomInputBarController();
    expect(() => {
      c.sendMessage();
      c.deleteWord();
      c.makeReferenceMessage(msg({}));
    }).not.toThrow();
    expect(c.getReferenceMessage()).toBeNull();
  });
});

describe('modes', () => {
  // Emoji works as a toggle and Extention does not: a repeated "more" reports the same mode again,
  // while a repeated emoji tap goes back to Normal.
  it('"more" twice tells Extention twice; emoji in Emoji returns to Normal; focus returns to Normal', () => {
    const { s, calls } = bar();
    s.switchExtention();
    s.switchExtention();
    s.switchEmoji();
    s.switchEmoji();
    // Puts the composer back into Emoji so that the focus below has a mode to leave.
    s.switchEmoji();
    s.onFieldFocus();
    expect(calls.map((c) => c[1])).toEqual([
      InputBarStatus.Extention,
      InputBarStatus.Extention,
      InputBarStatus.Emoji,
      InputBarStatus.Normal,
      InputBarStatus.Emoji,
      InputBarStatus.Normal,
    ]);
  });
});

describe('a user without a bound mobile', () => {
  it('every road into sending shows the binding dialog once per ask, and nothing is sent', () => {
    const alert = jest
      .spyOn(DialogUtil, 'showAlertDialog')
      .mockImplementation(() => ({ close: () => undefined }) as never);
    const { s, calls } = bar({ canSpeak: false });
    const blur = jest.fn();
    // Stands in for the text field, so the test can see the state take the focus away again.
    s.bindField({ current: { blur, focus: () => undefined } });
    // A tap reports the press and then the focus: one dialog, no keyboard.
    expect(s.onFieldPress()).toBe(false);
    // Belongs to the same tap as the press before it, which has already asked; a second dialog
    // here would cover the first.
    s.onFieldFocus();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]![0]).toMatchObject({
      cancelText: '取消',
      confirmText: '去绑定',
      content: '根据《中华人民共和国网络安全法》规定，你需要绑定手机号才能发言',
    });
    expect(blur).toHaveBeenCalled();
    expect(s.focused).toBe(false);
    // A focus without a press (the web's click, the keyboard) asks too, as does the send of a restored draft.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5_000);
    alert.mockClear();
    // The clock now stands 5 s later, so this focus no longer counts as part of the earlier tap
    // and has to ask for itself.
    s.onFieldFocus();
    expect(alert).toHaveBeenCalledTimes(1);
    // `Date.now()` is already mocked at this point, so the 10 s are added to the 5 s from before.
    // That sets the send apart from the focus, and it asks again.
    now.mockReturnValue(Date.now() + 10_000);
    s.onChangeText('草稿');
    s.sendMessage();
    expect(alert).toHaveBeenCalledTimes(2);
    // The refused user causes neither a sent text nor a mode change, so the room is never told to
    // make way for a keyboard.
    expect(calls.filter((c) => c[0] === 'text')).toEqual([]);
    expect(calls.filter((c) => c[0] === 'status')).toEqual([]);
  });
});

describe('quote', () => {
  it('works on a copy: the listed message, its content and extra stay as they were', () => {
    const { s } = bar();
    const content = new ImageMessage();
    content.remoteUrl = 'https://cdn.test/p.png';
    // Both extras hold the key `same` with different values, so the merged result shows which of
    // them wins.
    content.extra = JSON.stringify({ a: 1, same: 'content' });
    const m = msg({ content, extra: JSON.stringify({ same: 'message' }) });
    // Keeps the values as strings, so even a change made inside the same objects would show up in
    // the comparison.
    const before = [content.extra, m.extra, JSON.stringify(m.expansion)];
    s.makeReferenceMessage(m);
    expect([content.extra, m.extra, JSON.stringify(m.expansion)]).toEqual(before);
    const r = s.getReferenceMessage()!;
    expect(r.referMsg).not.toBe(content);
    // The two extras are merged with the message's laid over the content's: `a` survives from the
    // content, and `same` reads "message". The quoted message's id and the topic flag are added.
    expect(JSON.parse(r.referMsg!.extra!)).toEqual({
      referMsgUID: 'Q1',
      a: 1,
      same: 'message',
      isOpenTopicMessage: false,
    });
    // The outer quote carries the id alone; the merged data stays on the inner copy.
    expect(JSON.parse(r.extra!)).toEqual({ referMsgUID: 'Q1' });
    s.clickContent();
    s.clearReferenceMessage();
    expect(s.getReferenceMessage()).toBeNull();
  });

  it('quoting a quote quotes its reply text', () => {
    const { s } = bar();
    const q = new ReferenceMessage();
    q.content = 'the reply';
    // The listed message is itself a quote that already names the message it answered.
    q.extra = JSON.stringify({ referMsgUID: 'OLD' });
    s.makeReferenceMessage(msg({ content: q }));
    const inner = s.getReferenceMessage()!.referMsg as TextMessage;
    // The inner quote is flattened to plain text, so quotes do not nest however often one is
    // answered.
    expect(inner).toBeInstanceOf(TextMessage);
    expect(inner.content).toBe('the reply');
    // The id found in the extra is kept: it stays "OLD" and is not replaced by "Q1", the id of the
    // message quoted now.
    expect(JSON.parse(inner.extra!).referMsgUID).toBe('OLD');
  });
});

describe('topic strip and extra map', () => {
  const topicMessage = (at: number) =>
    msg({ sentTime: at, expansion: { chatGroupTopicNameKey: '周末爬山', chatGroupTopicId: 'T9' } });

  // With the value "60", a topic message 1 s old counts as recent and one 61 s old does not, which
  // fits a window of 60 seconds.
  beforeEach(() => jest.spyOn(AbTest.getInstance(), 'getValue').mockReturnValue('60'));

  // The first row meets all the conditions and each later row breaks one of them. The extra map
  // must agree with the strip in every row: a text may not join a topic that the user does not
  // see.
  it.each([
    ['focused, in the window', {}, true],
    ['after closing the strip', { close: true }, false],
    ['with a quote pending', { quote: true }, false],
    ['in Extention mode', { extention: true }, false],
    ['out of the window', { old: true }, false],
    ['without auto link', { noLink: true }, false],
  ])('%s: strip shown %p only then, and topic keys with it', (_n, o: Record<string, boolean>, shown) => {
    // A fixed time handed to both calls below, so the result does not hang on the real clock. The
    // old message gets 939,000 and the recent one 999,000.
    const now = 1_000_000;
    const { s } = bar({ autoLink: !o.noLink });
    const recall = msg({ messageUId: 'R', content: new RecallNotificationMessage() });
    // The recall notice stands ahead of the topic message; the first row passes because it is
    // skipped in the search.
    s.catLastMessage([recall, topicMessage(o.old ? now - 61_000 : now - 1000)]);
    // Must come before the options: a focus returns the composer to Normal and would undo the
    // Extention mode set below.
    s.onFieldFocus();
    if (o.close) s.clearTopicMessage();
    if (o.quote) s.makeReferenceMessage(msg({ content: TextMessage.obtain('q') }));
    if (o.extention) s.barStatus = InputBarStatus.Extention;
    expect(s.showTopicStrip(now)).toBe(shown);
    expect(s.prepareExtra(now)).toEqual(
      shown ? { chatGroupTopicNameKey: '周末爬山', chatGroupTopicId: 'T9' } : {},
    );
  });
});

describe('hold to talk', () => {
  // A timer turn lets the promise callbacks already waiting run first, so a late recorder start
  // would have happened by the time the test looks.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('a press held still sends its clip; one released above the line sends nothing', async () => {
    const { s, calls } = bar();
    media.recorder.durationMs = 2500;
    // Three presses follow: one held still, one released above the cancel line, and one that
    // crosses the line but comes back before the release.
    await s.onVoicePressStart();
    await s.onVoicePressEnd();
    await s.onVoicePressStart();
    s.onVoicePressMove(-80);
    await s.onVoicePressEnd();
    await s.onVoicePressStart();
    // Negative values are upward: -80 lies beyond the cancel line, -10 is back below it.
    s.onVoicePressMove(-80);
    s.onVoicePressMove(-10);
    await s.onVoicePressEnd();
    // The presses give 3, 3 and 5 entries. Crossing the line reports a cancel at once, and coming
    // back reports a start again, so the last press has two starts but one clip. The stop is told
    // on release in all three cases.
    expect(calls.map((c) => c[0])).toEqual([
      'start',
      'stop',
      'voice',
      'start',
      'cancel',
      'stop',
      'start',
      'cancel',
      'start',
      'stop',
      'voice',
    ]);
    // 2500 ms is passed on as 3 seconds; the fraction is not cut off.
    expect(calls[2]?.[2]).toBe(3);
  });

  it('a press too short for a clip says so; a cancelled one does not; a 4 s hold reads 4 seconds', async () => {
    const toast = jest.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    const { s, calls } = bar();
    media.recorder.durationMs = 600;
    await s.onVoicePressStart();
    await s.onVoicePressEnd();
    expect(toast.mock.calls).toEqual([['说话时间太短']]);
    await s.onVoicePressStart();
    s.onVoicePressMove(-80);
    await s.onVoicePressEnd();
    // The cancelled clip was 600 ms long as well, yet the user gave it up on purpose, so the count
    // stays at one.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(calls.filter((c) => c[0] === 'voice')).toEqual([]);
    // The recorder starts a moment after the press: 3.8 s of sound from a 4 s hold.
    media.recorder.durationMs = 3800;
    await s.onVoicePressStart();
    await s.onVoicePressEnd();
    expect(calls.filter((c) => c[0] === 'voice').map((c) => c[2])).toEqual([4]);
  });

  it('a press released before its permission checks end records nothing and leaves no recorder running', async () => {
    const { s, calls } = bar();
    // Left without `await` so that the release below comes while the press is still at its
    // permission checks.
    const press = s.onVoicePressStart();
    await s.onVoicePressEnd();
    await press;
    await flush();
    // The press finds on resuming that the finger is gone and must not start the recorder, since
    // no release would follow to stop it.
    expect(media.recorder.started).toEqual([]);
    expect(calls.map((c) => c[0])).toEqual(['stop']);
  });

  it('the first press with the microphone never asked records nothing; the next one does', async () => {
    const { s, calls } = bar();
    // The permission as it is before the press. The first press is used up by asking for it and
    // reports just its stop; the second, with the permission granted, runs through to a clip.
    media.before.microphone = 'undetermined';
    await s.onVoicePressStart();
    await s.onVoicePressEnd();
    media.before.microphone = 'granted';
    await s.onVoicePressStart();
    await s.onVoicePressEnd();
    expect(calls.map((c) => c[0])).toEqual(['stop', 'start', 'stop', 'voice']);
  });

  it('a clip under one second is dropped', async () => {
    const { s, calls } = bar();
    // The limit applies to the measured length: 900 ms would round to a full second, but the clip
    // is dropped all the same.
    media.recorder.durationMs = 900;
    await s.onVoicePressStart();
    await s.onVoicePressEnd();
    expect(calls.map((c) => c[0])).toEqual(['start', 'stop']);
  });
});
