/*
 * Renders the appointment card and checks what is visible and which handler a press reaches. A
 * card not yet started shows its texts, avatars and join button; a running one shows its talkers
 * and offers no button. The handlers are mocks, so a test can tell a press on the button from one
 * on the rest of the card.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppointmentItemBeanType, type AppointmentItemBean } from '../model/appointment_list_bean';
import { AppointmentListItemWidget } from '../appointment_list_item_widget';

const item = (o: Partial<AppointmentItemBean>): AppointmentItemBean => ({
  ...AppointmentItemBeanType.create(),
  chatGroupScheduleId: '1',
  title: '夜跑约聊',
  startTime: new Date(2026, 4, 3, 20, 0).getTime(),
  endTime: new Date(2026, 4, 3, 21, 30).getTime(),
  sceneType: 'CHAT_GROUP',
  chatGroupTitle: '城市夜跑团',
  ...o,
});

describe('the appointment card', () => {
  it('"参与" calls the join handler only; a tap elsewhere calls the tap handler', () => {
    const onJoin = jest.fn();
    const onTap = jest.fn();
    // Eight users go in but six avatars are expected below, while the text still says 8 because it
    // comes from subscribeUserCount.
    const users = Array.from({ length: 8 }, (_, i) => ({ userId: String(i), header: '' }) as never);
    render(
      <AppointmentListItemWidget
        data={item({ timeState: 'NOT_STARTED', subscribeUserCount: 8, subscribeUserList: users })}
        onJoin={onJoin}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('未开始')).toBeTruthy();
    expect(screen.getByText('05月03日 20:00-21:30')).toBeTruthy();
    expect(screen.getByText('城市夜跑团')).toBeTruthy();
    expect(screen.getByText('8人参与')).toBeTruthy();
    expect(screen.getByTestId('appointment-avatars').children).toHaveLength(6);
    fireEvent.press(screen.getByText('参与'));
    // A press runs the nearest handler up the tree, so the button's own handler must stop it from
    // reaching the card's.
    expect([onJoin.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByText('夜跑约聊'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a running card shows its talkers and no button', () => {
    const users = [{ userId: '1', header: '' } as never];
    render(
      <AppointmentListItemWidget
        data={item({ timeState: 'IN_PROGRESS', chatActivityUserCount: 1, chatActivityUserList: users })}
      />,
    );
    expect(screen.getByText('正在进行')).toBeTruthy();
    expect(screen.getByText('1人语聊中')).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('appointment-join')).toBeNull();
  });
});
