/*
 * Checks the one-line result built from the Jest and Playwright reports, the exit code and the
 * name of the last step.
 */
import { closingLine, jestCount, playwrightCount } from '../scripts/testSummary';

describe('closing line of npm test', () => {
  // In the first row 300 Jest passes, 40 expected and 1 flaky browser test make 341. A suite that
  // could not run, or a global error, adds one failure, and a null report adds nothing.
  it.each([
    ['all green', { numPassedTests: 300, numFailedTests: 0 }, { stats: { expected: 40, unexpected: 0, flaky: 1 } }, 0, '', '341 passed, 0 failed'],
    ['a failing browser test', { numPassedTests: 300, numFailedTests: 0 }, { stats: { expected: 39, unexpected: 1 } }, 1, 'browser tests', '339 passed, 1 failed (failed at: browser tests)'],
    ['a jest suite that did not run', { numPassedTests: 10, numFailedTests: 0, numRuntimeErrorTestSuites: 1 }, null, 1, 'jest', '10 passed, 1 failed (failed at: jest)'],
    ['a stop before any test', null, null, 2, 'lint', '0 passed, 0 failed (stopped at: lint)'],
    ['a global setup error', { numPassedTests: 5 }, { stats: { expected: 0, unexpected: 0 }, errors: [{ message: 'no chromium' }] }, 1, 'browser tests', '5 passed, 1 failed (failed at: browser tests)'],
  ])('%s', (_case, jest, browser, code, step, line) => {
    expect(closingLine([jestCount(jest), playwrightCount(browser)], code, step)).toBe(line);
  });
});
