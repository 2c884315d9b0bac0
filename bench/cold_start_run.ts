/**
 * What the cold start benchmark and its timeline share: building the app and the bare page, and one
 * start of a new browser process on a profile, throttled like a phone, timed from the navigation.
 */
import { copyFileSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { entryCompileHint } from '../vite.config';
import { PipeBrowser } from './cold_start_cdp';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = resolve(benchDir, '..');
export const appOut = resolve(repoRoot, 'dist-bench/cold-start/app');
export const bareOut = resolve(repoRoot, 'dist-bench/cold-start/bare');

export const CPU_THROTTLING = 4;

/**
 * Puts a probe into the page before any of its scripts: the time the marker first shows, after its
 * paint. A frame callback runs before that frame's style, layout and paint; a task posted from it
 * runs once they are done. With `watch`, the first time each of those selectors shows is noted too
 * (in `__velmoSeen`), and the page's long tasks are collected (in `__velmoLongTasks`).
 */
function markerProbe(selector: string, watch: readonly string[]): string {
  return `(() => {
    const seen = () => document.querySelector(${JSON.stringify(selector)});
    const afterPaint = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { globalThis.__velmoShownAt = performance.now(); };
      channel.port2.postMessage(null);
    };
    const done = () => requestAnimationFrame(afterPaint);
    const watched = ${JSON.stringify(watch)};
    const firstSeen = globalThis.__velmoSeen = {};
    const note = () => {
      for (const s of watched) if (!(s in firstSeen) && document.querySelector(s)) firstSeen[s] = performance.now();
    };
    if (watched.length > 0) {
      globalThis.__velmoLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) globalThis.__velmoLongTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    }
    note();
    if (seen()) return done();
    const observer = new MutationObserver(() => {
      note();
      if (seen()) { observer.disconnect(); done(); }
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

export interface Target {
  readonly dir: string;
  readonly origin: string;
  readonly path: string;
  readonly selector: string;
}

export interface ResourceTiming {
  readonly path: string;
  readonly start: number;
  readonly end: number;
  readonly transferSize: number;
}

export interface Timeline {
  readonly longTasks: readonly { start: number; duration: number }[];
  readonly resources: readonly ResourceTiming[];
  /** When each watched selector first showed (no paint waited for). */
  readonly seen: Readonly<Record<string, number>>;
  readonly navigation: Readonly<Record<string, number>>;
}

export interface Measurement {
  /** Milliseconds from the navigation's start to the marker's first paint. */
  shownMs: number;
  /** The browser's first paint of anything but the default background, and of text or an image. */
  firstPaintMs: number | null;
  firstContentfulPaintMs: number | null;
  /** Gzipped bytes of each JavaScript file the page asked for before the marker showed, by path. */
  scripts: Map<string, number>;
  timeline?: Timeline;
}

export interface MeasureOptions {
  /** Collect long tasks, resource timings and when each of these selectors first showed. */
  readonly timelineOf?: readonly string[];
  /** How long the page stays open after the marker has shown (1.5 s when not given). */
  readonly lingerMs?: number;
}

/**
 * One start of a new browser process on `profileDir` (a fresh profile when absent): throttled,
 * timed from the navigation to the marker's paint. The page's own resource timing names the
 * scripts it asked for before then.
 */
export async function measure(target: Target, profileDir?: string, options: MeasureOptions = {}): Promise<Measurement> {
  const browser = await PipeBrowser.launch(profileDir);
  try {
    const session = await browser.phonePage(CPU_THROTTLING);
    const watch = options.timelineOf ?? [];
    await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: markerProbe(target.selector, watch) }, session);
    await browser.send('Page.navigate', { url: `${target.origin}${target.path}` }, session);
    const deadline = Date.now() + 60_000;
    let shownMs: number | null = null;
    while (shownMs === null) {
      if (Date.now() > deadline) throw new Error(`${target.selector} did not show within 60 s`);
      await new Promise((r) => setTimeout(r, 100));
      shownMs = await browser
        .evaluate<number | null>(session, 'typeof globalThis.__velmoShownAt === "number" ? globalThis.__velmoShownAt : null')
        .catch(() => null);
    }
    const paints = await browser.evaluate<Record<string, number>>(
      session,
      `Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]))`,
    );
    const resources = await browser.evaluate<ResourceTiming[]>(
      session,
      `performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd, transferSize: e.transferSize }))`,
    );
    let timeline: Timeline | undefined;
    if (watch.length > 0) {
      // Long tasks that end after the marker still belong to the start.
      await new Promise((r) => setTimeout(r, 1000));
      timeline = {
        longTasks: await browser.evaluate(session, 'globalThis.__velmoLongTasks ?? []'),
        seen: await browser.evaluate(session, 'globalThis.__velmoSeen ?? {}'),
        navigation: await browser.evaluate(
          session,
          `(() => { const n = performance.getEntriesByType('navigation')[0]; return n ? { responseEnd: n.responseEnd, domInteractive: n.domInteractive, domContentLoaded: n.domContentLoadedEventEnd, load: n.loadEventEnd } : {}; })()`,
        ),
        resources: await browser.evaluate(
          session,
          `performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd, transferSize: e.transferSize }))`,
        ),
      };
    }
    // Work the first screen started (a database opened behind it) ends before the browser goes.
    await new Promise((r) => setTimeout(r, options.lingerMs ?? 1500));
    const scripts = new Map<string, number>();
    for (const path of new Set(resources.filter((e) => e.start <= shownMs!).map((e) => e.path))) {
      // The service worker and its library are installed beside the page, not loaded by the route.
      if (!/\.m?js$/.test(path) || /\/(sw|workbox-[^/]*)\.js$/.test(path)) continue;
      scripts.set(path, gzipSync(readFileSync(join(target.dir, decodeURIComponent(path)))).length);
    }
    return {
      shownMs,
      firstPaintMs: paints['first-paint'] ?? null,
      firstContentfulPaintMs: paints['first-contentful-paint'] ?? null,
      scripts,
      timeline,
    };
  } finally {
    await browser.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function buildApp(): Promise<void> {
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
}

export async function buildBare(): Promise<void> {
  await build({
    configFile: false,
    root: benchDir,
    base: '/',
    logLevel: 'warn',
    publicDir: false,
    // Built as the app is: the same compile hint on its entry.
    plugins: [react(), entryCompileHint()],
    build: {
      outDir: bareOut,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { bare: join(benchDir, 'cold_start_bare.html') } },
    },
  });
  // Served at "/" like the app.
  copyFileSync(join(bareOut, 'cold_start_bare.html'), join(bareOut, 'index.html'));
}

/**
 * How long each start of a profile's warm-up stays open after its first screen: long enough for the
 * browser to write the page's Web Storage to disk, which it does some seconds after a change (a
 * browser killed sooner drops the change), as a person's first use of the app lasts longer.
 */
export const WARM_UP_LINGER_MS = 6_000;

export const APP_LOGIN_SELECTOR = '[data-testid="login-page"]';
export const BARE_SELECTOR = '[data-testid="bare-ready"]';
