import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { captureLog } from '../../../test/support/log_capture';
import { createPrecacheHarness, type PrecacheHarness } from '../../../test/precache/precache_harness';

const server = setupTestDemoServer();

describe('precache run', () => {
  let h: PrecacheHarness;
  afterEach(() => {
    h?.dispose();
    vi.restoreAllMocks();
  });

  it('explores a first run', async () => {
    const log = captureLog();
    h = await createPrecacheHarness(server);
    await h.service().precacheAll({ syncSignalsFirst: true, queueIfBusy: true });
    const pool = await h.pool();
    const buckets = new Map<string, number>();
    for (const [, b] of pool) buckets.set(b, (buckets.get(b) ?? 0) + 1);
    console.error([...buckets]);
    console.error(log.lines().join('\n'));
    expect(pool.length).toBeGreaterThan(0);
  });
});
