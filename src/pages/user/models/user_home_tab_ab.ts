import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** Switches of the user home page's tabs: "1" shows a tab. All four show until a reply says otherwise. */
export const UserHomeTabABTestType = defineRecord('UserHomeTabABTest', {
  mineJoin: f.string(undefined, { default: '1' }),
  mineOnlooker: f.string(undefined, { default: '1' }),
  mineTalkAbout: f.string(undefined, { default: '1' }),
  mineNearestActive: f.string(undefined, { default: '1' }),
});
export type UserHomeTabABTest = RecordOf<typeof UserHomeTabABTestType>;
