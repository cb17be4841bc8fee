import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

/** A port nobody listens on now, asked of the system. */
function freePort(): string {
  const probe =
    "const s = require('net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });";
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim();
}

// Set once in the runner; its workers inherit the variables and so load the same ports.
process.env.E2E_PORT ||= freePort();
const PORT = Number(process.env.E2E_PORT);
// The sandbox of the build with environment switching (dist-switch/, scripts/build-web.sh --switch-env).
while (!process.env.E2E_SWITCH_PORT || process.env.E2E_SWITCH_PORT === process.env.E2E_PORT) {
  process.env.E2E_SWITCH_PORT = freePort();
}
const SWITCH_PORT = Number(process.env.E2E_SWITCH_PORT);
const SWITCH_SPECS = /env_switch\.spec\.ts$/;

/** A sandbox serving `webDir`; ready once it serves the app's page (or, with `portOnly`, once it listens). */
function sandboxServer(port: number, webDir: string, portOnly = false) {
  return {
    command: `npx tsx sandbox/main.ts --port=${port} --web-dir=${webDir}`,
    ...(portOnly ? { port } : { url: `http://127.0.0.1:${port}/` }),
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
  };
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  // A hung run fails in good time instead of holding the CI machine.
  globalTimeout: process.env.CI ? 60 * 60_000 : 0,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    screenshot: 'only-on-failure',
    trace: 'off',
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'app', testIgnore: SWITCH_SPECS },
    {
      name: 'env-switch',
      testMatch: SWITCH_SPECS,
      use: { baseURL: `http://127.0.0.1:${SWITCH_PORT}` },
    },
  ],
  // The second build is exported only for runs that include its flows; its server starts without it.
  webServer: [sandboxServer(PORT, 'dist'), sandboxServer(SWITCH_PORT, 'dist-switch', true)],
});
