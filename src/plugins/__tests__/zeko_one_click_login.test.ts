/*
 * Checks how a credential set is picked for a build and written to the channel map, then reads
 * ZekoOneClickLogin's values through a channel handler that passes calls to a sandbox server over
 * HTTP. The server lives for the whole second group and keeps the SIM state between tests, so each
 * test sets that state before it reads anything.
 */
import { setChannelHandler } from '@/channel/method_channel';
import { sandboxOneClickHandler } from '@/platform/one_click/sandbox_one_click';

import {
  ONE_CLICK_CHANNEL,
  oneClickConfigFor,
  oneKeyIdFor,
  ZekoOneClickLogin,
  ZekoOneClickLoginConfig,
  type OneClickSettings,
} from '../zeko_one_click_login';
import { startSandbox, type Sandbox } from '../../../sandbox/server';

/**
 * The first letter of a value tells which set it came from. The iosQms set carries no oneKeyID,
 * and its row below expects 111111, the id of the android set.
 */
const settings: OneClickSettings = {
  android: { values: ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'], oneKeyID: '111111' },
  iosQms: { values: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'] },
  ios: { values: ['i1', 'i2', 'i3', 'i4', 'i5', 'i6'], oneKeyID: '333333' },
};

describe('credential sets by build', () => {
  it.each([
    ['android', false, 'a1', '111111'],
    ['android', true, 'a1', '111111'],
    ['ios', true, 'q1', '111111'],
    ['ios', false, 'i1', '333333'],
  ])('%s (qms %p) takes set %s with one-click id %s', (os, qms, first, id) => {
    const c = oneClickConfigFor(os, qms, settings);
    // The first letter of the telecom key is compared as well, so a config mixing two sets would
    // fail: 'a1' must go with a key starting with 'a'.
    expect([c.chinaMobileAppId, c.chinaTelecomAppKey.slice(0, 1), c.oneKeyID]).toEqual([
      first,
      first.slice(0, 1),
      id,
    ]);
    expect(oneKeyIdFor(os, qms, settings)).toBe(id);
  });

  it('sends the ten keys in order, the test channels always off', () => {
    const c = new ZekoOneClickLoginConfig();
    // Switched on deliberately: the map must still say false.
    c.chinaMobileIsTestChannel = true;
    const m = c.toMap();
    expect(Object.keys(m)).toEqual([
      'ChinaMobileAppId',
      'ChinaMobileAppKey',
      'ChinaMobileIsTestChannel',
      'ChinaUnicomAppId',
      'ChinaUnicomAppKey',
      'ChinaUnicomIsTestChannel',
      'ChinaTelecomAppId',
      'ChinaTelecomAppKey',
      'ChinaTelecomIsTestChannel',
      'OneKeyID',
    ]);
    expect(m.ChinaMobileIsTestChannel).toBe(false);
  });
});

describe('the sandbox plays the carrier', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only after the start and
    // is taken from sandbox.url.
    sandbox = await startSandbox({ port: 0, log: () => {} });
    setChannelHandler(
      ONE_CLICK_CHANNEL,
      sandboxOneClickHandler(() => `${sandbox.url}/1/2.5.0`),
    );
  });
  // Returning the promise makes Jest wait until the server has closed.
  afterAll(() => {
    setChannelHandler(ONE_CLICK_CHANNEL, null);
    return sandbox.close();
  });

  const setSim = (body: object) =>
    fetch(`${sandbox.url}/1/2.5.0/nuvo/__oneclick/sim`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('without a SIM: no number and no token', async () => {
    await setSim({ mobile: '' });
    expect([await ZekoOneClickLogin.secretPhoneNumber, await ZekoOneClickLogin.secretToken]).toEqual([
      '',
      '',
    ]);
  });

  it('reads of the carrier and the number asked together share one request, later reads ask afresh', async () => {
    await setSim({ mobile: '13800000002', carrier: 'mobile' });
    // The spy still performs the real requests. It is set after setSim, whose own fetch would
    // otherwise be counted.
    const fetched = jest.spyOn(global, 'fetch');
    try {
      // Both getters are read before either is awaited, which is what lets them share a request.
      // The mask keeps the first three and last four digits: 13800000002 becomes 138****0002.
      expect(await Promise.all([ZekoOneClickLogin.carrier, ZekoOneClickLogin.secretPhoneNumber])).toEqual([
        'mobile',
        '138****0002',
      ]);
      // Must come before the next setSim, which also goes through the spied fetch and would raise
      // the count.
      expect(fetched).toHaveBeenCalledTimes(1);
      await setSim({ mobile: '13800000003', carrier: 'unicom' });
      // 'unicom' instead of 'mobile' proves that the shared answer was not kept for later reads.
      expect(await ZekoOneClickLogin.carrier).toBe('unicom');
    } finally {
      fetched.mockRestore();
    }
  });

  it('with a SIM: the masked number, the carrier and a one-time token; a device without support gives none', async () => {
    await setSim({ mobile: '13800000001', carrier: 'unicom' });
    expect(await ZekoOneClickLogin.setup(new ZekoOneClickLoginConfig())).toBe(true);
    expect([await ZekoOneClickLogin.secretPhoneNumber, await ZekoOneClickLogin.carrier]).toEqual([
      '138****0001',
      'unicom',
    ]);
    expect(await ZekoOneClickLogin.secretToken).toMatch(/^oc-/);
    // The number stays the same, so the empty token comes from the missing support and not from a
    // missing SIM.
    await setSim({ mobile: '13800000001', supported: false });
    expect(await ZekoOneClickLogin.secretToken).toBe('');
  });
});
