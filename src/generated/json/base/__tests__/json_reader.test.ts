/*
 * Checks how JSON text is decoded, converted to records and written back when plain whole numbers,
 * reals with a whole value and integers beyond the exact range must stay apart. The early groups
 * test the scans and the two decoders; later ones pass decoded trees on to JsonConvert,
 * toPlainJson and encodeJson. Agreement is the main yardstick: decodeJson is held against
 * decodeJsonLossless, and both against JSON.parse where no number needs special care. The last
 * group draws its replies from one running seed, so they depend on the order of the draws.
 */
import { JsonConvert, JsonObjectList, T, textForm } from '@/generated/json/base/json_convert_content';
import {
  decodeJson,
  decodeJsonLossless,
  encodeJson,
  hasIntegralReal,
  hasUnsafeInteger,
  JsonReal,
  toPlainJson,
} from '@/generated/json/base/json_reader';
import { JsonConvertError } from '@/generated/json/base/record';
import { ChatRoomHistroyEntityType } from '@/pages/main/chat_room/model/chat_room_histroy_entity';
import { ChatRoomInfoEntityType } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { GroundListDataBeanEntityType } from '@/pages/main/ground/model/ground_list_data_bean_entity';

describe('the scan finds real tokens that JSON.parse would pass off as whole', () => {
  it.each([
    ['{"a": 12, "b": -3, "c": 12.5, "d": 0.25}', false],
    ['{"a": 12.0}', true],
    ['12.0', true],
    ['[3.000]', true],
    ['[-0.0]', true],
    ['{"a": 1e5}', true],
    ['{"a": 2.5E3}', true],
    ['{"a": 2.5E-3}', false],
    ['{"a": 1e400}', true],
    ['{"x": 1.0000000000000001}', true],
    ['{"x": 0.12345678901234567}', false],
    ['{"a": "12.0 1e5", "b": "img/1.png"}', false],
    ['{"12.0": 1, "1e9": 2}', false],
    ['{"a": "q\\"12.0", "b": 1}', false],
    ['{"a": "back\\\\", "b": 1.0}', true],
    ['{"a": "x:12.0元"}', false],
    // A string that looks like a value only costs the slower road.
    ['{"a": "x:12.0,"}', true],
  ])('%s: %p', (text, found) => {
    expect(hasIntegralReal(text)).toBe(found);
  });

  // This check sees only the parsed tree, after rounding. 9007199254740993 has already become
  // 9007199254740992 there, which lies above Number.MAX_SAFE_INTEGER; 9007199254740991 is that
  // limit itself and still exact, so it gives false.
  it.each([
    ['{"a": [1, {"b": 9007199254740993}]}', true],
    ['{"a": -9007199254740993}', true],
    ['{"a": 9007199254740991, "b": [1234567890123456, 0.5]}', false],
  ])('the parsed tree of %s holds a rounded whole number: %p', (text, found) => {
    expect(hasUnsafeInteger(JSON.parse(text))).toBe(found);
  });

  it.each(['{"a": "x:12.0,", "n": 5}', '{"a": 1, "b": 2.5}'])(
    'either road gives the same values for %s',
    (text) => {
      expect(decodeJson(text)).toEqual(JSON.parse(text));
      expect(decodeJsonLossless(text)).toEqual(JSON.parse(text));
    },
  );
});

