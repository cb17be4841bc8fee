/*
 * Checks how messages posted by a web page are opened, parsed and acted on. A fake host records
 * the calls it receives, so a test passes a message and its sender's address to
 * handleBridgeMessage and compares the recorded list; an empty list means the message was dropped.
 * The user lookup stays pending until a test releases it, which leaves room to move the page in
 * between. The last group runs the bridge script against fake window objects and feeds what they
 * post to openBridgeMessage.
 */
import {
  bridgeScript,
  handleBridgeMessage,
  openBridgeMessage,
  parseBridgeMessage,
  userInfoScript,
  type BridgeHost,
} from '../web_view_bridge';
import type { WebOrigin } from '../web_view_rules';

/**
 * Scheme, host and port all count, so the same host on port 8443 is foreign in these tests.
 */
const OWN: WebOrigin[] = [{ scheme: 'https', host: 'own.host', port: '443' }];

/**
 * Builds a host that shows the given address. Actions land in `calls` as name and argument pairs
 * in the order made; reading the address or the user, navigate and release leave no entry.
 */
function host(address: string) {
  let shown = address;
  let releaseUser: () => void = () => {};
  const calls: [string, unknown][] = [];
  const rec = (name: string) => (arg?: unknown) => calls.push([name, arg]);
  const h: BridgeHost & { navigate(a: string): void; release(): void } = {
    currentAddress: () => shown,
    // The executor sets releaseUser as soon as userInfo is called. Tests release right after
    // starting handleBridgeMessage, without awaiting it, so the lookup has to begin before the
    // handler first pauses; otherwise the release does nothing and the test waits until it times
    // out.
    userInfo: () =>
      new Promise((r) => {
        releaseUser = () => r({ puid: 'p"1', token: 't\\k' });
      }),
    answerUserInfo: rec('answer'),
    pop: rec('pop'),
    quitGroup: rec('quit'),
    setTitle: rec('title'),
    share: rec('share'),
    setStatusBarStyle: rec('status'),
    addAppointment: rec('add'),
    deleteAppointment: rec('delete'),
    navigate: (a) => (shown = a),
    // Looks releaseUser up at call time; passing the variable itself would keep the empty function
    // it starts with.
    release: () => releaseUser(),
  };
  return { h, calls };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const appointment = {
  chatGroupScheduleId: 's1',
  startTime: 1,
  endTime: 2,
  title: 't',
  img: 'i',
  intro: 'n',
};

describe('bridge messages by action, on an own page and elsewhere', () => {
  // Each row holds the case name, the message text, the host call expected and its argument. A
  // bare word such as pop works without JSON, and share fills the fields the page left out with
  // null.
  const messages: [string, string, string, unknown][] = [
    ['pop', 'pop', 'pop', undefined],
    [
      'QUITE_GROUP',
      JSON.stringify({ action: 'QUITE_GROUP', params: { targetId: 'g1' } }),
      'quit',
      { targetId: 'g1' },
    ],
    ['setTitle', JSON.stringify({ action: 'setTitle', params: '新标题' }), 'title', '新标题'],
    ['setAppConfig', JSON.stringify({ action: 'setAppConfig', params: { statusBarColor: 2 } }), 'status', 2],
    ['add', JSON.stringify({ action: 'addAppointmentEvent', params: appointment }), 'add', appointment],
    [
      'delete',
      JSON.stringify({ action: 'deleteAppointmentEvent', params: appointment }),
      'delete',
      appointment,
    ],
    [
      'share',
      JSON.stringify({ action: 'share', params: { title: 'a', shareUrl: 'https://x' } }),
      'share',
      { title: 'a', content: null, shareThumbImageUrl: null, shareUrl: 'https://x', zekoUrl: null },
    ],
  ];
  it.each(messages)('%s on an own page acts', async (_n, text, call, arg) => {
    const { h, calls } = host('https://own.host/nuvo/x');
    await handleBridgeMessage(text, 'https://own.host/nuvo/x', h, OWN);
    expect(calls).toEqual([[call, arg]]);
  });

  // Crosses the seven messages with four lookalike addresses, 28 cases: own.host as a prefix of a
  // longer host, in the path, as the user name before the @, and with another port.
  it.each(
    messages.flatMap(([n, text]) =>
      [
        'https://own.host.evil.example/nuvo',
        'https://evil.example/own.host/nuvo',
        'https://own.host@evil.example',
        'https://own.host:8443/nuvo',
      ].map((a) => [n, a, text] as const),
    ),
  )('%s from %s does nothing', async (_n, address, text) => {
    const { h, calls } = host(address);
    await handleBridgeMessage(text, address, h, OWN);
    expect(calls).toEqual([]);
  });
});

describe('getUserInfo', () => {
  it('answers an own page with the quoted JSON of puid and token', async () => {
    const { h, calls } = host('https://own.host/nuvo');
    const done = handleBridgeMessage('getUserInfo', 'https://own.host/nuvo', h, OWN);
    h.release();
    await done;
    expect(calls).toEqual([['answer', JSON.stringify({ puid: 'p"1', token: 't\\k' })]]);
  });

  it('answers nothing when the page left the own host while the user was read', async () => {
    const { h, calls } = host('https://own.host/nuvo');
    const done = handleBridgeMessage('getUserInfo', 'https://own.host/nuvo', h, OWN);
    // The page moves before the lookup ends, so the address has to be checked again after the
    // wait; a check made only at the start would hand the token to the new page.
    h.navigate('https://evil.example/');
    h.release();
    await done;
    expect(calls).toEqual([]);
  });

  it('writes a script string that evaluates to the JSON text', () => {
    // Holds what could end a script string early: quotes of both kinds, a backslash, a closing
    // script tag and U+2028, which older JavaScript engines take as a line break inside a literal.
    const json = JSON.stringify({ puid: 'a"b\\c\u2028', token: "</script>'" });
    let got: unknown;
    const window = { getUserInfo: (t: unknown) => (got = t) };
    new Function('window', userInfoScript(json))(window);
    expect(got).toBe(json);
  });
});

describe('messages that are ignored', () => {
  // Both addresses are own in these cases, so only the content can be the reason for dropping a
  // message. One wrongly typed field is enough: a statusBarColor of 1.5 or "1" rejects the whole
  // message.
  it.each([
    ['empty', ''],
    ['no text', 12],
    ['not JSON', '{oops'],
    ['an array', '[1]'],
    ['no action', '{"params":{}}'],
    ['unknown action', '{"action":"rm -rf","params":{}}'],
    ['title not a text', '{"action":"setTitle","params":5}'],
    ['status bar colour a text', '{"action":"setAppConfig","params":{"statusBarColor":"1"}}'],
    ['status bar colour a real', '{"action":"setAppConfig","params":{"statusBarColor":1.5}}'],
    ['start time a text', '{"action":"addAppointmentEvent","params":{"startTime":"1"}}'],
    ['title a number', '{"action":"deleteAppointmentEvent","params":{"title":3}}'],
    ['share params an array', '{"action":"share","params":[]}'],
    ['share url a number', '{"action":"share","params":{"shareUrl":1}}'],
  ])('%s', async (_n, text) => {
    expect(parseBridgeMessage(text)).toBeNull();
    const { h, calls } = host('https://own.host/nuvo');
    await handleBridgeMessage(text, 'https://own.host/nuvo', h, OWN);
    expect(calls).toEqual([]);
  });
});

describe('the reported address and the shown address', () => {
  // The address reported with the message and the one now shown must both be own. They need not be
  // equal: /a and /b on the same origin still get an answer.
  it.each([
    ['both own', 'https://own.host/a', 'https://own.host/b', true],
    ['an own message address on a foreign page', 'https://own.host/a', 'https://evil.example/', false],
    ['a foreign message address on an own page', 'https://evil.example/', 'https://own.host/b', false],
    ['no message address', '', 'https://own.host/b', false],
  ])('%s: answered %s', async (_n, from, shown, answered) => {
    const { h, calls } = host(shown);
    const done = handleBridgeMessage('getUserInfo', from, h, OWN);
    h.release();
    await done;
    expect(calls.length).toBe(answered ? 1 : 0);
  });
});

describe('which frame a message comes from', () => {
  const KEY = 'k-123';
  // Writes an envelope by hand, with k for the key, top for the main-frame flag and d for the
  // text, so a case can get one of them wrong.
  const sealed = (o: Record<string, unknown>) => JSON.stringify(o);

  /** Runs the bridge script in a frame (the top one or one below it) and returns what it posts. */
  function postedBy(top: boolean, text: string): string {
    const posted: string[] = [];
    const frame: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (t: string) => posted.push(t) },
    };
    // A window is the top one when its top is itself; a separate empty object makes this frame
    // look nested.
    frame.top = top ? frame : {};
    new Function('window', bridgeScript(KEY))(frame);
    (frame.NuvoBridge as { postMessage(t: string): void }).postMessage(text);
    return posted[0]!;
  }

  // The table is built while the tests are collected, so a script that defines no NuvoBridge fails
  // there. A missing isTopFrame is accepted if the envelope is right, but an explicit false
  // refuses even a correctly sealed message.
  it.each<[string, { data: unknown; isTopFrame?: boolean }, string | null]>([
    ["the main frame's bridge", { data: postedBy(true, 'getUserInfo') }, 'getUserInfo'],
    ["the main frame's bridge, frame reported", { data: postedBy(true, 'pop'), isTopFrame: true }, 'pop'],
    ['the bridge run in a frame below', { data: postedBy(false, 'getUserInfo') }, null],
    ["a message reported as a sub-frame's", { data: postedBy(true, 'pop'), isTopFrame: false }, null],
    ['a frame posting to the channel itself', { data: 'getUserInfo' }, null],
    ['a guessed key', { data: sealed({ k: 'k-124', top: true, d: 'pop' }) }, null],
    ['no text inside', { data: sealed({ k: KEY, top: true, d: 1 }) }, null],
    ['no text at all', { data: 5 }, null],
  ])('%s gives %j', (_n, message, text) => {
    expect(openBridgeMessage(message, KEY)).toBe(text);
  });

  it('an empty key opens nothing', () => {
    expect(openBridgeMessage({ data: sealed({ k: '', top: true, d: 'pop' }) }, '')).toBeNull();
  });
});
