/*
 * These tests run AudioManager against a recording engine and read back what it did: the engine's
 * call list, a log of keep-alive, microphone and log lines, and a map of the user data it stored.
 * Calls go down through the manager into the engine, while engine events are raised by hand
 * through engine.handler to show how the manager reacts. The joined state is read as a static of
 * AudioManager, so each test starts by replacing the instance with resetForTests.
 */
import {
  ClientRole,
  setVoiceEngineForTests,
  setVoiceEngineStarter,
  VoiceErrorCode,
} from '@/platform/voice/voice_engine';

import { RecordingEngine } from '../../widget/__tests__/audio_live_fixture';
import { AudioManager } from '../audio_manager';

/**
 * Returns a manager whose init has already run, so engine.calls starts with the configuration
 * steps. A test that wants only later calls empties the list first.
 */
async function manager() {
  const log: string[] = [];
  const data = new Map<string, string>();
  const engine = new RecordingEngine();
  const audio = AudioManager.resetForTests({
    keepAlive: (need, message) => log.push(`keepAlive ${need}${message ? ` ${message}` : ''}`),
    setUserData: (k, v) => data.set(k, v),
    // Answers 'denied' so that the role and mute test can show the engine calls going ahead
    // whatever the answer is.
    requestMicrophone: async () => {
      log.push('ask microphone');
      return 'denied';
    },
    log: (l) => log.push(l),
  });
  await audio.init(engine);
  return { audio, engine, log, data };
}

const noop = () => {};

describe('AudioManager: an engine the start has not made yet', () => {
  // The starter and the test engine are set module-wide, so one left behind would reach the tests
  // that follow.
  afterEach(() => {
    setVoiceEngineStarter(null);
    setVoiceEngineForTests(null);
  });

  it('a join before the start made the engine has it made at once, then joins with it', async () => {
    const audio = AudioManager.resetForTests({
      keepAlive: noop,
      setUserData: noop,
      requestMicrophone: async () => 'granted',
      log: noop,
    });
    const engine = new RecordingEngine();
    let made = 0;
    // The starter runs init on the same manager that is waiting to join, so the join finds an
    // engine once the starter's promise resolves.
    setVoiceEngineStarter(async () => {
      made++;
      await audio.init(engine);
    });
    await audio.joinChannel('tok', 7, 'ch', 't', noop, noop);
    expect(made).toBe(1);
    expect(engine.calls).toContain('join tok ch "" 7');
    expect(AudioManager.isJoined).toBe(true);
  });
});

