import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer } from 'ws';

import { registerAll } from './handlers';
import { imRelayService } from './im/relay';
import { serveImTestHook } from './im/test_hooks';
import { webPage } from './handlers/web_pages';
import { decodePath, fileWithin } from './paths';
import { isRaw, Router, type ApiRequest } from './router';
import { registerSeedPictures, withPictureBase, withSeedPictures } from './seed_pictures';
import { createState, loadSeed, type SandboxState } from './state';
import { echoService, type WsService } from './ws';
import { register as registerVoice } from './voice/seats';
import { register as registerVoiceInvitations } from './voice/invitations';
import { voiceSignalService } from './voice/signalling';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The exported web build to serve; nothing is served when absent or missing. */
  webDir?: string;
  seedDir?: string;
  /** Where the one-line request log goes; defaults to stdout. Pass () => {} to silence. */
  log?: (line: string) => void;
  /** Whether each request and WebSocket gets its line in the log (errors always do); on unless false. */
  logRequests?: boolean;
  services?: WsService[];
}

export interface Sandbox {
  url: string;
  port: number;
  state: SandboxState;
  router: Router;
  close(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');
/** "/{platform}/{version}/{nuvo|vrkapi}/..." */
const API_PATH = /^\/([^/]+)\/([^/]+)\/((?:nuvo|vrkapi)\/.*)$/;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.mp4': 'video/mp4',
};

// expo-sqlite's web engine needs SharedArrayBuffer, which needs a cross-origin isolated page.
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

function parseBody(raw: Buffer, contentType: string | undefined): Record<string, unknown> {
  const text = raw.toString('utf8').trim();
  if (!text) return {};
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : { _: v };
  } catch {
    return Object.fromEntries(new URLSearchParams(text));
  }
}

/** The largest request body of an API call. */
export const API_BODY_LIMIT = 8 * 1024 * 1024;
/** The largest body of an upload to the object store (pictures, voice clips, videos). */
export const UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;
/** The largest WebSocket frame a relay takes; a larger one closes the socket with 1009 ("message too big"). */
export const WS_MAX_PAYLOAD = 1024 * 1024;

/** The object store's upload path: the one API path that takes large bodies. */
const UPLOAD_PATH = 'nuvo/oss/store';

class BodyTooLarge extends Error {}

