import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { DemoContext } from '../context';
import type { DemoData } from '../demo_data';
import { faultMiddleware } from '../fault_control';
import { fail, ok, readJsonBody } from '../envelope';

/** The app the demo publishes builds for, and the build it publishes until told otherwise. */
export const DEMO_APP_NAME = 'Velmo';
export const DEMO_PUBLISHED_VERSION = '4.2.2';
const APK_SIZE_BYTES = 256 * 1024;
const APK_CHUNKS = 16;

/** What the demo administration host publishes, and how it serves the APK. */
export interface PublishedBuild {
  id: number | string;
  appName: string;
  packageName: string;
  version: string;
  changelog: string;
  status: string;
  /** Absolute, or a path below the administration host ("/files/..."), resolved per request. */
  downloadUrl: string;
  publishTime: string;
  /** Whether the answer states the APK's SHA-256. */
  withSha256: boolean;
  /** Pause before each of the APK's chunks, so a test can watch the progress. */
  apkChunkDelayMs: number;
  /** Whether the APK reply states its length (otherwise it is streamed without one). */
  apkLengthKnown: boolean;
  /** Whether the APK is sent gzip-compressed. */
  apkCompressed: boolean;
}

function defaultBuild(): PublishedBuild {
  return {
    id: 42,
    appName: DEMO_APP_NAME,
    packageName: 'com.brannic.ovra4',
    version: DEMO_PUBLISHED_VERSION,
    changelog: '1. 修复一些已知问题\n2. 优化任务列表加载速度',
    status: 'published',
    downloadUrl: `/files/ovra4-${DEMO_PUBLISHED_VERSION}.apk`,
    publishTime: '2025-01-06 09:30:00',
    withSha256: true,
    apkChunkDelayMs: 0,
    apkLengthKnown: true,
    apkCompressed: false,
  };
}

const buildsBySeed = new WeakMap<DemoData, PublishedBuild>();
const requestsBySeed = new WeakMap<DemoData, AdminRequestRecord[]>();

/** One request to the administration host: its path and the Authorization header it carried. */
export interface AdminRequestRecord {
  path: string;
  authorization: string | null;
}

/** The requests to the administration host since the last reset, oldest first. */
export function adminRequestLog(ctx: DemoContext): AdminRequestRecord[] {
  let log = requestsBySeed.get(ctx.data);
  if (!log) {
    log = [];
    requestsBySeed.set(ctx.data, log);
  }
  return log;
}

/** The build published now (reset with the demo data). */
export function publishedBuildOf(ctx: DemoContext): PublishedBuild {
  let build = buildsBySeed.get(ctx.data);
  if (!build) {
    build = defaultBuild();
    buildsBySeed.set(ctx.data, build);
  }
  return build;
}

/** Deterministic bytes standing in for an APK (a zip, as APKs are: it starts with "PK"). */
export function demoApkBytes(version: string): Uint8Array {
  const bytes = new Uint8Array(APK_SIZE_BYTES);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  const seed = createHash('sha256').update(version).digest();
  for (let i = 4; i < bytes.length; i++) bytes[i] = seed[i % seed.length] ^ (i & 0xff);
  return bytes;
}

function apkVersionOf(name: string): string | null {
  const match = /^ovra4-(.+)\.apk$/.exec(name);
  return match ? match[1] : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The platform's administration host, one for every tenant, mounted by the demo back end under
 * "/admin": the version check, the APK files, and a loopback-only switch for what is published.
 */
export function registerAdminRoutes(admin: Hono, ctx: DemoContext): void {
  admin.use('*', async (c, next) => {
    if (!c.req.path.startsWith('/admin/__demo')) {
      const log = adminRequestLog(ctx);
      log.push({ path: c.req.path, authorization: c.req.header('authorization') ?? null });
      if (log.length > 200) log.shift();
    }
    return next();
  });
  // The same fault controls as the tenant API (latency, error statuses, dropped connections).
  admin.use('/api/*', faultMiddleware(ctx));
  admin.use('/files/*', faultMiddleware(ctx));
  admin.use('/api/*', cors({ origin: '*', allowMethods: ['GET', 'OPTIONS'] }));
  admin.use('/files/*', cors({ origin: '*', allowMethods: ['GET', 'OPTIONS'] }));

  admin.get('/api/sys/app-version/check', (c) => {
    const appName = c.req.query('appName');
    if (!appName) return fail(c, 400, 'appName 不能为空');
    const build = publishedBuildOf(ctx);
    if (appName !== build.appName) return ok(c, null);
    const adminBase = new URL(c.req.url).origin + '/admin';
    const downloadUrl = /^https?:\/\//.test(build.downloadUrl) ? build.downloadUrl : `${adminBase}${build.downloadUrl}`;
    const apkVersion = apkVersionOf(build.downloadUrl.split('/').pop() ?? '');
    return ok(c, {
      id: build.id,
      appName: build.appName,
      packageName: build.packageName,
      version: build.version,
      changelog: build.changelog,
      status: build.status,
      downloadUrl,
      publishTime: build.publishTime,
      ...(build.withSha256 && apkVersion ? { sha256: createHash('sha256').update(demoApkBytes(apkVersion)).digest('hex') } : {}),
    });
  });

  admin.get('/files/:name', async (c) => {
    const version = apkVersionOf(c.req.param('name'));
    if (!version) return c.text('not found', 404);
    const build = publishedBuildOf(ctx);
    const raw = demoApkBytes(version);
    const body = build.apkCompressed ? new Uint8Array(gzipSync(raw)) : raw;
    const headers: Record<string, string> = { 'Content-Type': 'application/vnd.android.package-archive' };
    if (build.apkCompressed) headers['Content-Encoding'] = 'gzip';
    if (build.apkLengthKnown) headers['Content-Length'] = String(body.length);
    const chunk = Math.ceil(body.length / APK_CHUNKS);
    const delay = build.apkChunkDelayMs;
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (let offset = 0; offset < body.length; offset += chunk) {
          if (delay > 0) await sleep(delay);
          controller.enqueue(body.slice(offset, offset + chunk));
        }
        controller.close();
      },
    });
    return new Response(stream, { status: 200, headers });
  });

  // Tests choose what is published: PUT merges into the published build, DELETE restores it
  // (for the tests on this machine only, see the access table).
  admin.put('/__demo/app-version', async (c) => {
    const body = await readJsonBody(c);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json({ error: 'body must be an object' }, 400);
    const build = Object.assign(publishedBuildOf(ctx), body as Partial<PublishedBuild>);
    return c.json(build);
  });
  admin.delete('/__demo/app-version', (c) => {
    buildsBySeed.set(ctx.data, defaultBuild());
    return c.json(publishedBuildOf(ctx));
  });
}
