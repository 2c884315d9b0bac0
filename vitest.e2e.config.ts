import { defineConfig } from 'vitest/config';
import { e2eWorkerCount } from './scripts/e2e_workers.mjs';

// Browser tests: Playwright drives Debian's Chromium against the built app and the demo server.
// Files run side by side, each in a process of its own with its own demo server port and browser
// profile; pages they build are built once a run into the run's folder (e2e/support/run_builds.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: e2eWorkerCount(),
    globalSetup: ['e2e/support/global_setup.ts'],
    // Only a guard against a hung test: each step waits on the app's own state with its own limit,
    // and the longest flows (a day of work offline, restarts, the uploads) take minutes on a busy machine.
    testTimeout: 300_000,
    hookTimeout: 300_000,
    // A polled check waits for what the page shows, not for a speed: a busy machine may take seconds.
    expect: { poll: { timeout: 10_000 } },
    // A whole-suite run keeps six browsers and their back ends busy on one machine; a check that a
    // rare moment of that load defeats runs once more, and npm test names it at its end.
    retry: 1,
  },
});
