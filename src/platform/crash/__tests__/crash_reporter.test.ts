/*
 * Checks how crash reports are masked, held, deduplicated, stored and sent, and how uncaught
 * errors get into the reporter. Most tests feed errors to a reporter with an in-memory transport,
 * let pending promises run, then compare what the transport received. A reporter has to be given
 * its start values before it sends, so nearly every test does that first. The last group sends
 * over HTTP to a sandbox server and reads the stored reports back.
 */
import { startSandbox, type Sandbox } from '../../../../sandbox/server';

import {
  CrashReporter,
  HttpCrashTransport,
  maskReportText,
  MemoryCrashTransport,
  TextCrashOutbox,
  type CrashTransport,
} from '../crash_reporter';
import {
  crashInitValues,
  installGlobalCrashHandlers,
  setCrashAccount,
  type WebErrorHost,
} from '../crash_start';

const START = { appId: 'a1b2c3d4e5', channel: 'Nuvo', platform: 'android', appVersion: '1.0.0' };

/**
 * The clock moves 5000 ms on every read, so equal errors reported in a row are not taken for
 * repeats, and no test here depends on real time.
 */
function reporter(transport: CrashTransport = new MemoryCrashTransport(), secrets: string[] = []) {
  let t = 0;
  return new CrashReporter({ transport, secrets: () => secrets, now: () => (t += 5000), log: () => {} });
}

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for in-memory
 * sends but not for real network traffic.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a report carries no secret', () => {
  // Each row is a title, a text and the part that must vanish. In the first five rows a key or
  // header name marks the secret; the last has no such mark and relies on the list of held values.
  it.each([
    ['JSON by key', 'reply {"token":"tk-123456","msg":"x"}', 'tk-123456'],
    ['a form body', 'phone=13800000000&code=246810', '246810'],
    ['a query string in a sentence', 'GET http://h/x?uid=1&token=abcdef12 failed', 'abcdef12'],
    ['a header in a sentence', 'sent Authorization: Bearer eyJhbGciOi.xyz', 'eyJhbGciOi.xyz'],
    ['a password pair', 'login password=nuvo123456 refused', 'nuvo123456'],
    ['a held token by its value', 'socket closed for im-token-ABCDEF', 'im-token-ABCDEF'],
  ])('%s', (_case, text, secret) => {
    const masked = maskReportText(text, ['im-token-ABCDEF']);
    expect(masked).not.toContain(secret);
    // Requires a visible mask, so dropping the whole text would not pass.
    expect(masked).toContain('***');
  });

  it('masks message, stack and user data; keeps what is not secret', async () => {
    const t = new MemoryCrashTransport();
    const r = reporter(t, ['held-secret-1']);
    r.init(START);
    r.setUserData('targetId', '30001');
    // This value is not among the held secrets, so its key alone must get it masked, while
    // targetId stays readable.
    r.setUserData('imToken', 'zzz999');
    const e = new Error('upload failed: held-secret-1');
    // The stack gets a different secret from the message, which shows that each is masked in its
    // own right.
    e.stack = 'Error: upload failed\n  at post (http://h/api?token=qq11ww22)';
    r.report(e, 'caught');
    await flush();
    const [report] = t.reports;
    expect(report).toMatchObject({ kind: 'caught', message: 'upload failed: ***', appId: 'a1b2c3d4e5' });
    expect(report!.stack).not.toContain('qq11ww22');
    expect(report!.userData).toEqual({ targetId: '30001', imToken: '***' });
    // Searches the serialized report as a whole, so a leak in a field not checked above fails too.
    expect(JSON.stringify(report)).not.toMatch(/held-secret-1|zzz999|qq11ww22/);
  });
});

