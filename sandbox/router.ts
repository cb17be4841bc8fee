import type { IncomingHttpHeaders } from 'node:http';

import type { Envelope } from './envelope';
import type { SandboxState } from './state';

/** One request as a handler sees it. `path` is the API path without the "/{platform}/{version}/" prefix. */
export interface ApiRequest {
  method: string;
  path: string;
  platform: string;
  version: string;
  query: Record<string, string>;
  /** Decoded JSON or form body merged over nothing; {} when empty. */
  body: Record<string, unknown>;
  /** Query and body together (body wins): what the app sent as the call's parameters. */
  params: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  token: string | undefined;
  rawBody: Buffer;
  state: SandboxState;
}

/** A raw reply for the cases the envelope can't express (non-JSON bodies, HTTP errors, delays). */
export interface RawReply {
  raw: true;
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  delayMs?: number;
}

export type HandlerResult = Envelope | RawReply;
export type Handler = (req: ApiRequest) => HandlerResult | Promise<HandlerResult>;

export function raw(reply: Omit<RawReply, 'raw'>): RawReply {
  return { raw: true, ...reply };
}

export function isRaw(r: HandlerResult): r is RawReply {
  return (r as RawReply).raw === true;
}

/** Path -> handler. Handlers are registered by area, one file each under handlers/. */
export class Router {
  private routes = new Map<string, Handler>();
  private prefixes: [string, Handler][] = [];

  on(path: string, handler: Handler): this {
    this.routes.set(path, handler);
    return this;
  }

  /** Handles every path that starts with `prefix` (for families of paths). */
  onPrefix(prefix: string, handler: Handler): this {
    this.prefixes.push([prefix, handler]);
    return this;
  }

  find(path: string): Handler | undefined {
    return this.routes.get(path) ?? this.prefixes.find(([p]) => path.startsWith(p))?.[1];
  }
}
