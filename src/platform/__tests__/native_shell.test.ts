/*
 * Checks how calls on the app's native channel are carried out on Android, iOS and the web.
 * `installPlatformChannels` registers the handler, a call goes out through `NuvoChannel` or a bare
 * `MethodChannel`, and fake ports record what reached the device. Some results are visible only in
 * the console log, so the log spy is part of the checks, not just a way to silence output.
 */
import { MethodChannel, setChannelHandler } from '@/channel/method_channel';
import { NUVO_CHANNEL, NuvoChannel } from '@/channel/nuvo_channel';
import { installPlatformChannels } from '@/platform/channel_handlers';
import { NATIVE_SHELL_CALLS, webShellPorts, type ShellPorts } from '@/platform/native_shell';

/** Ports that record what the shell asked of the device. */
function fakePorts(moved = true) {
  const done: string[] = [];
  const ports: ShellPorts = {
    keepAwake: async (on) => void done.push(`keepAwake:${on}`),
    // The comma expression records the call and then returns `moved` as the reply.
    moveTaskToBack: () => (done.push('moveTaskToBack'), moved),
    restart: async () => void done.push('restart'),
  };
  return { ports, done };
}

/**
 * `NuvoChannel` calls are made without awaiting a result, so this lets the pending promises finish
 * before anything is checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Both the spy and the handler outlast a single test, so each is undone here.
afterEach(() => {
  log.mockRestore();
  setChannelHandler(NUVO_CHANNEL, null);
});

describe('"ry_nuvo_channel" on a phone carries each call out', () => {
  // Columns: name, call, expected device actions, expected reply. The last two rows do nothing on
  // the device but must still be answered with true.
  it.each<[string, (c: NuvoChannel) => void, string[], unknown]>([
    [
      'keep-alive on',
      (c) => c.notifyNeedKeepAlive(true, { message: '正在语聊中' }),
      ['keepAwake:true'],
      true,
    ],
    ['keep-alive off', (c) => c.notifyNeedKeepAlive(false), ['keepAwake:false'], true],
    ['back key on the tabs', (c) => c.moveToBack(), ['moveTaskToBack'], true],
    ['alive confirmation', (c) => c.confirmAlive(), [], true],
    ['custom message types', (c) => c.registerCustomMessage(), [], true],
  ])('%s', async (_name, call, expected, reply) => {
    const { ports, done } = fakePorts();
    installPlatformChannels({ os: 'android', apiBase: () => 'http://127.0.0.1:1', shellPorts: ports });
    call(new NuvoChannel('android'));
    await settle();
    expect(done).toEqual(expected);
    // The reply is read from the end of a log line: for true it must end in " - true".
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(` - ${JSON.stringify(reply)}$`)));
  });

  // The same two calls that act on Android must leave the record empty here, although the ports
  // are installed.
  it('iOS sends only the custom message registration: keep-alive and back reach nothing', async () => {
    const { ports, done } = fakePorts();
    installPlatformChannels({ os: 'ios', apiBase: () => 'http://127.0.0.1:1', shellPorts: ports });
    const c = new NuvoChannel('ios');
    c.notifyNeedKeepAlive(true);
    c.moveToBack();
    await settle();
    expect(done).toEqual([]);
  });

  it('the end of the process after an environment switch restarts the app', async () => {
    const { ports, done } = fakePorts();
    installPlatformChannels({ os: 'android', apiBase: () => 'http://127.0.0.1:1', shellPorts: ports });
    // On a phone "exitApp" is carried out as a restart, so the port records "restart" and the
    // caller gets true.
    await expect(new MethodChannel(NUVO_CHANNEL).invokeMethod('exitApp', { code: 0 })).resolves.toBe(true);
    expect(done).toEqual(['restart']);
  });

  it('a method outside the table fails like a native side without it', async () => {
    installPlatformChannels({
      os: 'android',
      apiBase: () => 'http://127.0.0.1:1',
      shellPorts: fakePorts().ports,
    });
    // "toString" is a name that plain JavaScript objects inherit, so a careless lookup in the
    // table would find a function. It has to be refused like any unknown method.
    await expect(new MethodChannel(NUVO_CHANNEL).invokeMethod('toString')).rejects.toThrow('no method');
  });

  // Each method needs an entry with text for both builds; a new call should be added to this list
  // as well as to the table.
  it('names a choice for every call the app sends, on both builds', () => {
    for (const m of ['notifyNeedKeepAlive', 'confirmAlive', 'moveToBack', 'registerMessage', 'exitApp']) {
      expect(NATIVE_SHELL_CALLS[m]).toEqual(
        expect.objectContaining({ phone: expect.any(String), web: expect.any(String) }),
      );
    }
  });
});

describe('the web build', () => {
  // The URL loader is replaced by a list, so the test sees the address instead of leaving the
  // page.
  it('restarts by loading "/" again', async () => {
    const urls: string[] = [];
    installPlatformChannels({
      os: 'web',
      apiBase: () => 'http://127.0.0.1:1',
      shellPorts: webShellPorts((u) => urls.push(u)),
    });
    await new MethodChannel(NUVO_CHANNEL).invokeMethod('exitApp', { code: 0 });
    expect(urls).toEqual(['/']);
  });
});
