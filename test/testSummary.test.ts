/*
 * Checks the last line a test run prints, from two sides. A table feeds parsed jest and browser
 * reports through their counters into the line's builder, and a real bash process using the step
 * library is signalled midway to see what it prints and which code it exits with.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closingLine, jestCount, playwrightCount } from '../scripts/testSummary';

/** A browser report whose second test was interrupted and whose third never ran. */
const interruptedReport = {
  stats: { expected: 1, unexpected: 0, flaky: 0, skipped: 2 },
  suites: [
    {
      specs: [
        { tests: [{ expectedStatus: 'passed', results: [{ status: 'passed' }] }] },
        { tests: [{ expectedStatus: 'passed', results: [{ status: 'interrupted' }] }] },
      ],
      suites: [
        {
          specs: [
            { tests: [{ expectedStatus: 'passed', results: [] }] },
            { tests: [{ expectedStatus: 'skipped', results: [] }] },
          ],
        },
      ],
    },
  ],
};

describe('closing line of npm test', () => {
  // Each row holds a name, the jest report, the browser report, the exit code, the step, the
  // signal and the expected line. A flaky test counts as passed: 300 + 40 + 1 gives 341. In the
  // interrupted report, 5 + 1 pass and two are cut short or not run; the test expected to be
  // skipped is not among them.
  it.each([
    [
      'all green',
      { numPassedTests: 300, numFailedTests: 0 },
      { stats: { expected: 40, unexpected: 0, flaky: 1 } },
      0,
      '',
      '',
      '341 passed, 0 failed',
    ],
    [
      'a failing browser test',
      { numPassedTests: 300, numFailedTests: 0 },
      { stats: { expected: 39, unexpected: 1 } },
      1,
      'browser tests',
      '',
      '339 passed, 1 failed (failed at: browser tests)',
    ],
    [
      'a jest suite that did not run',
      { numPassedTests: 10, numFailedTests: 0, numRuntimeErrorTestSuites: 1 },
      null,
      1,
      'jest',
      '',
      '10 passed, 1 failed (failed at: jest)',
    ],
    ['a stop before any test', null, null, 2, 'lint', '', '0 passed, 0 failed (stopped at: lint)'],
    [
      'a global setup error',
      { numPassedTests: 5 },
      { stats: { expected: 0, unexpected: 0 }, errors: [{ message: 'no chromium' }] },
      1,
      'browser tests',
      '',
      '5 passed, 1 failed (failed at: browser tests)',
    ],
    [
      'Ctrl-C in the browser tests',
      { numPassedTests: 5 },
      interruptedReport,
      130,
      'browser tests',
      'INT',
      'STOPPED by SIGINT in: browser tests (6 passed, 0 failed before the stop, 2 cut short or not run)',
    ],
    [
      'browser tests interrupted, the signal unseen',
      { numPassedTests: 5 },
      interruptedReport,
      130,
      'browser tests',
      '',
      'STOPPED in: browser tests (6 passed, 0 failed before the stop, 2 cut short or not run)',
    ],
    [
      'a TERM during jest',
      null,
      null,
      143,
      'jest',
      'TERM',
      'STOPPED by SIGTERM in: jest (0 passed, 0 failed before the stop)',
    ],
  ])('%s', (_case, jest, browser, code, step, signal, line) => {
    // A null report stands for a step that left none and adds zero to both sums.
    expect(closingLine([jestCount(jest), playwrightCount(browser)], code, step, signal)).toBe(line);
  });
});

describe('npm test stopped by a signal', () => {
  const root = path.resolve(__dirname, '..');

  /** Runs a script of two steps with the test run's own step library; signals its process group in the second. */
  function stopDuringSecondStep(signal: 'SIGINT' | 'SIGTERM'): Promise<{ code: number | null; lines: string[] }> {
    const work = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'steps-'));
    // The first step ends at once; the sleep keeps the second one running until the signal comes.
    const script = `set -euo pipefail; WORK=${JSON.stringify(work)}; source scripts/testSteps.sh; step "lint"; true; step "browser tests"; sleep 60`;
    // Detached makes bash the leader of its own process group, so a kill on the negative pid
    // reaches bash and its sleep but not the jest process running this test.
    const child = spawn('bash', ['-c', script], { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    return new Promise((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const before = out;
        out += chunk.toString();
        // Comparing the text before and after the chunk sends the signal just once, even if the
        // heading arrives split over two chunks.
        if (!before.includes('== browser tests') && out.includes('== browser tests')) {
          // The step has begun; its command is what the signal meets, as Ctrl-C would.
          setTimeout(() => process.kill(-child.pid!, signal), 200);
        }
      });
      // Close, unlike exit, waits until the output streams have ended, so the last line is not
      // lost.
      child.on('close', (code) => resolve({ code, lines: out.split('\n').filter((l) => l.trim() !== '') }));
    });
  }

  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)(
    '%s ends on a line that says so and names the step',
    async (signal, exitCode) => {
      const { code, lines } = await stopDuringSecondStep(signal);
      expect(lines.at(-1)).toBe(`STOPPED by ${signal} in: browser tests (0 passed, 0 failed before the stop)`);
      // By shell convention the code is 128 plus the signal number: 2 gives 130, 15 gives 143. A
      // bash killed outright by the signal would give null here.
      expect(code).toBe(exitCode);
    },
    60_000,
  );
});
