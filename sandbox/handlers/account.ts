/*
 * Answers the login calls (SMS code, password, Apple identity, one-click token) and plays the
 * device parts they depend on. A login checks its input, finds the user or, except for passwords,
 * registers one, and ends in loginRecord, which opens a session. Codes and tokens live in the
 * AccountStore of the sandbox state: one route issues them and a later login uses them up, so
 * issuing comes first, except for the fixed SMS code. Accounts are changed in place in the list
 * that sandboxUsers returns.
 */
import crypto from 'node:crypto';

import { ok, Y, type Envelope } from '../envelope';
import { accountOfToken, openAccountSession, sandboxUsers, type SandboxUser } from '../im/accounts';
import type { ApiRequest, Router } from '../router';
import type { SandboxState } from '../state';

/** The SMS code that every number accepts in the sandbox (besides the code it printed). */
export const FIXED_SMS_CODE = process.env.SANDBOX_SMS_CODE || '246810';
/** Seconds before a number may ask for another code. */
export const SMS_RESEND_SECONDS = 60;
/** How long a printed code stays valid. */
export const SMS_VALID_MS = 5 * 60_000;
const APP_ID = '10004';

/** Refusals of the account platform, as its replies word them. */
export const AccountTexts = {
  wrongCode: '验证码错误',
  expiredCode: '验证码已过期，请重新获取',
  noCode: '请先获取验证码',
  tooOften: '验证码发送过于频繁，请稍后再试',
  badMobile: '手机号格式不正确',
  wrongPassword: '密码错误',
  noAccount: '账号不存在',
  badApp: '应用标识不正确',
  badAppleIdentity: 'Apple 身份校验失败',
  badOneClickToken: '一键登录失败，请切换其他方式',
} as const;

/** A refused account call: the text under "msg" (what the login pages show) and "errorMsg". */
export function refuse(text: string, status = 400): Envelope & { msg: string } {
  return { success: false, error: null, errorMsg: text, msg: text, status, result: null };
}

/**
 * The latest code for one number. A new send replaces the whole entry, so the earlier code stops
 * working at once.
 */
interface SentCode {
  code: string;
  sentAt: number;
  expiresAt: number;
}

/** What the sandbox plays as the device's SIM for the one-click login. */
export interface SandboxSim {
  mobile: string | null;
  carrier: string;
  /** False: the carrier hands out no token (a device without one-click login). */
  supported: boolean;
}

export interface UpgradeRecord {
  versionCode: number;
  versionName: string;
  packageSize: number;
  publishTime: number;
  upgradeType: number;
  newFeature?: string | null;
  imageUrl?: string | null;
  downloadUrl?: string | null;
}

/**
 * The maps are keyed by what the later login sends: codes by the bare number, appleIdentities by
 * identity token (giving the user id), oneClickTokens by token (giving the number).
 */
interface AccountStore {
  codes: Map<string, SentCode>;
  appleIdentities: Map<string, string>;
  oneClickTokens: Map<string, string>;
  sim: SandboxSim;
  upgrade: UpgradeRecord | null;
  /**
   * sendSms and checkCode read the time only through this, so replacing it lets a test pass the
   * resend wait or the expiry without waiting.
   */
  now: () => number;
  print: (line: string) => void;
}

/**
 * Jest sets JEST_WORKER_ID in its workers, so test runs stay quiet while a normal run shows the
 * codes on the console.
 */
function defaultPrint(line: string): void {
  if (process.env.JEST_WORKER_ID === undefined) console.log(line);
}

export function accountStore(state: SandboxState): AccountStore {
  return state.store<AccountStore>('account', () => ({
    codes: new Map(),
    appleIdentities: new Map(),
    oneClickTokens: new Map(),
    sim: { mobile: null, carrier: 'mobile', supported: true },
    upgrade: null,
    now: () => Date.now(),
    print: defaultPrint,
  }));
}

/**
 * Missing parameters become an empty string and numbers become text, so 10004 and " 10004 " both
 * match APP_ID and the handlers need no null checks.
 */
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim();
const MOBILE = /^1\d{10}$/;

/** The masked form the carrier shows: "138****0001". */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '';
}

/** The account record the login calls answer (a `UserBean`), with a fresh session token. */
export function loginRecord(state: SandboxState, u: SandboxUser): Record<string, unknown> {
  // Opens a session on every call, so handlers call it only after their checks have passed.
  return {
    token: openAccountSession(state, u.puid),
    puid: u.puid,
    nickName: u.nickName,
    headImgUrlStr: u.header ?? null,
    superAdmin: u.superAdmin ?? false,
    internetCelebrity: u.internetCelebrity ?? false,
    bind: [{ channel: 1, status: 1, is_bind: u.mobile ? 1 : 0, bind_name: u.mobile ?? null }],
  };
}

function byMobile(state: SandboxState, mobile: string): SandboxUser | undefined {
  return sandboxUsers(state).find((u) => u.mobile === mobile);
}

