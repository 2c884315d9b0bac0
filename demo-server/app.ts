import { Hono } from 'hono';
import { registerMapTileRoutes } from './routes/map_tile_routes';
import { serveStatic } from '@hono/node-server/serve-static';
import { readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createDemoData, type DemoData } from './demo_data';
import type { DemoContext, RouteModule } from './context';
import { FaultStore, faultMiddleware, registerControlRoutes } from './fault_control';
import { routeModules } from './routes/index';
import { registerUploadControlRoutes } from './routes/upload_routes';
import { registerAdminRoutes } from './routes/admin_routes';
import { registerNotificationControlRoutes } from './routes/notification_routes';
import { registerMapWebServiceRoutes } from './routes/map_web_service_routes';
import { DemoSessions } from './sessions';
import { bodyLimitByContentType } from './body_limit';
import { fail } from './envelope';
import { ACCESS_TABLE } from './access_table';
import { guardRoutes, type AccessTable } from './route_access';
import { rangedStaticFiles } from './static_range';
import { securityHeaders, type AppHostSettings } from './security_headers';

export interface DemoAppOptions {
  /** Folder of the built app to serve beside the API (the app then runs same-origin). */
  staticDir?: string;
  /** Seed of the deterministic demo tenant. */
  data?: DemoData;
  /** More route modules under /api, after the built-in ones (tests add probes this way). */
  extraRoutes?: RouteModule[];
  /** The access lines of those routes: a route without one answers 403. */
  extraAccess?: AccessTable;
  /**
   * Test pages served under /__control/pages/: same origin as the app (its local data), outside
   * the paths its service worker answers.
   */
  controlPagesDir?: string;
  /** The hosts the served build was configured with (its VITE_ settings); the process's environment by default. */
  hostSettings?: AppHostSettings;
}

/**
 * Builds the stand-in back end: every API path lives under /api, the test control under
 * /__control, and every route behind its line of the access table.
 */
export function createDemoApp(options: DemoAppOptions = {}) {
  const seed = () => options.data ?? createDemoData();
  const ctx: DemoContext = { data: seed(), sessions: new DemoSessions(), faults: new FaultStore() };
  const app = new Hono();
  // The test control's pages are probes beside the app, not the app: they keep no policy of its own.
  app.use('*', securityHeaders(options.hostSettings ?? process.env, { policyExcept: /^\/__control\// }));
  // Every body a route reads has a limit; under /api it acts after the faults, so that a delay
  // still holds the body unread.
  app.use('/__control/*', bodyLimitByContentType());
  app.use('/admin/*', bodyLimitByContentType());
  registerControlRoutes(app, ctx, () => {
    ctx.data = seed();
  });
  registerUploadControlRoutes(app, ctx);
  registerNotificationControlRoutes(app, ctx);
  const api = new Hono();
  // Faults act before any route, so a delay also holds the request body unread.
  api.use('*', faultMiddleware(ctx));
  api.use('*', bodyLimitByContentType());
  for (const register of [...routeModules, ...(options.extraRoutes ?? [])]) register(api, ctx);
  app.route('/api', api);
  // A path under /api that no route answers is the API's 404, never the app's page.
  app.all('/api/*', (c) => fail(c, 404, '接口不存在', undefined, 404));
  // The platform's administration host (version check, APK files) lives apart from the tenant API.
  const admin = new Hono();
  registerAdminRoutes(admin, ctx);
  app.route('/admin', admin);
  // The map provider's web services (geocoding, place search, weather) under a host of their
  // own; their requests are recorded and take faults like the API's.
  const mapWeb = new Hono();
  mapWeb.use('*', faultMiddleware(ctx));
  registerMapWebServiceRoutes(mapWeb, ctx);
  app.route('/amap', mapWeb);
  registerMapTileRoutes(app);
  if (options.controlPagesDir && existsSync(options.controlPagesDir)) {
    const root = relative(process.cwd(), options.controlPagesDir) || '.';
    app.get('/__control/pages/*', serveStatic({ root, rewriteRequestPath: (path) => path.replace(/^\/__control\/pages/, '') }));
  }
  if (options.staticDir && existsSync(options.staticDir)) mountStatic(app, options.staticDir);
  return { app: guardRoutes(app, ctx, { ...ACCESS_TABLE, ...options.extraAccess }), ctx };
}

function mountStatic(app: Hono, dir: string): void {
  const root = relative(process.cwd(), dir) || '.';
  const indexHtml = () => readFileSync(join(dir, 'index.html'), 'utf8');
  app.get('/*', rangedStaticFiles(dir));
  app.get('/*', serveStatic({ root }));
  // Client-side routes: any other GET answers the app shell.
  app.get('*', (c) => c.html(indexHtml()));
}
