/*
 * Tests the group detail page's state without rendering it, against the sandbox from
 * group_fixture, which supplies the navigator and the message client and records calls, toasts,
 * alerts and dialogs. Most cases go through open, which builds a route stack, mounts the state and
 * waits for its loads, then act on the state and compare the records. Cases about the time before
 * loading, or about loads that fail, build the state themselves. The group ids matter, since each
 * stands for a different role or condition of the demo account.
 */
import { AppointmentEventsManager } from '@/pages/main/appointment/appointment_events_manager';
import { EventBus } from '@/utils/event_bus';

import { GroupDetailPageSate } from '../group_detail_page_state';
import { GroupTexts } from '../group_rules';
import type { StackRoute } from '../group_rules';
import { groupSandboxForFile, routeProps, settle, until } from './group_fixture';

/**
 * Shared by the whole file. Many cases compare entire lists, such as no navigation at all or
 * exactly one toast, so they count on the records being empty when a case starts.
 */
const f = groupSandboxForFile();

/** A detail page over a stack: the main tabs, the page below (when given), the detail page. */
async function open(targetId: string, below?: StackRoute) {
  // Ordered from the bottom up, with the detail page last. The cases that close pages depend on
  // this order and on the keys.
  const stack: StackRoute[] = [{ key: 'main', name: 'NuvoMainPage' }, ...(below ? [below] : [])];
  stack.push({ key: 'detail', name: 'GroupDetailPage', params: { targetId } });
  const s = new GroupDetailPageSate(
    routeProps('GroupDetailPage', { targetId }, 'detail'),
    { navigator: f.nav },
    { im: () => f.im, stackRoutes: () => stack, copy: async () => {} },
  );
  // The appointment block and the notice switch load after the group: the page is open once they are back.
  const loading: Promise<void>[] = [];
  // The wrappers must be in place before mount, because loading begins there. Each one shadows the
  // method on this instance, runs the original and keeps its promise so that open can wait for it.
  for (const name of ['_getAppointmentInfo', '_getNoticeStatus'] as const) {
    const own = s[name].bind(s) as (...a: unknown[]) => Promise<void>;
    s[name] = (...a: unknown[]) => {
      const p = own(...a);
      loading.push(p);
      return p;
    };
  }
  s.mount();
  // Three waits in turn: the group itself, then a pause in which the follow-up requests can start
  // and enter the list, then those requests. Waiting on the list straight away could find it still
  // empty.
  await until(() => s.loaded);
  await settle();
  // allSettled lets a follow-up request fail without failing the setup.
  await Promise.allSettled(loading);
  return s;
}

