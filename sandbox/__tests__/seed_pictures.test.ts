/*
 * Follows picture addresses from the API replies to the images themselves, over one sandbox shared
 * by the tests. A picture must be both linked from the reply and downloadable, and names outside
 * the seeded set must give 404.
 */
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
});
afterAll(() => sandbox.close());

async function getJson(path: string, params: Record<string, string>) {
  const q = new URLSearchParams({ userId: '1001', ...params });
  const res = await fetch(`${sandbox.url}/1/2.6.0/${path}?${q}`, {
    headers: { token: 'demo-account-token-1001' },
  });
  return JSON.parse(await res.text()) as { result: Record<string, unknown> };
}

describe('the seeded pictures', () => {
  it.each([
    ['a person', 'nuvo/getGroupUserInfo', { outId: '20002' }, 'header', /\/seed\/user-20002\.jpg$/],
    [
      'a group',
      'nuvo/chatGroup/basicChatGroupInfo',
      { chatGroupId: '30001' },
      'img',
      /\/seed\/group-30001\.jpg$/,
    ],
  ] as const)(
    '%s comes with a picture on the address asked, served as a JPEG',
    async (_n, path, params, key, re) => {
      const { result } = await getJson(path, params);
      const url = result[key] as string;
      expect(url).toMatch(re);
      // The address must carry the port picked at start, or the download below would go elsewhere.
      expect(url.startsWith(`${sandbox.url}/`)).toBe(true);
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      // FF D8 FF opens a JPEG, so this checks the bytes and not just the declared type.
      expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    },
  );

  // An unknown user, an escaped slash leading upwards, and a seeded user with the wrong extension.
  it.each(['user-nobody.jpg', '..%2Fusers.json', 'user-20002.png'])('%s is no picture', async (name) => {
    const res = await fetch(`${sandbox.url}/1/1/nuvo/oss/seed/${name}`);
    expect(res.status).toBe(404);
  });
});
