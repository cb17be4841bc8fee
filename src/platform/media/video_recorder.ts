/**
 * The camera as the short-video recorder uses it. A phone records with expo-camera's camera view; the web build
 * records the camera stream with MediaRecorder (expo-camera cannot record there).
 */
export interface VideoRecorderPort {
  /** Whether the camera shows its picture and can record. */
  readonly ready: boolean;
  readonly isRecording: boolean;
  /**
   * Starts a recording; resolves the recorded file (a local path, on web an object address of the recording)
   * once the recording has stopped, null when the camera failed.
   */
  record(maxSeconds: number): Promise<string | null>;
  stop(): void;
  /** Switches between the front and back cameras; false when there is no other camera. */
  switchCamera(): boolean;
  /** Releases the camera. */
  dispose(): void;
}

/** Picks the web type MediaRecorder records in: mp4 when the browser can, else WebM. */
export function recordingMimeType(isSupported: (type: string) => boolean): string {
  for (const t of ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm']) if (isSupported(t)) return t;
  return '';
}