describe('the group detail page', () => {
  beforeEach(() => {
    // Replaces the shared appointment manager with one whose permission is denied and whose alert
    // does nothing, so the cases use neither the device's permission nor a real alert.
    AppointmentEventsManager.setInstanceForTests(
      new AppointmentEventsManager({
        permission: () => ({ status: async () => 'denied' }) as never,
        showAlert: () => {},
      }),
    );
  });
  // Clears the replacement so that it does not outlast the case.
  afterEach(() => AppointmentEventsManager.setInstanceForTests(undefined));

  it.each([
    ['32001', 'owner', 120],
    ['32101', 'member', 2],
    ['30001', 'guest', 3],
  ])('group %s: the demo account is its %s; the member count is %d', async (id, role, count) => {
    const s = await open(id);
    expect([s.role, s.groupInfo.memberCount]).toEqual([role, count]);
    s.unmount();
  });

  it('the members rows do nothing until the group has loaded', async () => {
    // Built by hand because open returns after loading, while this case needs the moment before
    // it.
    const s = new GroupDetailPageSate(
      routeProps('GroupDetailPage', { targetId: '32001' }, 'detail'),
      {
        navigator: f.nav,
      },
      { im: () => f.im, stackRoutes: () => [] },
    );
    s.mount();
    // The first tap falls between mount and the loaded group and must leave no navigation behind.
    // The same call after loading pushes the page, which shows that loading made the difference.
    s.openMembers();
    expect(f.nav.ops).toEqual([]);
    await until(() => s.loaded);
    s.openMembers();
    expect(f.nav.calls[0]).toMatchObject({
      op: 'push',
      name: 'GroupUserListPage',
      params: { chatGroupId: '32001', ownerUserId: '1201' },
    });
    s.unmount();
  });

  it('a join closes the guest view under it with the page, mutes the group and opens its room', async () => {
    // The route below carries the same targetId as the detail page, which is what makes it the
    // guest view of this group.
    const s = await open('30001', {
      key: 'guest',
      name: 'ChatRoomHolderPage',
      params: { targetId: '30001' },
    });
    await s.joinAndLaunch();
    expect(f.nav.calls).toEqual([
      { op: 'close', routeKey: 'detail', result: undefined },
      { op: 'close', routeKey: 'guest', result: undefined },
      { op: 'push', name: 'ChatRoomHolderPage', params: { targetId: '30001' } },
    ]);
    expect(f.im.notificationStatus.get('3:30001')).toBe(0);
  });

  it('a join from a link closes only the detail page, never the first route', async () => {
    // No route is given below, so the stack is just the main tabs and the detail page. The single
    // close must name the detail key.
    const s = await open('30001');
    await s.joinAndLaunch();
    expect(f.nav.ops).toEqual(['close', 'push ChatRoomHolderPage']);
    expect(f.nav.calls[0]).toMatchObject({ routeKey: 'detail' });
  });

  // Each row pairs an action with its endpoint, a group whose role allows it, and the expected
  // toast: the account is a guest of 30001, so it can join, and a member of 32101, so it can quit.
  it.each([
    [
      'join',
      (s: GroupDetailPageSate) => s.joinAndLaunch(),
      'nuvo/chatGroup/joinChatGroup',
      '30001',
      GroupTexts.joinFailed,
    ],
    [
      'quit',
      (s: GroupDetailPageSate) => s._quitSerivce(),
      'nuvo/chatGroup/exitChatGroup',
      '32101',
      GroupTexts.quitFailed,
    ],
  ])('a %s without an answer toasts a failure and the page stays', async (_n, act, path, id, toast) => {
    const s = await open(id);
    // Set after open, so that the page loads normally and just the action's own request gets no
    // reply.
    await f.fault(path, 'drop');
    const bus = jest.fn();
    EventBus.instance.addListener('DeleteConversionListGroupMessage', bus);
    await act(s);
    expect(f.toasts).toEqual([toast]);
    expect(f.nav.ops).toEqual([]);
    // The conversation may be dropped after a confirmed quit, not after one without an answer.
    expect(bus).not.toHaveBeenCalled();
    EventBus.instance.removeListener('DeleteConversionListGroupMessage', bus);
    s.unmount();
  });

  it('a member taps the logo: the picture viewer, but none for a group without a logo', async () => {
    const s = await open('32101');
    // The logo is changed on the loaded group directly, so both branches run on one page without
    // another request.
    s.groupInfo.img = '';
    s.tapLogo();
    expect(f.nav.ops).toEqual([]);
    s.groupInfo.img = 'https://x.test/logo.png';
    s.tapLogo();
    expect(f.nav.calls).toEqual([
      expect.objectContaining({ name: 'ImagePreviewPage', params: { url: 'https://x.test/logo.png' } }),
    ]);
    s.unmount();
  });

  it('a full group offers watching instead; watching counts the watcher', async () => {
    const s = await open('32002');
    await s.joinAndLaunch();
    expect(f.nav.ops).toEqual([]);
    expect(f.alerts).toHaveLength(1);
    expect([f.alerts[0]!.cancelText, f.alerts[0]!.confirmText]).toEqual(['取消', '围观']);
    // Stands for the user pressing the confirm button of the recorded alert.
    f.alerts[0]!.onPress();
    await until(() => f.toasts.includes(GroupTexts.watchOk));
    // Reads the count back through the sandbox's endpoint, so the case checks the stored result as
    // well as the toast.
    expect(
      (await f.call('nuvo/chatGroup/basicChatGroupInfo', { chatGroupId: '32002' })).result
        .countFocusChatGroupUser,
    ).toBe(1);
    s.unmount();
  });

  it('a quit asks first, then drops the conversation and closes the room under it', async () => {
    const s = await open('32101', { key: 'room', name: 'ChatRoomHolderPage', params: { targetId: '32101' } });
    const bus = jest.fn();
    EventBus.instance.addListener('DeleteConversionListGroupMessage', bus);
    // The tap by itself just puts up the dialog; the quit runs from the dialog's onPress.
    s.tapBottomButton();
    expect(f.dialogs).toHaveLength(1);
    f.dialogs[0]!.onPress();
    await until(() => f.nav.calls.length > 0);
    expect(bus).toHaveBeenCalledWith({ targetId: '32101' });
    expect(f.nav.calls).toEqual([
      { op: 'close', routeKey: 'detail', result: undefined },
      { op: 'close', routeKey: 'room', result: undefined },
    ]);
    EventBus.instance.removeListener('DeleteConversionListGroupMessage', bus);
  });

  it('the recent appointment signs off once for two taps and moves the count', async () => {
    const s = await open('32001');
    // Keeps a reference to the loaded appointment. The later checks read this same object, so the
    // toggle has to update it in place; a replacement object would leave these values unchanged.
    const a = s.appointmentInfo!;
    expect([a.timeState, a.hasJoin]).toEqual(['IN_PROGRESS', true]);
    const before = a.subscribeUserCount!;
    // Both calls start before either is awaited, so the second meets the first in flight. The
    // count must fall by one, not two, and one request must be recorded.
    await Promise.all([s.toggleAppointment(), s.toggleAppointment()]);
    expect([a.hasJoin, a.subscribeUserCount]).toEqual([false, before - 1]);
    expect(await f.calls('nuvo/chatGroupSchedule/cancelJoinChatGroupSchedule')).toEqual([
      expect.objectContaining({ chatGroupId: '32001', chatGroupScheduleId: a.chatGroupScheduleId }),
    ]);
    s.unmount();
  });

  it('a new logo: no path says "修改失败"; a path is sent and awaits review', async () => {
    const s = await open('32001');
    // The empty path comes first. It adds the failure toast but no request, which is why a single
    // update call is expected after both saves.
    await s.saveGroupLogo('');
    await s.saveGroupLogo('oss/logo.jpg');
    expect(f.toasts).toEqual([GroupTexts.changeFailed, GroupTexts.reviewNotice]);
    expect(await f.calls('nuvo/chatGroup/updateChatGroupByGroupId')).toEqual([
      expect.objectContaining({ chatGroupId: '32001', img: 'oss/logo.jpg' }),
    ]);
    // The seeded cover stays until the new logo passes review.
    expect(s.groupInfo.img).toMatch(/seed\/group-32001\.jpg$/);
    s.unmount();
  });

  it('a page opened without an id shows its error; a failed load closes the page', async () => {
    const none = new GroupDetailPageSate(routeProps('GroupDetailPage', {}), { navigator: f.nav });
    none.mount();
    // Checked right after mount without waiting, so the error for an absent id has to be set
    // synchronously.
    expect(none.status).toBe('error');
    // The route key "x" is given so that the expected close can be tied to this page.
    const gone = new GroupDetailPageSate(
      routeProps('GroupDetailPage', { targetId: '99999' }, 'x'),
      {
        navigator: f.nav,
      },
      { im: () => f.im },
    );
    gone.mount();
    await until(() => f.nav.calls.length > 0);
    expect(f.nav.calls).toEqual([{ op: 'close', routeKey: 'x', result: undefined }]);
  });
});
