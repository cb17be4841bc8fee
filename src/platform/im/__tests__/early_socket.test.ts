/*
 * Tests a socket opened before the IM client asks for one, in three settings. The first runs a
 * real client against a local sandbox server and counts the sockets made, the second uses fake
 * sockets to check when an unused link is closed, and the third checks which address the entry
 * chooses. The early link is held between opening and taking, so each test must leave none behind
 * for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { until } from '@/__tests__/until';
import { restartRelay } from '../../../../sandbox/im/relay';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { overrideBuildSettings, resetBuildSettings } from '@/common/config/build_settings';
import {
  EARLY_SOCKET_MS,
  openEarlySocket,
  openEarlySocketAtEntry,
  takeEarlySocket,
  type WebSocketLike,
} from '@/platform/im/early_socket';
import { ConnectCode } from '@/platform/im/im_types';
import { SocketImClient } from '@/platform/im/socket_im_client';
import * as prefs from '@/platform/prefs';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';

const A = { outId: '20001', token: 'demo-im-token-20001' };

/**
 * These are set anew before each test; helpers read them when called, not when defined.
 */
let sandbox: Sandbox;
let dir: string;
let opened: WebSocket[];
const clients: SocketImClient[] = [];

/**
 * Only the leading "http" is replaced, so https would become wss. It is a function because the
 * sandbox has its address only once it has started.
 */
const wsUrl = () => sandbox.url.replace(/^http/, 'ws') + '/ws/im';
/**
 * Both the early link and the client's own links go through here, so the length of opened is the
 * total number of sockets made.
 */
const openWs = (u: string) => {
  const socket = new WebSocket(u);
  opened.push(socket);
  return socket as unknown as WebSocketLike;
};

