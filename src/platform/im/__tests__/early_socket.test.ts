import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { until } from '@/__tests__/until';
import { restartRelay } from '../../../../sandbox/im/relay';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import {
  EARLY_SOCKET_MS,
  openEarlySocket,
  takeEarlySocket,
  type WebSocketLike,
} from '@/platform/im/early_socket';
import { ConnectCode } from '@/platform/im/im_types';
import { SocketImClient } from '@/platform/im/socket_im_client';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';

const A = { outId: '20001', token: 'demo-im-token-20001' };

let sandbox: Sandbox;
let dir: string;
let opened: WebSocket[];
const clients: SocketImClient[] = [];

const wsUrl = () => sandbox.url.replace(/^http/, 'ws') + '/ws/im';
const openWs = (u: string) => {
  const socket = new WebSocket(u);
  opened.push(socket);
  return socket as unknown as WebSocketLike;
};

/** A client that takes the early link as the app's does, and counts the links it opens itself. */
function newClient() {
  const c = new SocketImClient({
    url: wsUrl,
    openSocket: (u) => takeEarlySocket(u) ?? openWs(u),
    driver: () => nodeSqliteDriver(dir),
    deviceId: async () => 'device-A',
    reconnectDelaysMs: [30_000],
    connectTimeoutMs: 2000,
    log: () => undefined,
    listFromService: false,
  });
  c.init('test-key');
  clients.push(c);
  return c;
}

describe('the link opened ahead of the connect', () => {
  beforeEach(async () => {
    sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-im-'));
    setPrefBackendForTests(new MemoryBackend());
    opened = [];
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) await c.disconnect(true);
    takeEarlySocket(wsUrl())?.close();
    await sandbox.close();
  });

  it.each([
    ['already open', true],
    ['still opening', false],
  ])('is the one the first connect uses, %s', async (_, waitOpen) => {
    openEarlySocket(wsUrl(), openWs);
    expect(opened.length).toBe(1);
    if (waitOpen) await until(() => opened[0]!.readyState === WebSocket.OPEN);
    else expect(opened[0]!.readyState).toBe(WebSocket.CONNECTING);
    const c = newClient();
    await expect(c.connect(A.token)).resolves.toEqual({ code: ConnectCode.SUCCESS, userId: A.outId });
    expect(opened.length).toBe(1);
  });

  it('is left when the relay closed it: the connect opens its own', async () => {
    restartRelay(sandbox.state, 300);
    openEarlySocket(wsUrl(), openWs);
    await until(() => opened[0]!.readyState === WebSocket.CLOSED);
    await new Promise((r) => setTimeout(r, 350));
    const c = newClient();
    await expect(c.connect(A.token)).resolves.toEqual({ code: ConnectCode.SUCCESS, userId: A.outId });
    expect(opened.length).toBe(2);
  });
});

describe('an early link nobody takes', () => {
  function fakeSocket(readyState = 0) {
    return {
      readyState,
      closed: 0,
      close() {
        this.closed++;
      },
      send() {},
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
  }

  it('closes after a while, and is not handed out then', () => {
    jest.useFakeTimers();
    try {
      const socket = fakeSocket();
      openEarlySocket('ws://relay/ws/im', () => socket);
      jest.advanceTimersByTime(EARLY_SOCKET_MS);
      expect(socket.closed).toBe(1);
      expect(takeEarlySocket('ws://relay/ws/im')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['to another address', 'ws://other/ws/im', 0],
    ['closing', 'ws://relay/ws/im', 2],
  ])('is not handed out %s, and is closed', (_, url, readyState) => {
    const socket = fakeSocket(readyState);
    openEarlySocket('ws://relay/ws/im', () => socket);
    expect(takeEarlySocket(url)).toBeNull();
    expect(socket.closed).toBe(1);
    // Handed out once at most.
    expect(takeEarlySocket('ws://relay/ws/im')).toBeNull();
  });

  it('does not fail the start when the socket cannot be made', () => {
    expect(() =>
      openEarlySocket('ws://relay/ws/im', () => {
        throw new Error('no WebSocket');
      }),
    ).not.toThrow();
    expect(takeEarlySocket('ws://relay/ws/im')).toBeNull();
  });
});
