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

/** Where an event channel's events go: each event, and an error of the source. */
export interface EventSink {
  event(value: unknown): void;
  error(e: unknown): void;
}

/** A platform's source of an event channel: starts sending to the sink and gives back how to stop. */
export type EventChannelSource = (sink: EventSink) => () => void;

const sources = new Map<string, EventChannelSource>();

/** Registers (or, with null, removes) the source of an event channel name; a later registration replaces it. */
export function setEventChannelSource(channel: string, source: EventChannelSource | null): void {
  if (source) sources.set(channel, source);
  else sources.delete(channel);
}

/**
 * A named stream of events from the native side ("live_detect_channel"). Without a source for its name,
 * listening receives nothing; it never fails.
 */
export class EventChannel {
  constructor(readonly name: string) {}

  /** Listens to the channel's events until the returned function is called. */
  listen(onEvent: (value: unknown) => void, onError?: (e: unknown) => void): () => void {
    const source = sources.get(this.name);
    if (!source) return () => {};
    let open = true;
    const stop = source({
      event: (value) => {
        if (open) onEvent(value);
      },
      error: (e) => {
        if (open) onError?.(e);
      },
    });
    return () => {
      if (!open) return;
      open = false;
      stop();
    };
  }
}

/** The channels' debug log ("nuvo.main"). */
export function channelLog(line: string): void {
  console.log(`[nuvo.main] ${line}`);
}
