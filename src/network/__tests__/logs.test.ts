import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { ZKBaseUrlType } from '@/common/config/app_config';
import { BaseHttpRequest } from '@/network/base_http_request';
import { cleanBody } from '@/network/interceptor/adapter_iterceptors';
import { maskForLog, maskText } from '@/network/log_mask';
import { ZKAppNetWork } from '@/network/zk_app_network';
import { setupNodeRoad } from '@/platform/testing/node_env';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, log: () => {} });
});
afterAll(() => sb.close());

async function loginLines(env: 'test' | 'product'): Promise<string[]> {
  const log: string[] = [];
  await setupNodeRoad({ origin: sb.url, log });
  ZKAppNetWork.getInstance().env = env;
  // A cookie in the jar, then a login carrying every kind of secret.
  await BaseHttpRequest.getInstance().doGet('nuvo/road/setCookie');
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
    expect(lines).toEqual(['requestUrl:vrkapi/road/login\n']);
  });

  it('print the failure and its reply body', async () => {
    const log: string[] = [];
    await setupNodeRoad({ origin: sb.url, log });
    await BaseHttpRequest.getInstance()
      .doGet('nuvo/road/http500')
      .catch(() => undefined);
    expect(log).toEqual(
      expect.arrayContaining(['请求异常: HTTP status 500', expect.stringMatching(/^请求异常信息: .*boom/)]),
    );
  });
});

describe('masking', () => {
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

describe('body cleaning', () => {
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
