/*
 * Runs AbTest against a local sandbox server, checking which map answers `getValue` before, during
 * and after a fetch, and what is left in storage. One server serves the file, while `served` and
 * the node environment are rebuilt before each test. A test that needs stored values or another
 * reply sets them before calling `start`, because `init` reads the store and starts the request.
 * `ab.fetching` marks the point where the reply has been handled. The later groups check the H5
 * address chosen from `newH5` and the sandbox's own A/B map.
 */
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { ok } from '../../../sandbox/envelope';
import { setAbValues } from '../../../sandbox/handlers/config';
import { raw } from '../../../sandbox/router';
import { AppConfig } from '@/common/config/app_config';
import { overrideBuildSettings } from '@/common/config/build_settings';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { ZKAppNetWork } from '@/network/zk_app_network';
import { setupNodeRoad, type NodeRoad } from '@/platform/testing/node_env';
import { AB_MAP_KEY, AbTest } from '@/utils/ab_test';

let sb: Sandbox;
let road: NodeRoad;
let served: { reply: () => ReturnType<typeof ok> | ReturnType<typeof raw>; seen: Record<string, unknown>[] };

beforeAll(async () => {
  sb = await startSandbox({ port: 0, log: () => {} });
  // Registered once, but `served` is looked up at request time, so a test can swap the reply
  // without registering again.
  sb.router.on('nuvo/config/appABTest', (req) => {
    served.seen.push({ ...req.params, token: req.token });
    return served.reply();
  });
});
afterAll(() => sb.close());
beforeEach(async () => {
  served = { reply: () => ok({ newH5: '2', msgTimeInterval: '5' }), seen: [] };
  road = await setupNodeRoad({ origin: sb.url });
});

async function start(): Promise<AbTest> {
  const ab = AbTest.getInstance();
  await ab.init();
  return ab;
}

describe('AbTest', () => {
  it('starts from the stored map and takes the server map once the reply arrives', async () => {
    await SpUtils.setObject(AB_MAP_KEY, { newH5: '1', openCreateChatGroup: '0' });
    const ab = await start();
    expect(ab.getValue('openCreateChatGroup', '1')).toBe('0');
    await ab.fetching;
    expect(ab.getValue('newH5')).toBe('2');
    // The server map replaces the stored one instead of merging: the reply has no
    // `openCreateChatGroup`, so the stored '0' is gone and the default '1' comes back.
    expect(ab.getValue('openCreateChatGroup', '1')).toBe('1');
    expect(await SpUtils.getObject(AB_MAP_KEY)).toEqual({ newH5: '2', msgTimeInterval: '5' });
    expect(served.seen).toEqual([
      expect.objectContaining({ deviceId: 'device-1', clientId: '123123', token: undefined }),
    ]);
  });

  it('asks the server only when told to, the stored map serving until its reply', async () => {
    await SpUtils.setObject(AB_MAP_KEY, { newH5: '1' });
    let fetchNow: () => Promise<void> = async () => {};
    const ab = AbTest.getInstance();
    await ab.init((fetch) => (fetchNow = fetch));
    // Gives a request sent too early time to arrive; without the wait the empty list would prove
    // little.
    await new Promise((r) => setTimeout(r, 20));
    expect(served.seen).toEqual([]);
    expect(ab.getValue('newH5')).toBe('1');
    void fetchNow();
    await ab.fetching;
    expect(served.seen).toHaveLength(1);
    expect(ab.getValue('newH5')).toBe('2');
  });

  it('answers defaults on a first start without network, and a failed fetch is caught and changes nothing', async () => {
    served.reply = () => raw({ status: 503, body: 'down' });
    const ab = await start();
    // The 503 must not reject `fetching`, or callers awaiting it would throw.
    await expect(ab.fetching).resolves.toBeUndefined();
    expect(ab.getValue('newH5')).toBeNull();
    expect(ab.getValue('msgTimeInterval', '-1')).toBe('-1');
    expect(await SpUtils.getString(AB_MAP_KEY)).toBeNull();
  });

  it.each([
    ['"[1,2]"', '[1,2]'],
    ['"not json"', 'not json'],
    ['the text "5"', '"5"'],
  ])('reads a stored ABMap that is not a JSON object (%s) as {}', async (_, stored) => {
    // A failing reply keeps a server map from replacing the one read from storage.
    served.reply = () => raw({ status: 500, body: 'x' });
    road.prefs.map.set(AB_MAP_KEY, 's:' + stored);
    const ab = await start();
    expect(ab.abMap).toEqual({});
    await ab.fetching;
  });

  it('a null result leaves the map absent and stores "null"; a result that is not a map keeps the old one', async () => {
    served.reply = () => ok(null);
    let ab = await start();
    await ab.fetching;
    expect(ab.abMap).toBeNull();
    expect(ab.getValue('openCreateChatGroup', '1')).toBe('1');
    expect(await SpUtils.getString(AB_MAP_KEY)).toBe('null');

    await SpUtils.setObject(AB_MAP_KEY, { newH5: '2' });
    served.reply = () => ok(['not', 'a', 'map']);
    // The earlier instance holds a null map; a new start has to read the map stored just above.
    AbTest.resetForTests();
    ab = await start();
    await ab.fetching;
    expect(ab.abMap).toEqual({ newH5: '2' });
    expect(await SpUtils.getObject(AB_MAP_KEY)).toEqual({ newH5: '2' });
  });

  it('gives a text value, the default for a number or a flag, null for a key present with null', () => {
    const ab = AbTest.getInstance();
    // For `n` the '1' is the default, not the number turned into text; `f` shows this with 'd'.
    // `z` is present, so its null wins over the default, while the absent `q` gets 'd'.
    ab.abMap = { a: 'x', n: 1, f: true, z: null };
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect([
      ab.getValue('a'),
      ab.getValue('n', '1'),
      ab.getValue('f', 'd'),
      ab.getValue('z', 'd'),
      ab.getValue('q', 'd'),
    ]).toEqual(['x', '1', 'd', null, 'd']);
    err.mockRestore();
  });
});

