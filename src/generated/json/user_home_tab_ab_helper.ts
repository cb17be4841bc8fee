import { type UserHomeTabABTest, UserHomeTabABTestType } from '@/pages/user/models/user_home_tab_ab';

export const userHomeTabABTestFromJson = (record: UserHomeTabABTest, json: unknown): UserHomeTabABTest =>
  UserHomeTabABTestType.fromJson(json, record);
export const userHomeTabABTestToJson = (record: UserHomeTabABTest): Record<string, unknown> =>
  UserHomeTabABTestType.toJson(record);
