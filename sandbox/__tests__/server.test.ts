import WebSocket from 'ws';

import { startSandbox, type Sandbox } from '../server';
import { raw } from '../router';

describe('sandbox over real HTTP', () => {
  let sandbox: Sandbox;
  const lines: string[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, log: (l) => lines.push(l), webDir: '/nonexistent' });
    sandbox.router.on('nuvo/test/echo', (req) => ({ success: true, error: null, result: req.params }));
    sandbox.router.on('nuvo/test/teapot', () => raw({ status: 418, body: 'short and stout' }));
  });
  afterAll(() => sandbox.close());

  it('answers a product API path with the reply envelope', async () => {
    const res = await fetch(`${sandbox.url}/1/1.0.0/nuvo/config/appABTest?clientId=123123`);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ success: true, error: null, status: 200 });
    expect(typeof body.result).toBe('object');
    expect(body.result.newH5).toBeDefined();
  });

  it('merges query and JSON body into the call parameters', async () => {
    const res = await fetch(`${sandbox.url}/3/2.1.0/nuvo/test/echo?a=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ b: 2 }),
    });
    expect((await res.json()).result).toEqual({ a: '1', b: 2 });
  });

  it('reads form-encoded bodies', async () => {
    const form = await fetch(`${sandbox.url}/1/1.0.0/nuvo/test/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'x=1&y=%E4%BD%A0',
    });
    expect((await form.json()).result).toEqual({ x: '1', y: '你' });
  });

  it('gives an unknown path a failed envelope with 404 and raw replies as they are', async () => {
    const res = await fetch(`${sandbox.url}/1/1.0.0/nuvo/no/such/path`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false, errorMsg: '接口不存在' });
    const tea = await fetch(`${sandbox.url}/1/1.0.0/nuvo/test/teapot`);
    expect(tea.status).toBe(418);
    expect(await tea.text()).toBe('short and stout');
  });

  it('logs each request in one line', async () => {
    lines.length = 0;
    await fetch(`${sandbox.url}/1/1.0.0/nuvo/config/appABTest`);
    expect(lines).toEqual([expect.stringMatching(/^GET \/1\/1\.0\.0\/nuvo\/config\/appABTest 200 \d+ms$/)]);
  });

  it('has a WebSocket endpoint per service', async () => {
    const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/ws/echo`);
    const reply = await new Promise<string>((resolve, reject) => {
      ws.on('open', () => ws.send('hi'));
      ws.on('message', (d) => resolve(d.toString()));
      ws.on('error', reject);
    });
    ws.close();
    expect(JSON.parse(reply)).toEqual({ type: 'echo', data: 'hi' });
  });
});
