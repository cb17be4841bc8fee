import { md5 } from 'js-md5';

import { isPlainObject } from '@/generated/json/base/json_reader';
import { HttpReply, RequestError } from '@/network/request_error';
import type { AppleCredential } from '@/platform/apple_sign_in/apple_sign_in';
import { StringsUtils } from '@/utils/strings_utils';

/** The account platform's id of this app, sent with every login call. */
export type { AppleCredential };

export const LOGIN_APP_ID = '10004';
/** Mainland China's dialling code as the account platform and the SMS call spell it. */
export const AREA_CODE = '0086';
/** The text shown when a reply names no reason of its own. */
export const NETWORK_EXCEPTION_TEXT = '网络异常，请稍后重试';

export const LoginTexts = {
  inputMobile: '请输入手机号',
  badMobile: '手机号格式不正确',
  emptyMobileOrCode: '手机号或验证码不能为空',
  emptyUserOrPassword: '用户名或密码不能为空',
  agreeFirst: '请先同意用户协议及隐私条款',
  sendOk: '发送成功',
  loginFailed: '登录失败',
  loginOk: '登录成功',
  oneKeyLoginFailed: '登录失败，请切换其他方式',
  oneKeyUnsupported: '该手机不支持一键登录，请切换其他方式',
  appleCancelled: '取消登录',
  bindFailed: '手机号绑定失败，请检查手机号是否已被绑定',
  bindOk: '手机号绑定成功',
} as const;

/** Send-code labels: ready before the first code, while counting, and ready again. */
export const CodeLabels = {
  initial: '发送验证码',
  again: '重新发送',
  counting: (seconds: number) => `重新获取(${seconds}s)`,
} as const;

/** Whole seconds since the epoch, truncated. */
export function timeline(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}

/** Lower-case hex MD5 of the text's UTF-8 bytes (32 characters). */
export function md5Content(text: string): string {
  return md5(text);
}

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

// ---- checks: each gives the toast that stops the action, or null when it may go on

export function checkSendCode(mobile: string | null | undefined): string | null {
  const m = trimmed(mobile);
  if (m === '') return LoginTexts.inputMobile;
  if (!StringsUtils.isChinaMobile(m)) return LoginTexts.badMobile;
  return null;
}

export function checkCodeLogin(
  mobile: string | null | undefined,
  code: string | null | undefined,
  agreed: boolean,
): string | null {
  if (trimmed(mobile) === '' || trimmed(code) === '') return LoginTexts.emptyMobileOrCode;
  if (!agreed) return LoginTexts.agreeFirst;
  return null;
}

export function checkPasswordLogin(
  username: string | null | undefined,
  password: string | null | undefined,
  agreed: boolean,
): string | null {
  if (trimmed(username) === '' || trimmed(password) === '') return LoginTexts.emptyUserOrPassword;
  if (!agreed) return LoginTexts.agreeFirst;
  return null;
}

/** The binding page asks for no agreement: the user agreed when logging in. */
export function checkBind(mobile: string | null | undefined, code: string | null | undefined): string | null {
  return trimmed(mobile) === '' || trimmed(code) === '' ? LoginTexts.emptyMobileOrCode : null;
}

// ---- request maps

export function sendSmsParams(mobile: string): Record<string, unknown> {
  return { mobile: AREA_CODE + trimmed(mobile) };
}

export function mobileCodeLoginParams(mobile: string, code: string, nowMs?: number): Record<string, unknown> {
  return {
    mobile: trimmed(mobile),
    mobileCode: trimmed(code),
    timeline: timeline(nowMs),
    areaCode: AREA_CODE,
    appId: LOGIN_APP_ID,
  };
}

export function passwordLoginParams(
  username: string,
  password: string,
  nowMs?: number,
): Record<string, unknown> {
  return {
    username: trimmed(username),
    password: md5Content(trimmed(password)),
    timeline: timeline(nowMs),
    appId: LOGIN_APP_ID,
  };
}

export function appleLoginParams(c: AppleCredential, nowMs?: number): Record<string, unknown> {
  return {
    identityToken: c.identityToken ?? '',
    userId: c.userId ?? '',
    authorizationCode: c.authorizationCode ?? '',
    fullName: c.fullName ?? '',
    email: c.email ?? '',
    timeline: timeline(nowMs),
    appId: LOGIN_APP_ID,
    bindChannel: '6',
  };
}

export function oneClickLoginParams(
  o: { sdkToken: string; from: string | null | undefined; os: string; oneKeyId: string },
  nowMs?: number,
): Record<string, unknown> {
  return {
    sdkToken: o.sdkToken,
    from: o.from ?? '',
    devicePlatform: o.os === 'ios' ? 'iphone' : 'android',
    timeline: timeline(nowMs),
    appId: LOGIN_APP_ID,
    toutiaoAppId: o.oneKeyId,
  };
}

// ---- failure texts

/** The decoded body of a refused call: `doGet` fails with a `RequestError`, `doPost` with the reply. */
export function failureBody(e: unknown): Record<string, unknown> | null {
  const data = e instanceof RequestError || e instanceof HttpReply ? e.data : undefined;
  return isPlainObject(data) ? data : null;
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The SMS call's failure text: "msg", else "errorMsg", else the default. */
export function smsFailureText(e: unknown): string {
  const b = failureBody(e);
  return nonEmptyText(b?.msg) ?? nonEmptyText(b?.errorMsg) ?? NETWORK_EXCEPTION_TEXT;
}

/** Every other call's failure text: "msg", else "error"."text", else the default. */
export function replyFailureText(e: unknown): string {
  const b = failureBody(e);
  const err = b?.error;
  return (
    nonEmptyText(b?.msg) ?? (isPlainObject(err) ? nonEmptyText(err.text) : null) ?? NETWORK_EXCEPTION_TEXT
  );
}

/** Keeps the first field across a mode switch only when it holds a mainland mobile number. */
export function firstInputAfterModeSwitch(text: string): string {
  const t = text.trim();
  return StringsUtils.isChinaMobile(t) ? t : '';
}
