// Prints one SHA-256 over everything the phone builds read: the app's sources, assets and settings (the files git
// tracks or would track, plus the local .env files it ignores), the lock file, the build script, Node's version
// and the EXPO_* / NODE_ENV values of the environment. What only the checks read is left out: tests, the browser
// flows, benchmarks, the sandbox, the other scripts, the tool settings and the docs.
// Usage: node scripts/phone-inputs.mjs [--list]   (--list prints the files instead). Fails outside a git work tree.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const NOT_READ_BY_PHONES = [
  /(^|\/)__tests__\//,
  /\.(test|spec)\.[cm]?[jt]sx?$/,
  /^(e2e|bench|sandbox|\.ci)\//,
  /^scripts\/(?!phone-bundles\.sh$|phone-inputs\.mjs$)/,
  /^(jest\.config\.js|jest\.setup\.[^/]+|playwright\.config\.ts|eslint\.config\.js)$/,
  /^\.(prettierrc\.json|prettierignore|gitignore)$/,
  /\.md$/,
];

export function phoneInputFiles() {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
    maxBuffer: 64 * 1024 * 1024,
  })
    .split('\0')
    .filter(Boolean);
  // Expo reads .env, .env.local, .env.<mode>(.local): git ignores the local ones.
  const envFiles = fs.readdirSync('.').filter((f) => /^\.env(\..+)?$/.test(f));
  const files = new Set([...listed, ...envFiles]);
  return [...files].filter((f) => !NOT_READ_BY_PHONES.some((re) => re.test(f))).sort();
}

export function phoneInputHash(files = phoneInputFiles(), env = process.env) {
  const h = createHash('sha256');
  h.update(`node ${process.version}\0`);
  for (const key of Object.keys(env).sort()) {
    if (key.startsWith('EXPO_') || key === 'NODE_ENV') h.update(`env ${key}=${env[key]}\0`);
  }
  for (const f of files) {
    h.update(`file ${f}\0`);
    let st = null;
    try {
      st = fs.lstatSync(f);
    } catch {
      // listed by git but deleted in the work tree
    }
    if (!st) h.update('missing\0');
    else if (st.isSymbolicLink()) h.update(`link ${fs.readlinkSync(f)}\0`);
    else if (st.isFile()) h.update(fs.readFileSync(f)).update('\0');
    else h.update('other\0');
  }
  return h.digest('hex');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = phoneInputFiles();
  console.log(process.argv.includes('--list') ? files.join('\n') : phoneInputHash(files));
}
