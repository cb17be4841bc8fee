/*
 * Runs the room sheets inside a real overlay host and checks what each one shows, what a press
 * does, and what its promise completes with. The tests follow one path: a sheet is opened inside
 * act, found on screen, pressed, and then judged by its callback, its promise or the number of
 * overlays still open. Overlay, RoomSheets and ScreenUtil are shared objects, so their state
 * outlives a test unless it is put back. Sheets whose content comes from elsewhere get a small
 * component through RoomSheets.register before they are opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ChatGroupScheduleEntityEntity } from '@/pages/main/chat_room/model/chat_group_schedule_entity_entity';
import { ScreenUtil } from '@/utils/screenutil';
import { ToastUtils } from '@/utils/toast_utils';
import { Overlay, OverlayHost } from '@/widgets/overlay/overlay_host';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { RoomSheets } from '../dialog_util_room';

beforeEach(() => {
  // Closing overlays leave on timers: held, none lands between a test's steps however slow the machine.
  jest.useFakeTimers();
  Overlay.barrierGraceMs = 0;
  render(<OverlayHost />);
});
// Overlays are cleared while the fake clock still runs, so the timers they leave belong to that
// clock and end with it. With the two steps swapped, closing would start real timers that could
// fire during a later test.
afterEach(() => {
  act(() => Overlay.clear());
  jest.useRealTimers();
});

describe('room sheets', () => {
  it('shows a blank line for a seat without an invite code', () => {
    act(() => void RoomSheets.showInviteCode({ inviteCode: null }));
    expect(screen.getByText(' ')).toBeTruthy();
    expect(screen.getByText('嘉宾席需输入邀请码才能上麦')).toBeTruthy();
  });

  // Each row holds the case name, the invite code, the clipboard's answer, the number of overlays
  // left and the expected toasts. Refusal and failure must look alike to the user: the sheet stays
  // open and one toast appears. The failing row also has a null code, so it covers the copying of
  // a missing code.
  it.each([
    ['takes the code', 'c42', async () => true, 0, []],
    ['refuses it', 'c42', async () => false, 1, ['复制失败']],
    [
      'fails',
      null,
      async () => {
        throw new Error('denied');
      },
      1,
      ['复制失败'],
    ],
  ])('copying the invite code when the clipboard %s', async (_, code, answer, left, toasts) => {
    const copied: string[] = [];
    const shown: string[] = [];
    jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void shown.push(t ?? ''));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // copyText is swapped by plain assignment, which restoreAllMocks does not undo, so the
    // original is kept here and assigned back at the end.
    const realCopy = RoomSheets.copyText;
    RoomSheets.copyText = (t) => {
      copied.push(t);
      return answer();
    };
    act(() => void RoomSheets.showInviteCode({ inviteCode: code }));
    fireEvent.press(screen.getByRole('button'));
    // The press starts an asynchronous copy. This empty act lets its promise settle and the
    // resulting updates render before anything is checked.
    await act(async () => {});
    // A null code reaches the clipboard as an empty string, although the sheet shows a blank for
    // it.
    expect(copied).toEqual([code ?? '']);
    expect(Overlay.count).toBe(left);
    expect(shown).toEqual(toasts);
    // The success line is logged only when the sheet has closed: left is 0 in the accepting row
    // and 1 in the other two.
    expect(log.mock.calls.some((c) => c[0] === '已复制!')).toBe(left === 0);
    jest.restoreAllMocks();
    RoomSheets.copyText = realCopy;
  });

  it('confirming an empty invite-code field closes the sheet and passes ""', () => {
    const onConfirm = jest.fn();
    act(
      () =>
        void RoomSheets.showInputInviteCode({
          onConfirm,
          controller: new TextEditingController(),
          height: 200,
        }),
    );
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('');
    expect(Overlay.count).toBe(0);
  });

  it('a guide picture closes on a tap anywhere with null, which lets the room open the next', async () => {
    // The promise is assigned inside the act callback, where the compiler cannot see it happen,
    // hence the definite assignment mark.
    let first!: Promise<unknown>;
    act(() => {
      first = RoomSheets.showChatGuideDialog();
    });
    expect(Overlay.top?.barrierColor).toBe('rgba(0,0,0,0.4)');
    fireEvent.press(screen.getByTestId('chat-guide'));
    await expect(first).resolves.toBeNull();
  });

  // Offsets are a fixed distance plus the safe area: with insets of 44 and 34, the first picture
  // sits 64 + 34 = 98 from the bottom and the second 40 + 44 = 84 from the top.
  it.each([
    ['showChatGuideDialog', { left: 38, bottom: 64 + 34 }],
    ['showChatGuideTopDialog', { top: 40 + 44, right: 37 }],
  ] as const)('%s places its picture clear of the safe areas', (fn, place) => {
    act(() => ScreenUtil.init({ width: 375, height: 812, top: 44, bottom: 34 }));
    act(() => void RoomSheets[fn]());
    expect(screen.getByTestId('chat-guide-picture').props.style).toContainEqual(place);
    // ScreenUtil keeps its measurements between tests, so a screen without insets is set again for
    // those that follow.
    act(() => ScreenUtil.init({ width: 375, height: 667, top: 0, bottom: 0 }));
  });

  it('the appointment pop-up does not darken the page and hands the record to the callback', () => {
    const record = { id: 's1' } as unknown as ChatGroupScheduleEntityEntity;
    const onAction = jest.fn();
    // The registered card passes back the record it was given, so the check on onAction covers
    // both directions: record into the card, and card to callback. The trailing underscore keeps
    // the prop from shadowing act.
    RoomSheets.register({
      GroupChatAppointWidget: ({ record: r, onAction: act_ }) => (
        <Pressable onPress={() => act_(r)}>
          <Text>约聊卡片</Text>
        </Pressable>
      ),
    });
    act(() => void RoomSheets.showChatAppointDialog(record, onAction));
    // An alpha of 0 keeps the page fully visible, while the guide pictures use 0.4.
    expect(Overlay.top?.barrierColor).toBe('rgba(0,0,0,0)');
    fireEvent.press(screen.getByText('约聊卡片'));
    expect(onAction).toHaveBeenCalledWith(record);
  });

  // Two exits are told apart here: onMessage may be called while the sheet stays open, and close
  // ends it. The overlay count of 1 after the first press shows that a recalled message does not
  // close the thread.
  it('the topic thread hands each message to recallBack and completes with the sheet’s result', async () => {
    const recalled: unknown[] = [];
    RoomSheets.register({
      TopicChatSheet: ({ topicName, targetId, onMessage, close }) => (
        <>
          <Pressable onPress={() => onMessage({ id: 'm1' })}>
            <Text>{`${targetId} ${topicName}`}</Text>
          </Pressable>
          <Pressable onPress={() => close('moved')}>
            <Text>关闭话题</Text>
          </Pressable>
        </>
      ),
    });
    let done!: Promise<unknown>;
    act(() => {
      done = RoomSheets.showTopicDetailDialog({
        isFromGuest: true,
        recallBack: (m) => recalled.push(m),
        targetId: 'g1',
        topicId: 't1',
        topicName: '周末爬山',
      });
    });
    fireEvent.press(screen.getByText('g1 周末爬山'));
    expect(recalled).toEqual([{ id: 'm1' }]);
    expect(Overlay.count).toBe(1);
    fireEvent.press(screen.getByText('关闭话题'));
    await expect(done).resolves.toBe('moved');
  });

  // The group id makes a round trip: it goes in as the argument of showTopicDialog, reaches the
  // component as a prop and returns inside the closing value.
  it('the topic list completes with the value it closes with', async () => {
    RoomSheets.register({
      TopicDialog: ({ groupId, close }) => (
        <Pressable onPress={() => close({ topicId: 't1', groupId })}>
          <Text>话题列表</Text>
        </Pressable>
      ),
    });
    let done!: Promise<unknown>;
    act(() => {
      done = RoomSheets.showTopicDialog('g1');
    });
    fireEvent.press(screen.getByText('话题列表'));
    await expect(done).resolves.toEqual({ topicId: 't1', groupId: 'g1' });
  });
});