describe('the reporter', () => {
  it('keeps reports made before its start and sends them with the start values', async () => {
    const t = new MemoryCrashTransport();
    const r = reporter(t);
    r.report(new Error('early'), 'global');
    await flush();
    // Checked after a flush, so an empty list means the report is being held and not merely still
    // on its way.
    expect(t.reports).toEqual([]);
    r.init(START);
    await flush();
    expect(t.reports).toEqual([
      expect.objectContaining({ message: 'early', channel: 'Nuvo', appVersion: '1.0.0' }),
    ]);
  });

  it('sends the same error once within a short time, and any value as an error', async () => {
    const t = new MemoryCrashTransport();
    // Set by hand because the shared helper's clock jumps too far on each read to produce a
    // repeat.
    let now = 0;
    const r = new CrashReporter({ transport: t, now: () => now, log: () => {} });
    r.init(START);
    r.report(new Error('same'), 'global');
    now = 100;
    r.report(new Error('same'), 'global');
    // The first report at 0 is sent, the one at 100 is dropped and the one at 5000 is sent again,
    // hence "same" twice below.
    now = 5000;
    r.report(new Error('same'), 'global');
    // Shares the clock value 5000 with the report before it but differs in content, so it is not a
    // repeat. An object becomes its JSON text, with the token masked by key.
    r.report({ status: 7, token: 'x1y2z3' }, 'rejection');
    r.report('plain text', 'rejection');
    await flush();
    expect(t.reports.map((x) => x.message)).toEqual([
      'same',
      'same',
      '{"status":7,"token":"***"}',
      'plain text',
    ]);
  });

  it('a fatal error waits in the outbox until it went out, and goes out at the next start', async () => {
    // Both reporters below share this map, which plays the storage that outlives the app.
    const stored = new Map<string, string>();
    const store = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
      removeItem: (k: string) => stored.delete(k),
    };
    // The app ends before the send completes.
    const dying = new CrashReporter({
      transport: { send: () => new Promise(() => {}) },
      outbox: new TextCrashOutbox(store),
      log: () => {},
    });
    dying.init(START);
    dying.setUserId('1001');
    dying.report(new Error('fatal one'), 'global', { fatal: true });
    dying.report(new Error('not fatal'), 'global');
    // Nothing is awaited before this check, so the fatal report must be stored within the report
    // call itself; a write left to a later callback would be too late for a dying app.
    expect(stored.size).toBe(1);

    const t = new MemoryCrashTransport();
    const next = new CrashReporter({ transport: t, outbox: new TextCrashOutbox(store), log: () => {} });
    // Starts with a newer version on purpose: the resent report must still carry 1.0.0 and user
    // 1001, the values of the run that crashed.
    next.init({ ...START, appVersion: '1.0.1' });
    await flush();
    expect(t.reports).toEqual([
      expect.objectContaining({ message: 'fatal one', fatal: true, userId: '1001', appVersion: '1.0.0' }),
    ]);
    // The entry is gone once the send succeeded, so a further start would not send it again.
    expect(stored.size).toBe(0);
  });

  it('a failed send is only logged', async () => {
    const lines: string[] = [];
    const r = new CrashReporter({
      transport: { send: async () => Promise.reject(new Error('offline')) },
      log: (l) => lines.push(l),
    });
    r.init(START);
    r.report(new Error('x'), 'global');
    await flush();
    // The match is exact, so a second failed attempt that logged again would break it.
    expect(lines).toEqual(['report not sent: Error: offline']);
  });

  it('learns the account after a profile refresh; an account without user id changes nothing', async () => {
    const t = new MemoryCrashTransport();
    const r = reporter(t);
    r.init(START);
    setCrashAccount(r, { puid: null, outId: 'o', nickName: 'n' });
    // The puid is expected in two places, as the report's user id and inside the user data, and
    // nickName arrives under the key nickname.
    setCrashAccount(r, { puid: '1001', outId: null, nickName: '小明' });
    r.report(new Error('x'), 'render');
    await flush();
    expect(t.reports[0]).toMatchObject({
      userId: '1001',
      userData: { userId: '1001', outId: '', nickname: '小明' },
    });
  });
});

describe('start values of the edition', () => {
  // Three distinct ids, so a mix-up between editions shows in the result.
  const ids = { android: 'aaaaaaaaaa', ios: 'bbbbbbbbbb', iosQms: 'cccccccccc' };
  // The package name matters only on iOS: com.zeko.briskelm selects the iosQms id and the NuvoQms
  // channel there, but on Android it gets the android id and plain Nuvo.
  it.each([
    ['ios', 'com.zeko.briskelm', 'cccccccccc', 'NuvoQms'],
    ['ios', 'com.zeko.nuvo', 'bbbbbbbbbb', 'Nuvo'],
    ['android', 'com.zeko.briskelm', 'aaaaaaaaaa', 'Nuvo'],
    ['web', 'com.zeko.nuvo', '', 'Nuvo'],
  ])('%s %s', (os, pkg, appId, channel) => {
    expect(crashInitValues(os, pkg, '2.0.0', ids)).toEqual({
      appId,
      channel,
      platform: os,
      appVersion: '2.0.0',
    });
  });
});

