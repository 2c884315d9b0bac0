import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { DemoAppOptions } from '../demo-server/app';
import { startTestDemoServer, type TestDemoServer } from './demo_server';

/**
 * The demo back end for the calling test file: started before its first test, closed after its
 * last, and reset (data, faults, request record, tokens) before each test. The object is filled in
 * when the server has started, so read it in hooks and tests only.
 */
export function setupTestDemoServer(options: DemoAppOptions = {}): TestDemoServer {
  const server = {} as TestDemoServer;
  beforeAll(async () => {
    Object.assign(server, await startTestDemoServer(options));
  });
  afterAll(async () => {
    await server.close?.();
  });
  beforeEach(() => server.control.reset());
  return server;
}
