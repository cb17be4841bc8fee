/*
 * Checks how the appointment records of several pages read server JSON and write it back. The same
 * key can have a different type from one record to the next, so the tests pin down which records
 * store a time as a number and which as text. They also fix what happens to absent, null and
 * ill-typed input: the first two leave a default in place, a text that is no number becomes null,
 * and a wrong type for a flag, record or list throws JsonConvertError. read() decodes and converts
 * a text, and written() gives the map of a record as plain values.
 */
import {
  AppointmentItemBeanType,
  AppointmentListBeanType,
} from '@/pages/main/appointment/model/appointment_list_bean';
import {
  ChatGroupScheduleEntityEntityType,
  ChatGroupScheduleEntityOwnerUserType,
} from '@/pages/main/chat_room/model/chat_group_schedule_entity_entity';
import {
  GroundAppointBeanChatGroupScheduleListType,
  GroundAppointBeanCursorMapType,
  GroundAppointBeanEntityType,
} from '@/pages/main/ground/model/ground_appoint_bean_entity';
import { MyScheduleStatusBeanEntityType } from '@/pages/main/talk_about/model/my_schedule_status_bean_entity';
import {
  TalkAboutListBeanEntityType,
  TalkAboutListBeanScheduleListType,
} from '@/pages/main/talk_about/model/talk_about_list_bean_entity';

import { UserHomeUserListItemBeanType } from '@/pages/user/models/user_home_user_fans_list_bean';

import { JsonConvertError, plain, read, written, type RecordType } from './fixtures';

describe('appointment', () => {
  it('a new appointment writes its 18 keys in order with its defaults', () => {
    const map = written(AppointmentItemBeanType, AppointmentItemBeanType.create());
    // Compared as a list of entries, since toEqual on an object would accept the keys in any
    // order.
    expect(Object.entries(map as object)).toEqual([
      ['chatActivityUserCount', null],
      ['chatGroupId', null],
      ['chatGroupTitle', null],
      ['chatGroupScheduleId', null],
      ['startTime', 0],
      ['sceneType', null],
      ['endTime', 0],
      ['ownerUser', null],
      ['title', null],
      ['img', null],
      ['intro', null],
      ['hot', null],
      ['subscribeUserList', []],
      ['chatActivityUserList', []],
      ['subscribeUserCount', 0],
      ['deleteStatus', false],
      ['timeState', null],
      ['hasJoin', false],
    ]);
  });

  it.each(['{}', '{"hasJoin": null, "subscribeUserList": null}'])('%s keeps the defaults', (json) => {
    // An explicit null counts like an absent key and does not overwrite the default, so code using
    // the lists of an appointment gets an empty list here and not null.
    expect(read(AppointmentItemBeanType, json)).toMatchObject({
      hasJoin: false,
      startTime: 0,
      subscribeUserList: [],
      chatActivityUserList: [],
    });
  });

  it('every appointment of a page has lists of its own', () => {
    const page = read(AppointmentListBeanType, '{"chatGroupScheduleList": [{}, {}]}');
    const [a, b] = page.chatGroupScheduleList!;
    a!.subscribeUserList!.push(UserHomeUserListItemBeanType.create());
    // The user was pushed into the list of the first appointment only; a default list shared
    // between records would show it here too.
    expect(b!.subscribeUserList).toEqual([]);
  });

  it('reads its users with the user-list item defaults', () => {
    const item = read(
      AppointmentItemBeanType,
      '{"ownerUser": {"userId": 1}, "subscribeUserList": [{"username": "s"}]}',
    );
    // "userId" arrives as the number 1 and is stored as the text "1", while "joinDayDuration" and
    // "createTime" are absent and take the defaults 1 and 0 of the list item.
    expect(item.ownerUser).toMatchObject({ userId: '1', joinDayDuration: 1, createTime: 0 });
    expect(item.subscribeUserList?.[0]).toMatchObject({ username: 's', internetCelebrity: false });
  });

  it.each(['{"hasJoin": 1}', '{"hasJoin": "true"}', '{"ownerUser": "u"}', '{"subscribeUserList": [1]}'])(
    'fails on %s',
    (json) => {
      // Flags are not converted from 1 or "true", unlike texts and numbers, which accept each
      // other's form. One list item that is no object makes the whole appointment fail.
      expect(() => read(AppointmentItemBeanType, json)).toThrow(JsonConvertError);
    },
  );
});

describe('times: numbers, whole numbers or decimal texts by record', () => {
  const T = 1700000000000;
  // The last two columns are the stored "startTime" after the key was sent as text and after it
  // was sent as a number. They are equal in each row: the record decides the type, not the reply.
  it.each<[string, RecordType<any>, unknown, unknown]>([
    ['appointment (number)', AppointmentItemBeanType, T, T],
    ['talk-about schedule (text)', TalkAboutListBeanScheduleListType, String(T), String(T)],
    ['page schedule (text)', GroundAppointBeanChatGroupScheduleListType, String(T), String(T)],
    ['group notice (whole number)', ChatGroupScheduleEntityEntityType, T, T],
  ])('%s', (_name, type, fromText, fromNumber) => {
    expect(read(type, `{"startTime": "${T}", "endTime": "${T + 1}"}`).startTime).toBe(fromText);
    expect(read(type, `{"startTime": ${T}}`).startTime).toBe(fromNumber);
  });

  it('an appointment start that is no number loses the default 0; absent or null keeps it', () => {
    // The three results differ on purpose: a text that cannot be parsed replaces the default with
    // null, while null itself leaves 0. Code that reads "startTime" must therefore expect null in
    // spite of the default.
    expect(read(AppointmentItemBeanType, '{"startTime": "soon"}').startTime).toBeNull();
    expect(read(AppointmentItemBeanType, '{"startTime": null}').startTime).toBe(0);
    // The times of an appointment keep their fraction, so "12.5" is not cut to 12.
    expect(read(AppointmentItemBeanType, '{"endTime": "12.5"}').endTime).toBe(12.5);
  });
});

