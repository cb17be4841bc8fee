/** A recording preset as expo-audio gives them: shared settings plus one block per platform. */
export interface RecordingPreset {
  extension?: string;
  sampleRate?: number;
  numberOfChannels?: number;
  bitRate?: number;
  isMeteringEnabled?: boolean;
  directory?: unknown;
  android?: object;
  ios?: object;
  web?: object;
}

export type RecorderPlatform = 'android' | 'ios' | 'web';

/** The options a platform's recorder reads: the shared settings with that platform's block laid over them. */
export function recordingOptionsFor(
  platform: RecorderPlatform,
  preset: RecordingPreset,
): Record<string, unknown> {
  const common: Record<string, unknown> = {
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: preset.numberOfChannels,
    bitRate: preset.bitRate,
    isMeteringEnabled: preset.isMeteringEnabled ?? false,
  };
  if (platform === 'web') return { ...common, ...preset.web };
  return { ...common, directory: preset.directory, ...(platform === 'ios' ? preset.ios : preset.android) };
}

type RecorderClass<R> = new (options: Record<string, unknown>) => R;

/** expo-audio's module object: the native build names its recorder class `AudioRecorder`, the web build `AudioRecorderWeb`. */
export interface AudioRecorderModule<R> {
  AudioRecorder?: RecorderClass<R>;
  AudioRecorderWeb?: RecorderClass<R>;
}

/** A new recorder of the platform's own class, with the preset's options for that platform. */
export function newPlatformRecorder<R>(
  module: AudioRecorderModule<R>,
  platform: RecorderPlatform,
  preset: RecordingPreset,
): R {
  const Recorder = platform === 'web' ? module.AudioRecorderWeb : module.AudioRecorder;
  if (typeof Recorder !== 'function') throw new Error(`no audio recorder on ${platform}`);
  return new Recorder(recordingOptionsFor(platform, preset));
}