/** A new account, as a first login registers one. */
function registerAccount(state: SandboxState, fields: Partial<SandboxUser>): SandboxUser {
  const users = sandboxUsers(state);
  // One above the highest numeric puid, and at least 1001: with 1001 and 1005 present the new puid
  // is 1006 and its outId 20006. A puid that is not numeric counts as 0, which keeps NaN out of
  // the maximum.
  const next = 1 + Math.max(1000, ...users.map((u) => Number(u.puid) || 0));
  const user: SandboxUser = {
    puid: String(next),
    outId: String(next + 19000),
    nickName: fields.mobile ? `用户${String(fields.mobile).slice(-4)}` : `用户${next}`,
    header: null,
    superAdmin: false,
    internetCelebrity: false,
    ...fields,
  };
  // Must change the shared list itself, since later lookups by number, Apple id or token search
  // for the account there.
  users.push(user);
  return user;
}

/** Checks the code sent to the number (or the fixed test code); the text of a refusal, or null. */
function checkCode(store: AccountStore, mobile: string, code: string): string | null {
  // Passes before the store is read, so the fixed code needs no earlier sendSms and leaves a sent
  // code unused.
  if (code === FIXED_SMS_CODE) return null;
  const sent = store.codes.get(mobile);
  if (!sent) return AccountTexts.noCode;
  // A wrong code keeps the entry, so another try is possible. This comes before the expiry check,
  // so a wrong code reads as wrong even when the sent one has expired.
  if (sent.code !== code) return AccountTexts.wrongCode;
  if (store.now() > sent.expiresAt) return AccountTexts.expiredCode;
  // A sent code works once; repeating it finds no entry and answers noCode.
  store.codes.delete(mobile);
  return null;
}

function sendSms(req: ApiRequest): Envelope {
  const store = accountStore(req.state);
  const raw = str(req.params.mobile);
  // The number must arrive with 0086 in front; otherwise it becomes empty and fails the pattern.
  // The code is stored under the eleven digits alone, the form in which loginByMobileCode looks it
  // up.
  const mobile = raw.startsWith('0086') ? raw.slice(4) : '';
  if (!MOBILE.test(mobile)) return refuse(AccountTexts.badMobile);
  const now = store.now();
  const last = store.codes.get(mobile);
  // Refused 59 seconds after the last send, accepted at 60. A login with the sent code deletes the
  // entry and so ends the wait early.
  if (last && now - last.sentAt < SMS_RESEND_SECONDS * 1000) return refuse(AccountTexts.tooOften);
  // The upper bound is exclusive, so the value is 0 to 999999, and padding turns 42 into "000042".
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  store.codes.set(mobile, { code, sentAt: now, expiresAt: now + SMS_VALID_MS });
  store.print(`[sms] ${mobile}: code ${code} (or the fixed test code ${FIXED_SMS_CODE})`);
  // "expire" carries the resend wait of 60 seconds, not the five minutes for which the code is
  // valid.
  return ok({ expire: SMS_RESEND_SECONDS });
}

/**
 * Code login. With the token of an account that has no number, the number is bound to that account when no
 * other account holds it; a number that another account holds logs that account in.
 */
function loginByMobileCode(req: ApiRequest): Envelope {
  const state = req.state;
  if (str(req.params.appId) !== APP_ID || str(req.params.areaCode) !== '0086')
    return refuse(AccountTexts.badApp);
  const mobile = str(req.params.mobile);
  if (!MOBILE.test(mobile)) return refuse(AccountTexts.badMobile);
  // Comes after the format checks because success uses up the sent code.
  const refused = checkCode(accountStore(state), mobile, str(req.params.mobileCode));
  if (refused) return refuse(refused);
  const holder = byMobile(state, mobile);
  const caller = accountOfToken(state, req.token);
  // A caller who already has a number is not rebound: a number nobody holds then registers a
  // separate account below.
  if (!holder && caller && !caller.mobile) {
    caller.mobile = mobile;
    return ok(loginRecord(state, caller));
  }
  return ok(loginRecord(state, holder ?? registerAccount(state, { mobile })));
}

function loginByPassword(req: ApiRequest): Envelope {
  const state = req.state;
  if (str(req.params.appId) !== APP_ID) return refuse(AccountTexts.badApp);
  const name = str(req.params.username);
  // Accounts without a stored passwordMd5 are passed over, so they answer noAccount rather than
  // wrongPassword.
  const user = sandboxUsers(state).find(
    (u) => !!u.passwordMd5 && (u.username === name || (!!u.mobile && u.mobile === name)),
  );
  if (!user) return refuse(AccountTexts.noAccount);
  // The received text is compared as sent, with no hashing here. Only that side is lowercased, so
  // the stored value has to be lower case.
  if (str(req.params.password).toLowerCase() !== String(user.passwordMd5))
    return refuse(AccountTexts.wrongPassword);
  return ok(loginRecord(state, user));
}