describe('AudioManager: configuration, join and leave', () => {
  it('configures the engine in the five steps, and again on every real join', async () => {
    const { audio, engine } = await manager();
    const config = [
      'channelProfile 1',
      'audioProfile 5 3',
      'parameters {"che.audio.specify.codec":"AACLC_2ch"}',
      'enableAudio',
      'volume 800 3 true',
    ];
    // toEqual compares the order as well as the content, so swapping two configuration steps fails
    // here.
    expect(engine.calls).toEqual(config);
    engine.calls = [];
    await audio.joinChannel('tok', 21102, '71001', '31001', noop, noop);
    expect(engine.calls).toEqual([...config, 'join tok 71001 "" 21102']);
  });

  // The second join asks for ch-2 while ch-1 is joined: the engine sees one join, but the
  // keep-alive line is logged twice.
  it('a join while joined keeps the first channel, but the keep-alive and the new callbacks take effect', async () => {
    const { audio, engine, log } = await manager();
    const first: unknown[] = [];
    const second: unknown[] = [];
    await audio.joinChannel('a', 1, 'ch-1', 't-1', (s) => first.push(s), noop);
    await audio.joinChannel('b', 1, 'ch-2', 't-2', (s) => second.push(s), noop);
    expect([audio.channelName, audio.targetId]).toEqual(['ch-1', 't-1']);
    expect(engine.calls.filter((c) => c.startsWith('join'))).toHaveLength(1);
    expect(log.filter((l) => l === 'keepAlive true 正在语聊中')).toHaveLength(2);
    // Raises a volume event by hand. The counts [0, 1] show that the second join's callback
    // replaced the first instead of being added to it.
    engine.handler!.onAudioVolumeIndication!([], 0);
    expect([first.length, second.length]).toEqual([0, 1]);
  });

  it.each([
    ['a refused token', VoiceErrorCode.JOIN_REFUSED, 'token not issued for this channel and user'],
    ['no signalling', VoiceErrorCode.NO_SIGNALLING, 'no answer from the voice signalling'],
  ])(
    'a failed join (%s) clears the joined flag and the channel, says why, and the next join joins',
    async (_n, code, why) => {
      const { audio, engine, log, data } = await manager();
      // Reports the error through the handler before rejecting, so the manager meets the same
      // failure twice, as an event and as a rejected join. The awaited joinChannel must still
      // resolve, or the test would stop there.
      engine.joinResult = async () => {
        engine.handler!.onError!(code, why);
        throw new Error(why);
      };
      await audio.joinChannel('bad', 1, 'ch', 't', noop, noop);
      expect([AudioManager.isJoined, audio.channelName, audio.targetId, data.get('activityId')]).toEqual([
        false,
        null,
        null,
        '',
      ]);
      expect(log).toContain(`voice error ${code}: ${why}`);
      engine.joinResult = async () => {};
      await audio.joinChannel('good', 1, 'ch', 't', noop, noop);
      expect([AudioManager.isJoined, audio.channelName]).toEqual([true, 'ch']);
    },
  );

  it('a channel the engine lost later (rejoin refused) leaves the wrapper not joined', async () => {
    const { audio, engine } = await manager();
    await audio.joinChannel('tok', 1, 'ch', 't', noop, noop);
    // No join is pending here, so the event alone has to reset the state.
    engine.handler!.onError!(VoiceErrorCode.CONNECTION_LOST, 'rejoin refused');
    expect([AudioManager.isJoined, audio.channelName]).toEqual([false, null]);
  });

  it('leave clears mutes and the crash values but keeps the broadcaster flag; also when not joined', async () => {
    const { audio, engine, log, data } = await manager();
    // Leaves without having joined: the engine is still told to leave and the keep-alive is still
    // switched off.
    await audio.leaveChannel();
    expect(engine.calls.at(-1)).toBe('leave');
    expect(log.at(-1)).toBe('keepAlive false');
    await audio.joinChannel('tok', 1, 'ch', 't', noop, noop);
    // The broadcaster flag comes from the engine's role event, not from a call on the manager, and
    // it is the one value expected to survive the leave below.
    engine.handler!.onClientRoleChanged!(ClientRole.AUDIENCE, ClientRole.BROADCASTER);
    await audio.mute();
    await audio.muteOthers();
    expect([data.get('muteSelf'), data.get('muteAllUser')]).toEqual(['true', 'true']);
    await audio.leaveChannel();
    expect([audio.muteSelf, audio.muteAllUser, audio.isBroadcaster, AudioManager.isJoined]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // The keys are overwritten with empty strings, not left unset: a key that was never written
    // would give undefined and fail.
    expect(
      ['targetId', 'activityId', 'muteSelf', 'muteAllUser', 'clientRole'].map((k) => data.get(k)),
    ).toEqual(['', '', '', '', '']);
  });

  it('role and mute operations: the flag first, the microphone asked (answer not examined), then the engine', async () => {
    const { audio, engine, log, data } = await manager();
    engine.calls = [];
    // Not awaited yet, so the next line proves that the flag is set synchronously, before the
    // microphone answer arrives.
    const muting = audio.mute();
    expect(audio.muteSelf).toBe(true);
    await muting;
    await audio.upMic();
    await audio.downMic();
    expect(engine.calls).toEqual(['muteLocal true', 'broadcaster', 'audience']);
    // Three operations lead to two microphone questions, and the 'denied' answers stop none of the
    // three engine calls.
    expect(log.filter((l) => l === 'ask microphone')).toHaveLength(2);
    expect(data.get('clientRole')).toBe('Audience');
  });
});
