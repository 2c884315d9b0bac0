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
    pool: 'threads',
  },
});
