import { buildSettings } from '@/common/config/build_settings';
import { EnvHostTable } from '@/common/config/env_config';
import { encodeJson } from '@/generated/json/base/json_reader';
import { signalOf, type CancelLike } from '@/network/cancel_token';
import { ExchangeGuard, type ExchangeLimits } from '@/network/exchange_guard';
import { transmitRequest } from '@/network/http_transport';
import { AdapterInterceptors } from '@/network/interceptor/adapter_iterceptors';
import { CookieManager } from '@/network/interceptor/cookie_interceptor';
import type { Interceptor, RequestOptions } from '@/network/interceptor/interceptor';
import { LogsInterceptors } from '@/network/interceptor/logs_interceptors';
import { netLog } from '@/network/net_log';
import { netSettings } from '@/network/net_settings';
import { type HttpReply, RequestError } from '@/network/request_error';
import { openCookieJar, type AppCookieJar } from '@/platform/cookie_jar';
import { fileStore } from '@/platform/files/files';
import { runtimeKind } from '@/platform/platform_info';

export const USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 13_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 isp/460.11 network/WIFI velbrosta/7.5.16 iPhone11,6:';

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 5000;
/** The whole exchange: a reply that keeps dripping in never holds a request longer than this. */
export const EXCHANGE_DEADLINE_MS = 30000;
/** Largest reply body; a larger one fails as a transport failure. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

export interface HttpCallOptions {
  cancelToken?: CancelLike | null;
  /** Base address; the GET falls back to the maker API's product host when absent or "". */
  baseUrl?: string | null;
  /** Headers of this request only (the account "token" among them); nothing is kept for later requests. */
  headers?: Record<string, unknown> | null;
  params?: Record<string, unknown> | null;
}

/**
 * Lets a platform tell the client when a request's connection is up (Node does, see `node_transport.ts`), so
 * that the connect time-out covers the connection and the receive time-out the wait for the reply after it.
 * Where the platform cannot tell (browser, phone), both limits run from the moment the request is sent.
 */
export type TransportFactory = (onConnect: () => void) => unknown;

let instance: HttpManager | undefined;
let transportFactory: TransportFactory | undefined;

export function setTransportFactory(factory: TransportFactory | undefined): void {
  transportFactory = factory;
}

function contentTypeFor(url: string): string {
  return url.includes('nuvo') ? 'application/json' : 'application/x-www-form-urlencoded';
}

function formEncode(params: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    form.append(k, v === null ? '' : typeof v === 'object' ? encodeJson(v) : String(v));
  }
  return form.toString();
}

/** The HTTP client of every API request: fixed time-outs, text replies, interceptors and the cookie jar. */
export class HttpManager {
  cookieJar?: AppCookieJar;
  readonly interceptors: Interceptor[] = [];
  /**
   * Developer proxy "host:port", applied where the platform lets the app choose (Node), and only while
   * environment switching is on and the environment is not product (see `activeProxy`).
   */
  readonly proxy?: { host: string; port: number };
  connectTimeoutMs = CONNECT_TIMEOUT_MS;
  receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
  deadlineMs = EXCHANGE_DEADLINE_MS;
  maxReplyBytes = MAX_REPLY_BYTES;
  private initDone?: Promise<void>;

  static getInstance(): HttpManager {
    instance ??= new HttpManager();
    return instance;
  }

  /** Test hook: the next `getInstance` builds a new client. */
  static resetForTests(): void {
    instance = undefined;
  }

  private constructor() {
    this.interceptors.push(new LogsInterceptors());
    const proxy = netSettings().proxy;
    if (proxy) {
      const at = proxy.lastIndexOf(':');
      const host = at > 0 ? proxy.slice(0, at) : proxy;
      const port = at > 0 ? Number(proxy.slice(at + 1)) : 80;
      if (runtimeKind() === 'node') {
        // Every connection goes through the proxy ("PROXY host:port"); https still checks certificates against
        // the system trust store, through a CONNECT tunnel.
        this.proxy = { host, port: Number.isFinite(port) ? port : 80 };
      } else {
        // A phone's JavaScript HTTP stack cannot choose a proxy: the native side has to route the app's
        // connections (Android: the OkHttp client's proxy selector; iOS: the URLSession configuration's
        // connectionProxyDictionary). A browser always uses the system's proxy settings.
        netLog('proxy ' + proxy + ' is applied by the platform, not by the JavaScript client');
      }
    }
    this.interceptors.push(new AdapterInterceptors());
  }

