import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createDemoData, type DemoData } from './demo_data';
import type { DemoContext } from './context';
import { routeModules } from './routes/index';

export interface DemoAppOptions {
  /** Folder of the built app to serve beside the API (the app then runs same-origin). */
  staticDir?: string;
  /** Seed of the deterministic demo tenant. */
  data?: DemoData;
}

/** Builds the stand-in back end: every API path lives under /api. */
export function createDemoApp(options: DemoAppOptions = {}) {
  const ctx: DemoContext = { data: options.data ?? createDemoData() };
  const app = new Hono();
  const api = new Hono();
  for (const register of routeModules) register(api, ctx);
  app.route('/api', api);
  if (options.staticDir && existsSync(options.staticDir)) mountStatic(app, options.staticDir);
  return { app, ctx };
}

function mountStatic(app: Hono, dir: string): void {
  const root = relative(process.cwd(), dir) || '.';
  const indexHtml = () => readFileSync(join(dir, 'index.html'), 'utf8');
  app.use('/*', serveStatic({ root }));
  // Client-side routes: any other GET answers the app shell.
  app.get('*', (c) => c.html(indexHtml()));
}
