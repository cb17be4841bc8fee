/*
 * Holds the compiled builders against the generic reader: a text is converted with
 * useCompiledBuilders off and then on, and both outcomes must match, errors included. Chosen texts
 * come first, then seeded random ones for each entry of ALL_RECORD_TYPES. The switch is shared
 * state, so every group turns it back on after each test, and the group that replaces
 * globalThis.Function restores that too.
 */
import { ALL_RECORD_TYPES } from '@/generated/json/base/all_record_types';
import { JsonConvert, JsonObjectList, T, type ResultType } from '@/generated/json/base/json_convert_content';
import { decodeJson } from '@/generated/json/base/json_reader';
import type { RecordType } from '@/generated/json/base/record';
import { useCompiledBuilders } from '@/generated/json/base/record_builder';
import { AppointmentListBeanType } from '@/pages/main/appointment/model/appointment_list_bean';
import { ChatRoomInfoEntityType } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { GuestHistoryEntityType } from '@/pages/main/chat_room/model/guest_history_entity';
import { GroundListDataBeanEntityType } from '@/pages/main/ground/model/ground_list_data_bean_entity';
import { UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserHomeUserCenterInfoBeanType } from '@/pages/user/models/user_home_user_center_info_bean';

/** The outcome of a conversion: the records, or the error's message. */
function outcome(type: ResultType<unknown>, text: string): unknown {
  try {
    const json = decodeJson(text);
    // A top-level array has to be wrapped as a JsonObjectList before it is converted as a list of
    // records.
    return JsonConvert.fromJsonAsT(type, Array.isArray(json) ? JsonObjectList.from(json) : json);
  } catch (e) {
    // Errors are compared by message alone, so both ways of reading must word a failure alike.
    return { error: (e as Error).message };
  }
}

/**
 * No expected records are listed, because the generic reader supplies them. Many values have an
 * unexpected kind on purpose, such as a count given as "12" or 4.9. The first entry is also used
 * by index in the group on blocked functions.
 */
const CASES: [string, ResultType<unknown>, string][] = [
  [
    'a room with members, owner and counts in all their forms',
    T.record(ChatRoomInfoEntityType),
    '{"title": "t", "memberCount": "12", "memberMax": 4.9, "audioStatus": true, "hot": 12.0, "lastMsgUserId": null,' +
      ' "ownerUser": {"userId": 7, "username": "o"}, "chatGroupMemberModelList": [{"groupRole": "OWNER"}, {}],' +
      ' "currentChatGroupMember": {"user": {"blockStatus": false}}, "extra": 1}',
  ],
  [
    'a history page',
    T.record(GuestHistoryEntityType),
    '{"cursorMap": {"pageNo": 1, "publishTime": "0x10"}, "commentDTOList": [{"sendTime": 1.5, "nuvoUserModel": {}}]}',
  ],
  [
    'a square page with a 64-bit id as text',
    T.record(GroundListDataBeanEntityType),
    '{"chatGroupModelList": [{"chatGroupId": 9223372036854775807, "ownerUser": {"outId": [1, 2.0]}}]}',
  ],
  [
    'records whose new records are not plain defaults',
    T.record(UserHomeUserCenterInfoBeanType),
    '{"nuvoUserInfoDTO": {"userName": "n"}, "focusCount": "3"}',
  ],
  [
    'a list with an appointment list inside',
    T.listOf(AppointmentListBeanType),
    '[{"list": [{"hasJoin": true}]}, {}]',
  ],
  ['a flag that is a number', T.record(UserBeanType), '{"token": "t", "newQm": 1}'],
  ['a nested list element that is null', T.record(UserBeanType), '{"bind": [{"channel": 1}, null]}'],
  ['null for a record with keys', T.record(UserBeanType), 'null'],
];

