import { newPlatformRecorder, type RecordingPreset } from '../audio_recorder_options';

const PRESET: RecordingPreset = {
  extension: '.m4a',
  sampleRate: 16000,
  numberOfChannels: 2,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { audioQuality: 127, extension: '.caf' },
  web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
};

/** A module object shaped like expo-audio's on each build: the class names differ. */
class Made {
  constructor(
    readonly kind: string,
    readonly options: Record<string, unknown>,
  ) {}
}
const nativeModule = {
  AudioRecorder: class extends Made {
    constructor(o: Record<string, unknown>) {
      super('native', o);
    }
  },
};
const webModule = {
  AudioRecorderWeb: class extends Made {
    constructor(o: Record<string, unknown>) {
      super('web', o);
    }
  },
};

describe('the voice recorder of each platform', () => {
  it.each([
    ['web', webModule, 'web', { mimeType: 'audio/webm', bitsPerSecond: 128000, extension: '.m4a' }],
    ['android', nativeModule, 'native', { outputFormat: 'mpeg4', audioEncoder: 'aac', extension: '.m4a' }],
    ['ios', nativeModule, 'native', { audioQuality: 127, extension: '.caf' }],
  ] as const)(
    '%s: its own class with its own block laid over the shared settings',
    (platform, mod, kind, own) => {
      const r = newPlatformRecorder<Made>(mod, platform, PRESET);
      expect(r.kind).toBe(kind);
      expect(r.options).toMatchObject({
        sampleRate: 16000,
        numberOfChannels: 2,
        isMeteringEnabled: false,
        ...own,
      });
      // No other platform's block leaks in as a nested object.
      expect(r.options).not.toHaveProperty('web');
      expect(r.options).not.toHaveProperty('android');
      expect(r.options).not.toHaveProperty('ios');
    },
  );

  it("a module without the platform's class fails with a clear error", () => {
    // The web build's module names its class AudioRecorderWeb only: taking AudioRecorder there threw
    // "is not a constructor", and no clip was ever recorded in the browser.
    expect(() => newPlatformRecorder<Made>(webModule, 'android', PRESET)).toThrow(
      'no audio recorder on android',
    );
    expect(() => newPlatformRecorder<Made>(nativeModule, 'web', PRESET)).toThrow('no audio recorder on web');
  });
});
