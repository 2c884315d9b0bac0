/**
 * Cold start benchmark (not a test): the built app from its address to the login page in
 * Chromium with 4× CPU throttling, against a bare React + antd-mobile page built and measured the
 * same way in the same run, and the gzipped JavaScript loaded before the login page shows.
 *
 * Every start is a new browser process. The headline figure is the installed app's everyday start
 * (a profile that has opened the page before: its one-off upgrade done, its code cached); beside
 * it, the first contentful paint of each page (the first text or image of the app on screen), and
 * the first start on a new device (nothing cached, the database created). The browser is driven
 * over its debugging pipe without the inspector's runtime domain, as a user's browser runs (see
 * cold_start_cdp.ts). Prints medians and the ratios.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../demo-server/server';
import {
  APP_LOGIN_SELECTOR,
  BARE_SELECTOR,
  CPU_THROTTLING,
  WARM_UP_LINGER_MS,
  appOut,
  bareOut,
  buildApp,
  buildBare,
  measure,
  median,
  type Measurement,
} from './cold_start_run';
import { benchSize } from './bench_size';

/** Single starts of one build vary by a third on this machine; the median of 15 moves much less from run to run than that of 7. */
const RUNS = benchSize(15, 1);
/** Starts of the kept profile before measuring: the first runs the app's upgrade, the next lets the browser cache compiled code. */
const WARM_UP_STARTS = benchSize(2, 1);
const FIRST_START_RUNS = benchSize(3, 1);
const TARGET_LOGIN_RATIO = 1.2;
const TARGET_FIRST_PAINT_RATIO = 1.0;
const TARGET_FIRST_START_RATIO = 3;
const TARGET_GZIP_KB = 300;

function gzipKbOf(scripts: Map<string, number>): number {
  return [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
}

/** The first contentful paint; a page that never reported one counts as painted with its marker. */
function contentfulPaintOf(m: Measurement): number {
  return m.firstContentfulPaintMs ?? m.shownMs;
}

function verdict(ratio: number, target: number): string {
  return `${ratio.toFixed(2)}× (target ≤ ${target}×) ${ratio <= target ? 'ok' : 'OVER'}`;
}

async function main(): Promise<void> {
  const started = performance.now();
  await buildApp();
  await buildBare();
  const app = await startDemoServer({ port: 0, staticDir: appOut });
  const bare = await startDemoServer({ port: 0, staticDir: bareOut });
  const appTarget = { origin: app.origin, path: '/', selector: APP_LOGIN_SELECTOR, dir: appOut };
  const bareTarget = { origin: bare.origin, path: '/', selector: BARE_SELECTOR, dir: bareOut };
  const profiles: string[] = [];
  try {
    // The everyday start of the installed app: a new browser process on a profile that has opened
    // the page before (its first-run upgrade done, its code cached), for both pages alike.
    const appProfile = await mkdtemp(join(tmpdir(), 'velmo-cold-start-app-'));
    const bareProfile = await mkdtemp(join(tmpdir(), 'velmo-cold-start-bare-'));
    profiles.push(appProfile, bareProfile);
    for (let i = 0; i < WARM_UP_STARTS; i++) {
      await measure(appTarget, appProfile, { lingerMs: WARM_UP_LINGER_MS });
      await measure(bareTarget, bareProfile, { lingerMs: WARM_UP_LINGER_MS });
    }
    const appRuns: Measurement[] = [];
    const bareRuns: Measurement[] = [];
    // Interleaved, so that a slower moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      bareRuns.push(await measure(bareTarget, bareProfile));
      appRuns.push(await measure(appTarget, appProfile));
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

    const appTimes = appRuns.map((m) => m.shownMs);
    const bareTimes = bareRuns.map((m) => m.shownMs);
    const appMs = median(appTimes);
    const bareMs = median(bareTimes);
    const appPaints = appRuns.map(contentfulPaintOf);
    const barePaints = bareRuns.map(contentfulPaintOf);
    const appPaintMs = median(appPaints);
    const barePaintMs = median(barePaints);
    const appFirstPaint = median(appRuns.map((m) => m.firstPaintMs ?? m.shownMs));
    const bareFirstPaint = median(bareRuns.map((m) => m.firstPaintMs ?? m.shownMs));
    const loginScripts = appRuns[appRuns.length - 1].scripts;
    const gzipKb = gzipKbOf(loginScripts);
    const workerKb = gzipKbOf(new Map([...loginScripts].filter(([path]) => /worker/.test(path))));
    const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
    console.log(`[Bench] cold start to the first screen, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812`);
    console.log(`[Bench] installed app, new browser process (${RUNS} starts each, medians):`);
    console.log(`[Bench]   bare React + antd-mobile page: ${bareMs.toFixed(0)} ms (${list(bareTimes)})`);
    console.log(`[Bench]   app to the login page:         ${appMs.toFixed(0)} ms (${list(appTimes)})`);
    console.log(`[Bench]   ratio app / bare: ${verdict(appMs / bareMs, TARGET_LOGIN_RATIO)}`);
    console.log(`[Bench]   first contentful paint: bare ${barePaintMs.toFixed(0)} ms (${list(barePaints)})`);
    console.log(`[Bench]                           app  ${appPaintMs.toFixed(0)} ms (${list(appPaints)})`);
    console.log(`[Bench]   ratio app / bare: ${verdict(appPaintMs / barePaintMs, TARGET_FIRST_PAINT_RATIO)}`);
    console.log(`[Bench]   (first paint of the page colour: bare ${bareFirstPaint.toFixed(0)} ms, app ${appFirstPaint.toFixed(0)} ms)`);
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
    console.log(`[Bench]   bare page ${firstBare.toFixed(0)} ms (${list(firstBareTimes)}), app ${firstApp.toFixed(0)} ms (${list(firstAppTimes)})`);
    console.log(`[Bench]   ratio app / bare: ${verdict(firstApp / firstBare, TARGET_FIRST_START_RATIO)}, JavaScript ${gzipKbOf(firstScripts).toFixed(1)} kB gzipped`);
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
