import { defineConfig } from 'vitest/config';

// Unit tests: logic, storage and the HTTP client in Node.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    setupFiles: ['test/support/unit_test_waits.ts'],
    // Only guards against a hung test or hook: the checks wait on what they check. A file that
    // seeds a few thousand rows or runs a whole precache takes seconds alone and many times that
    // while the machine is busy; vitest's 10 s for a hook failed such set-ups on time alone.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file runs in a child process, not a worker thread: a native crash of the runtime (one
    // seen in V8's concurrent compilation on a busy machine) then ends only that process, and the
    // run goes on, reporting the file as stopped, instead of ending with no report at all.
    pool: 'forks',
  },
});
