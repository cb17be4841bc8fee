import { AppConfig } from '@/common/config/app_config';
import { ZKBaseUrlType } from '@/common/config/env_config';
import { decodeJson, isPlainObject } from '@/generated/json/base/json_reader';
import type { ResultType } from '@/generated/json/base/json_convert_content';
import type { CancelLike } from '@/network/cancel_token';
import { HttpManager } from '@/network/http_manager';
import { maskForLog } from '@/network/log_mask';
import { netLog } from '@/network/net_log';
import { netSettings } from '@/network/net_settings';
import { HttpReply, RequestError } from '@/network/request_error';
import { platformOS } from '@/platform/platform_info';

export enum RequestType {
  GET = 'GET',
  POST = 'POST',
}

export interface RequestOptions {
  cancelToken?: CancelLike | null;
  params?: Record<string, unknown> | null;
  headers?: Record<string, unknown> | null;
  baseUrlType?: ZKBaseUrlType;
  /** What the payload becomes: the dynamic type asks for the whole reply. Conversion is the caller's. */
  type?: ResultType<unknown>;
  /** Accepted and ignored. */
  baseUrl?: string;
  context?: unknown;
  mockJson?: unknown;
}

/**
 * What a successful request gives: the envelope's "result", or the whole reply (an `HttpReply` whose `data` is
 * the decoded body) when "result" is absent or null or the dynamic type was asked for.
 */
export type RequestPayload = unknown;

export function isWholeReply(payload: unknown): payload is HttpReply<unknown> {
  return payload instanceof HttpReply;
}

function field(body: unknown, key: string): unknown {
  return isPlainObject(body) ? body[key] : undefined;
}

let instance: BaseHttpRequest | undefined;

/** Builds every API address, sends through the HTTP client and checks the reply envelope. */
export class BaseHttpRequest {
  static getInstance(): BaseHttpRequest {
    instance ??= new BaseHttpRequest();
    return instance;
  }

  static getPlateFormNum(): string {
    return platformOS() === 'ios' ? '3' : '1';
  }

  /** Base address of a family: host + "/" + platform number + "/" + app version + "/". */
  static baseAddress(type: ZKBaseUrlType): string {
    const host = type === ZKBaseUrlType.BASE ? AppConfig.makerApiBase() : AppConfig.nuvoApiBase();
    const version = netSettings().appVersion ?? '';
    return `${host}/${BaseHttpRequest.getPlateFormNum()}/${version}/`;
  }

  doGet(url: string, options: RequestOptions = {}): Promise<RequestPayload> {
    return this._doApiRequest(url, RequestType.GET, options);
  }

  doPost(url: string, options: RequestOptions = {}): Promise<RequestPayload> {
    return this._doApiRequest(url, RequestType.POST, options);
  }

  async _doApiRequest(
    url: string,
    requestType: RequestType,
    options: RequestOptions,
  ): Promise<RequestPayload> {
    netLog('requestUrl:' + url + '\n');
    if (!netSettings().isProduct) netLog('params:' + maskForLog(options.params ?? null));
    const baseUrl = BaseHttpRequest.baseAddress(options.baseUrlType ?? ZKBaseUrlType.LIVE);
    const http = HttpManager.getInstance();
    const call = {
      cancelToken: options.cancelToken,
      baseUrl,
      headers: options.headers,
      params: options.params,
    };
    const reply = requestType === RequestType.GET ? await http.get(url, call) : await http.post(url, call);
    return checkEnvelope(reply, options.type);
  }
}

/**
 * The envelope check: succeeded when the status is 200, "success" is absent, null or true, and "error" is
 * absent or null. Gives "result", or the whole reply (body decoded) for a null "result" or the dynamic type;
 * raises the reply otherwise.
 */
export function checkEnvelope(reply: HttpReply<unknown>, type?: ResultType<unknown>): RequestPayload {
  let body = reply.data;
  if (typeof body === 'string') {
    try {
      body = decodeJson(body);
    } catch (e) {
      throw new RequestError('format', `reply is not JSON: ${(e as Error).message}`, {
        response: reply,
        cause: e,
      });
    }
  }
  const decoded = new HttpReply<unknown>(reply.status, reply.headers, body, reply.url);
  const success = field(body, 'success');
  const error = field(body, 'error');
  const ok =
    reply.status === 200 &&
    (success === undefined || success === null || success === true) &&
    (error === undefined || error === null);
  if (!ok) {
    const msg = field(body, 'errorMsg');
    throw new RequestError(
      'reply',
      typeof msg === 'string' && msg ? msg : `call failed (HTTP ${reply.status})`,
      {
        data: body,
        response: decoded,
      },
    );
  }
  const result = field(body, 'result');
  if (result === undefined || result === null || type?.kind === 'dynamic') return decoded;
  return result;
}