/**
 * The request body, read up to `limit` bytes: a body declared or found larger ends the read with
 * `BodyTooLarge` at once, without keeping what came so far.
 */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    let chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > limit) {
        over = true;
        chunks = [];
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** Answers a body over its limit with 413 and closes the connection once the answer is out. */
function refuseLargeBody(req: http.IncomingMessage, res: http.ServerResponse, limit: number): void {
  const body = JSON.stringify({
    success: false,
    error: { text: `request body over ${limit} bytes` },
    errorMsg: '内容过大，无法发送',
    status: 413,
  });
  res.writeHead(413, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
  res.end(body, () => req.destroy());
}

/** Serves a file of the web build; false when there is none for the path (a 404 for the caller). */
function serveStatic(webDir: string, rel: string, res: http.ServerResponse): boolean {
  if (!fs.existsSync(webDir)) return false;
  let file = fileWithin(webDir, rel);
  if (!file) return false;
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    // Client-side routes fall back to the app's page; a missing asset with an extension is a 404.
    if (path.extname(rel)) return false;
    file = path.join(webDir, 'index.html');
    if (!fs.existsSync(file)) return false;
  }
  res.writeHead(200, {
    'Content-Type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    ...ISOLATION_HEADERS,
  });
  fs.createReadStream(file).pipe(res);
  return true;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const logRequest = opts.logRequests === false ? () => undefined : log;
  const webDir = opts.webDir ?? path.join(ROOT, 'dist');
  const state = createState(withSeedPictures(loadSeed(opts.seedDir ?? path.join(__dirname, 'seed'))));
  const router = new Router();
  registerAll(router);
  registerSeedPictures(router);
  registerVoice(router);
  registerVoiceInvitations(router);
  const services = new Map<string, WsService>();
  for (const s of [echoService, imRelayService, voiceSignalService, ...(opts.services ?? [])])
    services.set(s.name, s);

  const server = http.createServer(async (req, res) => {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://sandbox');
    res.on('finish', () =>
      logRequest(`${req.method} ${url.pathname}${url.search} ${res.statusCode} ${Date.now() - started}ms`),
    );
    try {
      const m = API_PATH.exec(url.pathname);
      if (m) {
        const [, platform, version, apiPath] = m as unknown as [string, string, string, string];
        const limit = apiPath === UPLOAD_PATH ? UPLOAD_BODY_LIMIT : API_BODY_LIMIT;
        let rawBody: Buffer;
        try {
          rawBody = await readBody(req, limit);
        } catch (e) {
          if (!(e instanceof BodyTooLarge)) throw e;
          refuseLargeBody(req, res, limit);
          return;
        }
        const query = Object.fromEntries(url.searchParams);
        const body = parseBody(rawBody, req.headers['content-type']);
        const token =
          typeof req.headers.token === 'string' && req.headers.token ? req.headers.token : undefined;
        const apiReq: ApiRequest = {
          method: req.method ?? 'GET',
          path: apiPath,
          platform,
          version,
          query,
          body,
          params: { ...query, ...body },
          headers: req.headers,
          token,
          rawBody,
          state,
        };
        const handler = router.find(apiPath);
        if (!handler) {
          res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(
            JSON.stringify({
              success: false,
              error: { text: 'not found' },
              errorMsg: '接口不存在',
              status: 404,
            }),
          );
          return;
        }
        const out = await handler(apiReq);
        if (isRaw(out)) {
          if (out.delayMs) {
            // A delayed reply ends early when its client hangs up, so a closed sandbox leaves no timers behind.
            await new Promise<void>((resolve) => {
              const timer = setTimeout(resolve, out.delayMs);
              res.once('close', () => {
                clearTimeout(timer);
                resolve();
              });
            });
          }
          if (res.destroyed) return;
          res.writeHead(out.status ?? 200, out.headers ?? { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end(out.body ?? '');
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(withPictureBase(JSON.stringify(out), req.headers.host));
        return;
      }
      if (
        url.pathname.startsWith('/__test/im/') &&
        (await serveImTestHook(
          state,
          url.pathname,
          url.searchParams,
          await readBody(req, API_BODY_LIMIT),
          res,
        ))
      ) {
        return;
      }
      const html = req.method === 'GET' ? webPage(url.pathname, url.searchParams, state) : null;
      if (html !== null) {
        res.writeHead(200, { 'Content-Type': MIME['.html']!, ...ISOLATION_HEADERS });
        res.end(html);
        return;
      }
      if (req.method === 'GET' || req.method === 'HEAD') {
        const rel = decodePath(url.pathname.replace(/^\/+/, ''));
        if (rel === undefined) {
          res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('bad path');
          return;
        }
        if (serveStatic(webDir, rel, res)) return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
    } catch (e) {
      log(`sandbox error: ${(e as Error).stack ?? e}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('sandbox error');
    }
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: WS_MAX_PAYLOAD });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const m = /^\/ws\/([^/]+)$/.exec(url.pathname);
    const service = m ? services.get(m[1]!) : undefined;
    if (!service) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      logRequest(`WS ${url.pathname} open`);
      // Frames carry seeded pictures too: their base becomes the address this socket came to.
      const send = ws.send.bind(ws) as (data: unknown, ...rest: unknown[]) => void;
      ws.send = ((data: unknown, ...rest: unknown[]) =>
        send(
          typeof data === 'string' ? withPictureBase(data, req.headers.host) : data,
          ...rest,
        )) as typeof ws.send;
      // A frame over the limit (or a broken one) closes the socket with its code; it must not end the sandbox.
      ws.on('error', (e) => log(`WS ${url.pathname} closed: ${e.message}`));
      service.connect(ws, req, url.searchParams, state);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${opts.host === '0.0.0.0' ? '127.0.0.1' : (opts.host ?? '127.0.0.1')}:${port}`,
    port,
    state,
    router,
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
