/*
 * Checks how an appointment record becomes the texts and button of its card, and how a kind of
 * list becomes a server call. The card cases go from state and counts to the user row, and from
 * scene type and times to the time label. The call cases pair each kind with its path, page size
 * and ids, and expect null where a needed id or the kind is missing.
 */
import { AppointmentItemBeanType, type AppointmentItemBean } from '../model/appointment_list_bean';
import { appointmentTimeLabel, userRowOf } from '../appointment_list_item_rules';
import { listCallOf } from '../appointment_list_rules';
import { AppointmentListType } from '../appointment_route_params';

const item = (o: Partial<AppointmentItemBean>): AppointmentItemBean => ({
  ...AppointmentItemBeanType.create(),
  ...o,
});
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: String(i) }) as never);

describe('the appointment card', () => {
  // While running, the row uses the talkers' count and list; otherwise the signed-up ones. A count
  // of 0 for a running appointment removes the row, but a missing signed-up count reads as 1, so
  // null and 0 must not be treated alike.
  it.each([
    ['running without talkers: no row', { timeState: 'IN_PROGRESS', chatActivityUserCount: 0 }, null],
    [
      'running with talkers: their count, no button',
      { timeState: 'IN_PROGRESS', chatActivityUserCount: 2, chatActivityUserList: users(2) },
      { countText: '2人语聊中', button: null, shown: 2 },
    ],
    [
      'finished: the signed-up users, no button',
      { timeState: 'FINISHED', subscribeUserCount: 8, subscribeUserList: users(8) },
      { countText: '8人参与', button: null, shown: 8 },
    ],
    [
      'no count: 1',
      { timeState: 'NOT_STARTED', subscribeUserCount: null },
      { countText: '1人参与', button: { text: '参与', joined: false }, shown: 0 },
    ],
    [
      'no state still offers the button',
      { timeState: null, hasJoin: true, subscribeUserCount: 3 },
      { countText: '3人参与', button: { text: '已参与', joined: true }, shown: 0 },
    ],
  ])('%s', (_n, o, out) => {
    const row = userRowOf(item(o as Partial<AppointmentItemBean>));
    // Ends the case here, since the assertion below needs a row.
    if (out === null) return expect(row).toBeNull();
    expect({ countText: row!.countText, button: row!.button, shown: row!.users?.length ?? 0 }).toEqual(out);
  });

  it('a live room shows only its start; the others start and end time', () => {
    // The 0.6 must not disturb the label. The end falls on the next day, yet only its clock time
    // is shown: "20:00-21:30".
    const start = new Date(2026, 4, 3, 20, 0).getTime() + 0.6;
    const end = new Date(2026, 4, 4, 21, 30).getTime();
    expect(appointmentTimeLabel({ sceneType: 'SCHEDULE_ROOM_LIVE', startTime: start, endTime: end })).toBe(
      '05月03日 20:00',
    );
    expect(appointmentTimeLabel({ sceneType: 'CHAT_GROUP', startTime: start, endTime: end })).toBe(
      '05月03日 20:00-21:30',
    );
  });
});

describe('the list calls by kind', () => {
  it.each([
    [AppointmentListType.All, {}, 'nuvo/chatGroupSchedule/listAllSchedule', 20, {}],
    [
      AppointmentListType.Group,
      { chatGroupId: '7' },
      'nuvo/chatGroupSchedule/listScheduleByChatGroupId',
      20,
      { chatGroupId: '7' },
    ],
    [AppointmentListType.Mine, {}, 'nuvo/chatGroupSchedule/listMySchedule', 50, {}],
    [
      AppointmentListType.OtherUser,
      { outId: '2' },
      'nuvo/chatGroupSchedule/listScheduleByUserId',
      50,
      { oppositeUserId: '', oppositeOutId: '2' },
    ],
  ])('%s', (type, ids, path, pageSize, params) => {
    // For another user both ids are sent, the one not given as an empty text.
    expect(listCallOf(type, ids)).toEqual({ path, pageSize, params });
  });

  it.each([
    ['a group list without a group', AppointmentListType.Group],
    ['another user list without ids', AppointmentListType.OtherUser],
    ['no kind', null],
  ])('%s sends nothing', (_n, type) => {
    // The same empty ids are enough for the "all" and "mine" lists above, so the refusal depends
    // on the kind.
    expect(listCallOf(type, {})).toBeNull();
  });
});