function loginByApple(req: ApiRequest): Envelope {
  const state = req.state;
  const store = accountStore(state);
  if (str(req.params.appId) !== APP_ID || str(req.params.bindChannel) !== '6')
    return refuse(AccountTexts.badApp);
  const identity = str(req.params.identityToken);
  const appleUser = str(req.params.userId);
  // The token must have been issued by nuvo/__apple/identity for this same user id.
  if (!identity || store.appleIdentities.get(identity) !== appleUser)
    return refuse(AccountTexts.badAppleIdentity);
  store.appleIdentities.delete(identity);
  const user =
    sandboxUsers(state).find((u) => u.appleUserId === appleUser) ??
    registerAccount(state, { appleUserId: appleUser, nickName: str(req.params.fullName) || 'Apple 用户' });
  return ok(loginRecord(state, user));
}

function loginOneClick(req: ApiRequest): Envelope {
  const state = req.state;
  const store = accountStore(state);
  if (str(req.params.appId) !== APP_ID) return refuse(AccountTexts.badApp);
  const token = str(req.params.sdkToken);
  const mobile = store.oneClickTokens.get(token);
  // A carrier mismatch returns before the delete below, so the token can still be used with the
  // right carrier.
  if (!mobile || str(req.params.from) !== store.sim.carrier) return refuse(AccountTexts.badOneClickToken);
  store.oneClickTokens.delete(token);
  return ok(loginRecord(state, byMobile(state, mobile) ?? registerAccount(state, { mobile })));
}

/** Test hooks and stand-ins of the device's components (carrier SIM, Apple identity, upgrade service). */
function registerDeviceStandIns(router: Router): void {
  // A POST replaces the whole SIM, so sending only a carrier clears the number. Both reading and
  // posting answer the masked number.
  router.on('nuvo/__oneclick/sim', (req) => {
    const store = accountStore(req.state);
    if (req.method === 'POST') {
      const mobile = str(req.params.mobile);
      store.sim = {
        mobile: MOBILE.test(mobile) ? mobile : null,
        carrier: str(req.params.carrier) || 'mobile',
        supported: req.params.supported !== false && req.params.supported !== 'false',
      };
    }
    const sim = store.sim;
    return ok({ secretPhoneNumber: sim.mobile ? maskMobile(sim.mobile) : '', carrier: sim.carrier });
  });
  router.on('nuvo/__oneclick/token', (req) => {
    const store = accountStore(req.state);
    const { mobile, supported } = store.sim;
    if (!mobile || !supported) return ok({ token: '' });
    const token = 'oc-' + crypto.randomBytes(12).toString('hex');
    // Ties the token to the number of this moment: changing the SIM's number later does not change
    // which account it logs in.
    store.oneClickTokens.set(token, mobile);
    return ok({ token });
  });
  router.on('nuvo/__apple/identity', (req) => {
    const store = accountStore(req.state);
    const identityToken = 'apple-id-' + crypto.randomBytes(12).toString('hex');
    const userId = str(req.params.userId) || 'apple.sandbox.user';
    store.appleIdentities.set(identityToken, userId);
    return ok({
      identityToken,
      userId,
      authorizationCode: 'apple-code-' + crypto.randomBytes(6).toString('hex'),
      fullName: 'Apple 测试用户',
      email: 'apple.tester@example.com',
    });
  });
  router.on('nuvo/__sms/last', (req) => {
    const sent = accountStore(req.state).codes.get(str(req.params.mobile));
    return ok(sent ? { code: sent.code } : null);
  });
  router.on('nuvo/__sms/expire', (req) => {
    const sent = accountStore(req.state).codes.get(str(req.params.mobile));
    // Makes the code expired at the next check but leaves sentAt alone, so the resend wait still
    // runs.
    if (sent) sent.expiresAt = 0;
    return Y;
  });
  router.on('nuvo/__account/setMobile', (req) => {
    const user = sandboxUsers(req.state).find((u) => u.puid === str(req.params.puid));
    if (!user) return refuse(AccountTexts.noAccount, 404);
    const mobile = str(req.params.mobile);
    // Text that is not a valid number clears it, which yields an account that loginByMobileCode
    // can bind.
    user.mobile = MOBILE.test(mobile) ? mobile : null;
    return Y;
  });
  router.on('nuvo/__upgrade/info', (req) => {
    const store = accountStore(req.state);
    if (req.method === 'POST') {
      const r = req.params.record;
      // A POST without an object under "record" resets the upgrade to null.
      store.upgrade = r && typeof r === 'object' ? (r as UpgradeRecord) : null;
    }
    return ok(store.upgrade);
  });
}

/** The account platform's login calls, the SMS code and the one-click exchange of the product API. */
export function register(router: Router): void {
  router.on('nuvo/sendSms', sendSms);
  router.on('vrkapi/user/v2/loginByMobileCode', loginByMobileCode);
  router.on('vrkapi/user/v1/loginByEmailPassword', loginByPassword);
  router.on('vrkapi/user/v1/loginByAppleId', loginByApple);
  router.on('vrkapi/device/v1/init', () => Y);
  router.on('nuvo/loginOneClick', loginOneClick);
  registerDeviceStandIns(router);
}
