/*
 * Maps requests under "/__test/im/" to calls on the relay and turns each result into a JSON reply.
 * `serveImTestHook` picks a hook by the path's last part, merges the query and the JSON body into
 * one parameter bag, then runs the hook against the shared `SandboxState`. Hooks keep no state of
 * their own, so what one call sets stays in the relay for later requests.
 */
import type http from 'node:http';

import type { SandboxState } from '../state';
import { userByOutId } from './accounts';
import {
  blockAccount,
  chatRoomMembers,
  forceNextRemoteHistoryCode,
  failNextSend,
  forceNextConnectCode,
  issueImToken,
  loginElsewhere,
  postMessage,
  pushesFor,
  queuedFor,
  relayState,
  resetRelay,
  restartRelay,
  setRelayLimits,
  revokeImToken,
  revokeImTokensOf,
  setPackageSize,
  setQuietHours,
  SYSTEM_SENDER,
} from './relay';

type Params = Record<string, unknown>;
/**
 * A hook answers synchronously; leaving out `status` means 200.
 */
type Hook = (state: SandboxState, p: Params) => { status?: number; body: unknown };

const bad = (text: string) => ({ status: 400, body: { ok: false, error: text } });
/**
 * Missing and null values become '', and numbers become text, so an id sent as 42 in JSON matches
 * "42" from a query.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Hooks a test drives the instant-messaging relay with, under "/__test/im/{name}" (GET query or POST JSON):
 * inject a message as any user or as the system sender, revoke tokens, log an account in elsewhere, block it,
 * force a connect answer, size the packages, set quiet hours, read queues and pushes.
 */
const hooks: Record<string, Hook> = {
  inject: (state, p) => {
    // A query can only carry the text 'true', while a JSON body can carry the boolean. The flag
    // wins over any `from` given with it.
    const system = p.system === true || p.system === 'true' || p.from === SYSTEM_SENDER;
    const from = system ? SYSTEM_SENDER : str(p.from);
    if (!system && !userByOutId(state, from)) return bad('unknown sender');
    // Query values arrive as text, so numbers are converted here: "3" becomes 3. An absent
    // `sentTime` stays undefined, because `Number(undefined)` would pass on NaN.
    const res = postMessage(state, {
      from,
      conversationType: Number(p.conversationType ?? (system ? 6 : 1)),
      targetId: str(p.targetId),
      objectName: str(p.objectName || 'RC:TxtMsg'),
      content: (p.content as string | Record<string, unknown> | undefined) ?? {},
      pushContent: typeof p.pushContent === 'string' ? p.pushContent : null,
      pushData: typeof p.pushData === 'string' ? p.pushData : null,
      sentTime: p.sentTime === undefined ? undefined : Number(p.sentTime),
    });
    return {
      status: res.code === 0 ? 200 : 400,
      body: { ok: res.code === 0, code: res.code, message: res.message ?? null },
    };
  },
  loseNextReply: (state, p) => {
    relayState(state).loseNextReply.add(str(p.outId));
    return { body: { ok: true } };
  },
  failNextSend: (state, p) => {
    failNextSend(state, str(p.outId));
    return { body: { ok: true } };
  },
  token: (state, p) => {
    if (!userByOutId(state, p.outId)) return bad('unknown account');
    return { body: { ok: true, token: issueImToken(state, str(p.outId)) } };
  },
  revoke: (state, p) => {
    // When both are given, `token` wins and `outId` is ignored. A false result shows in `ok` only;
    // the status stays 200.
    if (p.token) return { body: { ok: revokeImToken(state, str(p.token)) } };
    if (p.outId) {
      revokeImTokensOf(state, str(p.outId));
      return { body: { ok: true } };
    }
    return bad('token or outId');
  },
  loginElsewhere: (state, p) => ({ body: { ok: loginElsewhere(state, str(p.outId)) } }),
  block: (state, p) => {
    blockAccount(state, str(p.outId));
    return { body: { ok: true } };
  },
  connectCode: (state, p) => {
    const code = Number(p.code);
    // A missing code becomes NaN and is refused, as is "1.5"; "12" passes as 12.
    if (!Number.isInteger(code)) return bad('code');
    forceNextConnectCode(state, code, p.outId ? str(p.outId) : '*');
    return { body: { ok: true } };
  },
  packageSize: (state, p) => {
    // A missing, zero or non-numeric size falls back to 1.
    setPackageSize(state, Number(p.size) || 1);
    return { body: { ok: true } };
  },
  quietHours: (state, p) => {
    setQuietHours(state, str(p.outId), p.startTime ? str(p.startTime) : null, Number(p.spanMinutes ?? 0));
    return { body: { ok: true } };
  },
  queue: (state, p) => ({ body: { ok: true, messages: queuedFor(state, str(p.outId)) } }),
  remoteHistoryCode: (state, p) => {
    const code = Number(p.code);
    if (!Number.isInteger(code)) return bad('code');
    forceNextRemoteHistoryCode(state, code);
    return { body: { ok: true } };
  },
  chatRoom: (state, p) => ({ body: { ok: true, members: chatRoomMembers(state, str(p.roomId)) } }),
  // The "|" after the id makes the match exact: "u1" picks "u1|..." but not "u10|...". Without an
  // `outId` the whole list is given.
  remoteHistoryAsked: (state, p) => ({
    body: {
      ok: true,
      asked: relayState(state).remoteHistoryAsked.filter((a) => !p.outId || a.startsWith(`${str(p.outId)}|`)),
    },
  }),
  pushes: (state, p) => ({ body: { ok: true, pushes: pushesFor(state, str(p.outId)) } }),
  // Parameters go on unconverted: a limit from the query is text, one from a JSON body can be a
  // number.
  limits: (state, p) => ({ body: { ok: true, limits: setRelayLimits(state, p) } }),
  restart: (state, p) => {
    restartRelay(state, Number(p.downMs) || 0);
    return { body: { ok: true } };
  },
  reset: (state) => {
    resetRelay(state);
    return { body: { ok: true } };
  },
};

export const TEST_HOOK_PREFIX = '/__test/';

/** Answers a "/__test/im/..." request; false when the path is not one of these hooks. */
export async function serveImTestHook(
  state: SandboxState,
  pathname: string,
  query: URLSearchParams,
  rawBody: Buffer,
  res: http.ServerResponse,
): Promise<boolean> {
  const m = /^\/__test\/im\/([A-Za-z]+)$/.exec(pathname);
  const hook = m ? hooks[m[1]!] : undefined;
  // Nothing has been written to `res` yet, so the caller can still answer the request.
  if (!hook) return false;
  let params: Params = Object.fromEntries(query);
  const text = rawBody.toString('utf8').trim();
  if (text) {
    try {
      const v = JSON.parse(text);
      // Body fields override query fields of the same name: `?outId=a` with `{"outId":"b"}` gives
      // "b". Valid JSON that is not a plain object, such as a list, is ignored and the query
      // stands alone.
      if (v && typeof v === 'object' && !Array.isArray(v)) params = { ...params, ...v };
    } catch {
      res.writeHead(400, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ ok: false, error: 'body is not JSON' }));
      return true;
    }
  }
  // The hook finishes before the headers go out; if it throws, the promise rejects with no reply
  // started.
  const out = hook(state, params);
  res.writeHead(out.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(out.body));
  return true;
}
