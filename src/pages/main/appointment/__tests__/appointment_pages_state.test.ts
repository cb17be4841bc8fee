/*
 * Drives the state classes of the appointment pages without rendering them, using the group
 * fixture's server, navigator, toasts and alerts and a fake date picker. A test mounts a state,
 * calls its methods as the screen would, waits for the replies, and then compares the calls sent,
 * the toasts and the navigation steps. The form cases run from picking times to creating and
 * closing; the others cover the start-now room, the group picker, and the lists with their paging
 * and sign-up. The picker is shared between tests, so its requests are emptied before each one.
 */
import { groupSandboxForFile, routeProps, settle, until } from '@/pages/main/group/__tests__/group_fixture';
import { FakeDateTimePicker, setDateTimePickerForTests } from '@/platform/date_picker/date_time_picker';

import { AppointmentAddPageSate, CREATE_SCHEDULE_PATH } from '../appointment_add_page_state';
import { AddTexts } from '../appointment_add_rules';
import { AppointmentAtOncePageSate, CREATE_ROOM_PATH } from '../appointment_at_once_page_state';
import { AppointmentListPageState } from '../appointment_list_page_state';
import { AppointmentSelectGroupPageState, IN_GROUP_PATH } from '../appointment_select_group_page_state';

const f = groupSandboxForFile();
const picker = new FakeDateTimePicker();
beforeEach(() => {
  picker.requests.length = 0;
  setDateTimePickerForTests(picker);
});
afterEach(() => setDateTimePickerForTests(undefined));

/**
 * An hour ahead of the real clock at load time, so times picked from it are also in the future for
 * code that reads the real clock.
 */
const now = new Date(Date.now() + 3600_000);

function form(params: object = {}) {
  const reminded: unknown[] = [];
  const s = new AppointmentAddPageSate(
    routeProps('AppointmentAddPage', params),
    { navigator: f.nav },
    { now: () => now, remind: (item) => reminded.push(item) },
  );
  s.mount();
  return { s, reminded };
}

/**
 * Leaves a form that is ready to send. The title keeps its outer spaces on purpose, so tests can
 * tell the typed text from the trimmed one.
 */
async function filled(params: object = { groupId: '32001', groupName: '城市夜跑团' }) {
  const r = form(params);
  r.s.titleController.setText(' 周末长跑 ');
  // Each pick lies one hour after the picker's initial time. The start opens at now and becomes
  // now + 1 h; the end opens at the start and becomes now + 2 h.
  picker.answer = (q) => new Date(q.initial.getTime() + 3600_000);
  await r.s.selectBeginDate();
  await r.s.selectEndDate();
  return r;
}