describe('compiled builders give what the generic reader gives', () => {
  afterEach(() => useCompiledBuilders(true));

  it.each(CASES)('%s', (_name, type, text) => {
    useCompiledBuilders(false);
    const generic = outcome(type, text);
    useCompiledBuilders(true);
    expect(outcome(type, text)).toEqual(generic);
  });

  it('records of one type made by a builder are separate objects with the declared defaults', () => {
    const [a, b] = outcome(T.listOf(ChatRoomInfoEntityType), '[{}, {}]') as Record<string, unknown>[];
    expect(a).toEqual(ChatRoomInfoEntityType.create());
    // A shared default object would let a change to one record show up in the other.
    expect(a).not.toBe(b);
  });
});

describe('where functions cannot be made from source', () => {
  // Taken before any test runs, so the cleanup can put back the real constructor.
  const realFunction = globalThis.Function;
  afterEach(() => {
    globalThis.Function = realFunction;
    useCompiledBuilders(true);
  });

  it('the generic reader serves, with the same records', () => {
    const [, type, text] = CASES[0]!;
    // The yardstick is computed while functions can still be made from source.
    const expected = outcome(type, text);
    useCompiledBuilders(true);
    // A function expression can also be called with new, which an arrow function cannot; either
    // way the caller meets the EvalError that a content security policy raises.
    globalThis.Function = function blocked() {
      throw new EvalError('blocked by the content security policy');
    } as unknown as FunctionConstructor;
    expect(outcome(type, text)).toEqual(expected);
  });
});

describe('compiled builders and the generic reader agree on generated objects of every record', () => {
  // The seed runs on from test to test, so a type run alone gets other texts than in the full run.
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const pick = <V>(items: readonly V[]): V => items[Math.floor(random() * items.length)]!;
  /** Values of every JSON kind, right or wrong for the field they land in. */
  const LITERALS = [
    'null',
    '"x"',
    '" 42 "',
    '"0x1F"',
    '"4.5"',
    '""',
    '7',
    '4.9',
    '12.0',
    '-3',
    'true',
    'false',
    '[]',
    '{}',
  ];
  const objectOf = (type: RecordType<any>, depth: number): string => {
    const pairs = Object.entries(type.fields)
      .filter(() => random() < 0.7)
      .map(([name, spec]) => {
        // The text needs the key used in JSON, which a field may declare apart from its property
        // name.
        const key = JSON.stringify(spec.key ?? name);
        // Records nest at most two levels below the root, which would also end a type that
        // contains itself.
        if (depth < 2 && spec.of && random() < 0.6) {
          const nested = objectOf(spec.of(), depth + 1);
          // The empty second element makes a nested list yield a record built from defaults alone.
          return `${key}: ${spec.kind === 'recordList' ? `[${nested}, {}]` : nested}`;
        }
        // A list is also put into fields that expect a single value, to compare how both readers
        // treat it.
        if (random() < 0.15) return `${key}: [${pick(LITERALS)}, ${pick(LITERALS)}]`;
        return `${key}: ${pick(LITERALS)}`;
      });
    return `{${pairs.join(', ')}}`;
  };

  /** Not a hook despite its name: a plain switch of the converter. */
  const compiledBuilders = useCompiledBuilders;
  afterEach(() => compiledBuilders(true));

  it.each(ALL_RECORD_TYPES.map((t) => [t.name, t] as const))('%s', (_name, type) => {
    for (let i = 0; i < 40; i++) {
      const text = objectOf(type, 0);
      compiledBuilders(false);
      const generic = outcome(T.record(type), text);
      compiledBuilders(true);
      // toStrictEqual tells a property set to undefined from an absent one, so a builder may not
      // leave such a trace where the generic reader does not.
      expect([text, outcome(T.record(type), text)]).toStrictEqual([text, generic]);
      // Filling a new record in place gives the same record too.
      let filled: unknown;
      try {
        // Calls the type directly and not through JsonConvert, with the builders still on; a text
        // that fails must fail here with the same message.
        filled = type.fromJson(decodeJson(text));
      } catch (e) {
        filled = { error: (e as Error).message };
      }
      expect([text, filled]).toStrictEqual([text, generic]);
    }
  });
});
