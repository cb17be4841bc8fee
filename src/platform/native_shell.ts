import type { MethodCallHandler } from '@/channel/method_channel';

/** What the shell's calls need of the device. */
export interface ShellPorts {
  /** Keeps the screen (and with it the voice chat) awake, or lets it sleep again. */
  keepAwake(on: boolean): Promise<void>;
  /** Sends the app's task to the background; false when it could not. */
  moveTaskToBack(): boolean;
  /** Starts the app again from its entry point (a new JavaScript instance, every state fresh). */
  restart(): Promise<void>;
}

type Args = Record<string, unknown>;

interface ShellCall {
  /** What carries the call out on a phone, and on the web build. */
  phone: string;
  web: string;
  run(ports: ShellPorts, args: Args): unknown;
}

/**
 * Every method of "ry_nuvo_channel", with what carries it out. Registry packages wherever one does the job;
 * the one call no package makes goes to our own small module (modules/nuvo-shell).
 */
export const NATIVE_SHELL_CALLS: Readonly<Record<string, ShellCall>> = {
  notifyNeedKeepAlive: {
    phone: 'expo-keep-awake (activateKeepAwakeAsync / deactivateKeepAwake, tag "nuvo.voice")',
    web: 'not sent (Android only)',
    run: async (ports, a) => {
      await ports.keepAwake(a.needKeepAlive === true);
      return true;
    },
  },
  confirmAlive: {
    phone: 'answered true: no native keep-alive service is linked that waits for it',
    web: 'not sent (Android only)',
    run: () => true,
  },
  moveToBack: {
    phone: 'modules/nuvo-shell moveTaskToBack(true) (Android; an iOS no-op)',
    web: 'not sent (Android only)',
    run: (ports) => ports.moveTaskToBack(),
  },
  registerMessage: {
    phone: 'answered true: messaging runs in JavaScript, no native SDK needs the custom types',
    web: 'answered true, as on a phone',
    run: () => true,
  },
  exitApp: {
    phone: "expo's reloadAppAsync: the app starts again in the stored environment",
    web: 'the page loads "/" again',
    run: async (ports) => {
      await ports.restart();
      return true;
    },
  },
};

/** The screen stays on under this tag while a voice chat is joined. */
export const VOICE_KEEP_AWAKE_TAG = 'nuvo.voice';

/**
 * "ry_nuvo_channel": each call is kept, in order, and carried out as `NATIVE_SHELL_CALLS` says. A method that
 * is not in the table fails as a native side without it would.
 */
export class NativeShell {
  readonly calls: { method: string; arguments: unknown }[] = [];

  constructor(private readonly ports: ShellPorts = noShellPorts) {}

  readonly handler: MethodCallHandler = (call) => {
    this.calls.push({ method: call.method, arguments: call.arguments });
    const entry = Object.prototype.hasOwnProperty.call(NATIVE_SHELL_CALLS, call.method)
      ? NATIVE_SHELL_CALLS[call.method]
      : undefined;
    if (!entry) throw new Error(`ry_nuvo_channel: no method ${call.method}`);
    const args = call.arguments && typeof call.arguments === 'object' ? (call.arguments as Args) : {};
    return entry.run(this.ports, args);
  };
}

/** Ports that do nothing (Node and tests that only read the calls). */
export const noShellPorts: ShellPorts = {
  keepAwake: async () => {},
  moveTaskToBack: () => false,
  restart: async () => {},
};

function shellLog(line: string): void {
  console.log(`[nuvo.main] ${line}`);
}

/** The phone's ports: expo-keep-awake, our shell module, expo's reload. */
export function phoneShellPorts(): ShellPorts {
  return {
    keepAwake: async (on) => {
      const keepAwake = await import('expo-keep-awake');
      if (on) await keepAwake.activateKeepAwakeAsync(VOICE_KEEP_AWAKE_TAG);
      else await keepAwake.deactivateKeepAwake(VOICE_KEEP_AWAKE_TAG);
    },
    moveTaskToBack: () => {
      type Shell = typeof import('../../modules/nuvo-shell');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { nuvoShellNative } = require('../../modules/nuvo-shell') as Shell;
      const native = nuvoShellNative();
      if (native) return native.moveTaskToBack();
      // Expo Go has no module of ours: leave the way the system back key would, rather than doing nothing.
      shellLog('moveToBack: the shell module is not in this build, the app is closed instead');
      // Destructured and typed on the name, so that the web build takes react-native-web's one module, not all.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { BackHandler }: typeof import('react-native') = require('react-native');
      BackHandler.exitApp();
      return false;
    },
    restart: async () => {
      const { reloadAppAsync } = await import('expo');
      await reloadAppAsync('environment switched');
    },
  };
}

/** The web build's ports: a browser tab keeps running by itself; a restart is a load of "/". */
export function webShellPorts(assign: (url: string) => void = (u) => window.location.assign(u)): ShellPorts {
  return {
    keepAwake: async () => {},
    moveTaskToBack: () => false,
    restart: async () => assign('/'),
  };
}
