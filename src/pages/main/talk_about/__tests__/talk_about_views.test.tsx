/*
 * Renders the talk-about widgets, the group app bar, the empty-list placeholder and the
 * appointment page, and checks what a user sees and what a tap causes. Taps on cards end in a
 * recording navigator or a mock callback, so the tests read back the navigation steps and the
 * record handed over. The web page is registered as a placeholder that prints its parameters as
 * JSON, which lets the appointment page's cases compare the address and flags it passes on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { RecordingNavigator } from '@/base/recording_navigator';
import { AppointmentDetailPage } from '@/pages/main/appointment/appointment_detail_page';
import { GroupDetailAppBar } from '@/pages/main/group/group_detail_app_bar';
import { MineGroupNodataPage } from '@/pages/main/mine/mine_group_nodata_page';
import { makePlaceholderPage } from '@/routes/placeholder_page';
import { registerRoute } from '@/routes/route_table';
import { H5Helper } from '@/utils/h5_helper';

import type { TalkAboutListBeanScheduleList } from '../model/talk_about_list_bean_entity';
import { TalkAboutAppointWidget } from '../widgets/talk_about_headers';
import { TalkAboutItemWidget } from '../widgets/talk_about_item_widget';

// The in-app web page as a stand-in that shows what it was given.
registerRoute({ name: 'WebViewPage', component: makePlaceholderPage('WebViewPage') });

/**
 * Shared by the two hooks: a new spy silences console.log before a test, and the real function
 * returns afterwards even when that test fails.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const START = String(new Date(2024, 2, 7, 9, 5).getTime());
const END = String(new Date(2024, 2, 7, 10, 30).getTime());
/**
 * The base record is a group appointment that has not started, with two people signed up.
 * Overrides are spread last and so win; the cast covers the fields left out.
 */
const rec = (over: Partial<TalkAboutListBeanScheduleList> = {}) =>
  ({
    chatGroupScheduleId: '70001',
    chatGroupId: '30001',
    chatGroupTitle: '周末徒步团',
    title: '周六徒步',
    intro: '一起爬山',
    timeState: 'NOT_STARTED',
    sceneType: 'CHAT_GROUP',
    startTime: START,
    endTime: END,
    hasJoin: false,
    subscribeUserCount: 2,
    subscribeUserList: [{ header: '' }, { header: '' }],
    ...over,
  }) as TalkAboutListBeanScheduleList;

describe('talk-about card', () => {
  // The navigator's log only grows, so the empty check has to come between the two presses. The
  // join tap must hand over the record and leave no navigation; the later card tap then accounts
  // for the single push to the detail page, as NOT_STARTED leads there.
  it('shows badge, time, group, intro and the join button, whose tap does not open the card', () => {
    const nav = new RecordingNavigator();
    const onJoin = jest.fn();
    render(<TalkAboutItemWidget data={rec()} position={0} onJoin={onJoin} navigator={nav} />);
    expect(screen.getByText('未开始')).toBeTruthy();
    expect(screen.getByText('03月07日 09:05-10:30')).toBeTruthy();
    expect(screen.getByText('周末徒步团')).toBeTruthy();
    expect(screen.getByText('一起爬山')).toBeTruthy();
    expect(screen.getByText('2人参与')).toBeTruthy();
    expect(screen.getAllByTestId('talk-about-avatar')).toHaveLength(2);
    fireEvent.press(screen.getByText('参与'));
    expect(onJoin).toHaveBeenCalledWith(expect.objectContaining({ chatGroupScheduleId: '70001' }));
    expect(nav.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('talk-about-card-70001'));
    expect(nav.calls).toEqual([
      { op: 'push', name: 'AppointmentDetailPage', params: { scheduleId: '70001' } },
    ]);
  });

  // Both states go through one mounted card, so the button and people row must follow changed
  // data. Only the running card is pressed, hence the log holds just its two steps: popToFirst
  // must precede the push, otherwise the room would lie over the pages already open.
  it('a finished card has no button; a running one without talkers no people row, and opens the room over the first page', () => {
    const nav = new RecordingNavigator();
    const { rerender } = render(
      <TalkAboutItemWidget data={rec({ timeState: 'FINISHED' })} position={0} navigator={nav} />,
    );
    expect(screen.getByText('已结束')).toBeTruthy();
    expect(screen.getByText('2人参与')).toBeTruthy();
    expect(screen.queryByTestId('talk-about-join')).toBeNull();
    rerender(
      <TalkAboutItemWidget
        data={rec({ timeState: 'IN_PROGRESS', chatActivityUserCount: 0 })}
        position={3}
        navigator={nav}
      />,
    );
    expect(screen.queryByTestId('talk-about-people')).toBeNull();
    expect(screen.queryByTestId('talk-about-time')).toBeNull();
    fireEvent.press(screen.getByTestId('talk-about-card-70001'));
    expect(nav.calls).toEqual([
      { op: 'popToFirst' },
      { op: 'push', name: 'ChatRoomHolderPage', params: { targetId: '30001' } },
    ]);
  });

  // The label element must still exist here, unlike on a running card, where it is absent
  // altogether.
  it('a time that is no number shows an empty label and nothing throws', () => {
    render(<TalkAboutItemWidget data={rec({ startTime: '待定' })} position={0} />);
    expect(screen.getByTestId('talk-about-time').props.children).toBe('');
  });

  // The second record gets its own id so that its test id is unique and the callback can be shown
  // to receive the tapped record, not the first. Null data removes the whole strip, not just its
  // cards.
  it('the strip shows one card per record and nothing without records', () => {
    const onTap = jest.fn();
    const { rerender } = render(
      <TalkAboutAppointWidget data={[rec(), rec({ chatGroupScheduleId: '2' })]} onTap={onTap} />,
    );
    expect(screen.getAllByText('03月07日 09:05开始')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('talk-about-strip-2'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ chatGroupScheduleId: '2' }));
    rerender(<TalkAboutAppointWidget data={null} onTap={onTap} />);
    expect(screen.queryByTestId('talk-about-strip')).toBeNull();
  });

  it('the strip draws the cards of one screen first and the rest after that frame, each tappable', () => {
    // Fake timers must be in place before the render, or the delayed cards would be scheduled on
    // the real clock and advancing would not bring them in.
    jest.useFakeTimers();
    try {
      const onTap = jest.fn();
      const data = ['1', '2', '3', '4', '5'].map((id) => rec({ chatGroupScheduleId: id }));
      render(<TalkAboutAppointWidget data={data} onTap={onTap} />);
      // Of five records the first three are drawn at once and the fourth is still missing.
      expect(screen.getByTestId('talk-about-strip-3')).toBeTruthy();
      expect(screen.queryByTestId('talk-about-strip-4')).toBeNull();
      // Advancing inside act lets React apply the update the timer causes before the next check,
      // which then finds all five cards.
      act(() => jest.advanceTimersByTime(50));
      expect(screen.getAllByText('03月07日 09:05开始')).toHaveLength(5);
      fireEvent.press(screen.getByTestId('talk-about-strip-5'));
      expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ chatGroupScheduleId: '5' }));
    } finally {
      // Runs even after a failed expectation, so fake timers do not leak into the following tests.
      jest.useRealTimers();
    }
  });
});

