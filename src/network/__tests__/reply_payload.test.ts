/*
 * Checks convertPayload, the step that turns a decoded reply into what the caller gets. Without a
 * type, or with the dynamic one, number wrappers are replaced by plain values; with a type, the
 * payload must fit it. A raw kind that does not fit gives null, while a record that does not fit
 * throws.
 */
import { T } from '@/generated/json/base/json_convert_content';
import { JsonConvertError } from '@/generated/json/base/record';
import { decodeJson } from '@/generated/json/base/json_reader';
import { UserBeanType } from '@/pages/user/models/user_bean_factory';

import { convertPayload } from '../reply_payload';
import { HttpReply } from '../request_error';

describe('untyped payloads leave the request road as plain values', () => {
  // The id is 2^53 + 1, which a double would round to 9007199254740992. That is why it is decoded
  // with decodeJson and comes out as a string.
  const decoded = decodeJson('{"price": 12.0, "id": 9007199254740993, "list": [1.50, 2]}');

  it.each([
    ['no type', undefined],
    ['the dynamic type', T.dynamic],
  ])('%s: exact reals are numbers, big ids keep their digits, the result serialises', (_, type) => {
    const out = convertPayload(decoded, type) as Record<string, unknown>;
    expect(out.price).toBe(12);
    expect(out.id).toBe('9007199254740993');
    expect(out.list).toEqual([1.5, 2]);
    // JSON.stringify throws on a bigint, so an id left as one would fail here.
    expect(() => JSON.stringify(out)).not.toThrow();
  });

  it('a whole reply keeps its status and headers, with a plain body', () => {
    const reply = new HttpReply(200, { a: '1' }, decoded, 'http://h/p');
    const out = convertPayload(reply, T.dynamic) as HttpReply;
    expect(out).toBeInstanceOf(HttpReply);
    expect(out.status).toBe(200);
    expect(out.url).toBe('http://h/p');
    expect((out.data as Record<string, unknown>).id).toBe('9007199254740993');
  });
});

describe('typed payloads', () => {
  it.each([
    [T.string, 'Y', 'Y'],
    [T.string, { a: 1 }, null],
    [T.bool, true, true],
    [T.bool, 'true', null],
  ])('raw kinds pass only a payload of their kind (%#)', (type, payload, want) => {
    // Nothing is coerced: the string 'true' asked for as a bool gives null, not true.
    expect(convertPayload(payload, type as never)).toEqual(want);
  });

  it('the whole reply of a missing "result" is no record: the conversion fails, never gives defaults', () => {
    // Default values would look like a real but empty user, so the caller could not tell that the
    // result was absent.
    expect(() => convertPayload(new HttpReply(200, {}, { success: true }), T.record(UserBeanType))).toThrow(
      JsonConvertError,
    );
  });

  it('an array payload becomes a list of records', () => {
    const out = convertPayload(decodeJson('[{"puid":"7"},{"puid":"8"}]'), T.listOf(UserBeanType));
    expect(out?.map((u) => u.puid)).toEqual(['7', '8']);
  });
});
