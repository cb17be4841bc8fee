/*
 * Table-driven check of how a Jest report and a Playwright report are merged into one line of
 * counts plus notes. Two builders supply quiet reports, each row overrides the counts it cares
 * about, and every row goes through tally and then closingLine. A null stands for a report that
 * could not be had.
 */
import { closingLine, tally, type JestReport, type PlaywrightReport } from '../summary';

/**
 * The override is spread last, so it wins; a row that leaves the ten passes alone sees them in its
 * total, as in 10 + 3 = 13.
 */
const jestReport = (over: Partial<JestReport> = {}): JestReport => ({
  numPassedTests: 10,
  numFailedTests: 0,
  numPendingTests: 0,
  ...over,
});
const pw = (
  stats: Partial<NonNullable<PlaywrightReport['stats']>>,
  errors: unknown[] = [],
): PlaywrightReport => ({
  stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0, ...stats },
  errors,
});

describe('the closing line', () => {
  it.each<[string, JestReport | null, PlaywrightReport | null, string, string[]]>([
    ['all passed', jestReport(), pw({ expected: 3 }), 'tests: 13 passed, 0 flaky, 0 failed, 0 skipped', []],
    [
      'a browser test that passed only on retry is flaky, not passed',
      jestReport(),
      pw({ expected: 2, flaky: 1 }),
      'tests: 12 passed, 1 flaky, 0 failed, 0 skipped',
      [],
    ],
    [
      'a browser suite that could not run counts its listed tests as skipped',
      jestReport(),
      pw({ skipped: 5 }),
      'tests: 10 passed, 0 flaky, 0 failed, 5 skipped',
      [],
    ],
    [
      'failed, pending, todo and suites that did not run',
      jestReport({ numFailedTests: 2, numPendingTests: 1, numTodoTests: 1, numRuntimeErrorTestSuites: 1 }),
      pw({ expected: 1, unexpected: 1, skipped: 1 }),
      'tests: 11 passed, 0 flaky, 4 failed, 3 skipped',
      [],
    ],
    [
      'a missing report is a failure, never a silent zero',
      null,
      null,
      'tests: 0 passed, 0 flaky, 2 failed, 0 skipped',
      ['jest: no results', 'browser suite: no results'],
    ],
    [
      'errors outside the tests (a web server that did not start) fail the run',
      jestReport(),
      pw({}, [{ message: 'webServer exited' }]),
      'tests: 10 passed, 0 flaky, 1 failed, 0 skipped',
      ['browser suite: 1 error(s) outside the tests'],
    ],
  ])('%s', (_, j, p, line, notes) => {
    const t = tally(j, p);
    expect(closingLine(t)).toBe(line);
    expect(t.notes).toEqual(notes);
  });
});
