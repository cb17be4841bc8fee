/**
 * The messaging service's link opened ahead of the connect: a start that will connect (a stored login) opens it
 * as soon as the service's address is known, and the client's first connect takes it instead of opening its own,
 * so that the socket's opening handshake runs while the rest of the start does. Nothing is sent on it before the
 * client takes it. One left untaken is closed after `EARLY_SOCKET_MS`.
 */
import { AppConfig } from '@/common/config/app_config';
import { EnvHostTable } from '@/common/config/env_config';

/** The socket as the client uses it (a browser or React Native WebSocket). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
}

/** How long an early link waits to be taken. */
export const EARLY_SOCKET_MS = 10_000;

const CONNECTING = 0;
const OPEN = 1;

/** The relay's address: the product API host of the chosen environment (or of `base`), "/ws/im". */
export function imRelayUrl(base: string = AppConfig.nuvoApiBase()): string {
  return base.replace(/^http(s?):\/\//i, 'ws$1://') + '/ws/im';
}

export function platformSocket(url: string): WebSocketLike {
  const Ctor = (globalThis as { WebSocket?: new (u: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error('no WebSocket on this platform');
  return new Ctor(url);
}

let early: { url: string; socket: WebSocketLike; timer: ReturnType<typeof setTimeout> } | null = null;

/** Opens the link to `url` ahead of the connect (once; a failure only means the connect opens its own). */
export function openEarlySocket(url: string = imRelayUrl(), open = platformSocket): void {
  if (early) return;
  let socket: WebSocketLike;
  try {
    socket = open(url);
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    if (early?.socket !== socket) return;
    early = null;
    socket.close();
  }, EARLY_SOCKET_MS);
  early = { url, socket, timer };
}

/** The early link to `url` if it is still opening or open; it is the caller's from now on. */
export function takeEarlySocket(url: string): WebSocketLike | null {
  const found = early;
  if (!found) return null;
  early = null;
  clearTimeout(found.timer);
  if (found.url === url && (found.socket.readyState === CONNECTING || found.socket.readyState === OPEN)) {
    return found.socket;
  }
  found.socket.close();
  return null;
}

/** The first page the web page's loader guesses from the stored login (the exported web build's), or null. */
function loaderFirstPageGuess(): string | null {
  const guess = (globalThis as { __likelyFirstPage?: () => string | null }).__likelyFirstPage;
  try {
    return typeof guess === 'function' ? guess() : null;
  } catch {
    return null;
  }
}

/**
 * Opens the link as the entry runs, before the app's first render, where the page's loader guesses the main tabs
 * (a stored login) and the environment the start will choose reads at once: the handshake then completes while
 * the app mounts, and the start's connect finds the link open. Elsewhere the start opens it (`openEarlySocket`).
 */
export function openEarlySocketAtEntry(open = platformSocket): void {
  if (loaderFirstPageGuess() !== 'NuvoMainPage') return;
  const env = AppConfig.envAtStartNow();
  if (env !== null) openEarlySocket(imRelayUrl(EnvHostTable.nuvoApiBase(env)), open);
}
