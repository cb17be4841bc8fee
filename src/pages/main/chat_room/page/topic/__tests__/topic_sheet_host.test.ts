/*
 * Checks what happens to a chat room when a topic sheet is opened from it and closed again. The
 * group tests replace `RoomSheets.showTopicDetailDialog` with a stub that reports recalls and
 * closes at once, so the real opener and room state run against the message store in `world.im`.
 * The temporary-room tests leave the sheet out and call `reloadNewestPage` directly, with scripted
 * replies for the history request. Rows are compared by UID, because the point is which of them
 * survive a reload.
 */
import { RecallNotificationMessage } from '@/platform/im/message_content';
import type { ImMessage } from '@/platform/im/im_types';
import { RoomSheets } from '@/utils/dialog_util_room';
import { ToastUtils } from '@/utils/toast_utils';

import { GroupChatState } from '../../group_chat_state';
import { TempChatState } from '../../temp_chat_state';
import { recordList, roomWorld, settle, text, until } from '../../__tests__/room_fixture';
import { memberTopicOpener } from '../member_topics';

/**
 * The world is shared by the tests here, which is why each test builds its own room state on it
 * and unmounts that state at the end.
 */
const world = roomWorld();
const GROUP = '30001';
const T0 = 1_700_000_000_000;

beforeEach(() => {
  jest.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(GroupChatState.prototype, 'showGuideWidget').mockResolvedValue(undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await settle(50);
});

/**
 * The recall carries the UID of the row it replaces but messageId 0, while the stored L2 has
 * messageId 2. The UID is therefore what ties the two together.
 */
const recallOf = (uid: string) =>
  text(uid, T0 + 50, { messageId: 0, content: new RecallNotificationMessage(), objectName: 'RC:RcNtf' });

/** The topic sheet reports these recalls, then closes. */
function sheetReporting(recalls: ImMessage[]) {
  return jest.spyOn(RoomSheets, 'showTopicDetailDialog').mockImplementation(async (o) => {
    // The reports go out before the promise resolves, so the opener has received each recall by
    // the time it learns that the sheet closed.
    for (const m of recalls) o.recallBack(m);
    return null;
  });
}

describe('a group room after its topic sheet closed', () => {
  it('replaces its list with the newest page and updates only the rows of the reported recalls', async () => {
    world.im.messages.push(text('L1', T0 + 1, { messageId: 1 }), text('L2', T0 + 2, { messageId: 2 }));
    const s = new GroupChatState(
      { route: { key: 'r1', params: { targetId: GROUP } } },
      { navigator: world.nav },
    );
    const list = recordList(s);
    s.mount();
    s.onVisibilityChanged(100);
    await until(() => s.messages.length === 2);
    // An older row the user had pulled in, and one the sheet's time took out of the store.
    s.messages.push(text('OLD', T0 - 100, { messageId: 9 }));
    // Only L2 is left in the store. If the reload merged its page into the list instead of
    // replacing it, L1 and OLD would still be there afterwards.
    world.im.messages.splice(0, 1);
    // L2 has a row to update and GONE has none; a recall without a row must not add one.
    sheetReporting([recallOf('L2'), recallOf('GONE')]);
    await memberTopicOpener(s).showTopicDialog('40001', '周末去哪');
    await settle();
    expect(s.messages.map((m) => m.messageUId)).toEqual(['L2']);
    // L2 went into the store as plain text, so this content can only come from the reported
    // recall, and it has to outlast the reload.
    expect(s.messages[0]!.content).toBeInstanceOf(RecallNotificationMessage);
    expect(list.updates.length).toBeGreaterThan(0);
    s.unmount();
  });
});

describe('opening a topic from a member room', () => {
  // The message tapped below carries topic 40001 in each case. The last case passes 40002
  // explicitly and expects that id, so the given id wins over the one in the message.
  it.each([
    ['a tap on a message of a topic', (s: GroupChatState, m: ImMessage) => s.onMessageItemClick(m), '40001'],
    ['a tap on its topic tag', (s: GroupChatState, m: ImMessage) => s.didTapTopicClick(m), '40001'],
    [
      'a topic of a topic list',
      (s: GroupChatState, m: ImMessage) => s.didTapTopicItemClick(m, '40002', '话题二'),
      '40002',
    ],
  ])('%s opens its topic room', async (_name, tap, topicId) => {
    const s = new GroupChatState(
      { route: { key: 'r2', params: { targetId: GROUP } } },
      { navigator: world.nav },
    );
    recordList(s);
    s.mount();
    const sheet = sheetReporting([]);
    tap(s, text('T', T0, { expansion: { chatGroupTopicId: '40001', chatGroupTopicNameKey: '周末去哪' } }));
    await until(() => sheet.mock.calls.length === 1);
    expect(sheet.mock.calls[0]![0]).toMatchObject({ isFromGuest: false, targetId: GROUP, topicId });
    s.unmount();
  });

  it('a message of no topic opens nothing', async () => {
    const s = new GroupChatState(
      { route: { key: 'r3', params: { targetId: GROUP } } },
      { navigator: world.nav },
    );
    s.mount();
    const sheet = sheetReporting([]);
    s.onMessageItemClick(text('T', T0));
    // An opening may come late, as the waits in the cases above allow for. Checking at once could
    // pass before a wrong opening had a chance to show.
    await settle(100);
    expect(sheet).not.toHaveBeenCalled();
    s.unmount();
  });
});

describe('a temporary room after its topic sheet closed', () => {
  // Builds a temporary room whose history requests are answered from `replies` in order: an Error
  // is thrown, and null or an exhausted queue answers null. Requests to other paths go to the real
  // `doPost`.
  function tempRoom(replies: unknown[]) {
    const s = new TempChatState(
      { route: { key: 't1', params: { targetId: '50001' } } },
      { navigator: world.nav },
    );
    recordList(s);
    const cursors: unknown[] = [];
    // Bound before the spy is installed; calling `s.doPost` from inside the mock would call the
    // mock again without end.
    const real = s.doPost.bind(s);
    jest.spyOn(s, 'doPost').mockImplementation(async (path: string, opts?: any) => {
      if (path !== 'nuvo/chatGroup/historyCommentList') return real(path, opts);
      // Copied at call time, so that a later change to the same cursor object cannot alter what
      // was recorded.
      cursors.push(structuredClone(opts.params.cursorMap));
      const r = replies.shift() ?? null;
      if (r instanceof Error) throw r;
      return r === null ? null : opts.type.record.fromJson(r);
    });
    return { s, cursors };
  }
  // The message itself travels as a JSON string inside the entry, so the room has to parse it
  // before it has a UID to show.
  const entry = (uid: string, at: number) => ({
    sendTime: at,
    commentContentExtend: JSON.stringify({
      msgType: 'RC:TxtMsg',
      msgUID: uid,
      content: uid,
      user: { id: '20002' },
    }),
  });
  // Times fall along the list and stay above the cursor: `page(['N2', 'N1'], T0)` gives N2 T0 + 2
  // and N1 T0 + 1. The older page at T0 - 10 gets T0 - 8 and T0 - 9, below both.
  const page = (uids: string[], publishTime: number) => ({
    cursorMap: { publishTime },
    commentDTOList: uids.map((u, i) => entry(u, publishTime + uids.length - i)),
  });

  it('reads the newest page again and lets it replace the list', async () => {
    const { s, cursors } = tempRoom([
      page(['N2', 'N1'], T0),
      page(['O2', 'O1'], T0 - 10),
      page(['N3', 'N2'], T0 + 5),
    ]);
    s.mount();
    await until(() => s.messages.length === 2);
    s.willpullMoreHistoryMessage();
    await until(() => s.messages.length === 4);
    await s.reloadNewestPage();
    // The first two requests were the opening page and the older one. The third has an empty
    // cursor, so the reload starts from the newest page and not from where paging had got to.
    expect(cursors[2]).toEqual({});
    expect(s.messages.map((m) => m.messageUId)).toEqual(['N3', 'N2']);
    s.unmount();
  });

  it('keeps its list and its cursor when the newest page does not come', async () => {
    const { s, cursors } = tempRoom([page(['N2', 'N1'], T0), null, null]);
    s.mount();
    await until(() => s.messages.length === 2);
    await s.reloadNewestPage();
    expect(s.messages.map((m) => m.messageUId)).toEqual(['N2', 'N1']);
    s.willpullMoreHistoryMessage();
    await until(() => cursors.length === 3);
    // `cursors[1]` belongs to the reload that got null. Had that reload dropped the saved cursor,
    // this request would carry an empty one and fetch the top of the list again instead of older
    // messages.
    expect(cursors[2]).toEqual({ publishTime: T0 });
    s.unmount();
  });
});