/** A client that takes the early link as the app's does, and counts the links it opens itself. */
function newClient() {
  // The long reconnect delay keeps an automatic retry from adding a socket while a test is
  // counting them.
  const c = new SocketImClient({
    url: wsUrl,
    // The early link comes first; a null from takeEarlySocket makes the client open its own, which
    // then shows up in opened.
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
    // Port 0 lets the system choose a free port.
    sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
    // A new folder for each test keeps the database of one client from the next.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-im-'));
    setPrefBackendForTests(new MemoryBackend());
    opened = [];
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing its clients to the loop, so none is
    // disconnected twice. Clients and the leftover link go before the server they talk to.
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
    // The true case lets the handshake finish first. The other checks the state with no await
    // since the opening, so no open event can have arrived and the client has to take a link that
    // is still connecting.
    if (waitOpen) await until(() => opened[0]!.readyState === WebSocket.OPEN);
    else expect(opened[0]!.readyState).toBe(WebSocket.CONNECTING);
    const c = newClient();
    await expect(c.connect(A.token)).resolves.toEqual({ code: ConnectCode.SUCCESS, userId: A.outId });
    // Still one socket: the client used the early link and never reached openWs.
    expect(opened.length).toBe(1);
  });

  it('is left when the relay closed it: the connect opens its own', async () => {
    restartRelay(sandbox.state, 300);
    openEarlySocket(wsUrl(), openWs);
    // The close must have arrived before the client asks, or it could be given a link that still
    // looks usable.
    await until(() => opened[0]!.readyState === WebSocket.CLOSED);
    // The wait of 350 ms is longer than the 300 passed to restartRelay, so the connect starts
    // after that span.
    await new Promise((r) => setTimeout(r, 350));
    const c = newClient();
    await expect(c.connect(A.token)).resolves.toEqual({ code: ConnectCode.SUCCESS, userId: A.outId });
    // Two sockets: the early one that was closed and the client's own.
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
    // Fake timers go in before the link is opened, so that its time limit is set on them and can
    // be advanced without waiting.
    jest.useFakeTimers();
    try {
      const socket = fakeSocket();
      openEarlySocket('ws://relay/ws/im', () => socket);
      jest.advanceTimersByTime(EARLY_SOCKET_MS);
      expect(socket.closed).toBe(1);
      expect(takeEarlySocket('ws://relay/ws/im')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // The first row fails on the address although the socket is still connecting; the second has the
  // right address but a socket already closing.
  it.each([
    ['to another address', 'ws://other/ws/im', 0],
    ['closing', 'ws://relay/ws/im', 2],
  ])('is not handed out %s, and is closed', (_, url, readyState) => {
    const socket = fakeSocket(readyState);
    openEarlySocket('ws://relay/ws/im', () => socket);
    // A refused request uses the link up as well: it is closed here, and asking again with the
    // right address gives null.
    expect(takeEarlySocket(url)).toBeNull();
    expect(socket.closed).toBe(1);
    // Handed out once at most.
    expect(takeEarlySocket('ws://relay/ws/im')).toBeNull();
  });

  it('does not fail the start when the socket cannot be made', () => {
    // The early link is only a head start, so an error from the factory must stay inside and leave
    // nothing to take.
    expect(() =>
      openEarlySocket('ws://relay/ws/im', () => {
        throw new Error('no WebSocket');
      }),
    ).not.toThrow();
    expect(takeEarlySocket('ws://relay/ws/im')).toBeNull();
  });
});

describe('the link opened as the entry runs', () => {
  const hosts = { test: 'http://t.relay', pre: 'http://p.relay', product: 'https://relay' };
  // The guess is read from a global, so the tests set it there and remove it afterwards; otherwise
  // a row without a guess would see the one before.
  const page = globalThis as { __likelyFirstPage?: unknown };
  afterEach(() => {
    delete page.__likelyFirstPage;
    resetBuildSettings();
    jest.restoreAllMocks();
  });

  it.each<
    [
      string,
      { guess?: unknown; switching: boolean; stored?: Record<string, prefs.PrefValue>; browser?: boolean },
      string | null,
    ]
  >([
    [
      'the main tabs guessed, switching off: the product relay',
      { guess: 'NuvoMainPage', switching: false },
      'wss://relay/ws/im',
    ],
    [
      'the main tabs guessed: the stored environment',
      { guess: 'NuvoMainPage', switching: true, stored: { 'app.config.env': 'pre' } },
      'ws://p.relay/ws/im',
    ],
    [
      'the main tabs guessed, no environment stored: test',
      { guess: 'NuvoMainPage', switching: true },
      'ws://t.relay/ws/im',
    ],
    [
      'a stored environment that is not a text: left to the start',
      { guess: 'NuvoMainPage', switching: true, stored: { 'app.config.env': true } },
      null,
    ],
    [
      'a store that answers later (a phone): left to the start',
      { guess: 'NuvoMainPage', switching: true, browser: false },
      null,
    ],
    ['the login page guessed: nothing', { guess: 'LoginPage', switching: false }, null],
    ['no guess (a page without the loader): nothing', { switching: false }, null],
    [
      'a guess that fails: nothing',
      {
        guess: () => {
          throw new Error('SecurityError');
        },
        switching: false,
      },
      null,
    ],
  ])('%s', (_, { guess, switching, stored = {}, browser = true }, url) => {
    // Settings and store must be in place before the entry call below. The mocked read tells two
    // cases apart: null for a key that is not stored, which leads to the test host, and undefined
    // for a store that cannot answer yet, which opens nothing.
    overrideBuildSettings({ enableSwitchEnv: switching, nuvoApiHost: hosts });
    // A browser's store reads at once; a phone's does not.
    jest
      .spyOn(prefs, 'readPrefNow')
      .mockImplementation((key) => (browser ? (stored[key] ?? null) : undefined));
    // A function is installed as it is, so that it can throw when called; a text is wrapped in
    // one. With no guess the global stays unset.
    if (guess !== undefined) page.__likelyFirstPage = typeof guess === 'function' ? guess : () => guess;
    const urls: string[] = [];
    openEarlySocketAtEntry((u) => {
      urls.push(u);
      return {
        readyState: 0,
        close() {},
        send() {},
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      };
    });
    // Comparing the whole list also catches a second socket.
    expect(urls).toEqual(url ? [url] : []);
    // Taking the link proves it was kept under that address, and leaves none held for the next
    // row.
    if (url) expect(takeEarlySocket(url)).not.toBeNull();
  });
});