describe('decoded values', () => {
  // Only reals with a whole value need the JsonReal wrapper; 1.5 cannot be mistaken for a whole
  // number and stays plain. Integers turn into bigint by size and not by digit count alone: the 16
  // digits of 1234567890123456 are still below 2^53.
  it('tell whole from real and keep 64-bit ids', () => {
    const v = decodeJson(
      '{"r": 12.0, "e": 1e3, "f": 1.5, "w": 7, "big": 9007199254740993, "neg": -9223372036854775808,' +
        ' "safe16": 1234567890123456, "s": "x", "n": null, "t": true}',
    );
    expect(v).toEqual({
      r: new JsonReal(12),
      e: new JsonReal(1000),
      f: 1.5,
      w: 7,
      big: 9007199254740993n,
      neg: -9223372036854775808n,
      safe16: 1234567890123456,
      s: 'x',
      n: null,
      t: true,
    });
  });

  it('booleans, null and strings of the envelope are plain values on both roads', () => {
    // The two texts differ only in the added 1.0, which the scan reports, so the same envelope is
    // read once without and once with an integral real beside it.
    for (const text of [
      '{"success": true, "error": null, "result": "Y"}',
      '{"success": true, "error": null, "result": "Y", "v": 1.0}',
    ]) {
      const body = decodeJson(text) as Record<string, unknown>;
      expect([body.success, body.error, body.result]).toEqual([true, null, 'Y']);
    }
  });

  it('the last duplicate key wins and "__proto__" stays an own key, as with JSON.parse', () => {
    const text = '{"a": 1, "a": 2, "__proto__": {"x": 1}}';
    for (const v of [decodeJson(text), decodeJsonLossless(text)] as Record<string, unknown>[]) {
      expect(v.a).toBe(2);
      // Plain assignment to the key "__proto__" would replace the object's prototype and leave no
      // own key, so both this check and the next one guard how members are set.
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      expect(Object.keys(v)).toEqual(['a', '__proto__']);
    }
  });

  it.each(['{"a": 1.0,', '{"a": 1', '[1, 2', '{a: 1}', ''])('bad text %p raises a SyntaxError', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

/** A room-history reply and a square page without risky numbers. */
const HISTORY =
  '{"total": 2, "list": [' +
  '{"nuvoUserModel": {"userId": "7", "username": "小明", "internetCelebrity": false}, "commentContent": "你好",' +
  ' "sendTime": 1700000000123, "commentContentExtend": "{\\"k\\": 1}"},' +
  '{"nuvoUserModel": null, "commentContent": "a.b 1e5 12.0", "sendTime": "1700000000999", "weight": 0.5}]}';
const SQUARE =
  '{"chatGroupModelList": [{"chatGroupId": "g1", "memberCount": 12, "title": "t", "audio": 1,' +
  ' "ownerUser": {"userId": 3, "outId": 55, "username": "u"}, "chatGroupMemberModelList": [{"groupRole": "OWNER"}]}],' +
  ' "cursorMap": {"pageNo": "1", "pageSize": "20"}}';

describe('both roads give identical conversions', () => {
  it.each([
    ['room history', HISTORY],
    ['square page', SQUARE],
  ])('%s', (_n, text) => {
    // These two preconditions make JSON.parse a fair yardstick: with no integral real and no
    // rounded integer, the lossless parser has nothing to mark. The 1e5 and 12.0 inside
    // commentContent must not trip the scan.
    expect(hasIntegralReal(text)).toBe(false);
    expect(hasUnsafeInteger(JSON.parse(text))).toBe(false);
    expect(decodeJsonLossless(text)).toEqual(JSON.parse(text));
    const viaParse = JSON.parse(text) as { list?: Record<string, unknown>[] };
    const viaLossless = decodeJsonLossless(text) as typeof viaParse;
    // Only the history reply has a top-level list, and its elements are the records; the square
    // page is itself one record.
    if (viaParse.list) {
      const type = T.listOf(ChatRoomHistroyEntityType);
      expect(JsonConvert.fromJsonAsT(type, JsonObjectList.from(viaLossless.list!))).toEqual(
        JsonConvert.fromJsonAsT(type, JsonObjectList.from(viaParse.list)),
      );
    } else {
      const type = T.record(GroundListDataBeanEntityType);
      expect(JsonConvert.fromJsonAsT(type, viaLossless)).toEqual(JsonConvert.fromJsonAsT(type, viaParse));
    }
  });

  it('a risky number elsewhere in the reply changes nothing in the other fields', () => {
    const plain = JsonConvert.fromJsonAsT(T.record(GroundListDataBeanEntityType), decodeJson(SQUARE));
    // The inserted score of 3.0 puts an integral real into a reply that had none, yet memberCount
    // and the ids must convert as before.
    const risky = JsonConvert.fromJsonAsT(
      T.record(GroundListDataBeanEntityType),
      decodeJson(SQUARE.replace('{"chatGroupModelList"', '{"score": 3.0, "chatGroupModelList"')),
    );
    expect(risky).toEqual(plain);
  });
});

describe('exact numbers are put into the tree JSON.parse gave', () => {
  it.each([
    '{"id": 9223372036854775807, "n": -9223372036854775808, "s": "9223372036854775807", "r": 1.5}',
    '[12345678901234567890, {"a": [9007199254740993, 1234567890123456]}, "q\\"9007199254740993", -0]',
    '{"a": "back\\\\", "b": 9007199254740993, "c": true, "d": null, "e": 2.5e-3}',
    '{"a": 1, "a": 9007199254740993, "__proto__": 9007199254740995}',
    '{"a": {"x": 1.0}, "a": {"x": 1}, "b": 9007199254740993}',
    '{"a": {"x": 9007199254740993}, "a": {"x": 9007199254740992}}',
    '{"9": 1.0, "b": [2.0, 9007199254740993], "1": 9007199254740995, "\\u0062c": {"\\"": 3e0}}',
    '{"a": "\\u0000123", "b": 9007199254740993, "c": 1.0}',
    '{"big": 1' + '0'.repeat(400) + ', "r": 1e400, "m": -1e400}',
    '9007199254740993',
    ' 12.0 ',
  ])('gives what the lossless parser gives for %s', (text) => {
    // toStrictEqual compares object types as well, so a look-alike object of another class would
    // not pass for a JsonReal.
    expect(decodeJson(text)).toStrictEqual(decodeJsonLossless(text));
  });

  it('keeps 64-bit ids and reals apart in one reply', () => {
    expect(decodeJson('{"id": 9223372036854775807, "v": 1.0, "list": [{"k": 2.0}, 3]}')).toEqual({
      id: 9223372036854775807n,
      v: new JsonReal(1),
      list: [{ k: new JsonReal(2) }, 3],
    });
  });

  it('raises a SyntaxError on bad text', () => {
    expect(() => decodeJson('{"a": 9007199254740993,')).toThrow(SyntaxError);
  });
});

describe('deep nesting', () => {
  const LEVELS = 10_000;
  // Each level adds an object and an array, so the tree is 20,000 containers deep. With two
  // levels, nested('7') would give {"a": [{"a": [7]}]}.
  const nested = (inner: string) => '{"a": ['.repeat(LEVELS) + inner + ']}'.repeat(LEVELS);
  const innermost = (v: unknown): unknown => {
    // A loop, because a recursive walk at this depth could exhaust the stack in the test itself.
    for (let i = 0; i < LEVELS; i++) v = ((v as { a: unknown[] }).a as unknown[])[0];
    return v;
  };

  it.each([
    ['plain', '7', 7],
    ['with a 64-bit id', '9007199254740993', 9007199254740993n],
    ['with an integral real', '1.0', new JsonReal(1)],
  ])('decodes %s and is written back, as plain values and as text', (_name, inner, value) => {
    const text = nested(inner);
    const tree = decodeJson(text);
    // Only the innermost value and flat strings are compared; toEqual on the whole tree would
    // recurse through all its levels.
    expect(innermost(tree)).toEqual(value);
    expect(encodeJson(tree)).toBe(text.replace(/ /g, ''));
    // The plain form holds primitives only: the bigint becomes its digits as a string, and Number
    // turns JsonReal(1) into 1.
    expect(innermost(toPlainJson(tree))).toBe(typeof value === 'bigint' ? String(value) : Number(value));
    expect(textForm(tree)).toBe('{a: ['.repeat(LEVELS) + textForm(value) + ']}'.repeat(LEVELS));
  });

  it('fails on the lossless road as a format error', () => {
    // The text is well formed but too deep for this parser. The failure must have the same type as
    // for malformed text, not surface as the RangeError of an exhausted stack.
    expect(() => decodeJsonLossless(nested('1'))).toThrow(SyntaxError);
  });

  it('reaches a text field as its text form and a whole-number field as a conversion error', () => {
    const deep = decodeJson(nested('1'));
    const type = T.record(ChatRoomInfoEntityType);
    expect(JsonConvert.fromJsonAsT(type, { title: deep })!.title).toBe(textForm(deep));
    expect(() => JsonConvert.fromJsonAsT(type, { memberCount: deep })).toThrow(JsonConvertError);
  });
});

describe('64-bit ids', () => {
  const text =
    '{"title": "g", "hot": 9223372036854775807, "lastMsgTime": 123456789012345678, "memberCount": 5}';

  it('keep every digit in text fields', () => {
    const room = JsonConvert.fromJsonAsT(T.record(ChatRoomInfoEntityType), decodeJson(text))!;
    // The digits must reach the text field without passing through a number:
    // String(Number('9223372036854775807')) is '9223372036854776000'.
    expect(room.hot).toBe('9223372036854775807');
    expect(room.lastMsgTime).toBe('123456789012345678');
    expect(room.memberCount).toBe(5);
  });

  it('fail a whole-number field rather than round', () => {
    // Rounding would silently store 9007199254740992, a count nobody sent, so the conversion has
    // to throw.
    expect(() =>
      JsonConvert.fromJsonAsT(
        T.record(ChatRoomInfoEntityType),
        decodeJson('{"memberCount": 9007199254740993}'),
      ),
    ).toThrow('beyond the exact range');
  });
});

describe('an integral real', () => {
  it('computes and compares as its number and prints as a real', () => {
    const r = new JsonReal(12);
    expect(+r + 1).toBe(13);
    expect(r > new JsonReal(11)).toBe(true);
    expect(String(r)).toBe('12.0');
    // String(-0) is '0' in JavaScript, so the sign has to be kept on purpose.
    expect(`${new JsonReal(-0)}`).toBe('-0.0');
    // JSON.stringify loses the mark of a real and writes 12; encodeJson is the writer that keeps
    // 12.0.
    expect(JSON.stringify({ r })).toBe('{"r":12}');
  });
});

describe('plain values for untyped callers', () => {
  it('give reals as numbers and unsafe integers as their exact digits', () => {
    // A caller has to expect a change of type here: an integer beyond the exact range arrives as a
    // string, while the 3 stays a number.
    expect(toPlainJson(decodeJson('{"a": [12.0, 9007199254740993], "b": {"c": 1e2}, "d": 3}'))).toEqual({
      a: [12, '9007199254740993'],
      b: { c: 100 },
      d: 3,
    });
  });

  it('copy the tree, leaving the decoded one as it was', () => {
    const tree = decodeJson('{"__proto__": {"id": 9007199254740993}, "keep": {"n": 1}, "list": [1.0, "s"]}');
    const plain = toPlainJson(tree) as Record<string, unknown>;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__', 'keep', 'list']);
    // The computed key makes an own property; a literal __proto__ without brackets would set the
    // prototype of the expected object instead.
    expect(plain).toEqual({ ['__proto__']: { id: '9007199254740993' }, keep: { n: 1 }, list: [1, 's'] });
    expect((tree as Record<string, { id: unknown }>)['__proto__']!.id).toBe(9007199254740993n);
  });

  it('hand back a tree without such values as it is', () => {
    const v = decodeJson('{"a": [1, "x", {"b": null}]}');
    // With nothing to replace, the same object comes back and not a copy, so a caller that changes
    // the result also changes the decoded tree.
    expect(toPlainJson(v)).toBe(v);
  });
});

describe('writing JSON text', () => {
  it('keeps reals and 64-bit ids as read', () => {
    const text = '{"a":12.0,"b":9007199254740993,"c":[1.5,-0.0,"s"],"d":null}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('writes everything else as JSON.stringify does', () => {
    const when = new Date(Date.UTC(2024, 0, 2));
    const value = {
      s: 'q"\n中',
      n: -0,
      inf: Infinity,
      u: undefined,
      f: () => 1,
      list: [undefined, () => 1, NaN, null],
      when,
      boxed: [Object(1), Object('x'), Object(false)],
      map: new Map([[1, 2]]),
      nested: { toJSON: (key: string) => `at ${key}` },
      '\u2028': true,
    };
    // JSON.stringify sets the rules here: undefined and functions vanish as members but become
    // null in a list, NaN and Infinity become null, boxed values are unwrapped, a Map gives {},
    // and toJSON receives its key, giving "at nested".
    expect(encodeJson(value)).toBe(JSON.stringify(value));
    // At the top level the two differ: JSON.stringify(undefined) returns undefined and no text,
    // whereas encodeJson gives 'null'.
    expect([encodeJson(undefined), encodeJson(() => 1), encodeJson('x'), encodeJson(when)]).toEqual([
      'null',
      'null',
      '"x"',
      JSON.stringify(when),
    ]);
  });

  it('writes bigints and exact reals wherever they sit', () => {
    // JSON.stringify would throw on the bigint. JSON has no token for NaN, so even a JsonReal
    // holding it is written as null.
    expect(encodeJson({ a: [{ id: 9223372036854775807n }], v: new JsonReal(2), r: new JsonReal(NaN) })).toBe(
      '{"a":[{"id":9223372036854775807}],"v":2.0,"r":null}',
    );
  });

  it('refuses a value that contains itself', () => {
    const loop: Record<string, unknown> = { a: 1 };
    // The cycle runs through a list, so comparing a value with its direct parent alone would miss
    // it.
    loop.self = [loop];
    expect(() => encodeJson(loop)).toThrow(TypeError);
    // The same object twice side by side is no cycle. The check may only consider the containers
    // around a value, not every object met so far.
    const shared = { x: 1 };
    expect(encodeJson([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });

  it('writes a record map so that it reads back equal', () => {
    const room = ChatRoomInfoEntityType.fromJson(decodeJson('{"title": "t", "hot": 9223372036854775807}'));
    const back = ChatRoomInfoEntityType.fromJson(decodeJson(encodeJson(ChatRoomInfoEntityType.toJson(room))));
    expect(back).toEqual(room);
  });
});

describe('the fast roads agree with the lossless parser on generated replies', () => {
  // A fixed-seed generator of reply texts that mix every kind of number token with strings that look like
  // numbers, separators and escapes, so that the scans meet their hard cases in all combinations.
  let seed = 20240601;
  const random = () => {
    // The product can exceed 2^53 and lose low bits, but it does so identically on each run, so
    // the sequence repeats. One more or one fewer draw anywhere shifts all later replies.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const pick = <V>(items: readonly V[]): V => items[Math.floor(random() * items.length)]!;
  const space = () => pick(['', '', ' ', '\n', '\t ']);
  // The list surrounds the exact limit with 9007199254740991, ...992 and ...993.
  // 12345678901234567.5 is written with a fraction but has a whole value once parsed, as doubles
  // of that size are 2 apart.
  const NUMBERS = [
    '0',
    '-0',
    '7',
    '-42',
    '12.5',
    '-0.25',
    '12.0',
    '-0.0',
    '3.000',
    '1e3',
    '2E-3',
    '5e+2',
    '1.5e300',
    '1e400',
    '1.0000000000000001',
    '9007199254740991',
    '9007199254740992',
    '9007199254740993',
    '-9007199254740993',
    '1234567890123456',
    '12345678901234567890',
    '12345678901234567.5',
    '5e-324',
  ];
  // Joined parts can imitate a value, as ':' followed by '12.0,' does. Each escape is one part, so
  // a backslash is never separated from its partner and the string stays valid JSON.
  const STRING_PARTS = [
    'a',
    '1.0',
    ':',
    ',',
    '[',
    '12.0,',
    '\\"',
    '\\\\',
    'e5',
    '9007199254740993',
    '-',
    ' ',
    '中',
    'x:1e3',
  ];
  const text = () =>
    '"' + Array.from({ length: Math.floor(random() * 4) }, () => pick(STRING_PARTS)).join('') + '"';
  const value = (depth: number): string => {
    const r = random();
    // Past depth 3 only leaves are drawn, which bounds the recursion at four nested containers.
    // The leaf choices are functions, so just the chosen one uses up random numbers.
    if (depth > 3 || r < 0.45)
      return pick([() => pick(NUMBERS), () => pick(NUMBERS), text, () => pick(['true', 'null'])])();
    const n = Math.floor(random() * 4);
    if (r < 0.7)
      return '[' + Array.from({ length: n }, () => space() + value(depth + 1) + space()).join(',') + ']';
    return (
      '{' +
      Array.from({ length: n }, () => space() + text() + ':' + space() + value(depth + 1)).join(',') +
      '}'
    );
  };

  it('gives the same values for 3,000 replies', () => {
    for (let i = 0; i < 3000; i++) {
      const reply = space() + value(0) + space();
      // The reply sits beside the result so that a failure shows the text that caused it.
      expect([reply, decodeJson(reply)]).toStrictEqual([reply, decodeJsonLossless(reply)]);
    }
  });
});