describe('AppConfig.httpNuvoH5Host', () => {
  beforeEach(() =>
    overrideBuildSettings({
      h5Host: { test: 'h5-t.example', pre: 'h5-p.example', product: 'h5.example' },
      h5NewHost: { test: 'n-t.example', pre: 'n-p.example', product: 'n.example' },
    }),
  );

  // Just '2' selects `h5NewHost` and the `/h5/nuvo` path: 'pre' with '2' gives n-p.example, with
  // '1' h5-p.example. The new host in 'test' is reached over http.
  it.each([
    ['test', null, 'https://h5-t.example/nuvo'],
    ['pre', '1', 'https://h5-p.example/nuvo'],
    ['pre', '2', 'https://n-p.example/h5/nuvo'],
    ['test', '2', 'http://n-t.example/h5/nuvo'],
    ['product', '2', 'https://n.example/h5/nuvo'],
  ])('%s with newH5 %p: %s', (env, newH5, address) => {
    ZKAppNetWork.getInstance().env = env;
    AbTest.getInstance().abMap = newH5 === null ? {} : { newH5 };
    expect(AppConfig.httpNuvoH5Host(AbTest.getInstance().getValue('newH5'))).toBe(address);
  });
});

describe('the sandbox A/B map', () => {
  it('serves every key the app reads, and values a test sets', async () => {
    // Needs its own server, since the shared one answers this path from `served`.
    const sandbox = await startSandbox({ port: 0, log: () => {} });
    try {
      setAbValues(sandbox.state, { newH5: '2' });
      await setupNodeRoad({ origin: sandbox.url });
      const ab = await start();
      await ab.fetching;
      for (const key of [
        'openCreateChatGroup',
        'showHomeSchedule',
        'msgTimeInterval',
        'continueChatGroupTopicTime',
        'openAllUserCreateSchedule',
        'chatGroupShield',
        'activityScheduleDialog',
        'activityScheduleDialogTitleRequired',
      ]) {
        // A missing key without a default gives null, whose type is 'object', so it fails here.
        expect(typeof ab.getValue(key)).toBe('string');
      }
      expect(ab.getValue('newH5')).toBe('2');
    } finally {
      // Closes the server even when an expectation above throws.
      await sandbox.close();
    }
  });
});
