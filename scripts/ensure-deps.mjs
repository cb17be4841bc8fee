// Runs `npm ci` unless node_modules already holds an install of this package-lock.json: one this script made
// (its stamp), or one npm made itself (`npm ci` / `npm install`), which npm records in
// node_modules/.package-lock.json. `--check` only says which: exit 0 when installed, 1 when it would install.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import fs from 'node:fs';

const STAMP = 'node_modules/.nuvo-lock-hash';
const NPM_RECORD = 'node_modules/.package-lock.json';

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether npm's record of what it put in node_modules matches the lock file: every package it installed at the
 * version and source the lock names, and every package the lock needs on every machine installed. Optional
 * packages (other platforms' binaries) may be missing.
 */
function npmInstalledThisLock(lock) {
  const record = readJson(NPM_RECORD);
  if (!lock?.packages || !record?.packages) return false;
  for (const [at, entry] of Object.entries(record.packages)) {
    const locked = lock.packages[at];
    if (!locked || locked.version !== entry.version) return false;
    if (locked.integrity && entry.integrity && locked.integrity !== entry.integrity) return false;
  }
  for (const [at, entry] of Object.entries(lock.packages)) {
    if (!at || entry.optional || entry.link) continue;
    if (!record.packages[at] || !fs.existsSync(at)) return false;
  }
  return true;
}

const lockText = fs.readFileSync('package-lock.json');
const want = createHash('sha256').update(lockText).digest('hex');
const have = fs.existsSync(STAMP) ? fs.readFileSync(STAMP, 'utf8').trim() : '';
const installed = have === want || npmInstalledThisLock(JSON.parse(lockText.toString('utf8')));

if (process.argv.includes('--check')) {
  console.log(installed ? 'installed' : 'needs npm ci');
  process.exit(installed ? 0 : 1);
}
if (!installed) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
if (have !== want) fs.writeFileSync(STAMP, want);
