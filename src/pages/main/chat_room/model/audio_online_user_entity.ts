/*
 * Declares the shape of a voice chat's listener list as nested records: the outer one holds a
 * count, a version and a list of entries, and each entry pairs a chat id with one user. Inner
 * records are declared first and referenced through functions.
 */
import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** A listener of a voice chat. */
export const AudioOnlineUserOnlineUserListUserType = defineRecord('AudioOnlineUserOnlineUserListUser', {
  blockStatus: f.bool(),
  createTime: f.int(),
  header: f.string(),
  internetCelebrity: f.bool(),
  joinDayDuration: f.int(),
  outId: f.string(),
  superAdmin: f.bool(),
  userId: f.string(),
  username: f.string(),
});
/**
 * Derived from the field table above, so adding or retyping a field there changes this type too.
 */
export type AudioOnlineUserOnlineUserListUser = RecordOf<typeof AudioOnlineUserOnlineUserListUserType>;

/** One listener entry. */
export const AudioOnlineUserOnlineUserListType = defineRecord('AudioOnlineUserOnlineUserList', {
  chatGroupActivityId: f.string(),
  user: f.record(() => AudioOnlineUserOnlineUserListUserType),
});
export type AudioOnlineUserOnlineUserList = RecordOf<typeof AudioOnlineUserOnlineUserListType>;

/** The online listeners of a voice chat. */
export const AudioOnlineUserEntityType = defineRecord('AudioOnlineUserEntity', {
  onlineUserCount: f.int(),
  onlineUserList: f.recordList(() => AudioOnlineUserOnlineUserListType),
  version: f.int(),
});
/**
 * The declaration does not tie onlineUserCount to the length of onlineUserList.
 */
export type AudioOnlineUserEntity = RecordOf<typeof AudioOnlineUserEntityType>;