describe('the appointment form', () => {
  it('a created appointment closes the form first, then asks for the reminder over the screen left', async () => {
    const { s, reminded } = await filled();
    expect([s.groupName, s.startText !== '', s.endText !== '']).toEqual(['城市夜跑团', true, true]);
    s.createInfo();
    expect(f.alerts[0]).toMatchObject({ content: '发起后将不能编辑，是否发起', confirmText: '发起' });
    f.alerts[0]!.onPress();
    // A second tap while the first call is running. The list of sent calls below has exactly one
    // entry, so it must not create a second appointment.
    s.createInfo();
    await until(() => f.toasts.includes(AddTexts.created));
    // The toast comes first and the form is still open at this point; the close follows after a
    // delay.
    expect(f.nav.ops).toEqual([]);
    await until(() => f.nav.ops.length > 0);
    expect(f.nav.ops).toEqual(['close']);
    expect(reminded).toEqual([expect.objectContaining({ title: '周末长跑' })]);
    const sent = await f.calls(CREATE_SCHEDULE_PATH);
    expect(sent).toEqual([
      expect.objectContaining({
        chatGroupId: '32001',
        img: '',
        title: '周末长跑',
        intro: '',
        userId: '1201',
      }),
    ]);
    // The times are sent as text, so they are converted before subtracting. The difference is the
    // one hour added by the end pick.
    expect(Number(sent[0]!.endTime) - Number(sent[0]!.startTime)).toBe(3600_000);
  });

  it('a create call without a reply toasts a failure and keeps the form; it can be sent again', async () => {
    const { s, reminded } = await filled();
    // The fault affects one call only: the second create below gets its reply.
    await f.fault(CREATE_SCHEDULE_PATH, 'drop');
    await s.create();
    expect(f.toasts).toEqual([AddTexts.createFailed]);
    // The title still has its spaces: trimming applies to the value sent and leaves the user's
    // input alone.
    expect([f.nav.ops, reminded, s.titleController.text]).toEqual([[], [], ' 周末长跑 ']);
    await s.create();
    expect(f.toasts).toContain(AddTexts.created);
    // The close comes only some time after the success toast, so the test ends the page itself.
    s.unmount();
  });

  it("a refusal shows the server's text; leaving the group picker keeps the group", async () => {
    const { s } = await filled({});
    // Not awaited, because the call stays pending until the navigator finishes the picker on the
    // next line.
    void s.selectGroup();
    f.nav.finish(undefined);
    await settle();
    expect(s.groupId).toBeNull();
    void s.selectGroup();
    f.nav.finish({ groupName: '满员读书角', groupId: '32002' });
    await settle();
    expect([s.groupName, s.groupId]).toEqual(['满员读书角', '32002']);
    await s.create();
    // The form itself is complete, so this text comes from the server's refusal for the chosen
    // group.
    expect(f.toasts).toEqual(['只能在已加入的兴趣团发起']);
    s.unmount();
  });

  it('an end not after the start is refused; a later start clears the end', async () => {
    const { s } = await filled();
    // The minimum for the end is the start, so this pick equals the start. Equal is refused as
    // well as earlier.
    picker.answer = (q) => q.min;
    await s.selectEndDate();
    expect(f.toasts).toEqual([AddTexts.endBeforeStart]);
    // The end from `filled` was now + 2 h. A start of now + 5 h passes it, so the end is dropped.
    picker.answer = () => new Date(now.getTime() + 5 * 3600_000);
    await s.selectBeginDate();
    expect(s.endText).toBe('');
    s.unmount();
  });
});

describe('the start-now room', () => {
  it('an empty title is refused; a created room opens over the first screen', async () => {
    const s = new AppointmentAtOncePageSate(routeProps('AppointmentAtOncePage'), { navigator: f.nav });
    s.mount();
    s.titleController.setText('   ');
    await s.createInfo();
    // Unlike the appointment form, this page also empties the field when the title is only spaces.
    expect([f.toasts, s.titleController.text]).toEqual([[AddTexts.emptyTitle], '']);
    s.titleController.setText('现在聊');
    // Both calls start before either has a reply, so the second has to be ignored for a single
    // room to be created.
    await Promise.all([s.createInfo(), s.createInfo()]);
    expect(await f.calls(CREATE_ROOM_PATH)).toHaveLength(1);
    expect(f.nav.ops).toEqual(['popToFirst', 'push ChatRoomHolderPage']);
    expect(f.nav.calls[1]).toMatchObject({ params: { conversationType: -1 } });
  });

  it('no record: "创建失败，请重试" and the page stays', async () => {
    const s = new AppointmentAtOncePageSate(routeProps('AppointmentAtOncePage'), { navigator: f.nav });
    s.mount();
    s.titleController.setText('现在聊');
    await f.fault(CREATE_ROOM_PATH, 'drop');
    await s.createInfo();
    expect([f.toasts, f.nav.ops]).toEqual([[AddTexts.roomFailed], []]);
  });
});

