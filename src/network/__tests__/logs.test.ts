/*
 * Checks what the request road writes to its log and that secrets are masked there. Some tests
 * send real requests to a sandbox server and read the lines gathered in an array; others call
 * maskText, maskForLog and cleanBody directly. Masking goes by key name, so a phone number stays
 * readable while a token or code becomes "***". Large values have a second rule: the work done
 * must depend on the limit and not on the size of the value, which the tests measure by counting
 * parses and property reads.
 */
import { LosslessNumber } from 'lossless-json';

import { raw } from '../../../sandbox/router';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { ZKBaseUrlType } from '@/common/config/app_config';
import { BaseHttpRequest } from '@/network/base_http_request';
import { cleanBody } from '@/network/interceptor/adapter_iterceptors';
import { LOG_TEXT_LIMIT, maskForLog, maskText } from '@/network/log_mask';
import { ZKAppNetWork } from '@/network/zk_app_network';
import { setupNodeRoad } from '@/platform/testing/node_env';

let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from sb.url after the
  // start.
  sb = await startSandbox({ port: 0, log: () => {} });
});
afterAll(() => sb.close());

async function loginLines(env: 'test' | 'product'): Promise<string[]> {
  const log: string[] = [];
  await setupNodeRoad({ origin: sb.url, log });
  ZKAppNetWork.getInstance().env = env;
  // A cookie in the jar, then a login carrying every kind of secret.
  await BaseHttpRequest.getInstance().doGet('nuvo/road/setCookie');
  // The array is emptied in place because the road keeps writing to this same one; a new array
  // would stay empty. It drops the lines of the cookie request, leaving those of the login.
  log.length = 0;
  await BaseHttpRequest.getInstance().doPost('vrkapi/road/login', {
    params: { mobile: '13800000000', code: '246810', password: 'e10adc3949ba59abbe56e057f20f883e' },
    headers: { token: 'account-token-1' },
    baseUrlType: ZKBaseUrlType.BASE,
  });
  return log;
}

