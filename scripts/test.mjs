// Runs every test: unit tests in Node, then browser tests against the built app.
// Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
mkdirSync('.tmp', { recursive: true });

function runVitest(config, reportFile) {
  const args = ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`];
  const result = spawnSync(npx, args, { stdio: 'inherit', env: process.env });
  return { status: result.status ?? 1, counts: readCounts(reportFile) };
}

function readCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A file that fails to load counts as one failure, so a broken suite never reads as green.
  const brokenSuites = (report.testResults ?? []).filter((r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenSuites };
}

const unit = runVitest('vitest.config.ts', '.tmp/unit-report.json');

let e2e = { status: 0, counts: { passed: 0, failed: 0 } };
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) {
  e2e = { status: 1, counts: { passed: 0, failed: 1 } };
  console.error('[test] the app failed to build; browser tests not run');
} else {
  e2e = runVitest('vitest.e2e.config.ts', '.tmp/e2e-report.json');
}

const passed = unit.counts.passed + e2e.counts.passed;
const failed = unit.counts.failed + e2e.counts.failed;
const ok = unit.status === 0 && e2e.status === 0 && failed === 0 && passed > 0;
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
