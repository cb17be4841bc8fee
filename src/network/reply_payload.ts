import { JsonConvert, JsonObjectList, type ResultType } from '@/generated/json/base/json_convert_content';
import { toPlainJson } from '@/generated/json/base/json_reader';

import { HttpReply } from './request_error';

/** An untyped payload as plain values: exact reals become numbers, ids past 2^53 keep their digits as text. */
export function plainPayload(payload: unknown): unknown {
  if (payload instanceof HttpReply) {
    return new HttpReply(payload.status, payload.headers, toPlainJson(payload.data), payload.url);
  }
  return toPlainJson(payload);
}

/**
 * Converts a request payload to the asked type. Untyped payloads come back as plain values; text and flags only
 * when the payload is of that kind; a list payload becomes a list of records; the whole reply given for a missing
 * "result" converts as nothing, never as a record of defaults. Raises the converter's error on a misfit.
 */
export function convertPayload<R>(payload: unknown, type: ResultType<R> | undefined): R | null {
  if (!type || type.kind === 'dynamic') return plainPayload(payload) as R;
  if (type.kind === 'string') return (typeof payload === 'string' ? payload : null) as R | null;
  if (type.kind === 'bool') return (typeof payload === 'boolean' ? payload : null) as R | null;
  if (payload instanceof HttpReply) return JsonConvert.fromJsonAsT(type, null);
  const json = Array.isArray(payload) ? JsonObjectList.from(payload as Record<string, unknown>[]) : payload;
  return JsonConvert.fromJsonAsT(type, json);
}
