/*
 * Pins down the address rules of the web view: which origins are own, what is appended to an own
 * page's address, what may be loaded and where a navigation goes. The rules are called directly
 * with plain strings and a list of own origins, so no web view is needed. Most cases are tables
 * pairing an address with its expected result, with hostile spellings beside the ordinary ones.
 */
import {
  addressForLog,
  decorateAddress,
  isOwnWebHost,
  loadAddressOf,
  navigationDecision,
  webOriginOf,
  type WebOrigin,
} from '../web_view_rules';

/**
 * The second site uses plain http on port 8080, so neither https nor a default port can be assumed
 * for an own site.
 */
const OWN: WebOrigin[] = [
  { scheme: 'https', host: 'own.host', port: '443' },
  { scheme: 'http', host: 'h5.own.test', port: '8080' },
];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('an own web host is the scheme, host and port of an own site', () => {
  it.each([
    ['https://own.host/nuvo/x', true],
    ['https://OWN.host:443/nuvo', true],
    ['https://own.host', true],
    ['http://h5.own.test:8080/h5/nuvo/a?b=1', true],
    ['https://own.host.evil.example/nuvo', false],
    ['https://evil.example/own.host/nuvo', false],
    ['https://own.host@evil.example/nuvo', false],
    ['https://evil.example\\@own.host/nuvo', false],
    ['https://own.host:8443/nuvo', false],
    ['http://own.host/nuvo', false],
    ['http://h5.own.test/h5/nuvo', false],
    ['javascript:alert("https://own.host")', false],
    ['own.host/nuvo', false],
    ['', false],
  ])('%s → %s', (address, own) => {
    expect(isOwnWebHost(address, OWN)).toBe(own);
  });

  it('reads no origin from a malformed port or an empty host', () => {
    expect(webOriginOf('https://own.host:44x3/')).toBeNull();
    expect(webOriginOf('https:///nuvo')).toBeNull();
    expect(webOriginOf('ftp://own.host/')).toBeNull();
  });
});

describe('an own page address gets the user pieces it lacks, in order', () => {
  const pieces = {
    puid: 'p1',
    version: '2.5.0',
    bottomBarHeight: 34,
    statusBarHeight: 44.5,
    cookie: 'a=1; b=2',
  };
  // What follows puid when nothing is present yet. The cookie is percent-encoded, since a raw
  // semicolon, space or equals sign could be misread in the query.
  const tail =
    '&isInApp=true&appVersion=2.5.0&bottomBarHeight=34&statusBarHeight=44.5&cookie=a%3D1%3B%20b%3D2';
  // A piece already in the address is kept, not overwritten: puid=9 stays although the user is p1,
  // and only the missing ones follow. The foreign address comes back unchanged, so puid and cookie
  // never reach it.
  it.each([
    ['https://own.host/nuvo/x?id=3', `https://own.host/nuvo/x?id=3&puid=p1${tail}`],
    ['https://own.host/nuvo/x', `https://own.host/nuvo/x?puid=p1${tail}`],
    [
      'https://own.host/nuvo/x?puid=9&isInApp=true',
      'https://own.host/nuvo/x?puid=9&isInApp=true&appVersion=2.5.0&bottomBarHeight=34&statusBarHeight=44.5&cookie=a%3D1%3B%20b%3D2',
    ],
    ['https://other.example/x', 'https://other.example/x'],
  ])('%s', (url, out) => {
    expect(decorateAddress(url, pieces, OWN)).toBe(out);
  });

  // Without a puid none of the other pieces are added either.
  it('leaves the address alone without a puid, and writes an empty cookie as nothing', () => {
    expect(decorateAddress('https://own.host/x', { ...pieces, puid: null }, OWN)).toBe('https://own.host/x');
    expect(decorateAddress('https://own.host/x', { ...pieces, cookie: '' }, OWN)).toMatch(/&cookie=$/);
  });

  // Only the cookie's value is cut; its name and the parameters after it stay readable.
  it('keeps the cookie out of the log', () => {
    expect(addressForLog('https://own.host/x?puid=1&cookie=s%3D1&z=2')).toBe(
      'https://own.host/x?puid=1&cookie=&z=2',
    );
  });
});

