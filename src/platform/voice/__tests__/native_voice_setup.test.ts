/*
 * Checks that phone start-up registers a media port with the voice engine only when the native
 * WebRTC module is present and loads. The engine's registration function is mocked to collect what
 * it is given, while the rest of that module stays real. The last test covers the fallback engine,
 * which shows a notice and refuses to join.
 */
import { installNativeVoice } from '@/platform/voice/native_voice_setup.native';
import type { NativeRtcModule } from '@/platform/voice/native_media_port';
import {
  NO_VOICE_NOTICE,
  StubVoiceEngine,
  VoiceErrorCode,
  type VoiceEngine,
} from '@/platform/voice/voice_engine';
import { ToastUtils } from '@/utils/toast_utils';

const installed: (() => unknown)[] = [];
jest.mock('@/platform/voice/voice_engine', () => ({
  ...jest.requireActual('@/platform/voice/voice_engine'),
  // Touches the array only when called, by which time it exists, although Jest moves the mock
  // above the imports.
  setNativeVoiceMediaPort: (create: () => unknown) => installed.push(create),
}));

const rtc = {
  RTCPeerConnection: class {},
  mediaDevices: { getUserMedia: async () => ({}) },
} as unknown as NativeRtcModule;

beforeEach(() => {
  // Emptied in place, since the mocked setter keeps pushing to this same array.
  installed.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the phone start-up hands react-native-webrtc to the voice engine', () => {
  it.each([
    ['a build with the native module', { WebRTCModule: {} }, () => rtc, true],
    ['Expo Go: no native module', {}, () => rtc, false],
    [
      'a module that fails to load',
      { WebRTCModule: {} },
      () => {
        throw new Error('WebRTC native module not found.');
      },
      false,
    ],
  ])('%s', (_n, modules, load, ok) => {
    expect(installNativeVoice(modules, load)).toBe(ok);
    expect(installed).toHaveLength(ok ? 1 : 0);
    // Calling the registered factory shows that it really builds a port, not merely that something
    // was registered.
    if (ok) expect(typeof (installed[0]!() as { createPeer: unknown }).createPeer).toBe('function');
  });

  it('without it, the stub engine tells the user on joining, in Chinese, and the join fails', async () => {
    const toasts: string[] = [];
    jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
    const stub: VoiceEngine = new StubVoiceEngine('app', NO_VOICE_NOTICE);
    const errors: number[] = [];
    stub.setEventHandler({ onError: (c) => errors.push(c) });
    await expect(stub.joinChannel('t', 'c', '', 1)).rejects.toThrow();
    expect([toasts, errors, stub.inChannel]).toEqual([
      [NO_VOICE_NOTICE],
      [VoiceErrorCode.NOT_SUPPORTED],
      false,
    ]);
  });
});
