/*
 * Checks the bottom-tab configuration and the demo login through plain GET requests to one
 * sandbox. Test-only paths under `__sandbox` change what the configuration call answers, and the
 * product path is then read to see the change. Those settings last from one request to the next,
 * so a test that alters the answer mode has to put it back.
 */
import { tokenOwner } from '../im/relay';
import { startSandbox, type Sandbox } from '../server';

describe('tab configuration and the demo login', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, log: () => {}, webDir: '/nonexistent' });
  });
  afterAll(() => sandbox.close());

  const get = async (path: string, headers: Record<string, string> = {}) =>
    (await fetch(`${sandbox.url}/1/1.0.0/${path}`, { headers })).json();

  it('answers the seeded configuration of each source type', async () => {
    expect((await get('nuvo/config/bottomTabABTest?sourceType=tallowind')).result).toEqual({
      chat: '1',
      talkAbout: '1',
      discover: '1',
      mine: '1',
    });
    expect((await get('nuvo/config/bottomTabABTest?sourceType=zeko')).result).toMatchObject({
      talkAbout: '0',
    });
  });

  it('lets a test change the configuration, or make the call answer nothing or fail', async () => {
    // The new values hold for this source type until set again; they are not restored at the end
    // of the test.
    await get('nuvo/__sandbox/bottomTab/set?sourceType=tallowind&chat=1&talkAbout=0&discover=0&mine=1');
    expect((await get('nuvo/config/bottomTabABTest?sourceType=tallowind')).result).toEqual({
      chat: '1',
      talkAbout: '0',
      discover: '0',
      mine: '1',
    });
    // An empty answer is still a success, with a null result, unlike the failure set next.
    await get('nuvo/__sandbox/bottomTab/set?answer=empty');
    expect(await get('nuvo/config/bottomTabABTest')).toMatchObject({ success: true, result: null });
    await get('nuvo/__sandbox/bottomTab/set?answer=fail');
    expect(await get('nuvo/config/bottomTabABTest')).toMatchObject({ success: false });
    // Without this, later configuration calls would go on failing.
    await get('nuvo/__sandbox/bottomTab/set?answer=ok');
  });

  it('gives a seeded user fresh tokens that the product API and the relay accept', async () => {
    const { result } = await get('nuvo/__sandbox/demoLogin?puid=1002');
    expect(result.userBean).toMatchObject({ puid: '1002', nickName: '阿可' });
    expect(result.imUserInfo).toMatchObject({ outId: '20002', userId: '1002' });
    const profile = await get('nuvo/getUserInfo', { token: result.userBean.token });
    expect(profile).toMatchObject({ success: true, result: { userName: '阿可' } });
    // A login gives two tokens: the one in `userBean` is for the product API, this one for the
    // relay, which knows its owner by `outId` 20002 and not by puid 1002.
    expect(tokenOwner(sandbox.state, result.imUserInfo.token)).toBe('20002');
    const again = await get('nuvo/__sandbox/demoLogin?puid=1002');
    expect(again.result.imUserInfo.token).not.toBe(result.imUserInfo.token);
    expect(await get('nuvo/__sandbox/demoLogin?puid=nobody')).toMatchObject({ success: false });
  });
});
