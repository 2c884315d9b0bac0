import type { Page } from 'playwright-core';
import { openBenchPage } from './bench_app';
import type { VelmoUploadBench } from './upload_bench_page';

/** Calls one of the upload bench page's steps in the page and gives its result. */
export type UploadBenchStep = <K extends keyof VelmoUploadBench>(name: K, ...args: Parameters<VelmoUploadBench[K]>) => Promise<Awaited<ReturnType<VelmoUploadBench[K]>>>;

export interface UploadBenchSession {
  readonly page: Page;
  readonly run: UploadBenchStep;
  /** The bearer header of the demo user the page uploads as. */
  readonly bearer: string;
}

/**
 * Serves the built upload bench page from `staticDir` with the demo back end, opens it in a phone
 * browser signed as the first demo user, and hands it to `body`; the browser and the server are
 * closed after it, also when it fails.
 */
export async function withUploadBenchPage<T>(staticDir: string, profilePrefix: string, body: (session: UploadBenchSession) => Promise<T>): Promise<T> {
  const bench = await openBenchPage(staticDir, { path: '/upload_bench_page.html', readyGlobal: 'velmoUploadBench', browser: { profilePrefix } });
  try {
    const { page, server } = bench;
    const user = server.ctx.data.users[0];
    const bearer = `Bearer ${server.ctx.sessions.issue(user.id, user.tenantIds[0]).token}`;
    const run: UploadBenchStep = (name, ...args) =>
      page.evaluate(
        ([fn, rest]) => (globalThis as unknown as { velmoUploadBench: Record<string, (...a: unknown[]) => unknown> }).velmoUploadBench[fn](...rest),
        [name, args] as [string, unknown[]],
      ) as never;
    return await body({ page, run, bearer });
  } finally {
    await bench.close();
  }
}
