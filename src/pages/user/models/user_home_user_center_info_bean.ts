import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The profile block of the user home page's header record. */
export const UserHomeUserInfoBeanType = defineRecord('UserHomeUserInfoBean', {
  userId: f.string(),
  userName: f.string(),
  header: f.string(),
  internetCelebrity: f.bool(undefined, { default: false }),
  /** Certification text, shown in the page header when not empty. */
  cert: f.string(),
  superAdmin: f.bool(undefined, { default: false }),
  /** Days since the user joined. */
  joinDayDuration: f.int(undefined, { default: 1 }),
});
export type UserHomeUserInfoBean = RecordOf<typeof UserHomeUserInfoBeanType>;

/** Follow state of the visited user. */
export const UserHomeOtherUserCenterBeanType = defineRecord('UserHomeOtherUserCenterBean', {
  isFocus: f.bool(undefined, { default: false }),
});
export type UserHomeOtherUserCenterBean = RecordOf<typeof UserHomeOtherUserCenterBeanType>;

const centerInfoType = defineRecord('UserHomeUserCenterInfoBean', {
  nuvoUserInfoDTO: f.record(() => UserHomeUserInfoBeanType),
  otherUserCenterDTO: f.record(() => UserHomeOtherUserCenterBeanType),
  focusCount: f.int(undefined, { default: 0 }),
  fansCount: f.int(undefined, { default: 0 }),
  countChatGroupByLaunch: f.int(undefined, { default: 0 }),
  /** The page shows the signed-in user. */
  isOwn: f.bool(undefined, { default: false }),
});
const createCenterInfo = centerInfoType.create.bind(centerInfoType);
// Both nested blocks are always set: every new header record gets fresh ones of its own.
centerInfoType.create = () => ({
  ...createCenterInfo(),
  nuvoUserInfoDTO: UserHomeUserInfoBeanType.create(),
  otherUserCenterDTO: UserHomeOtherUserCenterBeanType.create(),
});

/** The header record of the user home page. */
export const UserHomeUserCenterInfoBeanType = centerInfoType;
export type UserHomeUserCenterInfoBean = RecordOf<typeof UserHomeUserCenterInfoBeanType>;
