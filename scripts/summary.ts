// Prints one closing line over the Jest and Playwright results:
// "tests: N passed, N flaky, N failed, N skipped". A test that passed only on a retry is flaky, not passed;
// a browser suite that could not run is reported by its listed tests, counted as skipped.
import fs from 'node:fs';

export interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests?: number;
  numRuntimeErrorTestSuites?: number;
}

export interface PlaywrightReport {
  stats?: { expected: number; unexpected: number; flaky?: number; skipped: number };
  /** Errors outside any test (the web server did not start, a file failed to load, ...). */
  errors?: unknown[];
}

export interface Tally {
  passed: number;
  flaky: number;
  failed: number;
  skipped: number;
  /** Why a count is not what the reports alone would say, one line each. */
  notes: string[];
}

export function tally(jest: JestReport | null, pw: PlaywrightReport | null): Tally {
  const t: Tally = { passed: 0, flaky: 0, failed: 0, skipped: 0, notes: [] };
  if (jest) {
    t.passed += jest.numPassedTests;
    t.failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
    t.skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
  } else {
    t.failed += 1;
    t.notes.push('jest: no results');
  }
  if (pw?.stats) {
    t.passed += pw.stats.expected;
    t.flaky += pw.stats.flaky ?? 0;
    t.failed += pw.stats.unexpected;
    t.skipped += pw.stats.skipped;
  } else {
    t.failed += 1;
    t.notes.push('browser suite: no results');
  }
  const errors = pw?.errors?.length ?? 0;
  if (errors > 0) {
    t.failed += errors;
    t.notes.push(`browser suite: ${errors} error(s) outside the tests`);
  }
  return t;
}

export function closingLine(t: Tally): string {
  return `tests: ${t.passed} passed, ${t.flaky} flaky, ${t.failed} failed, ${t.skipped} skipped`;
}

function read<T>(file: string): T | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

if (require.main === module) {
  const t = tally(read<JestReport>('.reports/jest.json'), read<PlaywrightReport>('.reports/playwright.json'));
  const skippedWhy = fs.existsSync('.reports/browser-skipped.txt')
    ? fs.readFileSync('.reports/browser-skipped.txt', 'utf8').trim()
    : '';
  if (skippedWhy) t.notes.push(`browser suite skipped: ${skippedWhy}`);
  for (const n of t.notes) console.log(n);
  console.log(closingLine(t));
}
