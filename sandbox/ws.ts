import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';

import type { SandboxState } from './state';

/**
 * A real-time service behind "/ws/{name}" (the instant-messaging relay, the voice signalling).
 * `connect` runs for each socket; the service owns the socket from then on.
 */
export interface WsService {
  name: string;
  connect(socket: WebSocket, req: IncomingMessage, query: URLSearchParams, state: SandboxState): void;
}

/** Answers every frame with {"type":"echo","data":...}: proves the endpoint before the real services exist. */
export const echoService: WsService = {
  name: 'echo',
  connect(socket) {
    socket.on('message', (data) => {
      socket.send(JSON.stringify({ type: 'echo', data: data.toString() }));
    });
  },
};
