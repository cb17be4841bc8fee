/*
 * Checks how JsonConvert picks a conversion from the requested result type and the shape of the
 * value. A JsonObjectList takes the list path, any other value the single-record path, and a plain
 * array is refused. Both paths look the record type up in the registration table: a type without a
 * row gives null there. Wrong shapes for registered records raise JsonConvertError, so null means
 * "no conversion for this type" and an error means "bad data". Records without keys are the
 * exception, as they accept null.
 */
import { JsonConvert, JsonObjectList, type ResultType, T } from '@/generated/json/base/json_convert_content';
import { decodeJson } from '@/generated/json/base/json_reader';
import { defineRecord, f, JsonConvertError } from '@/generated/json/base/record';
import { REGISTRATION_TABLE } from '@/generated/json/base/registration_table';
import { ChatGroupScheduleEntityOwnerUserType } from '@/pages/main/chat_room/model/chat_group_schedule_entity_entity';
import { ChatRoomInfoEntityType } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { GroundAppointBeanCursorMapType } from '@/pages/main/ground/model/ground_appoint_bean_entity';
import { GroundCategoryListBeanEntityType } from '@/pages/main/ground/model/ground_category_list_bean_entity';
import { NuvoTabbarBeanEntityType } from '@/pages/main/page/model/nuvo_tabbar_bean_entity';
import { UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserHomeTabABTestType } from '@/pages/user/models/user_home_tab_ab';
import { HttpReply } from '@/network/request_error';

/** A record that looks like a registered one but has no row of its own. */
const UnlistedType = defineRecord('Unlisted', { title: f.string() });

/**
 * Wraps the elements in the list class, since a plain array would be rejected instead of taking
 * the list path.
 */
const list = (...items: Record<string, unknown>[]) => JsonObjectList.from(items);

describe('the registration table', () => {
  // The "no" values count from 1, so the row at index 101 carries no 102. Adding, removing or
  // moving rows at the ends must be matched here.
  it('holds 102 rows from AudioOnlineUserEntity to NuvoTabbarBeanEntity', () => {
    expect(REGISTRATION_TABLE).toHaveLength(102);
    expect(REGISTRATION_TABLE[0]!.name).toBe('AudioOnlineUserEntity');
    expect(REGISTRATION_TABLE[101]).toMatchObject({ no: 102, name: 'NuvoTabbarBeanEntity' });
  });
});

describe('the single-record path', () => {
  // The empty object is a valid record: it equals a freshly created one, with false and null where
  // the defaults say so.
  it('an empty object gives a new record with its defaults', () => {
    expect(JsonConvert.fromJsonAsT(T.record(UserBeanType), {})).toEqual(UserBeanType.create());
    expect(JsonConvert.fromJsonAsT(T.record(UserBeanType), {})).toMatchObject({
      internetCelebrity: false,
      superAdmin: false,
      token: null,
    });
  });

  // None of these types can produce a single record, so the result is null whatever the value is.
  // Even a list type gives null for one object; it is not wrapped into a list.
  it.each([
    ['text', T.string],
    ['flag', T.bool],
    ['dynamic', T.dynamic],
    ['no type', undefined],
    ['a list type', T.listOf(UserBeanType)],
    ['an unlisted record', T.record(UnlistedType)],
  ])('%s gives null for any value that is not an array', (_n, type) => {
    for (const json of [{ token: 't' }, 'x', 3, true, null])
      expect(JsonConvert.fromJsonAsT(type, json)).toBeNull();
  });

  // These are valid JSON but no objects. The decoded null fails too, so it does not pass for an
  // all-default record.
  it.each([['"text"'], ['12'], ['true'], ['null']])(
    'a keyed record from %s is a conversion error',
    (text) => {
      expect(() => JsonConvert.fromJsonAsT(T.record(UserBeanType), decodeJson(text))).toThrow(
        JsonConvertError,
      );
    },
  );

  // The array is refused before the result type matters, which is why the dynamic type and a
  // missing type throw here although they give null for other values.
  it.each([T.record(UserBeanType), T.listOf(UserBeanType), T.dynamic, undefined])(
    'a decoded array is a conversion error, even of objects (%#)',
    (type) => {
      expect(() => JsonConvert.fromJsonAsT(type, decodeJson('[{"token": "a"}]'))).toThrow(JsonConvertError);
    },
  );

  // With no keys to read, null is as good as an empty object, and sent keys such as pageNo are
  // dropped.
  it.each([GroundAppointBeanCursorMapType, ChatGroupScheduleEntityOwnerUserType])(
    'the keyless record %# comes back fresh for null, reads nothing and writes an empty map',
    (type) => {
      expect(JsonConvert.fromJsonAsT(T.record(type), null)).toEqual({});
      expect(type.fromJson({ pageNo: '2', any: 1 })).toEqual({});
      expect(type.toJson(type.create())).toEqual({});
    },
  );
});

