import { requireOptionalNativeModule } from 'expo';

/** The native side of the app's shell (modules/nuvo-shell), linked into development and store builds. */
export interface NuvoShellNative {
  /** Android: the task goes to the background (true when it moved); iOS: nothing, false. */
  moveTaskToBack(): boolean;
}

/** The linked module, or null where it is not built in (Expo Go, web, Node). */
export function nuvoShellNative(): NuvoShellNative | null {
  return requireOptionalNativeModule<NuvoShellNative>('NuvoShell');
}
