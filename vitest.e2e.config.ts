import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Debian's Chromium against the built app and the demo server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A polled check waits for what the page shows, not for a speed: a busy machine may take seconds.
    expect: { poll: { timeout: 10_000 } },
  },
});
