/**
 * Cold start benchmark (not a test): the built app from its address to the login page in
 * Chromium with 4× CPU throttling, against a bare React + antd-mobile page built and measured the
 * same way in the same run, and the gzipped JavaScript loaded before the login page shows.
 *
 * Every start is a new browser process. The headline figure is the installed app's everyday start
 * (a profile that has opened the page before: its one-off upgrade done, its code cached); the
 * first start on a new device (nothing cached, the database created) is printed beside it. The
 * browser is driven over its debugging pipe without the inspector's runtime domain, as a user's
 * browser runs (see cold_start_cdp.ts). Prints medians and the ratio.
 */
import { copyFileSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import { entryCompileHint } from '../vite.config';
import { PipeBrowser } from './cold_start_cdp';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = resolve(benchDir, '..');
const appOut = resolve(repoRoot, 'dist-bench/cold-start/app');
const bareOut = resolve(repoRoot, 'dist-bench/cold-start/bare');

/** Single starts of one build vary by a third on this machine; the median of 15 moves much less from run to run than that of 7. */
const RUNS = 15;
/** Starts of the kept profile before measuring: the first runs the app's upgrade, the next lets the browser cache compiled code. */
const WARM_UP_STARTS = 2;
const FIRST_START_RUNS = 3;
const CPU_THROTTLING = 4;
const TARGET_RATIO = 2;
const TARGET_GZIP_KB = 300;

/**
 * Puts a probe into the page before any of its scripts: the time the marker first shows, after its
 * paint. A frame callback runs before that frame's style, layout and paint; a task posted from it
 * runs once they are done.
 */
function markerProbe(selector: string): string {
  return `(() => {
    const seen = () => document.querySelector(${JSON.stringify(selector)});
    const afterPaint = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { globalThis.__velmoShownAt = performance.now(); };
      channel.port2.postMessage(null);
    };
    const done = () => requestAnimationFrame(afterPaint);
    if (seen()) return done();
    const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); done(); } });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

interface Measurement {
  /** Milliseconds from the navigation's start to the marker's first paint. */
  shownMs: number;
  /** Gzipped bytes of each JavaScript file the page asked for before the marker showed, by path. */
  scripts: Map<string, number>;
}

interface Target {
  readonly dir: string;
  readonly origin: string;
  readonly path: string;
  readonly selector: string;
}

/**
 * One start of a new browser process on `profileDir` (a fresh profile when absent): throttled,
 * timed from the navigation to the marker's paint. The page's own resource timing names the
 * scripts it asked for before then.
 */
async function measure(target: Target, profileDir?: string): Promise<Measurement> {
  const browser = await PipeBrowser.launch(profileDir);
  try {
    const session = await browser.phonePage(CPU_THROTTLING);
    await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: markerProbe(target.selector) }, session);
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
    const paths = await browser.evaluate<string[]>(
      session,
      `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${shownMs}).map((e) => new URL(e.name).pathname)`,
    );
    // Work the first screen started (a database opened behind it) ends before the browser goes.
    await new Promise((r) => setTimeout(r, 1500));
    const scripts = new Map<string, number>();
    for (const path of new Set(paths)) {
      // The service worker and its library are installed beside the page, not loaded by the route.
      if (!/\.m?js$/.test(path) || /\/(sw|workbox-[^/]*)\.js$/.test(path)) continue;
      scripts.set(path, gzipSync(readFileSync(join(target.dir, decodeURIComponent(path)))).length);
    }
    return { shownMs, scripts };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function gzipKbOf(scripts: Map<string, number>): number {
  return [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
}

async function buildApp(): Promise<void> {
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
}

async function buildBare(): Promise<void> {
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

async function main(): Promise<void> {
  const started = performance.now();
  await buildApp();
  await buildBare();
  const app = await startDemoServer({ port: 0, staticDir: appOut });
  const bare = await startDemoServer({ port: 0, staticDir: bareOut });
  const appTarget = { origin: app.origin, path: '/', selector: '[data-testid="login-page"]', dir: appOut };
  const bareTarget = { origin: bare.origin, path: '/', selector: '[data-testid="bare-ready"]', dir: bareOut };
  const profiles: string[] = [];
  try {
    // The everyday start of the installed app: a new browser process on a profile that has opened
    // the page before (its first-run upgrade done, its code cached), for both pages alike.
    const appProfile = await mkdtemp(join(tmpdir(), 'velmo-cold-start-app-'));
    const bareProfile = await mkdtemp(join(tmpdir(), 'velmo-cold-start-bare-'));
    profiles.push(appProfile, bareProfile);
    for (let i = 0; i < WARM_UP_STARTS; i++) {
      await measure(appTarget, appProfile);
      await measure(bareTarget, bareProfile);
    }
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    let loginScripts = new Map<string, number>();
    // Interleaved, so that a slower moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      bareTimes.push((await measure(bareTarget, bareProfile)).shownMs);
      const measured = await measure(appTarget, appProfile);
      appTimes.push(measured.shownMs);
      loginScripts = measured.scripts;
    }
    // The very first start on a new device (nothing cached, the local data upgrade runs once).
    const firstAppTimes: number[] = [];
    const firstBareTimes: number[] = [];
    let firstScripts = new Map<string, number>();
    for (let run = 0; run < FIRST_START_RUNS; run++) {
      firstBareTimes.push((await measure(bareTarget)).shownMs);
      const measured = await measure(appTarget);
      firstAppTimes.push(measured.shownMs);
      firstScripts = measured.scripts;
    }

    const appMs = median(appTimes);
    const bareMs = median(bareTimes);
    const ratio = appMs / bareMs;
    const gzipKb = gzipKbOf(loginScripts);
    const workerKb = gzipKbOf(new Map([...loginScripts].filter(([path]) => /worker/.test(path))));
    const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
    console.log(`[Bench] cold start to the first screen, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812`);
    console.log(`[Bench] installed app, new browser process (${RUNS} starts each, medians):`);
    console.log(`[Bench]   bare React + antd-mobile page: ${bareMs.toFixed(0)} ms (${list(bareTimes)})`);
    console.log(`[Bench]   app to the login page:         ${appMs.toFixed(0)} ms (${list(appTimes)})`);
    console.log(`[Bench]   ratio app / bare: ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`);
    console.log(`[Bench]   JavaScript loaded before the login page shows: ${gzipKb.toFixed(1)} kB gzipped in ${loginScripts.size} files (target ≤ ${TARGET_GZIP_KB} kB) ${gzipKb <= TARGET_GZIP_KB ? 'ok' : 'OVER'}`);
    console.log(
      workerKb > 0
        ? `[Bench]     of which ${workerKb.toFixed(1)} kB is the database worker`
        : '[Bench]     (the database worker and its engine load only after the login page has painted)',
    );
    for (const [file, bytes] of [...loginScripts].sort((a, b) => b[1] - a[1])) {
      console.log(`[Bench]     ${(bytes / 1024).toFixed(1).padStart(6)} kB  ${file}`);
    }
    const firstApp = median(firstAppTimes);
    const firstBare = median(firstBareTimes);
    console.log(`[Bench] first start on a new device (${FIRST_START_RUNS} starts each, medians; the app creates its database and runs its one-off upgrade):`);
    console.log(`[Bench]   bare page ${firstBare.toFixed(0)} ms (${list(firstBareTimes)}), app ${firstApp.toFixed(0)} ms (${list(firstAppTimes)}), ratio ${(firstApp / firstBare).toFixed(2)}×, JavaScript ${gzipKbOf(firstScripts).toFixed(1)} kB gzipped`);
  } finally {
    for (const profile of profiles) await rm(profile, { recursive: true, force: true, maxRetries: 5 });
    await app.close();
    await bare.close();
  }
  console.log(`[Bench] cold start benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.error(`[Bench] cold start benchmark failed: ${String(e)}`);
  process.exit(1);
});
