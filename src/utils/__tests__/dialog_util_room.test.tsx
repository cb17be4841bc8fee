import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ChatGroupScheduleEntityEntity } from '@/pages/main/chat_room/model/chat_group_schedule_entity_entity';
import { Overlay, OverlayHost } from '@/widgets/overlay/overlay_host';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { RoomSheets } from '../dialog_util_room';

beforeEach(() => {
  Overlay.barrierGraceMs = 0;
  render(<OverlayHost />);
});
afterEach(() => act(() => Overlay.clear()));

describe('room sheets', () => {
  it('shows a blank line for a seat without an invite code', () => {
    act(() => void RoomSheets.showInviteCode({ inviteCode: null }));
    expect(screen.getByText(' ')).toBeTruthy();
    expect(screen.getByText('嘉宾席需输入邀请码才能上麦')).toBeTruthy();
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
    let first!: Promise<unknown>;
    act(() => {
      first = RoomSheets.showChatGuideDialog();
    });
    expect(Overlay.top?.barrierColor).toBe('rgba(0,0,0,0.4)');
    fireEvent.press(screen.getByTestId('chat-guide'));
    await expect(first).resolves.toBeNull();
  });

  it('the appointment pop-up does not darken the page and hands the record to the callback', () => {
    const record = { id: 's1' } as unknown as ChatGroupScheduleEntityEntity;
    const onAction = jest.fn();
    RoomSheets.register({
      GroupChatAppointWidget: ({ record: r, onAction: act_ }) => (
        <Pressable onPress={() => act_(r)}>
          <Text>约聊卡片</Text>
        </Pressable>
      ),
    });
    act(() => void RoomSheets.showChatAppointDialog(record, onAction));
    expect(Overlay.top?.barrierColor).toBe('rgba(0,0,0,0)');
    fireEvent.press(screen.getByText('约聊卡片'));
    expect(onAction).toHaveBeenCalledWith(record);
  });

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
