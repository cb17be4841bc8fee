/*
 * Describes the profile reply that the main page copies into the stored account; both flags
 * declare false as their default.
 */
import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The signed-in user's profile. */
export const NuvoUserInfoBeanEntityType = defineRecord('NuvoUserInfoBeanEntity', {
  userName: f.string(),
  header: f.string(),
  superAdmin: f.bool(undefined, { default: false }),
  internetCelebrity: f.bool(undefined, { default: false }),
});
export type NuvoUserInfoBeanEntity = RecordOf<typeof NuvoUserInfoBeanEntityType>;
