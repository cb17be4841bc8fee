import type { RecordType } from '@/generated/json/base/record';
import { isWholeReply } from '@/network/base_http_request';

/**
 * The groups of a group-list reply that comes in either shape: a bare array of group records, or a page
 * record holding them under `key` ("chatGroupModelList" for the created and joined lists). Gives null when the
 * reply holds neither (no value, another shape): the caller counts that as a failed load. A whole reply (what
 * an untyped request gives) is read by its "result"; an answer without one is an empty page.
 */
export function groupsOfReply<R>(
  payload: unknown,
  type: RecordType<R>,
  key = 'chatGroupModelList',
): R[] | null {
  let list: unknown = payload;
  if (isWholeReply(payload)) {
    const body = payload.data as { result?: unknown } | null | undefined;
    list = body?.result;
    if (list === null || list === undefined) return [];
  }
  if (!Array.isArray(list)) {
    if (!list || typeof list !== 'object') return null;
    list = (list as Record<string, unknown>)[key];
    // A page record without its list is an empty page.
    if (list === null || list === undefined) return [];
    if (!Array.isArray(list)) return null;
  }
  return (list as unknown[])
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object' && !Array.isArray(g))
    .map((g) => type.fromJson(g));
}
