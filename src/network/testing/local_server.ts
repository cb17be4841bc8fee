import http from 'node:http';

/** A plain HTTP server on a random local port for Node tests: its origin, and `close` for the end. */
export interface LocalServer {
  origin: string;
  close(): Promise<void>;
}

export async function startLocalServer(handler: http.RequestListener): Promise<LocalServer> {
  const server = http.createServer(handler);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    origin: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

/**
 * A reply written piece by piece, one piece every `everyMs` (status 200); it ends when `next` gives nothing.
 * A piece of "" writes nothing: the reply stalls.
 */
export function dripping(next: () => string | undefined, everyMs: number, type = 'application/json') {
  return (_req: http.IncomingMessage, res: http.ServerResponse): void => {
    res.writeHead(200, { 'Content-Type': type });
    const t = setInterval(() => {
      const piece = next();
      if (piece === undefined) {
        clearInterval(t);
        res.end();
      } else if (piece !== '') res.write(piece);
    }, everyMs);
    res.on('close', () => clearInterval(t));
  };
}
