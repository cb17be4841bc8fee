// Finds the Chromium the browser suite drives, and on a fresh machine installs it (with the Chinese fonts that
// make screenshots readable) through apt-get when run as root. Prints the browser's path on stdout; anything
// else goes to stderr. Exits 1, naming the one command to run, when there is no browser to use; with
// --why=FILE that message is also written to FILE.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const PACKAGES = { browser: 'chromium', fonts: 'fonts-noto-cjk' } as const;

export interface Machine {
  /** CHROMIUM_PATH as set, if set. */
  configured?: string;
  /** Whether the configured path is an executable file. */
  configuredUsable: boolean;
  /** A Chromium found on PATH. */
  found?: string;
  hasFonts: boolean;
  isRoot: boolean;
  hasAptGet: boolean;
}

export interface Plan {
  /** apt packages to install now. */
  install: string[];
  /** Set when the suite cannot run: the message ends with the command to run. */
  fatal?: string;
  /** Set when the suite can run but something it wants is missing. */
  warning?: string;
}

export function installCommand(packages: readonly string[]): string {
  return `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`;
}

export function plan(m: Machine): Plan {
  if (m.configured !== undefined && !m.configuredUsable) {
    return {
      install: [],
      fatal: `CHROMIUM_PATH=${m.configured} is not an executable file. Unset it or point it at Chromium.`,
    };
  }
  const browser = m.configured ?? m.found;
  const missing = [...(browser ? [] : [PACKAGES.browser]), ...(m.hasFonts ? [] : [PACKAGES.fonts])];
  if (missing.length === 0) return { install: [] };
  if (m.isRoot && m.hasAptGet) return { install: missing };
  const command = installCommand(missing);
  if (!browser) {
    return {
      install: [],
      fatal: `Chromium not found. Run: ${command} (or set CHROMIUM_PATH to a Chromium binary)`,
    };
  }
  return { install: [], warning: `Chinese fonts missing: screenshots will show boxes. Run: ${command}` };
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name);
    if (dir && isExecutable(file)) return file;
  }
  return undefined;
}

function hasChineseFonts(): boolean {
  if (spawnSync('dpkg', ['-s', PACKAGES.fonts], { stdio: 'ignore' }).status === 0) return true;
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

function survey(): Machine {
  const configured = process.env.CHROMIUM_PATH || undefined;
  return {
    configured,
    configuredUsable: configured !== undefined && isExecutable(configured),
    found: onPath('chromium') ?? onPath('chromium-browser'),
    hasFonts: hasChineseFonts(),
    isRoot: process.getuid?.() === 0,
    hasAptGet: onPath('apt-get') !== undefined,
  };
}

function main(): number {
  let p = plan(survey());
  if (p.install.length > 0) {
    console.error(`Installing ${p.install.join(' ')} (apt-get)...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
      execFileSync('apt-get', ['install', '-y', '-qq', ...p.install], {
        stdio: ['ignore', 'ignore', 'inherit'],
        env,
      });
    } catch {
      console.error(`apt-get could not install ${p.install.join(' ')}.`);
    }
    // What is still missing now is reported as if apt-get were not at hand.
    p = plan({ ...survey(), hasAptGet: false });
  }
  if (p.warning) console.error(`WARNING: ${p.warning}`);
  if (p.fatal) {
    console.error(`ERROR: ${p.fatal}`);
    const why = process.argv.find((a) => a.startsWith('--why='))?.slice('--why='.length);
    if (why) fs.writeFileSync(why, p.fatal + '\n');
    return 1;
  }
  const m = survey();
  console.log(m.configured ?? m.found);
  return 0;
}

if (require.main === module) process.exitCode = main();
