/**
 * Named method channels: a channel is a name with methods. Each platform registers one handler per channel
 * name; a call goes to that handler and its reply comes back as a promise.
 */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** No handler is registered for the channel. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

const handlers = new Map<string, MethodCallHandler>();

/** Registers (or, with null, removes) the handler of a channel name; a later registration replaces it. */
export function setChannelHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

export function hasChannelHandler(channel: string): boolean {
  return handlers.has(channel);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls one method; fails with `MissingPluginError` when no handler serves the channel. */
  async invokeMethod<R = unknown>(method: string, args?: unknown): Promise<R | null> {
    const handler = handlers.get(this.name);
    if (!handler) throw new MissingPluginError(this.name, method);
    const reply = await handler({ method, arguments: args ?? null });
    return (reply ?? null) as R | null;
  }
}

/** The channels' debug log ("nuvo.main"). */
export function channelLog(line: string): void {
  console.log(`[nuvo.main] ${line}`);
}