describe('uncaught errors reach the reporter', () => {
  it('on a phone: the global handler (the one before still runs) and unhandled rejections', async () => {
    const t = new MemoryCrashTransport();
    const r = reporter(t);
    r.init(START);
    const before = jest.fn();
    // Plays the platform's single handler slot: the fake errorUtils reads and overwrites it, so
    // after installation it holds the reporter's handler.
    let handler: ((e: unknown, fatal?: boolean) => void) | undefined = before;
    // Captures the options given to the rejection tracker so that the test can fire a rejection
    // itself.
    let tracker: { onUnhandled: (id: number, v: unknown) => void } | undefined;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const undo = installGlobalCrashHandlers(r, {
      native: {
        errorUtils: { getGlobalHandler: () => handler, setGlobalHandler: (h) => (handler = h) },
        hermes: { enablePromiseRejectionTracker: (o) => (tracker = o) },
      },
    });
    const fatal = new Error('boom');
    // Calls whatever is in the slot now, as the runtime would. The earlier handler must then
    // receive the same error object and flag.
    handler!(fatal, true);
    tracker!.onUnhandled(1, new Error('lost promise'));
    await flush();
    expect(before).toHaveBeenCalledWith(fatal, true);
    expect(t.reports.map((x) => [x.kind, x.message, x.fatal])).toEqual([
      ['global', 'boom', true],
      ['rejection', 'lost promise', false],
    ]);
    // Undoing must put back the very same function, which the identity check confirms.
    undo();
    expect(handler).toBe(before);
    warn.mockRestore();
  });

  it('in a browser: the window\'s "error" and "unhandledrejection" events', async () => {
    const t = new MemoryCrashTransport();
    const r = reporter(t);
    r.init(START);
    // Holds one listener per event type, so its size falls to zero only if undo removes both.
    const listeners = new Map<string, (ev: any) => void>();
    const win: WebErrorHost = {
      addEventListener: (type, l) => listeners.set(type, l),
      removeEventListener: (type) => listeners.delete(type),
    };
    const undo = installGlobalCrashHandlers(r, { web: win });
    listeners.get('error')!({ error: new TypeError('x is undefined'), message: 'x is undefined' });
    // An event without an error object: its message is still reported, under the name NonError.
    listeners.get('error')!({ message: 'Script error.' });
    listeners.get('unhandledrejection')!({ reason: new Error('no catch') });
    await flush();
    expect(t.reports.map((x) => [x.kind, x.name, x.message])).toEqual([
      ['global', 'TypeError', 'x is undefined'],
      ['global', 'NonError', 'Script error.'],
      ['rejection', 'Error', 'no catch'],
    ]);
    undo();
    expect(listeners.size).toBe(0);
  });
});

describe('reports through the sandbox crash service', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the sandbox once
    // it is running.
    sandbox = await startSandbox({ port: 0, log: () => {} });
  });
  afterAll(() => sandbox.close());

  it('are stored and read back by kind', async () => {
    const base = `${sandbox.url}/1/1.0.0/nuvo`;
    const r = reporter(new HttpCrashTransport(() => `${base}/__crash/report`));
    r.init(START);
    r.report(new Error('page broke'), 'render', { componentStack: '\n    in Page' });
    r.report(new Error('lost'), 'rejection');
    let rows: { kind: string; message: string; componentStack: string | null }[] = [];
    // Delivery takes real network time, so the test polls up to 50 times, 20 ms apart, and stops
    // at the first row. That is at least a second of waiting before it fails.
    for (let i = 0; i < 50 && rows.length < 1; i++) {
      await new Promise((res) => setTimeout(res, 20));
      rows = (await (await fetch(`${base}/__sandbox/crash/reports?kind=render`)).json()).result;
    }
    // The kind filter must leave out the rejection report, and the component stack comes back
    // without its leading line break and spaces.
    expect(rows).toEqual([
      expect.objectContaining({ kind: 'render', message: 'page broke', componentStack: 'in Page' }),
    ]);
  });
});
