/*
 * Renders the mention picker for a given user and member list, then checks which rows show and
 * what result the page closes with. `show` replaces the state's ids, its request and its `pop`, so
 * no server or real navigator is needed and a close is recorded in the returned navigator. User 1
 * owns the room throughout, so the `me` argument decides between the owner's view and a member's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RecordingNavigator } from '@/base/recording_navigator';

import { AtPage } from '../at_page';
import { AtState } from '../at_page_state';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The outer id is 20000 plus the user id, so member 2 is '20002' in row test ids and in results.
 */
const member = (userId: number, name: string, verified = false) => ({
  chatGroupId: '33001',
  user: {
    userId: String(userId),
    outId: String(20000 + userId),
    username: name,
    header: '',
    internetCelebrity: verified,
  },
});

async function show(me: string, rows: ReturnType<typeof member>[]) {
  // The spies are set on the prototype before rendering, because the page creates its own
  // `AtState` and a test cannot reach it beforehand.
  jest.spyOn(AtState.prototype, 'getUserId').mockReturnValue(me);
  jest.spyOn(AtState.prototype, 'getOuterId').mockReturnValue(String(20000 + Number(me)));
  jest.spyOn(AtState.prototype, 'doPost').mockResolvedValue({ chatGroupMemberModelList: rows } as never);
  const nav = new RecordingNavigator();
  jest.spyOn(AtState.prototype, 'pop').mockImplementation(function (this: AtState, o) {
    nav.close('at', o?.params);
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AtPage
        route={{
          key: 'at',
          name: 'AtPage',
          params: { ownerUserId: 1, roomInfo: { chatGroupId: '33001' } as never },
        }}
      />
    </SafeAreaProvider>,
  );
  // The list lays its rows out after the first frame.
  await act(async () => {
    // Timers are faked, so time has to be moved on by hand, inside `act` so that the resulting
    // renders are applied before the queries.
    await jest.advanceTimersByTimeAsync(50);
  });
  return nav;
}
// The list's header goes back to idle on a timer: held, it never lands between a test's steps on a slow machine.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the mention picker page', () => {
  it('shows the owner the everyone row and not their own row; picking everyone closes with the flag', async () => {
    const nav = await show('1', [member(1, '小泽'), member(2, '阿可', true), member(3, '小林')]);
    expect(screen.getByText('选择要@的人')).toBeTruthy();
    expect(screen.getByText('@所有人')).toBeTruthy();
    expect(screen.queryByTestId('at-member-20001')).toBeNull();
    fireEvent.press(screen.getByTestId('at-everyone'));
    // The close result lists everyone except the owner, whose '20001' is left out just as their
    // row is.
    expect(nav.calls[0]).toMatchObject({
      op: 'close',
      result: { atUserList: ['20002', '20003'], isAtAll: true },
    });
  });

  it('shows anyone else no everyone row but the owner tag; a member row closes with that member', async () => {
    const nav = await show('2', [member(1, '小泽'), member(2, '阿可')]);
    expect(screen.queryByText('@所有人')).toBeNull();
    // Exactly one tag is expected: the list has the owner and the current user, whose own row is
    // not shown.
    expect(screen.getAllByText('团长')).toHaveLength(1);
    expect(screen.queryByTestId('at-member-20002')).toBeNull();
    fireEvent.press(screen.getByTestId('at-member-20001'));
    expect(nav.calls[0]).toMatchObject({
      result: { atUserList: ['20001'], username: '小泽', isAtAll: false },
    });
  });

  it('an empty member list shows the shared placeholder', async () => {
    await show('2', []);
    expect(screen.queryByTestId('at-member-20001')).toBeNull();
    // The request succeeds here with zero rows, so the placeholder stands for an empty list, not
    // for a failed load.
    expect(screen.getByTestId('mine-group-nodata')).toBeTruthy();
  });
});
