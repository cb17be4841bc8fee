import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

import { setTransportFactory } from '@/network/http_manager';

/**
 * Node's transport for the HTTP client: plain node:http/https that reports when the socket is connected, so
 * the connect time-out and the receive time-out measure what their names say. Node tests and tools install it.
 */
export function installNodeTransport(): void {
  setTransportFactory((onConnect) => ({
    request(options: http.RequestOptions & { protocol?: string }, cb: (res: http.IncomingMessage) => void) {
      const mod = options.protocol === 'https:' ? https : http;
      const req = mod.request(options, cb);
      req.once('socket', (s: Socket) => {
        if (s.connecting) s.once('connect', onConnect);
        else onConnect();
      });
      return req;
    },
  }));
}