describe('request logs', () => {
  it('print address, headers, parameters and reply outside production, with every secret masked', async () => {
    const lines = await loginLines('test');
    const text = lines.join('\n');
    expect(lines.some((l) => l.startsWith('请求url：') && l.endsWith('vrkapi/road/login'))).toBe(true);
    for (const prefix of ['请求头: ', '请求参数: ', '返回参数: ', 'params:', 'requestUrl:']) {
      expect(lines.some((l) => l.startsWith(prefix))).toBe(true);
    }
    // These come from different places: the token header, the session cookie from the jar, two
    // login parameters and the reply. A gap in any one kind of line therefore shows up.
    for (const secret of [
      'account-token-1',
      'abc123',
      '246810',
      'e10adc3949ba59abbe56e057f20f883e',
      'secret-token-',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('13800000000');
    expect(text).toContain('"puid":"1001"');
  });

  it('print only the path in production', async () => {
    const lines = await loginLines('product');
    // Comparing the whole array also proves that no header, parameter or reply line was written.
    expect(lines).toEqual(['requestUrl:vrkapi/road/login\n']);
  });

  it('print the failure and its reply body', async () => {
    const log: string[] = [];
    await setupNodeRoad({ origin: sb.url, log });
    await BaseHttpRequest.getInstance()
      .doGet('nuvo/road/http500')
      .catch(() => undefined);
    // The match ignores order and other lines, so the usual request lines may stand beside the two
    // about the failure.
    expect(log).toEqual(
      expect.arrayContaining(['请求异常: HTTP status 500', expect.stringMatching(/^请求异常信息: .*boom/)]),
    );
  });
});

describe('masking', () => {
  // The cases go from valid JSON to text that cannot be parsed. Null and "" stay visible since
  // they reveal nothing, the numeric token 5 turns into the string "***", and "%zz" is a broken
  // escape that makes decodeURIComponent throw, yet the token after it must still be masked.
  it.each([
    [
      '{"result":{"token":"t","imToken":"i","user":{"rongToken":"r"}},"ok":1}',
      '{"result":{"token":"***","imToken":"***","user":{"rongToken":"***"}},"ok":1}',
    ],
    ['mobile=1&code=9999&pwd=x', 'mobile=1&code=***&pwd=***'],
    ['junk "token": "abc" more', 'junk "token": "***" more'],
    ['{"token":null,"code":""}', '{"token":null,"code":""}'],
    ['a=1&%zz=2&token=t', 'a=1&%zz=2&token=***'],
    ['abc{"token":5,"result":{"imToken":"x","n":1}}', 'abc{"token":"***","result":{"imToken":"***","n":1}}'],
  ])('%s', (input, masked) => {
    expect(maskText(input)).toBe(masked);
  });

  it('masks header maps', () => {
    expect(maskForLog({ token: 'a', cookie: 'b', 'content-type': 'c' })).toBe(
      '{"token":"***","cookie":"***","content-type":"c"}',
    );
  });
});

describe('a large body in the log', () => {
  const pad = (n: number) => 'x'.repeat(n);

  // The cut comes before the masking and counts characters of the original text. In the case with
  // the cut key, 6 characters, 30 x and the 4 characters of '","t' make exactly 40. A secret cut
  // in the middle has no closing quote, so masking cannot depend on finding one.
  it.each([
    ['a secret string cut before its end', `{"a":1,"token":"${pad(100)}"}`, '{"a":1,"token":"***"'],
    ['a secret number', `{"code":246810,"list":"${pad(100)}"}`, '{"code":"***","list":"xxxxxxxxxxxxxxxxx'],
    ['a secret holding a nested value', `{"token":{"v":"${pad(100)}"}}`, '{"token":"***"'],
    ['a key cut before its colon', `{"a":"${pad(30)}","tok":1}`, '{"a":"xxxxxxxxxxxxxxxxxxxxxxxxxxxxxx","t'],
    [
      'null and "" secrets as they are',
      `{"token":null,"code":"","b":"${pad(100)}"}`,
      '{"token":null,"code":"","b":"xxxxxxxxxxx',
    ],
    ['form fields', `mobile=1&code=246810&d=${pad(100)}`, 'mobile=1&code=***&d=xxxxxxxxxxxxxxxxx'],
    ['form fields cut in a field name', `d=${pad(35)}&password=p`, `d=${pad(35)}&pa`],
  ])('shows the first characters only, masked: %s', (_name, text, head) => {
    const line = maskText(text, 40);
    expect(line).toBe(`${head}…(${text.length} chars)`);
    expect(line).not.toMatch(/246810|"p"|=p$/);
  });

  it('never parses a text longer than the limit', () => {
    const big = JSON.stringify({ token: 'secret-1', list: Array.from({ length: 20000 }, (_, i) => ({ i })) });
    // The spy still calls the real JSON.parse, so short pieces may be parsed, but no call may
    // receive the large text.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const line = maskText(big);
      expect(parse.mock.calls.every(([text]) => String(text).length < 100)).toBe(true);
      expect(line.length).toBeLessThan(LOG_TEXT_LIMIT + 40);
      expect(line).not.toContain('secret-1');
    } finally {
      // Without the restore, later tests would run with the spied JSON.parse after a failed
      // expectation.
      parse.mockRestore();
    }
  });

  it('writes a large value only up to the limit, never copying the rest', () => {
    let reads = 0;
    const rows = Array.from({ length: 50000 }, (_, i) => ({
      // The getter counts how many rows are visited. A row prints as 22 characters, such as
      // {"id":0,"token":"***"}, so 200 characters hold about nine rows. Serialising first and
      // cutting later would read 50000.
      get id() {
        reads++;
        return i;
      },
      token: 'row-secret',
    }));
    const line = maskForLog({ rows }, 200);
    expect(line.endsWith('…(truncated)')).toBe(true);
    expect(line.length).toBeLessThan(220);
    expect(line).not.toContain('row-secret');
    expect(reads).toBeLessThan(50);
  });

  it('writes small values as JSON, masked, exact numbers with their digits', () => {
    const id = new LosslessNumber('12345678901234567890');
    // JSON.stringify alone would throw on the bigint and write the URLSearchParams as {}. The
    // function is left out, as JSON does with a function property.
    expect(
      maskForLog({ id, big: 2n ** 70n, at: new Date(0), form: new URLSearchParams('pwd=x&a=1'), f: () => 1 }),
    ).toBe(
      '{"id":12345678901234567890,"big":1180591620717411303424,"at":"1970-01-01T00:00:00.000Z","form":{"pwd":"***","a":"1"}}',
    );
    expect(maskForLog([undefined, 'a', { code: null, n: NaN }])).toBe('[null,"a",{"code":null,"n":null}]');
  });

  it('prints the first part of a large reply through the request road, masked', async () => {
    const body = JSON.stringify({
      result: { token: 'big-reply-token', rows: Array.from({ length: 30000 }, (_, i) => ({ i, n: 'name' })) },
    });
    sb.router.on('nuvo/road/bigReply', () => raw({ status: 200, body }));
    const log: string[] = [];
    await setupNodeRoad({ origin: sb.url, log });
    await BaseHttpRequest.getInstance().doGet('nuvo/road/bigReply');
    const line = log.find((l) => l.startsWith('返回参数: '))!;
    expect(body.length).toBeGreaterThan(500_000);
    // The 60 spare characters cover the line's prefix and the note with the full length.
    expect(line.length).toBeLessThan(LOG_TEXT_LIMIT + 60);
    expect(line).toContain(`…(${body.length} chars)`);
    expect(line).not.toContain('big-reply-token');
  });
});

describe('body cleaning', () => {
  // Cleaning drops what stands before the first "{" or "[", whichever comes earlier:
  // 'x[1,{"a":2}]' must start at the bracket, or the array would be lost. With neither present the
  // result is null.
  it.each([
    ['abc{"a":1}', '{"a":1}'],
    ['ab[1]', '[1]'],
    ['x[1,{"a":2}]', '[1,{"a":2}]'],
    ['x{"a":[1]}', '{"a":[1]}'],
    ['[1]', '[1]'],
    ['{"a":1}', '{"a":1}'],
    ['nothing here', null],
    ['', null],
  ])('%p gives %p', (body, clean) => {
    expect(cleanBody(body)).toBe(clean);
  });
});