describe('the whole reply of a null "result" never passes for a record', () => {
  // Stands for a reply whose "result" is null, where the reply object itself might be handed on
  // for conversion.
  const wholeReply = new HttpReply<unknown>(200, {}, { success: true, error: null, result: null }, 'u');

  it('the whole reply is no JSON object: converting it is an error, not an all-default room', () => {
    expect(() => JsonConvert.fromJsonAsT(T.record(ChatRoomInfoEntityType), wholeReply)).toThrow(
      JsonConvertError,
    );
    // Even the keyless record, which accepts null, refuses an instance that is no plain JSON
    // object.
    expect(() => JsonConvert.fromJsonAsT(T.record(GroundAppointBeanCursorMapType), wholeReply)).toThrow(
      JsonConvertError,
    );
  });

  it('null in its place is an error for a record with keys', () => {
    expect(() => JsonConvert.fromJsonAsT(T.record(ChatRoomInfoEntityType), null)).toThrow(JsonConvertError);
  });

  // A missing member is an ordinary null field on a valid room, while a missing result is an
  // error, so callers can tell the two apart.
  it('the room keeps a missing "currentChatGroupMember" null, apart from a failed reply', () => {
    const room = JsonConvert.fromJsonAsT(T.record(ChatRoomInfoEntityType), { title: 'g' })!;
    expect(room.currentChatGroupMember).toBeNull();
  });
});

describe('a record type without a row', () => {
  // Reading without a row is silent: the sent 't' is lost and title stays null. Writing without a
  // row throws.
  it('fromJson leaves the record unfilled, toJson fails', () => {
    expect(UnlistedType.fromJson({ title: 't' })).toEqual({ title: null });
    expect(() => UnlistedType.toJson({ title: 't' })).toThrow(JsonConvertError);
  });

  it('a list of it gives null', () => {
    expect(JsonConvert.fromJsonAsT(T.listOf(UnlistedType), list({ title: 't' }))).toBeNull();
  });
});

describe('the list path', () => {
  // An empty result must stay distinct from null, which on this path means that the type has no
  // list conversion.
  it('an empty list of a record gives an empty list, not null', () => {
    expect(JsonConvert.fromJsonAsT(T.listOf(GroundCategoryListBeanEntityType), list())).toEqual([]);
  });

  // The second call holds 1 and null, which would fail as records. Getting null and no error shows
  // that the type alone decides.
  it.each<[string, ResultType<unknown>]>([
    ['a list of texts', T.listOfType(T.string)],
    ['a single record', T.record(ChatRoomInfoEntityType)],
    ['a list of lists of a record', T.listOfType(T.listOf(ChatRoomInfoEntityType))],
    ['text', T.string],
  ])('%s gives null without looking at the elements', (_n, type) => {
    expect(JsonConvert.fromJsonAsT(type, list())).toBeNull();
    expect(JsonConvert.fromJsonAsT(type, JsonObjectList.from([1, null] as never[]))).toBeNull();
  });

  // With no concrete type, the elements pass through unconverted: onlineUserCount stays '3' and
  // the extra key survives.
  it.each([
    ['no type', undefined],
    ['the dynamic type', T.dynamic],
    ['a list of the dynamic type', T.dynamicList],
  ])('%s gives the JSON values unchanged, not records of the first row', (_n, type) => {
    const items = list({ onlineUserCount: '3', extra: [1] }, { b: true });
    const out = JsonConvert.fromJsonAsT(type, items) as unknown[];
    expect(out).toEqual([{ onlineUserCount: '3', extra: [1] }, { b: true }]);
    // The elements are the very same objects, but the list around them is new, so adding to the
    // result does not alter the input.
    expect(out[0]).toBe(items[0]);
    expect(out).not.toBe(items);
  });

  it('the last row converts like the first: two records in array order', () => {
    // decodeJson yields a plain array, so its elements are spread into the list class before
    // converting.
    const items = decodeJson('[{"mine": "1"}, {"chat": 0}]') as Record<string, unknown>[];
    expect(JsonConvert.fromJsonAsT(T.listOf(NuvoTabbarBeanEntityType), list(...items))).toEqual([
      { mine: '1', discover: null, chat: null, talkAbout: null },
      { mine: null, discover: null, chat: '0', talkAbout: null },
    ]);
  });

  it('an empty element holds only the defaults', () => {
    expect(JsonConvert.fromJsonAsT(T.listOf(UserHomeTabABTestType), list({}))).toEqual([
      { mineJoin: '1', mineOnlooker: '1', mineTalkAbout: '1', mineNearestActive: '1' },
    ]);
  });

  // Equal input must not lead to shared records, or changing one would change the other.
  it('two equal objects give two separate, equal records', () => {
    const [a, b] = JsonConvert.fromJsonAsT(T.listOf(UserBeanType), list({ token: 't' }, { token: 't' }))!;
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
  });

  // One bad element discards the good ones before it: the caller gets an error, never a shortened
  // list. The newQm row fails because a flag refuses 1.
  it.each([
    ['a null element', [{ token: 'a' }, null]],
    ['an array element', [[]]],
    ['a text element', ['x']],
    ['an element that fails its fields', [{ token: 'a' }, { newQm: 1 }]],
  ])('%s fails the whole list', (_n, items) => {
    expect(() =>
      JsonConvert.fromJsonAsT(T.listOf(UserBeanType), JsonObjectList.from(items as never[])),
    ).toThrow(JsonConvertError);
  });
});