describe('talk-about schedule', () => {
  it('starts with "hasJoin" false and its lists and counts null', () => {
    // Here a null list stays null, because this record declares no default for it, in contrast to
    // the appointment above, where the same input gives an empty list.
    expect(read(TalkAboutListBeanScheduleListType, '{"subscribeUserList": null}')).toMatchObject({
      hasJoin: false,
      subscribeUserList: null,
      chatActivityUserList: null,
      subscribeUserCount: null,
    });
  });

  it('fails on a text "hasJoin"', () => {
    expect(() => read(TalkAboutListBeanScheduleListType, '{"hasJoin": "false"}')).toThrow(JsonConvertError);
  });

  it('the owner and both user lists take the ten schedule user fields', () => {
    const page = read(
      TalkAboutListBeanEntityType,
      '{"chatGroupScheduleList": [{"ownerUser": {"userId": "3", "createTime": 5},' +
        ' "chatActivityUserList": [{"header": "h"}]}]}',
    );
    const schedule = page.chatGroupScheduleList![0]!;
    // Both conversions happen in one user: the text "3" becomes the number 3 and the number 5
    // becomes the text "5". In the appointment's user item "userId" is a text instead, so ids from
    // the two records do not compare equal with ===.
    expect(schedule.ownerUser).toMatchObject({ userId: 3, createTime: '5' });
    // The input has only "header", yet the record has all ten fields, because a new record is
    // created first and then filled.
    expect(Object.keys(schedule.chatActivityUserList![0]!)).toEqual([
      'blockStatus',
      'blockTime',
      'createTime',
      'header',
      'internetCelebrity',
      'joinDayDuration',
      'outId',
      'superAdmin',
      'userId',
      'username',
    ]);
  });
});

describe('group appointment notice', () => {
  it('keeps nothing of the owner but still needs an object there', () => {
    const notice = read(ChatGroupScheduleEntityEntityType, '{"ownerUser": {"userId": 1, "username": "o"}}');
    // The owner type declares no fields, so "userId" and "username" are dropped while the empty
    // record itself remains.
    expect(notice.ownerUser).toEqual({});
    expect(written(ChatGroupScheduleEntityEntityType, notice)).toMatchObject({ ownerUser: {} });
    // The check for an object belongs to the kind of the field and applies even though nothing
    // would be read from it.
    expect(() => read(ChatGroupScheduleEntityEntityType, '{"ownerUser": "o"}')).toThrow(JsonConvertError);
  });

  it('keeps the joined users, the title and "hot" as decoded and writes them back unchanged', () => {
    const users = [{ userId: 1, header: 'h' }, { userId: 2 }];
    const notice = read(
      ChatGroupScheduleEntityEntityType,
      JSON.stringify({ subscribeUserList: users, chatGroupTitle: 7, hot: { n: 1 } }),
    );
    expect(plain(notice.subscribeUserList)).toEqual(users);
    // A text field would have turned 7 into "7"; this one stores the decoded value without
    // converting it.
    expect(plain(notice.chatGroupTitle)).toBe(7);
    expect(written(ChatGroupScheduleEntityEntityType, notice)).toMatchObject({
      subscribeUserList: users,
      hot: { n: 1 },
    });
  });

  it('fails on joined users that are no list', () => {
    // The items of this list are not looked at, but the container is still checked.
    expect(() => read(ChatGroupScheduleEntityEntityType, '{"subscribeUserList": {}}')).toThrow(
      JsonConvertError,
    );
  });
});

describe('records without keys', () => {
  it.each<[string, RecordType<any>]>([
    ['GroundAppointBeanCursorMap', GroundAppointBeanCursorMapType],
    ['ChatGroupScheduleEntityOwnerUser', ChatGroupScheduleEntityOwnerUserType],
  ])('%s reads nothing and writes an empty map', (_name, type) => {
    const record = type.create();
    // The second argument is the record to fill; toBe shows that the same object is returned and
    // no new one is made.
    expect(type.fromJson({ pageNo: '1', userId: 2 }, record)).toBe(record);
    expect(record).toEqual({});
    expect(type.toJson(record)).toEqual({});
  });

  it('a page holds its keyless cursor as an empty record', () => {
    const page = read(
      GroundAppointBeanEntityType,
      '{"cursorMap": {"pageNo": "2"}, "chatGroupScheduleList": []}',
    );
    expect(page).toEqual({ chatGroupScheduleList: [], cursorMap: {} });
  });
});

describe('my appointment summary', () => {
  it('a null notice hides the banner; a number count reads as its text', () => {
    // The count 2 is stored as "2", and the absent "notStartedCount" is null rather than "0", so
    // the two cases can be told apart.
    expect(read(MyScheduleStatusBeanEntityType, '{"noticeMsg": null, "inProgressCount": 2}')).toEqual({
      inProgressCount: '2',
      noticeMsg: null,
      notStartedCount: null,
    });
  });
});