describe('the load address', () => {
  const DIR = '/cache/combine';
  // Without a scheme an address gets https, and localhost:8080 is read as host and port, not as a
  // scheme. File paths are normalised first: /./x/../ab.html becomes /ab.html, and the query
  // survives.
  it.each([
    ['https://a.example/x', { kind: 'web', url: 'https://a.example/x' }],
    ['HTTP://a.example', { kind: 'web', url: 'HTTP://a.example' }],
    ['a.example/page?x=1', { kind: 'web', url: 'https://a.example/page?x=1' }],
    ['localhost:8080/x', { kind: 'web', url: 'https://localhost:8080/x' }],
    ['/cache/combine/ab.html', { kind: 'file', url: 'file:///cache/combine/ab.html' }],
    ['file:///cache/combine/ab.html', { kind: 'file', url: 'file:///cache/combine/ab.html' }],
    ['/cache/combine/./x/../ab.html?v=1', { kind: 'file', url: 'file:///cache/combine/ab.html?v=1' }],
    [
      'file:///cache//combine/%E8%AE%B0%E5%BD%95.html',
      { kind: 'file', url: 'file:///cache/combine/%E8%AE%B0%E5%BD%95.html' },
    ],
    // Decoded once: what was an escape of an escape stays text, and is written escaped again.
    [
      '/cache/combine/%252e%252e/secret.html',
      { kind: 'file', url: 'file:///cache/combine/%252e%252e/secret.html' },
    ],
  ])('%s loads', (url, out) => {
    expect(loadAddressOf(url, DIR)).toEqual(out);
  });

  // Paths are judged after decoding, so %2e%2e and %5c count as dots and a backslash. A broken
  // escape, a null character, the folder itself and combineX, which merely shares the prefix, are
  // refused too.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///data/x.html',
    '/data/x.html',
    '/cache/combine/../secret.html',
    'file:///cache/combine/%2e%2e/secret.html',
    '/cache/combine/%2e%2e/secret.html',
    '/cache/combine/%2E%2E%2Fsecret.html',
    '/cache/combine/..%5csecret.html',
    '/cache/combine/..\\secret.html',
    'file:///cache/combine/..%2F..%2Fdata%2Fx.html',
    '/cache/combine/%00.html',
    '/cache/combine/%E0%A4%A.html',
    '/cache/combine',
    '/../../cache/combine/../../etc/passwd',
    '/cache/combineX/a.html',
    'intent://x#Intent;end',
    'https://',
    '',
  ])('%s is refused', (url) => {
    expect(loadAddressOf(url, DIR).kind).toBe('refused');
  });

  it('refuses every file when the cache folder is unknown, and logs the refusal without the path', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(loadAddressOf('/cache/combine/a.html', null).kind).toBe('refused');
    loadAddressOf('javascript:steal(document.cookie)', DIR);
    // All logged arguments are joined, so the check holds however the message is split; the scheme
    // may appear but not what follows it.
    expect(log.mock.calls.flat().join('\n')).toContain('javascript:');
    expect(log.mock.calls.flat().join('\n')).not.toContain('document.cookie');
  });
});

describe('navigation', () => {
  // The flag opens the nuvo, tel, mailto and sms schemes; http and https pages load without it. An
  // apk ignores the flag and depends on the origin: own.host goes to the system, evil.example is
  // refused even with true. Schemes not expected, such as intent, are refused despite the flag.
  it.each([
    ['https://a.example/x', true, 'load'],
    ['http://a.example/x', false, 'load'],
    ['nuvo://webview?url=x', true, 'linkRouter'],
    ['nuvo://webview?url=x', false, 'refused'],
    ['tel:10086', true, 'system'],
    ['tel:10086', false, 'refused'],
    ['mailto:a@b.example', true, 'system'],
    ['sms:10086', true, 'system'],
    ['https://own.host/app.apk', false, 'system'],
    ['https://own.host/app.APK?x=1', true, 'system'],
    ['https://evil.example/app.apk', true, 'refused'],
    ['javascript:alert(1)', true, 'refused'],
    ['intent://scan#Intent;end', true, 'refused'],
    ['file:///etc/hosts', true, 'refused'],
    ['weixin://dl/x', true, 'refused'],
  ] as const)('%s (schema %s) → %s', (url, schema, out) => {
    expect(navigationDecision(url, schema, OWN)).toBe(out);
  });
});
