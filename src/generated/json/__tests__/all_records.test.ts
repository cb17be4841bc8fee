/*
 * Runs the same checks over every record type in ALL_RECORD_TYPES, driven by the field specs that
 * the types carry themselves. TABLE_ORDER fixes the names and their order, and DECLARED_DEFAULTS
 * holds the expected starting values, so both must be kept in step with the record declarations.
 * For each name the tests create a new record, write it to a map and read it back, first with its
 * defaults and then with a sample in which filledSample() has set each field. sampleValue() picks
 * a value by the kind of the field and calls filledSample() again for nested records.
 */
import { ALL_RECORD_TYPES } from '@/generated/json/base/all_record_types';
import { decodeJson, toPlainJson } from '@/generated/json/base/json_reader';
import type { FieldSpec, RecordType } from '@/generated/json/base/record';

import { FRESH_USER_CENTER } from './fixtures';

/**
 * Compared as an array, so a record that is added, removed or moved in ALL_RECORD_TYPES must
 * change here at the same position. The same names drive the describe.each below, which gives a
 * new entry its round-trip tests without further code.
 */
const TABLE_ORDER = [
  'AudioOnlineUserEntity',
  'AudioOnlineUserOnlineUserList',
  'AudioOnlineUserOnlineUserListUser',
  'TalkAboutListBeanEntity',
  'TalkAboutListBeanScheduleList',
  'TalkAboutListBeanScheduleListOwnerUser',
  'TalkAboutListBeanScheduleListSubscribeUserList',
  'UserHomeTabABTest',
  'NuvoUrlParseEntity',
  'ChatUserListEntity',
  'ChatUserListChatGroupMemberModelList',
  'ChatUserListChatGroupMemberModelListUser',
  'UserHomeUserListBean',
  'UserHomeUserListItemBean',
  'GroundCategoryListBeanEntity',
  'TransferTopicEntity',
  'TransferTopicContent',
  'NuvoUserInfoBeanEntity',
  'MineGroupListBeanEntity',
  'MineGroupListBeanChatGroupMemberModelList',
  'TempUserInfoEntity',
  'AppointmentSampleBean',
  'UserBean',
  'UserBindInfo',
  'IMUserInfo',
  'UserHomeFocusListItemBeanEntity',
  'GroundListDataBeanEntity',
  'GroundListDataBeanChatGroupModelList',
  'GroundListDataBeanChatGroupModelListOwnerUser',
  'GroundListDataBeanChatGroupModelListLastMsgUser',
  'GroundListDataBeanChatGroupModelListChatGroupMemberModelList',
  'GroundListDataBeanChatGroupModelListChatGroupMemberModelListUser',
  'GroundListDataBeanCursorMap',
  'GroundAppointBeanEntity',
  'GroundAppointBeanChatGroupScheduleList',
  'GroundAppointBeanChatGroupScheduleListOwnerUser',
  'GroundAppointBeanChatGroupScheduleListSubscribeUserList',
  'GroundAppointBeanCursorMap',
  'MessageLikeEntityEntity',
  'TestBeanEntity',
  'TestBeanSuggestList',
  'UserHomeUserCenterInfoBean',
  'UserHomeUserInfoBean',
  'UserHomeOtherUserCenterBean',
  'AudioVolumeInfoEntity',
  'ChatActivityModelEntity',
  'OwnerUserInfoOwnerUser',
  'ChatActivityModelChatGroupActivitySeatModelList',
  'GuestHistoryEntity',
  'CursorMap',
  'ChatRoomInfoEntity',
  'ChatUserModelEntity',
  'ChatUserInfoEntity',
  'ChatUserInfoUser',
  'LoginBeanEntity',
  'LoginBeanBind',
  'LoginMobileCode',
  'ChatRoomHistroyEntity',
  'ChatCustomEmojiBeanEntity',
  'ChatCustomEmojiBeanCursorMap',
  'ChatCustomEmojiBeanExpressionModelList',
  'MineEditItemBeanEntity',
  'TopicMessageHistoryEntity',
  'TopicMessageHistoryCursorMap',
  'SysMyGroupListBeanEntity',
  'SysMyGroupListBeanOwnerUser',
  'SysMyGroupListBeanLastMsgUser',
  'SysMyGroupListBeanChatGroupMemberModelList',
  'SysMyGroupListBeanChatGroupMemberModelListUser',
  'SeatModelEntity',
  'SeatModelSidMappingModelList',
  'GroupAssistExtraEntity',
  'MyScheduleStatusBeanEntity',
  'ConInfoResultBeanEntityEntity',
  'ConInfoResultBeanEntityMyChatGroupDTOList',
  'AudioChatInviteWindowBean',
  'AudioChatInviteUserBean',
  'ChatGroupScheduleEntityEntity',
  'ChatGroupScheduleEntityOwnerUser',
  'OssStsBeanEntity',
  'GroundSliderListBeanEntity',
  'TokenEntityEntity',
  'OnlineAudienceListBeanEntity',
  'OnlineAudienceListBeanChatGroupActivityOnlineUserList',
  'OnlineAudienceListBeanChatGroupActivityOnlineUserListUser',
  'OnlineAudienceListBeanCursorMap',
  'AppointmentListBean',
  'AppointmentItemBean',
  'ChatEmojiTagBeanEntity',
  'TopicTotalEntity',
  'TopicTotalChatGroupTopicModelList',
  'TopicTotalCursorMap',
  'TopicInfoEntity',
  'ActivityShareBeanEntity',
  'InvitationAudioLBeanEntity',
  'InvitationAudioLBeanListInviteUser',
  'InvitationAudioLBeanCursorMap',
  'TopicEntity',
  'SearchItemBeanEntity',
  'SearchItemBeanChatGroupSearchDTOList',
  'SearchItemBeanChatGroupSearchDTOListOwnerUser',
  'NuvoTabbarBeanEntity',
];

