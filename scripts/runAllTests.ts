/**
 * Everything CI runs: unit and component tests (Jest), server tests, and the
 * browser tests (Playwright: on the local server, then on the emulated hosted
 * stack). Prints the combined totals on the last line.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureBuilt } from './ensureBuilt';

type Totals = { passed: number; failed: number; skipped: number };

/**
 * Blocks until the command ends. The status is null when the command could not start or was killed
 * by a signal, and that counts as failure 1.
 */
function run(command: string, args: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function jestTotals(file: string): Totals {
  // A runner that stopped before writing its report counts as one failure, so the totals can still
  // be printed.
  if (!existsSync(file)) return { passed: 0, failed: 1, skipped: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numRuntimeErrorTestSuites: number;
  };
  // A suite that cannot run reports no tests of its own, so it is added here: 2 failed tests and 1
  // such suite give 3.
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    skipped: report.numPendingTests,
  };
}

function playwrightTotals(file: string): Totals {
  if (!existsSync(file)) return { passed: 0, failed: 1, skipped: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number; skipped: number };
    errors?: unknown[];
  };
  const { expected, unexpected, flaky, skipped } = report.stats;
  // Flaky tests passed on a retry. With 40 expected, 2 flaky, 1 unexpected and 1 error outside the
  // tests, this gives 42 passed and 2 failed.
  return { passed: expected + flaky, failed: unexpected + (report.errors?.length ?? 0), skipped };
}

async function main() {
  await ensureBuilt();
  // A new folder for each run, so a report left by an earlier run cannot be taken for this one's.
  const dir = mkdtempSync(path.join(tmpdir(), 'vellarin-tests-'));
  const jestJson = path.join(dir, 'jest.json');
  const pwJson = path.join(dir, 'playwright.json');

  // The status is only kept for the end, so a failure here does not stop the later runs.
  const jestStatus = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
  const pwStatus = run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON: pwJson });
  // The hosted adapter in the browser, on freshly started emulators.
  const emulatedJson = path.join(dir, 'playwright-emulated.json');
  const emulatedStatus = run('npx', ['playwright', 'test', '--config', 'playwright.emulated.config.ts'], {
    PLAYWRIGHT_JSON: emulatedJson,
  });

  const totals = [jestTotals(jestJson), playwrightTotals(pwJson), playwrightTotals(emulatedJson)].reduce((a, b) => ({
    passed: a.passed + b.passed,
    failed: a.failed + b.failed,
    skipped: a.skipped + b.skipped,
  }));
  const ok = jestStatus === 0 && pwStatus === 0 && emulatedStatus === 0 && totals.failed === 0;
  // A runner can exit with an error although its report lists no failure; the printed line then
  // shows 1 failed, in agreement with the exit code.
  if (!ok && totals.failed === 0) totals.failed = 1;
  console.log(
    `\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`,
  );
  process.exit(ok ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Keeps the last line in the usual form when something throws before the totals exist, such as a
  // failed build.
  console.log('\n0 passed, 1 failed');
  process.exit(1);
});
