import { ZKBaseUrlType } from '@/common/config/app_config';
import { BaseHttpRequest } from '@/network/base_http_request';
import { platformOS, type PlatformOS } from '@/platform/platform_info';

/** What Sign in with Apple hands over. */
export interface AppleCredential {
  identityToken?: string | null;
  userId?: string | null;
  authorizationCode?: string | null;
  fullName?: string | null;
  email?: string | null;
}

/** Why a sign-in gave no credential. */
export type AppleSignInFailure =
  'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'unknown' | 'other';

export type AppleSignInOutcome =
  { ok: true; credential: AppleCredential } | { ok: false; kind: AppleSignInFailure };

/** Sign in with Apple as the login pages use it. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  signIn(): Promise<AppleSignInOutcome>;
}

const FAILURES: Record<string, AppleSignInFailure> = {
  ERR_REQUEST_CANCELED: 'canceled',
  ERR_REQUEST_FAILED: 'failed',
  ERR_REQUEST_INVALID_RESPONSE: 'invalidResponse',
  ERR_REQUEST_NOT_HANDLED: 'notHandled',
  ERR_REQUEST_UNKNOWN: 'unknown',
};

export function failureOf(e: unknown): AppleSignInFailure {
  const code = (e as { code?: unknown } | null)?.code;
  return (typeof code === 'string' && FAILURES[code]) || 'other';
}

/** The system's sign-in on iOS (expo-apple-authentication). */
export class SystemAppleSignIn implements AppleSignIn {
  // Loaded on first use: the module reaches native code.
  private mod = () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-apple-authentication') as typeof import('expo-apple-authentication');

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.mod().isAvailableAsync()) === true;
    } catch {
      return false;
    }
  }

  async signIn(): Promise<AppleSignInOutcome> {
    const A = this.mod();
    try {
      const c = await A.signInAsync({
        requestedScopes: [A.AppleAuthenticationScope.FULL_NAME, A.AppleAuthenticationScope.EMAIL],
      });
      return {
        ok: true,
        credential: {
          userId: c.user,
          email: c.email,
          fullName: c.fullName ? A.formatFullName(c.fullName) : null,
          identityToken: c.identityToken,
          authorizationCode: c.authorizationCode,
        },
      };
    } catch (e) {
      return { ok: false, kind: failureOf(e) };
    }
  }
}

/**
 * Where the system sign-in cannot run (the web build): the sandbox issues a test identity
 * ("nuvo/__apple/identity"), which its Apple login accepts, so the path can be walked.
 */
export class SandboxAppleSignIn implements AppleSignIn {
  constructor(private readonly apiBase: () => string) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async signIn(): Promise<AppleSignInOutcome> {
    try {
      const res = await fetch(`${this.apiBase()}/nuvo/__apple/identity`);
      if (res.status !== 200) return { ok: false, kind: 'failed' };
      const r = ((await res.json()) as { result?: Record<string, unknown> }).result ?? {};
      const s = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : null);
      return {
        ok: true,
        credential: {
          userId: s('userId'),
          email: s('email'),
          fullName: s('fullName'),
          identityToken: s('identityToken'),
          authorizationCode: s('authorizationCode'),
        },
      };
    } catch {
      return { ok: false, kind: 'failed' };
    }
  }
}

/** Android has no Sign in with Apple. */
export const noAppleSignIn: AppleSignIn = {
  isAvailable: async () => false,
  signIn: async () => ({ ok: false, kind: 'notHandled' }),
};

let instance: AppleSignIn | undefined;

/** The platform's sign-in: the system one on iOS, the sandbox's on web, none on Android. */
export function appleSignIn(os: PlatformOS = platformOS()): AppleSignIn {
  if (instance) return instance;
  if (os === 'ios') return (instance = new SystemAppleSignIn());
  if (os === 'android') return noAppleSignIn;
  return (instance = new SandboxAppleSignIn(() =>
    BaseHttpRequest.baseAddress(ZKBaseUrlType.LIVE).replace(/\/+$/, ''),
  ));
}

export function setAppleSignInForTests(s: AppleSignIn | undefined): void {
  instance = s;
}