describe('the group picker and the lists', () => {
  it('lists the joined groups 50 a page, searches by title, answers the tapped group', async () => {
    const s = new AppointmentSelectGroupPageState(routeProps('AppointmentSelectGroupPage'), {
      navigator: f.nav,
    });
    s.mount();
    await until(() => s.list.items.length === 50);
    await s.list.loadMore();
    // The first page brings 50 and the rest 10. Loading again past the end must leave the count at
    // 60.
    await s.list.loadMore();
    expect([s.list.items.length, s.list.footerText()]).toEqual([60, '已加载全部数据']);
    s.searchGroup('夜跑');
    // The search replaces the list: one item remains instead of being added to the 60.
    await until(() => s.list.items.length === 1);
    s.choose(s.list.items[0]!);
    expect(f.nav.calls).toEqual([
      {
        op: 'close',
        routeKey: 'AppointmentSelectGroupPage-1',
        result: { groupName: '城市夜跑团', groupId: '32001' },
      },
    ]);
    // The last call is the search. It starts again at page 1 and does not go on from the page
    // reached before.
    expect((await f.calls(IN_GROUP_PATH)).at(-1)).toMatchObject({
      oppositeUserId: '1201',
      chatGroupTitle: '夜跑',
      cursorMap: { pageNo: '1', pageSize: '50' },
    });
  });

  it('a group\'s list pages to "已加载全部数据"; a tapped finished one opens its web page', async () => {
    const s = new AppointmentListPageState(
      routeProps('AppointmentListPage', { type: 'Group', chatGroupId: '32001', showAppBar: true }),
      { navigator: f.nav },
    );
    s.mount();
    await until(() => s.list.items.length === 20);
    await s.list.loadMore();
    await s.list.loadMore();
    // Pages of 20 give 20, 40 and then 45; this third load must add nothing.
    await s.list.loadMore();
    expect([s.list.items.length, s.list.footerText()]).toEqual([45, '已加载全部数据']);
    const finished = s.list.items.find((a) => a.timeState === 'FINISHED')!;
    s.goDetailPage(finished, 3);
    // The index passed above does not show up in the route, which carries only the schedule id.
    expect(f.nav.calls).toEqual([
      { op: 'push', name: 'AppointmentDetailPage', params: { scheduleId: finished.chatGroupScheduleId } },
    ]);
    s.unmount();
  });

  it('a sign-up from a group\'s list shows on its card at once: "已参与" or not, and the count', async () => {
    const s = new AppointmentListPageState(
      routeProps('AppointmentListPage', { type: 'Group', chatGroupId: '32001', showAppBar: true }),
      { navigator: f.nav },
    );
    s.mount();
    await until(() => s.list.items.length > 0);
    // A finished card has no join button, so one that can still be toggled is needed.
    const i = s.list.items.findIndex((a) => a.timeState !== 'FINISHED');
    const before = s.list.items[i]!;
    // The direction depends on the fixture's record, so the old values are kept to work out the
    // expected ones: leaving takes one off the count, joining adds one.
    const [joined, count] = [!!before.hasJoin, before.subscribeUserCount ?? 0];
    s.onJoin(before);
    // Waits for a different object at the same index. The list puts a new record in place, so
    // `before` must not be expected to change.
    await until(() => s.list.items[i] !== before);
    expect([s.list.items[i]!.hasJoin, s.list.items[i]!.subscribeUserCount]).toEqual([
      !joined,
      joined ? count - 1 : count + 1,
    ]);
    s.unmount();
  });

  it('a group list without a group sends nothing and shows the placeholder', async () => {
    const s = new AppointmentListPageState(routeProps('AppointmentListPage', { type: 'Group' }), {
      navigator: f.nav,
    });
    s.mount();
    // No item will ever arrive here, so the end of loading is the only thing to wait for.
    await until(() => s.list.loadedOnce);
    expect([s.list.status, await f.calls('nuvo/chatGroupSchedule/listScheduleByChatGroupId')]).toEqual([
      'nodata',
      [],
    ]);
  });
});
