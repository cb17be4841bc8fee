/**
 * What the screen base needs of the logged-in user, without knowing where the user is kept. The user store
 * registers itself when it loads (`registerSession`); until then the base sees a logged-out user.
 */
export interface Session {
  /** The user's id held now (no reload); null when logged out. */
  userId(): string | null;
  /** The user's instant-messaging id held now; null when logged out. */
  outerId(): string | null;
  /** Completes once the stored user has been restored, with the account token (null when logged out). */
  ready(): Promise<{ token: string | null }>;
}

const loggedOut: Session = {
  userId: () => null,
  outerId: () => null,
  ready: () => Promise.resolve({ token: null }),
};

let current: Session | null = null;
let warned = false;

/** Sets where the screen base reads the user; null goes back to a logged-out user. */
export function registerSession(s: Session | null): void {
  current = s;
}

/** The registered session, or a logged-out one (said once in the log, as requests then go without token). */
export function session(): Session {
  if (current) return current;
  if (!warned) {
    warned = true;
    console.log('[nuvo.base] no user session registered yet, requests go as logged out');
  }
  return loggedOut;
}
