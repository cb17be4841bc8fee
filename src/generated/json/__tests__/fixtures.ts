import '@/generated/json/base/json_convert_content';
import { decodeJson, toPlainJson } from '@/generated/json/base/json_reader';
import { JsonConvertError, type RecordType } from '@/generated/json/base/record';

export { JsonConvertError, type RecordType };

/** A record read from reply text the way a request reads it: decoded, then converted. */
export function read<T>(type: RecordType<T>, text: string): T {
  return type.fromJson(decodeJson(text));
}

/** The record's `toJson` map as plain JavaScript values. */
export function written<T>(type: RecordType<T>, record: T): unknown {
  return toPlainJson(type.toJson(record));
}

/** A field holding decoded JSON (kind value or list of values), as plain JavaScript values. */
export const plain = (value: unknown): unknown => toPlainJson(value);

/** A new user-center header record: both nested blocks with their own defaults. */
export const FRESH_USER_CENTER = {
  nuvoUserInfoDTO: {
    userId: null,
    userName: null,
    header: null,
    internetCelebrity: false,
    cert: null,
    superAdmin: false,
    joinDayDuration: 1,
  },
  otherUserCenterDTO: { isFocus: false },
  focusCount: 0,
  fansCount: 0,
  countChatGroupByLaunch: 0,
  isOwn: false,
};
