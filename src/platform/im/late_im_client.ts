import { ImCallbackSlots, type ImClient } from '@/platform/im/im_client';
import type { ImUserInfo } from '@/platform/im/message_content';

/** The calls that answer nothing: made before the client is loaded, they are kept and made on it once it is. */
const KEPT_CALLS = new Set<PropertyKey>([
  'init',
  'setTokenRefresher',
  'registerMessageType',
  'setCurrentUserInfo',
  'holdCatchUpUntil',
]);

/**
 * A client that stands for one loaded later (the web build keeps the messaging client out of its first script).
 * Its slots are its own and hear every call of the loaded client's; the calls that answer nothing are kept until
 * the client is there, every other call waits for it. A load that fails fails the calls waiting for it; the next
 * call tries again. `load` starts at once.
 */
export function lateImClient(load: () => Promise<ImClient>): ImClient {
  const slots = new ImCallbackSlots();
  const kept: { name: PropertyKey; args: unknown[] }[] = [];
  let userInfo: ImUserInfo | null = null;
  let client: ImClient | undefined;
  let loading: Promise<ImClient> | undefined;

  const loaded = (): Promise<ImClient> =>
    (loading ??= load().then(
      (c) => {
        c.slots.receive.watch((...a) => slots.receive.call(...a));
        c.slots.connectionStatus.watch((s) => slots.connectionStatus.call(s));
        c.slots.send.watch((...a) => slots.send.call(...a));
        c.slots.recall.watch((m) => slots.recall.call(m));
        // A kept call may be an optional one this client does not have.
        for (const { name, args } of kept.splice(0)) if (name in c) call(c, name, args);
        client = c;
        return c;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  void loaded().catch((e: unknown) => console.warn('im: the messaging client did not load', e));

  const late = new Proxy({} as ImClient, {
    get(_, name) {
      if (name === 'slots') return slots;
      if (client) {
        const value = (client as unknown as Record<PropertyKey, unknown>)[name];
        return typeof value === 'function' ? value.bind(client) : value;
      }
      if (name === 'currentUserId') return null;
      if (name === 'getCurrentUserInfo') return () => userInfo;
      // Nothing to reconnect before the first connect.
      if (name === 'reconnectNow') return () => undefined;
      if (name === 'then') return undefined;
      if (KEPT_CALLS.has(name)) {
        return (...args: unknown[]) => {
          if (name === 'setCurrentUserInfo') userInfo = args[0] as ImUserInfo;
          if (client) call(client, name, args);
          else kept.push({ name, args });
        };
      }
      return (...args: unknown[]) => loaded().then((c) => call(c, name, args));
    },
  });
  return late;
}

function call(client: ImClient, name: PropertyKey, args: unknown[]): unknown {
  return (client as unknown as Record<PropertyKey, (...a: unknown[]) => unknown>)[name]!(...args);
}