  /**
   * The proxy of this request: a developer tool, so never in a build without environment switching and never
   * while the environment is product (it is chosen after the client is built, so this is decided per request).
   */
  activeProxy(): { host: string; port: number } | undefined {
    if (!this.proxy || !buildSettings().enableSwitchEnv || netSettings().isProduct) return undefined;
    return this.proxy;
  }

  /** Adds the cookie manager once; requests started before it completes run without cookies. */
  init(): Promise<void> {
    this.initDone ??= this.initCookieManager().catch((e) => {
      this.initDone = undefined;
      throw e;
    });
    return this.initDone;
  }

  async initCookieManager(): Promise<void> {
    const docs = await fileStore().documentsDir();
    const jar = await openCookieJar(`${docs}/cookies/`);
    this.cookieJar = jar;
    this.interceptors.push(new CookieManager(jar));
  }

  cookieHeaderFor(url: string): string {
    if (!this.cookieJar) throw new Error('the cookie jar is not ready: HttpManager.init has not completed');
    return this.cookieJar.cookieHeaderFor(url);
  }

  /**
   * Completes the parameter map in place with the standard parameters (a caller's own non-null value wins) and
   * gives the fixed headers of the request.
   */
  standardParams(url: string, params: Record<string, unknown>): Record<string, string> {
    const common = netSettings().commonParams ?? {};
    for (const [k, v] of Object.entries(common)) {
      if (k === 'cookie') continue;
      if (params[k] !== null && params[k] !== undefined) continue;
      params[k] = v;
    }
    const headers: Record<string, string> = { 'content-type': contentTypeFor(url) };
    // A browser sets "user-agent" and "cookie" itself and refuses both from scripts.
    if (runtimeKind() !== 'web') {
      headers['user-agent'] = USER_AGENT;
      const cookie = common.cookie;
      if (cookie !== undefined && cookie !== null && cookie !== '') headers.cookie = String(cookie);
    }
    return headers;
  }

  get(url: string, options: HttpCallOptions = {}): Promise<HttpReply<unknown>> {
    const base = options.baseUrl ? options.baseUrl : EnvHostTable.makerApiProductBase();
    return this.send('GET', url, base, options);
  }

  post(url: string, options: HttpCallOptions = {}): Promise<HttpReply<unknown>> {
    return this.send('POST', url, options.baseUrl ?? '', options);
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    base: string,
    options: HttpCallOptions,
  ): Promise<HttpReply<unknown>> {
    const params = options.params ?? {};
    const headers = this.standardParams(url, params);
    for (const [k, v] of Object.entries(options.headers ?? {})) {
      if (v !== undefined && v !== null) headers[k.toLowerCase()] = String(v);
    }
    let req: RequestOptions = {
      method,
      url: base + url,
      path: url,
      headers,
      signal: signalOf(options.cancelToken),
    };
    if (method === 'GET') req.query = params;
    else req.body = headers['content-type'] === 'application/json' ? encodeJson(params) : formEncode(params);

    const chain = [...this.interceptors];
    try {
      for (const i of chain) req = await i.onRequest(req);
      let reply = await this.transmit(req);
      for (const i of chain) reply = await i.onResponse(reply);
      return reply;
    } catch (e) {
      let err =
        e instanceof RequestError
          ? e
          : new RequestError('other', e instanceof Error ? e.message : String(e), { cause: e });
      for (const i of chain) {
        try {
          err = await i.onError(err);
        } catch (inner) {
          err =
            inner instanceof RequestError
              ? inner
              : new RequestError('other', String(inner), { cause: inner });
        }
      }
      throw err;
    }
  }

  /**
   * One exchange over the platform's transport (axios; the browser's fetch on the web): text bodies, 2xx only, the caller's cancellation and the limits: the connect
   * time-out, the receive time-out (each wait for data, started again whenever part of the body arrives, so a
   * long reply that keeps coming is not cut off), the deadline of the whole exchange and the size cap.
   */
  private transmit(req: RequestOptions): Promise<HttpReply<unknown>> {
    const limits: ExchangeLimits = {
      connectMs: this.connectTimeoutMs,
      receiveMs: this.receiveTimeoutMs,
      deadlineMs: this.deadlineMs,
      maxBytes: this.maxReplyBytes,
    };
    const guard = new ExchangeGuard(limits, req.signal, transportFactory !== undefined);
    const proxy = this.activeProxy();
    const transport = transportFactory ? transportFactory(guard.connected) : undefined;
    return transmitRequest(req, { guard, limits, proxy, transport });
  }
}
