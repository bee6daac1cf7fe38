// The closing line of `npm test`: the tests of every runner added up, "N passed, N failed". It reads
// the JSON reports that jest and Playwright wrote; a runner that did not get to write one counts as
// not run, and a step that stopped the run is named, so a failure never reads like a clean result.
import fs from 'node:fs';

/** `notRun`: tests a stop cut short (interrupted) or never began. */
type Count = { passed: number; failed: number; ran: boolean; notRun?: number };

function readJson(file: string | undefined): Record<string, unknown> | null {
  if (!file) return null;
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** jest --json: passed and failed tests; a suite that could not run counts as one failure. */
export function jestCount(report: Record<string, unknown> | null): Count {
  if (!report) return { passed: 0, failed: 0, ran: false };
  return {
    passed: num(report.numPassedTests),
    failed: num(report.numFailedTests) + num(report.numRuntimeErrorTestSuites),
    ran: true,
  };
}

type Suite = { suites?: Suite[]; specs?: { tests?: { results?: { status?: string }[]; expectedStatus?: string }[] }[] };

/** Tests of the report that were interrupted or that a stop kept from running (not those skipped on purpose). */
function cutShort(suites: unknown): number {
  if (!Array.isArray(suites)) return 0;
  let count = 0;
  for (const suite of suites as Suite[]) {
    count += cutShort(suite.suites);
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const results = test.results ?? [];
        const skippedOnPurpose = test.expectedStatus === 'skipped';
        if (!skippedOnPurpose && (results.length === 0 || results.some((r) => r.status === 'interrupted'))) count += 1;
      }
    }
  }
  return count;
}

/** Playwright's json reporter: expected and flaky passed, unexpected failed; errors outside tests fail too. */
export function playwrightCount(report: Record<string, unknown> | null): Count {
  const stats = report?.stats as Record<string, unknown> | undefined;
  if (!report || !stats) return { passed: 0, failed: 0, ran: false };
  const errors = Array.isArray(report.errors) ? report.errors.length : 0;
  return {
    passed: num(stats.expected) + num(stats.flaky),
    failed: num(stats.unexpected) + errors,
    ran: true,
    notRun: cutShort(report.suites),
  };
}

/**
 * `signal` is the signal that stopped the run ("INT", "TERM"), or "". A run stopped by one, or whose
 * browser tests were cut short, leads with the stop and its step, never with a count that reads clean.
 */
export function closingLine(counts: Count[], exitCode: number, step: string, signal = ''): string {
  const passed = counts.reduce((sum, c) => sum + c.passed, 0);
  const failed = counts.reduce((sum, c) => sum + c.failed, 0);
  const notRun = counts.reduce((sum, c) => sum + (c.notRun ?? 0), 0);
  if (signal || (exitCode !== 0 && notRun > 0)) {
    const by = signal ? ` by SIG${signal}` : '';
    const rest = notRun > 0 ? `, ${notRun} cut short or not run` : '';
    return `STOPPED${by} in: ${step || 'unknown step'} (${passed} passed, ${failed} failed before the stop${rest})`;
  }
  let line = `${passed} passed, ${failed} failed`;
  if (exitCode !== 0 && failed === 0) line += ` (stopped at: ${step || 'unknown step'})`;
  else if (exitCode !== 0) line += ` (failed at: ${step || 'unknown step'})`;
  return line;
}

if (require.main === module) {
  const [jestFile, playwrightFile, code, step, signal] = process.argv.slice(2);
  console.log(
    closingLine(
      [jestCount(readJson(jestFile)), playwrightCount(readJson(playwrightFile))],
      Number(code) || 0,
      step ?? '',
      signal ?? '',
    ),
  );
}
