/*
 * Checks how a login ends, either through a connection status or by a direct call. The fake steps
 * write into one list, so both the order and the absence of steps can be compared.
 */
import { endLogin, onConnectionStatus, type EndLoginDeps } from '@/app_logout';

function deps(o: { disconnectFails?: boolean } = {}) {
  const calls: string[] = [];
  const d: EndLoginDeps = {
    disconnect: async (receivePush) => {
      // Recorded before the throw, so a failing disconnect still shows up in the list.
      calls.push(`disconnect:${receivePush}`);
      if (o.disconnectFails) throw new Error('socket gone');
    },
    leaveVoice: async () => void calls.push('leaveVoice'),
    clearUser: async () => void calls.push('clearUser'),
    toLoginPage: () => void calls.push('toLoginPage'),
    toast: (t) => void calls.push(`toast:${t}`),
    log: () => {},
  };
  return { d, calls };
}

describe('a lost login', () => {
  it.each([
    [2, '检测到账号在其他设备登录，当前设备已自动退出登录'],
    [4, '登录已过期, 请重新登录'],
    [5, '此账户已被封禁'],
  ])(
    'state %i disconnects without pushes, ends the voice chat, clears the user, then says why',
    async (state, toast) => {
      const { d, calls } = deps();
      await onConnectionStatus(state, d);
      expect(calls).toEqual(['disconnect:false', 'leaveVoice', 'clearUser', `toast:${toast}`, 'toLoginPage']);
    },
  );

  it.each([0, 1, 3, 6])('state %i changes nothing', (state) => {
    const { d, calls } = deps();
    // The null comes back synchronously, with no promise to await.
    expect(onConnectionStatus(state, d)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('a disconnect that fails still clears the user', async () => {
    const { d, calls } = deps({ disconnectFails: true });
    await endLogin({ toLoginPage: false }, d);
    expect(calls).toEqual(['disconnect:false', 'leaveVoice', 'clearUser']);
  });

  it('two states in quick succession end the login once', async () => {
    const { d, calls } = deps();
    // Both calls start before the first disconnect has settled, so the second one meets an ending
    // in progress and must not repeat it.
    await Promise.all([onConnectionStatus(2, d), onConnectionStatus(4, d)]);
    expect(calls.filter((c) => c === 'toLoginPage')).toHaveLength(1);
  });
});
