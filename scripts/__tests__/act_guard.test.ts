/*
 * Runs a separate Jest over one fixture and checks in its JSON report that a state update outside
 * act fails its test while one inside act passes. The child takes the settings of the components
 * project, so the guard is exercised as that project configures it, and the deliberate failure
 * stays out of this run's own results.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

interface Result {
  title: string;
  status: string;
  failureMessages: string[];
}

/** Runs the fixture through the component project's own settings in a separate Jest. */
function runFixture(): Result[] {
  const { projects } = jest.requireActual<{ projects: { displayName: string }[] }>(
    path.join(ROOT, 'jest.config.js'),
  );
  const components = projects.find((p) => p.displayName === 'components');
  const config = {
    ...components,
    rootDir: ROOT,
    testMatch: ['<rootDir>/scripts/__tests__/fixtures/act_outside.tsx'],
  };
  const r = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--config',
      JSON.stringify(config),
      '--ci',
      '--json',
      '--silent',
      '--runInBand',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // One fixture test is meant to fail, so the child's exit status says nothing useful here; the
  // JSON report on stdout is read instead.
  const report = JSON.parse(r.stdout);
  return report.testResults[0].assertionResults;
}

describe('a component test fails when React warns about act', () => {
  it('fails the test that updated state outside act, and only that one', () => {
    const results = runFixture();
    const byTitle = Object.fromEntries(results.map((t) => [t.title, t]));
    expect(byTitle['an update inside act']?.status).toBe('passed');
    const outside = byTitle['an update outside act'];
    expect(outside?.status).toBe('failed');
    expect(outside?.failureMessages.join('\n')).toMatch(
      /state update outside act\(\):\n\s+An update to Counter/,
    );
  }, 60_000);
});
