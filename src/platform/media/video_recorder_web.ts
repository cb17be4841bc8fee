/*
 * Records the browser's camera and microphone into a Blob and hands back an object address for it.
 * Opening replaces any earlier stream with a new one for the chosen camera, and a recording then
 * feeds that stream to its own MediaRecorder, so a stream must be open first. Switching cameras
 * goes through the same opening step, and disposing ends the recording before the tracks.
 */
import { recordingMimeType, type VideoRecorderPort } from './video_recorder';

/** The camera stream of the browser recorded by MediaRecorder; the recording becomes an object address. */
export class WebVideoRecorder implements VideoRecorderPort {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private facing: 'user' | 'environment' = 'user';
  private onChange: () => void;
  ready = false;

  constructor(onChange: () => void) {
    this.onChange = onChange;
  }

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  get mediaStream(): MediaStream | null {
    return this.stream;
  }

  async open(): Promise<void> {
    this.close();
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: this.facing },
      audio: true,
    });
    this.stream = stream;
    this.ready = true;
    this.onChange();
  }

  record(): Promise<string | null> {
    const stream = this.stream;
    // Without a stream, or while a recording runs, the answer is null, so a second call cannot
    // replace the running recorder.
    if (!stream || this.isRecording) return Promise.resolve(null);
    const type = recordingMimeType(
      (t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t),
    );
    const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    this.recorder = recorder;
    const chunks: Blob[] = [];
    return new Promise((resolve) => {
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      recorder.onerror = () => resolve(null);
      recorder.onstop = () => {
        const blob = new Blob(chunks, { type: recorder.mimeType || type || 'video/webm' });
        resolve(blob.size > 0 ? URL.createObjectURL(blob) : null);
      };
      // Data arrives in slices of about 250 ms, gathered in order and joined once the recorder
      // stops.
      recorder.start(250);
    });
  }

  stop(): void {
    if (this.isRecording) this.recorder?.stop();
  }

  switchCamera(): boolean {
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    // If the other camera cannot be opened, the choice flips back and the former camera is opened
    // again, because opening had already closed its stream.
    void this.open().catch(() => {
      this.facing = this.facing === 'user' ? 'environment' : 'user';
      void this.open().catch(() => undefined);
    });
    return true;
  }

  private close(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.ready = false;
  }

  dispose(): void {
    this.stop();
    this.close();
  }
}
