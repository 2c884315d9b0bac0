// Runs every test: unit tests in Node, then browser tests against the built app.
// First installs Chromium and the CJK fonts on Debian where they are missing (elsewhere it says
// what to install). Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowserDeps } from './browser_deps.mjs';
import { e2eWorkerCount } from './e2e_workers.mjs';
import { closingOf, countRun } from './test_counts.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
mkdirSync('.tmp', { recursive: true });

function runVitest(config, reportFile) {
  rmSync(reportFile, { force: true });
  const args = ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`];
  const result = spawnSync(npx, args, { stdio: 'inherit', env: process.env });
  const report = existsSync(reportFile) ? JSON.parse(readFileSync(reportFile, 'utf8')) : null;
  return countRun(result.status ?? 1, report);
}

// What is still missing is said at once and again at the end; the tests that need it fail on their own.
const missing = ensureBrowserDeps();
for (const note of missing) console.error(`[test] ${note}`);

const unit = runVitest('vitest.config.ts', '.tmp/unit-report.json');

let e2e;
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) {
  e2e = { passed: 0, failed: 1, notes: ['the app failed to build; browser tests not run'] };
} else {
  try {
    console.log(`[test] browser tests: ${e2eWorkerCount()} files side by side (VELMO_E2E_WORKERS sets another count)`);
  } catch (e) {
    console.error(`[test] ${e.message}`);
  }
  e2e = runVitest('vitest.e2e.config.ts', '.tmp/e2e-report.json');
}

const closing = closingOf([unit, e2e]);
for (const note of [...missing, ...closing.notes]) console.error(`[test] ${note}`);
console.log(closing.line);
process.exit(closing.ok ? 0 : 1);
