import { defineConfig } from 'vitest/config';

// Unit tests: logic, storage and the HTTP client in Node.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    testTimeout: 20_000,
    pool: 'threads',
  },
});
