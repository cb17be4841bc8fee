/*
 * Writes debug lines through `netLog` as requests, replies and errors pass, and hands each object
 * on unchanged. Headers and bodies go through `maskForLog`, which also caps their length.
 */
import type { Interceptor, RequestOptions } from '@/network/interceptor/interceptor';
import { maskForLog } from '@/network/log_mask';
import { netLog } from '@/network/net_log';
import { netSettings } from '@/network/net_settings';
import type { HttpReply, RequestError } from '@/network/request_error';

/**
 * Asked afresh at every hook, since start-up replaces the settings object and the environment can
 * be switched later.
 */
function quiet(): boolean {
  return netSettings().isProduct;
}

/** Prints requests, replies and failures outside production, with every secret masked. */
export class LogsInterceptors implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (!quiet()) {
      netLog('请求url：' + options.url);
      netLog('请求头: ' + maskForLog(options.headers));
      if (options.body !== undefined) netLog('请求参数: ' + maskForLog(options.body));
    }
    return options;
  }

  async onResponse(reply: HttpReply<unknown>): Promise<HttpReply<unknown>> {
    if (!quiet()) netLog('返回参数: ' + maskForLog(reply.data));
    return reply;
  }

  async onError(error: RequestError): Promise<RequestError> {
    if (!quiet()) {
      netLog('请求异常: ' + error.message);
      // Without a reply, as after a time-out, the label prints with nothing behind it.
      netLog('请求异常信息: ' + (error.response ? maskForLog(error.response.data) : ''));
    }
    return error;
  }
}
