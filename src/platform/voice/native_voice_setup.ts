/**
 * The web and Node have their media layer without an install (the browser's WebRTC, the tests' fakes): this
 * file is what they load in place of `native_voice_setup.native.ts`, and it does nothing.
 */
export function installNativeVoice(_modules?: Record<string, unknown>, _load?: () => unknown): boolean {
  return false;
}
