import type { PluginOption } from 'vite';
import { type BenchApp, signInAs, startBenchApp } from './bench_app';
import { seedSlots } from './media_control_slots_fixture';

/**
 * Builds the app into `dist-bench/{name}/app` with `plugins`, serves it from the demo back end
 * with the benchmark's slots, and runs `measure` signed in as the multi-tenant user in landscape
 * (the toolbar's type chips choose the type there); the browser and the server are closed however
 * `measure` ends.
 */
export async function withSalesControlSession<T>(name: string, plugins: PluginOption[], measure: (session: BenchApp) => Promise<T>): Promise<T> {
  const app = await startBenchApp(name, plugins);
  try {
    seedSlots(app.server.ctx);
    await app.page.setViewportSize({ width: 812, height: 375 });
    await signInAs(app, 'multi');
    return await measure(app);
  } finally {
    await app.close();
  }
}
