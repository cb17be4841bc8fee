/*
 * Maps three login model types to and from JSON by delegating to their Type objects, with the
 * FromJson arguments reversed on the way. The three pairs are independent and keep no state.
 */
import {
  type LoginBeanBind,
  LoginBeanBindType,
  type LoginBeanEntity,
  LoginBeanEntityType,
  type LoginMobileCode,
  LoginMobileCodeType,
} from '@/pages/login/model/login_bean_entity';

export const loginBeanBindFromJson = (record: LoginBeanBind, json: unknown): LoginBeanBind =>
  LoginBeanBindType.fromJson(json, record);
export const loginBeanBindToJson = (record: LoginBeanBind): Record<string, unknown> =>
  LoginBeanBindType.toJson(record);

export const loginBeanEntityFromJson = (record: LoginBeanEntity, json: unknown): LoginBeanEntity =>
  LoginBeanEntityType.fromJson(json, record);
export const loginBeanEntityToJson = (record: LoginBeanEntity): Record<string, unknown> =>
  LoginBeanEntityType.toJson(record);

/**
 * This conversion has its own pair, and the entity wrappers above do not call it.
 */
export const loginMobileCodeFromJson = (record: LoginMobileCode, json: unknown): LoginMobileCode =>
  LoginMobileCodeType.fromJson(json, record);
export const loginMobileCodeToJson = (record: LoginMobileCode): Record<string, unknown> =>
  LoginMobileCodeType.toJson(record);