const byName = (name: string): RecordType<any> => {
  const type = ALL_RECORD_TYPES.find((t) => t.name === name);
  // Thrown with the name while the tests are still being collected, since describe.each calls
  // byName() in its body; otherwise a misspelt name would show up as a property read on undefined.
  if (!type) throw new Error(`no record ${name}`);
  return type;
};

/** Every default the records declare; every field not named here starts null. */
const DECLARED_DEFAULTS: Record<string, Record<string, unknown>> = {
  UserBean: { internetCelebrity: false, superAdmin: false },
  NuvoUserInfoBeanEntity: { superAdmin: false, internetCelebrity: false },
  UserHomeUserCenterInfoBean: FRESH_USER_CENTER,
  UserHomeUserInfoBean: { internetCelebrity: false, superAdmin: false, joinDayDuration: 1 },
  UserHomeOtherUserCenterBean: { isFocus: false },
  UserHomeUserListItemBean: {
    internetCelebrity: false,
    superAdmin: false,
    createTime: 0,
    joinDayDuration: 1,
    blockStatus: false,
  },
  UserHomeTabABTest: { mineJoin: '1', mineOnlooker: '1', mineTalkAbout: '1', mineNearestActive: '1' },
  ChatRoomInfoEntity: {
    memberCount: 0,
    memberMax: 0,
    countFocusChatGroupUser: 0,
    testGroup: false,
    deleteStatus: false,
  },
  GroundListDataBeanChatGroupModelList: { memberCount: 0 },
  AppointmentItemBean: {
    startTime: 0,
    endTime: 0,
    subscribeUserList: [],
    chatActivityUserList: [],
    subscribeUserCount: 0,
    deleteStatus: false,
    hasJoin: false,
  },
  TalkAboutListBeanScheduleList: { hasJoin: false },
  ChatActivityModelChatGroupActivitySeatModelList: { isTalking: false },
  ChatUserInfoUser: { blockStatus: false },
};

/**
 * The JSON key equals the field name unless the spec names another one.
 */
const keyOf = (name: string, spec: FieldSpec): string => spec.key ?? name;

describe('the record list', () => {
  it('holds the 102 records in dispatch order', () => {
    expect(ALL_RECORD_TYPES.map((t) => t.name)).toEqual(TABLE_ORDER);
  });

  it('every nested record is itself in the list', () => {
    for (const type of ALL_RECORD_TYPES) {
      for (const spec of Object.values(type.fields)) {
        // toContain compares by identity, so a nested type must be the very object in the list; a
        // second type with the same name and fields would fail.
        if (spec.of) expect(ALL_RECORD_TYPES).toContain(spec.of());
      }
    }
  });
});

