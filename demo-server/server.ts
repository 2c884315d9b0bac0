import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDemoApp, type DemoAppOptions } from './app';
import { checkedLoopbackHost, httpOrigin } from './listen_address';

export interface RunningDemoServer {
  /** Origin, such as http://127.0.0.1:41234 */
  origin: string;
  /** API base URL (origin + "/api"). */
  baseUrl: string;
  ctx: ReturnType<typeof createDemoApp>['ctx'];
  close(): Promise<void>;
}

/** Starts the demo back end on loopback; port 0 picks a free port (tests). Any other address is refused. */
export async function startDemoServer(options: DemoAppOptions & { port?: number; host?: string } = {}): Promise<RunningDemoServer> {
  const host = checkedLoopbackHost(options.host ?? '127.0.0.1');
  const { app, ctx } = createDemoApp(options);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, (info: AddressInfo) => {
      server.off('error', reject);
      const origin = httpOrigin(host, info.port);
      resolve({
        origin,
        baseUrl: `${origin}/api`,
        ctx,
        close: () =>
          new Promise<void>((done) => {
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
    // A port already taken fails the start instead of leaving it pending.
    server.once('error', reject);
    // Idle connections are left for the client to close. Closed here after a few idle seconds, one
    // could go at the moment a client sends on it again, which the client sees as a reset: tests run
    // this server in their own process, where a long stretch of synchronous work holds both the
    // client's and the server's idle timers until they fire together.
    (server as Server).keepAliveTimeout = 0;
  });
}
