import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { userBindFields } from '@/pages/user/models/user_bean_factory';

/** One account binding; the same keys and kinds as `UserBindInfo`. */
export const LoginBeanBindType = defineRecord('LoginBeanBind', userBindFields);
export type LoginBeanBind = RecordOf<typeof LoginBeanBindType>;

/** A login record of the account API; the login calls themselves convert to `UserBean`. */
export const LoginBeanEntityType = defineRecord('LoginBeanEntity', {
  uid: f.string(),
  puid: f.string(),
  nickname: f.string(),
  token: f.string(),
  balance: f.int(),
  zekoDollarBalance: f.int(),
  bind: f.recordList(() => LoginBeanBindType),
  nicknameSetUrl: f.string('nickname_set_url'),
  header: f.string(),
  tag: f.string(),
  newQm: f.bool(),
});
export type LoginBeanEntity = RecordOf<typeof LoginBeanEntityType>;

/** Reply of the SMS-code request. */
export const LoginMobileCodeType = defineRecord('LoginMobileCode', {
  /** Seconds before another code may be requested. */
  expire: f.int(),
});
export type LoginMobileCode = RecordOf<typeof LoginMobileCodeType>;