describe.each(TABLE_ORDER)('%s', (name) => {
  const type = byName(name);
  const fieldNames = Object.keys(type.fields);

  it('starts with its declared defaults and null elsewhere', () => {
    const declared = DECLARED_DEFAULTS[name] ?? {};
    // Testing with "in" keeps declared values such as false, 0 and an empty list as they are; a
    // field without an entry is expected to be null.
    const expected = Object.fromEntries(fieldNames.map((n) => [n, n in declared ? declared[n] : null]));
    expect(type.create()).toEqual(expected);
  });

  it('writes every key of a new record in key order, unset ones as null', () => {
    const fresh = type.create();
    const map = type.toJson(fresh);
    // Comparing arrays of keys checks the order too, which toEqual on the two maps would not.
    expect(Object.keys(map)).toEqual(fieldNames.map((n) => keyOf(n, type.fields[n]!)));
    for (const n of fieldNames) {
      const spec = type.fields[n]!;
      const value = fresh[n];
      if (value === null) expect(map[keyOf(n, spec)]).toBeNull();
      else if (spec.kind === 'record') expect(map[keyOf(n, spec)]).toEqual(spec.of!().toJson(value));
      else expect(map[keyOf(n, spec)]).toEqual(value);
    }
    // Reading the map back must not disturb anything: fields that were null stay null, and the
    // declared defaults come back from their written values.
    expect(type.fromJson(map)).toEqual(fresh);
  });

  it('gives an equal record back from its map, and the same map back from its JSON text', () => {
    // Every field has to differ from its default here. A field that fromJson or toJson forgot
    // would otherwise come back with the right value by chance.
    const sample = filledSample(type, 1);
    const map = type.toJson(sample);
    expect(type.fromJson(map)).toEqual(sample);
    // The first trip hands the map over in memory; this one passes through real JSON text and
    // decodeJson(), as a server reply does.
    const fromText = type.fromJson(decodeJson(JSON.stringify(map)));
    // Fields of kind "value" and "valueList" hold JSON as the decoder produced it, so both maps
    // are turned into plain JavaScript values before they are compared.
    expect(toPlainJson(type.toJson(fromText))).toEqual(toPlainJson(map));
  });
});

describe('new records share nothing', () => {
  it.each(['AppointmentItemBean', 'UserHomeUserCenterInfoBean'])('%s', (name) => {
    const type = byName(name);
    const a = type.create();
    const b = type.create();
    for (const n of Object.keys(type.fields)) {
      // These two records have lists or nested records among their defaults. If create() handed
      // out one shared object, a push into the list of one record would appear in every other new
      // record.
      if (a[n] !== null && typeof a[n] === 'object') expect(a[n]).not.toBe(b[n]);
    }
  });
});

/**
 * A record with every field set to a value of its kind that differs from the default, nested records and
 * lists filled the same way. `seed` keeps sibling samples apart.
 */
function filledSample(type: RecordType<any>, seed: number): any {
  const record = type.create();
  let i = 0;
  for (const [name, spec] of Object.entries(type.fields)) {
    // Numbers the fields so that values differ within a record: seed 1 gives 100, 101, 102 and so
    // on. A nested record at 103 gets seed 104 and starts at 10400, which keeps it apart from its
    // parent.
    const n = seed * 100 + i++;
    record[name] = sampleValue(spec, name, n);
  }
  return record;
}

function sampleValue(spec: FieldSpec, name: string, n: number): unknown {
  switch (spec.kind) {
    case 'text':
      return `${name}-${n}`;
    case 'int':
    case 'intOnly':
      // Adding 1000 keeps the value clear of the small declared defaults 0 and 1.
      return 1000 + n;
    case 'number':
      // The fraction shows that this kind keeps decimals, where a whole-number field would cut
      // them off.
      return n + 0.5;
    case 'flag':
      // Gives the opposite of the default: false where the default is true, and true where it is
      // false or not declared.
      return spec.default !== true;
    case 'value':
      // Mixes a number, a text and null inside a nested list, because a field of this kind must
      // carry any JSON through untouched.
      return { n, list: ['a', 2, null] };
    case 'record':
      // The recursion ends only because no record contains itself, directly or through others; a
      // type that did would never finish here.
      return filledSample(spec.of!(), n + 1);
    case 'recordList':
      // Two items with different seeds, so a list that lost an item or swapped the order would not
      // compare equal.
      return [filledSample(spec.of!(), n + 1), filledSample(spec.of!(), n + 2)];
    case 'textList':
      return [`${name}-a`, `${name}-b`];
    case 'valueList':
      return [n, 'x', { k: true }];
  }
}
