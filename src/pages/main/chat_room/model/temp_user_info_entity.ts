/*
 * Holds three display fields and no user id, so the caller must track whose they are.
 */
import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** Display info of another chat user. */
export const TempUserInfoEntityType = defineRecord('TempUserInfoEntity', {
  userName: f.string(),
  header: f.string(),
  internetCelebrity: f.bool(),
});
export type TempUserInfoEntity = RecordOf<typeof TempUserInfoEntityType>;
