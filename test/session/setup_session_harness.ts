import { afterEach, beforeEach } from 'vitest';
import type { TestDemoServer } from '../demo_server';
import { setupTestDemoServer } from '../setup_test_demo_server';
import { createSessionHarness, type SessionHarness } from './session_test_support';

/**
 * The demo back end for the calling test file and a fresh session harness on it for each test
 * (created after the server's reset, disposed after the test). `restored` waits for the session
 * holder's first build before each test. Both objects are refilled in the hooks, so read them in
 * hooks and tests only.
 */
export function setupSessionHarness(options: { restored?: boolean } = {}): { server: TestDemoServer; harness: SessionHarness } {
  const server = setupTestDemoServer();
  const harness = {} as SessionHarness;
  beforeEach(async () => {
    Object.assign(harness, createSessionHarness(server));
    if (options.restored) await harness.restored();
  });
  afterEach(() => harness.dispose());
  return { server, harness };
}
