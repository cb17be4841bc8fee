import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The fields of one account binding of the signed-in user ("bind" of the login reply). */
export const userBindFields = {
  /** Binding channel code (`UserBindChannel`). */
  channel: f.int(),
  status: f.int(),
  /** 1 = bound. */
  isBind: f.int('is_bind'),
  bindName: f.string('bind_name'),
};
export const UserBindInfoType = defineRecord('UserBindInfo', userBindFields);
export type UserBindInfo = RecordOf<typeof UserBindInfoType>;

/** Binding channels by their channel code. */
export enum UserBindChannel {
  Mobile = 1,
}

/** The signed-in user as the login calls return it. */
export const UserBeanType = defineRecord('UserBean', {
  /** Login token, sent as the "token" request header. */
  token: f.string(),
  nickName: f.string(),
  /** The user's id, sent as the "userId" request parameter. */
  puid: f.string(),
  internetCelebrity: f.bool(undefined, { default: false }),
  cert: f.string(),
  headImgUrlStr: f.string(),
  cardname: f.string(),
  nicknameSetUrl: f.string('nickname_set_url'),
  tag: f.string(),
  newQm: f.bool(),
  superAdmin: f.bool(undefined, { default: false }),
  balance: f.int(),
  zekoDollarBalance: f.int(),
  bind: f.recordList(() => UserBindInfoType),
});
export type UserBean = RecordOf<typeof UserBeanType>;

/** True when one of the user's bindings is of `channel` and bound (whole-number equality on both codes). */
export function isBindChannel(user: UserBean, channel: UserBindChannel): boolean {
  return (user.bind ?? []).some(
    (b) => b.channel != null && b.isBind != null && Number(b.channel) === channel && Number(b.isBind) === 1,
  );
}

/** True when the user has a bound mobile number. */
export function isBindMobile(user: UserBean): boolean {
  return isBindChannel(user, UserBindChannel.Mobile);
}

/** The instant-messaging credentials of the signed-in user. */
export const IMUserInfoType = defineRecord('IMUserInfo', {
  /** Connection token of the instant-messaging service. */
  token: f.string(),
  /** The user's id in the instant-messaging service. */
  outId: f.string(),
  userId: f.string(),
});
export type IMUserInfo = RecordOf<typeof IMUserInfoType>;
