/*
 * Pins what each kind of record field does with each kind of JSON value. Most tables go through
 * fieldOf, which decodes a literal as reply text, reads it into a new record and returns the one
 * field or ERROR. Three outcomes must be kept apart: a converted value, null for a text that does
 * not parse, and a conversion error for a value of the wrong kind or a number too large to hold
 * exactly. Later groups cover nested records, lists, skipped keys and writing. Decoding from text
 * matters, because 12.0 and large integers would lose their form as ordinary numbers.
 */
import { JsonConvert, T } from '@/generated/json/base/json_convert_content';
import { decodeJson, JsonReal } from '@/generated/json/base/json_reader';
import { JsonConvertError, type RecordType } from '@/generated/json/base/record';
import { AppointmentItemBeanType } from '@/pages/main/appointment/model/appointment_list_bean';
import { ChatGroupScheduleEntityEntityType } from '@/pages/main/chat_room/model/chat_group_schedule_entity_entity';
import { ChatRoomInfoEntityType } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { TransferTopicContentType } from '@/pages/main/chat_room/model/transfer_topic_entity';
import { TokenEntityEntityType } from '@/pages/main/follow/model/token_entity_entity';
import { UserBeanType } from '@/pages/user/models/user_bean_factory';

/**
 * A symbol equals nothing but itself, so no converted value can be mistaken for a failure.
 */
const ERROR = Symbol('conversion error');

/** Reads `{"<key>": <literal>}` as reply text into a new record and gives the field (or ERROR). */
function fieldOf<R>(type: RecordType<R>, key: string, field: keyof R, literal: string): unknown {
  // The literal is placed in the JSON unquoted, so text rows must bring their own quotes.
  try {
    const rec = type.fromJson(decodeJson(`{"${key}": ${literal}}`));
    return rec[field];
  } catch (e) {
    // Only conversion errors count as ERROR. Anything else is thrown on, so a programming error
    // cannot satisfy a row that expects a failure.
    if (e instanceof JsonConvertError) return ERROR;
    throw e;
  }
}

