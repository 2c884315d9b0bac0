/*
 * Checks which hosts count as loopback, that any other is refused both by startDemoServer and by
 * the main.ts entry point, and how an origin is written.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { httpOrigin, isLoopbackHost } from './listen_address';
import { startDemoServer } from './server';

describe('the listen address', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['127.example.com', false],
    ['', false],
  ])('%s is loopback: %s', (host, expected) => expect(isLoopbackHost(host)).toBe(expected));

  it('refuses to listen anywhere else, from the code and from VELMO_HOST', async () => {
    await expect(startDemoServer({ host: '0.0.0.0', port: 0 })).rejects.toThrow('"0.0.0.0" is not a loopback address');
    // main.ts runs in a child process because it ends with process.exit(1) on a refused host,
    // which must not happen inside the test runner. The exit status and stderr are then what can
    // be checked.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
      env: { ...process.env, VELMO_HOST: '0.0.0.0', VELMO_PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('[DemoServer] VELMO_HOST refused: "0.0.0.0" is not a loopback address');
  });

  it('writes an IPv6 loopback origin with brackets', () => {
    expect([httpOrigin('::1', 8787), httpOrigin('127.0.0.1', 8787)]).toEqual(['http://[::1]:8787', 'http://127.0.0.1:8787']);
  });
});