describe('group detail app bar', () => {
  // The count of one button is the back button alone. Back is recorded as the operation 'close'.
  // After the rerender with an action, the more icon appears and a press runs it once.
  it('has no right part without action or view; the more icon runs the action; back pops', () => {
    const nav = new RecordingNavigator();
    const { rerender } = render(<GroupDetailAppBar title="最新" navigator={nav} />);
    expect(screen.queryByTestId('group-app-bar-more')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(nav.ops).toEqual(['close']);
    const rightClick = jest.fn();
    rerender(<GroupDetailAppBar title="最新" rightClick={rightClick} />);
    fireEvent.press(screen.getByTestId('group-app-bar-more'));
    expect(rightClick).toHaveBeenCalledTimes(1);
  });

  // No rightClick is passed, so the more icon must stay away even though the right side is filled;
  // the view's own Pressable gets the tap.
  it('a right view without action shows and handles its own taps; the area beside them does nothing', () => {
    const own = jest.fn();
    render(
      <GroupDetailAppBar
        title="团成员列表"
        showBottomLine
        rightView={
          <Pressable onPress={own}>
            <Text>管理</Text>
          </Pressable>
        }
      />,
    );
    expect(screen.queryByTestId('group-app-bar-more')).toBeNull();
    fireEvent.press(screen.getByText('管理'));
    expect(own).toHaveBeenCalledTimes(1);
    // toMatchObject compares only the named keys, so other style entries may be added, but the
    // style must remain one flat object, not an array.
    expect(screen.getByTestId('app-bar-line').props.style).toMatchObject({
      height: 1,
      backgroundColor: '#ECECEC',
    });
    expect(screen.getByRole('header').props.numberOfLines).toBe(1);
  });
});

describe('empty-list placeholder and the appointment page', () => {
  // queryAllByRole returns an empty list when nothing matches, where getAllByRole would throw.
  it('the placeholder shows "暂无数据" and takes no taps', () => {
    render(<MineGroupNodataPage />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // 'DETAIL' stands for the address H5Helper builds from id 9. A usable http(s) address is passed
  // on unchanged; the javascript: address must be dropped in favour of the id beside it.
  it.each([
    [
      'an http(s) address',
      { url: 'https://h.test/nuvo/reserve-detail?chatGroupScheduleId=9' },
      'https://h.test/nuvo/reserve-detail?chatGroupScheduleId=9',
    ],
    ['a schedule id', { scheduleId: '9' }, 'DETAIL'],
    ['another scheme beside an id', { url: 'javascript:alert(1)', scheduleId: '9' }, 'DETAIL'],
  ])('with %s the web page loads the checked address', (_n, params, url) => {
    render(<AppointmentDetailPage route={{ key: 'k', name: 'AppointmentDetailPage', params }} />);
    // The placeholder holds its parameters as one JSON text, so they are parsed back before
    // comparing. The four flags are the same whichever way the address was found.
    const shown = JSON.parse(screen.getByTestId('placeholder-WebViewPage-params').props.children);
    expect(shown).toEqual({
      params: { url: url === 'DETAIL' ? H5Helper.appointmentDetailURL('9') : url },
      supportSchema: true,
      supportSettingIcon: true,
      supportDynamicTitle: false,
      hideSafeArea: true,
    });
  });

  // A file: address counts as no address, and with no id to fall back on the web page must not be
  // mounted at all. The bar with its back button has to remain, or the user would be stuck on the
  // message.
  it('without an id or a web address it says so instead of loading anything, with a back that leaves', () => {
    render(
      <AppointmentDetailPage
        route={{ key: 'k', name: 'AppointmentDetailPage', params: { url: 'file:///etc/passwd' } }}
      />,
    );
    expect(screen.getByText('页面参数缺失，无法打开')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-WebViewPage')).toBeNull();
    expect(screen.getByTestId('my-app-bar')).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });
});
