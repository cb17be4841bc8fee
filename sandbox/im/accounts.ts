import crypto from 'node:crypto';

import type { ApiRequest } from '../router';
import type { SandboxState } from '../state';

/** A demo account of seed/users.json. `token` and `imToken` are fixed tokens that always work. */
export interface SandboxUser {
  puid: string;
  /** The id in the instant-messaging service. */
  outId: string;
  nickName: string;
  header?: string | null;
  mobile?: string | null;
  token?: string | null;
  imToken?: string | null;
  superAdmin?: boolean | null;
  internetCelebrity?: boolean | null;
  [key: string]: unknown;
}

/** A group of seed/groups.json; `members` are outer ids, the owner among them. */
export interface SandboxGroup {
  chatGroupId: string;
  title: string;
  img?: string | null;
  intro?: string | null;
  chatGroupType?: string | null;
  ownerOutId: string;
  members: string[];
  memberMax?: number | null;
  [key: string]: unknown;
}

/** Entries that other seed files add under `key` (an area's own demo accounts and groups). */
function seedAdditions<T>(state: SandboxState, key: string): T[] {
  return Object.values(state.seed).flatMap((file) => {
    const list = (file as Record<string, unknown> | null)?.[key];
    return Array.isArray(list) ? (list as T[]) : [];
  });
}

/** The running sandbox's accounts (seeded, plus any a call has added). */
export function sandboxUsers(state: SandboxState): SandboxUser[] {
  return state.store('users', () => {
    const seed = state.seed.users as { users?: SandboxUser[] } | undefined;
    return structuredClone([...(seed?.users ?? []), ...seedAdditions<SandboxUser>(state, 'addUsers')]);
  });
}

export function sandboxGroups(state: SandboxState): SandboxGroup[] {
  return state.store('groups', () => {
    const seed = state.seed.groups as { groups?: SandboxGroup[] } | undefined;
    return structuredClone([...(seed?.groups ?? []), ...seedAdditions<SandboxGroup>(state, 'addGroups')]);
  });
}

export function userByPuid(state: SandboxState, puid: unknown): SandboxUser | undefined {
  if (puid === null || puid === undefined) return undefined;
  return sandboxUsers(state).find((u) => u.puid === String(puid));
}

export function userByOutId(state: SandboxState, outId: unknown): SandboxUser | undefined {
  if (outId === null || outId === undefined) return undefined;
  return sandboxUsers(state).find((u) => u.outId === String(outId));
}

export function groupById(state: SandboxState, id: unknown): SandboxGroup | undefined {
  if (id === null || id === undefined) return undefined;
  return sandboxGroups(state).find((g) => g.chatGroupId === String(id));
}

/** Account tokens handed out by the login calls: token -> puid. */
function accountSessions(state: SandboxState): Map<string, string> {
  return state.store('accountSessions', () => new Map<string, string>());
}

/** Starts an account session for the user and returns its token (what a login call answers). */
export function openAccountSession(state: SandboxState, puid: string): string {
  const token = 'acct-' + crypto.randomBytes(18).toString('base64url');
  accountSessions(state).set(token, puid);
  return token;
}

/** Ends every session of the account (a logout, a block). */
export function closeAccountSessions(state: SandboxState, puid: string): void {
  for (const [t, p] of accountSessions(state)) if (p === puid) accountSessions(state).delete(t);
}

/** The account an account token belongs to: a session token or a seeded fixed token. */
export function accountOfToken(state: SandboxState, token: string | undefined): SandboxUser | undefined {
  if (!token) return undefined;
  const puid = accountSessions(state).get(token);
  if (puid !== undefined) return userByPuid(state, puid);
  return sandboxUsers(state).find((u) => !!u.token && u.token === token);
}

/**
 * The calling account: the one its "token" header belongs to. A "userId" parameter naming someone else is a
 * forged call and gives no caller.
 */
export function callerOf(req: ApiRequest): SandboxUser | undefined {
  const user = accountOfToken(req.state, req.token);
  if (!user) return undefined;
  const claimed = req.params.userId;
  if (claimed !== undefined && claimed !== null && claimed !== '' && String(claimed) !== user.puid)
    return undefined;
  return user;
}