describe('text fields take the text form of any JSON value', () => {
  // A number written with a point or an exponent is a real and keeps a decimal form, so 12.0 stays
  // '12.0' and 1e3 becomes '1000.0', while 12.50 loses its last zero. Integers keep all their
  // digits. Maps and lists are printed without quotes around keys and texts, so the result is not
  // JSON.
  it.each([
    ['"abc"', 'abc'],
    ['""', ''],
    ['12', '12'],
    ['-7', '-7'],
    ['12.0', '12.0'],
    ['12.50', '12.5'],
    ['1e3', '1000.0'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['-0.0', '-0.0'],
    ['false', 'false'],
    ['true', 'true'],
    ['9223372036854775807', '9223372036854775807'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['{"a": 1, "b": "x", "c": [null, 2.0]}', '{a: 1, b: x, c: [null, 2.0]}'],
    ['[1, "a", true]', '[1, a, true]'],
  ])('%s gives %p', (literal, expected) => {
    expect(fieldOf(UserBeanType, 'nickName', 'nickName', literal)).toBe(expected);
  });
});

describe('whole-number fields take numbers (truncated) and integer texts', () => {
  // Numbers are cut toward zero, so 4.9 gives 4 and -4.9 gives -4. Texts must be whole integers
  // after trimming, with an optional sign or 0x: "0x1F" is 1 * 16 + 15 = 31, but "4.5" is null,
  // not 4. As toBe tells 0 from -0, the row for -0.5 also demands a plain zero.
  // "9223372036854775808" is one past the signed 64-bit range and counts as unparseable.
  it.each([
    ['42', 42],
    ['"42"', 42],
    ['" 42 "', 42],
    ['"\\t42\\n"', 42],
    ['"+42"', 42],
    ['42.0', 42],
    ['"-7"', -7],
    ['"0x1F"', 31],
    ['"-0x1f"', -31],
    ['4.9', 4],
    ['-4.9', -4],
    ['-0.5', 0],
    ['1e3', 1000],
    ['"4.5"', null],
    ['""', null],
    ['"abc"', null],
    ['"0x"', null],
    ['"1 2"', null],
    ['"9223372036854775808"', null],
    ['"9007199254740991"', 9007199254740991],
    ['true', ERROR],
    ['{}', ERROR],
    ['[1]', ERROR],
  ])('%s gives %p', (literal, expected) => {
    expect(fieldOf(UserBeanType, 'balance', 'balance', literal)).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1, which a number would round to a neighbour. It fits in 64 bits,
  // so as text it parses, then fails instead of giving null.
  it.each(['9007199254740993', '"9007199254740993"', '"0x7FFFFFFFFFFFFFFF"', '1e300'])(
    '%s, beyond the exact range of a number, is an error and not a rounded value',
    (literal) => {
      expect(fieldOf(UserBeanType, 'balance', 'balance', literal)).toBe(ERROR);
    },
  );
});

describe('numbers-only whole fields take numbers alone', () => {
  // The text "42" gives 42 in the fields above but is an error here; truncation and the limit on
  // exact integers are the same.
  it.each([
    ['42', 42],
    ['42.9', 42],
    ['42.0', 42],
    ['-3.7', -3],
    ['"42"', ERROR],
    ['true', ERROR],
    ['9007199254740993', ERROR],
  ])('%s gives %p', (literal, expected) => {
    expect(fieldOf(TokenEntityEntityType, 'userId', 'userId', literal)).toBe(expected);
  });
});

describe('number fields keep numbers and parse texts', () => {
  // The fraction is kept, so " -3.25e2 " is -325 and "2.5" would not be cut. "NaN" gives null,
  // which keeps that value out of the records.
  it.each([
    ['"4.5"', 4.5],
    ['"12"', 12],
    ['" -3.25e2 "', -325],
    ['".5"', 0.5],
    ['"0x10"', 16],
    ['3', 3],
    ['2.5', 2.5],
    ['"abc"', null],
    ['"NaN"', null],
    ['""', null],
    ['false', ERROR],
    ['[]', ERROR],
  ])('%s gives %p', (literal, expected) => {
    expect(fieldOf(AppointmentItemBeanType, 'startTime', 'startTime', literal)).toBe(expected);
  });

  // The default 0 survives only an absent or null key. An unreadable text replaces it with null,
  // so code using startTime must expect null.
  it('a text that does not parse stores null over the default', () => {
    expect(AppointmentItemBeanType.create().startTime).toBe(0);
    expect(fieldOf(AppointmentItemBeanType, 'startTime', 'startTime', '"soon"')).toBeNull();
  });
});

describe('flags are strict', () => {
  // Neither 1 nor "true" is taken as true; a sender that encodes flags in such a way causes an
  // error.
  it.each([
    ['true', true],
    ['false', false],
    ['1', ERROR],
    ['0', ERROR],
    ['"true"', ERROR],
    ['"1"', ERROR],
    ['{}', ERROR],
  ])('%s gives %p', (literal, expected) => {
    expect(fieldOf(UserBeanType, 'newQm', 'newQm', literal)).toBe(expected);
  });
});

describe('value fields store the decoded value as it is', () => {
  it.each([
    ['"x"', 'x'],
    ['7', 7],
    ['false', false],
    ['{"a": [1, "b"]}', { a: [1, 'b'] }],
  ])('%s gives %p', (literal, expected) => {
    expect(fieldOf(ChatGroupScheduleEntityEntityType, 'hot', 'hot', literal)).toEqual(expected);
  });

  // Value fields expose the decoder's own forms: a real with no fraction arrives as a JsonReal
  // object and an integer beyond the exact range as a bigint. Code reading such a field must
  // handle both.
  it('keeps a real 12.0 as a real and a 64-bit id whole', () => {
    expect(fieldOf(ChatGroupScheduleEntityEntityType, 'hot', 'hot', '12.0')).toEqual(new JsonReal(12));
    expect(fieldOf(ChatGroupScheduleEntityEntityType, 'hot', 'hot', '9007199254740993')).toBe(
      9007199254740993n,
    );
  });
});

describe('list fields', () => {
  // A null element becomes the text 'null', although a null key would be skipped. Nothing is
  // dropped, so the length and positions match the input.
  it.each([
    ['[1, null, "a"]', ['1', 'null', 'a']],
    ['[12.0, false, {"k": 1}, [2]]', ['12.0', 'false', '{k: 1}', '[2]']],
    ['[]', []],
    ['{}', ERROR],
    ['"a"', ERROR],
  ])('a list of texts from %s gives %p', (literal, expected) => {
    expect(fieldOf(TransferTopicContentType, 'rongcloudMsgIdList', 'rongcloudMsgIdList', literal)).toEqual(
      expected,
    );
  });

  it.each([
    ['[1, null, "a", {"b": 2}]', [1, null, 'a', { b: 2 }]],
    ['{"a": 1}', ERROR],
  ])('a list of values from %s gives %p', (literal, expected) => {
    expect(
      fieldOf(ChatGroupScheduleEntityEntityType, 'subscribeUserList', 'subscribeUserList', literal),
    ).toEqual(expected);
  });

  // The JSON key is_bind fills the field isBind, and its "1" is parsed to 1. An empty object is a
  // valid element with null fields, but a null element fails the field.
  it.each([
    [
      '[{"channel": 1, "is_bind": "1"}, {}]',
      [
        { channel: 1, status: null, isBind: 1, bindName: null },
        { channel: null, status: null, isBind: null, bindName: null },
      ],
    ],
    ['[{"channel": 1}, null]', ERROR],
    ['[[]]', ERROR],
    ['[1]', ERROR],
    ['{"channel": 1}', ERROR],
  ])('a list of records from %s gives %p', (literal, expected) => {
    expect(fieldOf(UserBeanType, 'bind', 'bind', literal)).toEqual(expected);
  });

  // Copying keeps later changes to the record's list from reaching the decoded reply.
  it('a list read from a reply is a new list, not the decoded array', () => {
    const json = decodeJson('{"subscribeUserList": [1, 2]}') as { subscribeUserList: unknown[] };
    const rec = ChatGroupScheduleEntityEntityType.fromJson(json);
    expect(rec.subscribeUserList).toEqual([1, 2]);
    expect(rec.subscribeUserList).not.toBe(json.subscribeUserList);
  });
});

describe('record fields', () => {
  it('an object builds a new nested record from its defaults', () => {
    const room = ChatRoomInfoEntityType.fromJson({ ownerUser: { username: 'a', userId: 5 } });
    expect(room.ownerUser).toMatchObject({ username: 'a', userId: '5', header: null });
  });

  it.each(['[]', '"x"', '1', 'true'])('%s is an error', (literal) => {
    expect(fieldOf(ChatRoomInfoEntityType, 'ownerUser', 'ownerUser', literal)).toBe(ERROR);
  });

  // The outer record is reused, but ownerUser is built anew each time. If it were filled in place,
  // the 'h' of the first read would remain beside the 'b' of the second.
  it('reading the same record twice rebuilds a nested record, so keys of the first read do not stay', () => {
    const room = ChatRoomInfoEntityType.create();
    ChatRoomInfoEntityType.fromJson({ ownerUser: { username: 'a', header: 'h' } }, room);
    const first = room.ownerUser;
    ChatRoomInfoEntityType.fromJson({ ownerUser: { username: 'b' } }, room);
    expect(room.ownerUser).not.toBe(first);
    expect(room.ownerUser).toMatchObject({ username: 'b', header: null });
  });
});

describe('absent, null and unknown keys', () => {
  it('a key with null or absent leaves the default', () => {
    expect(AppointmentItemBeanType.fromJson({ hasJoin: null }).hasJoin).toBe(false);
    expect(AppointmentItemBeanType.fromJson({}).hasJoin).toBe(false);
    expect(UserBeanType.fromJson({ internetCelebrity: null, nickName: null }).internetCelebrity).toBe(false);
  });

  // Key matching is case-sensitive, so "nickname" does not fill nickName. "constructor" is a name
  // that ordinary objects inherit, and it must not be taken for a listed field.
  it('keys the record does not list change nothing', () => {
    expect(UserBeanType.fromJson({ foo: 1, nickname: 'x', constructor: 'y' })).toEqual(UserBeanType.create());
  });

  // There is no rollback: token was already stored when newQm failed, and balance was not reached.
  // A caller that passes its own record may be left with it half filled.
  it('a failing key ends the conversion; the fields read before it stay', () => {
    const user = UserBeanType.create();
    expect(() => UserBeanType.fromJson({ token: 't', newQm: 1, balance: 3 }, user)).toThrow(JsonConvertError);
    expect(user.token).toBe('t');
    expect(user.balance).toBeNull();
  });
});

describe('writing', () => {
  it('a record written and read back is equal, nested records and lists included', () => {
    const room = JsonConvert.fromJsonAsT(
      T.record(ChatRoomInfoEntityType),
      decodeJson(
        '{"title": "t", "memberCount": "12", "audioStatus": true, "ownerUser": {"username": "o"},' +
          ' "chatGroupMemberModelList": [{"groupRole": "OWNER"}, {}]}',
      ),
    )!;
    const map = ChatRoomInfoEntityType.toJson(room);
    expect(map.ownerUser).toMatchObject({ username: 'o' });
    // The written map is fed back in without going through text, so toJson must produce values
    // that fromJson accepts, including the empty second member.
    expect(ChatRoomInfoEntityType.fromJson(map)).toEqual(room);
  });

  // Changing the written map's list must not change the record it came from.
  it('a written list is a copy of the stored one', () => {
    const content = TransferTopicContentType.fromJson({ rongcloudMsgIdList: ['a'] });
    const map = TransferTopicContentType.toJson(content);
    expect(map.rongcloudMsgIdList).toEqual(['a']);
    expect(map.rongcloudMsgIdList).not.toBe(content.rongcloudMsgIdList);
  });
});
