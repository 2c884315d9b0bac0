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
 *
 * Copies of the app built before (`npx vite build --outDir DIR`) can be measured instead, in the
 * same rounds as the bare page and as each other, for a difference smaller than the spread of one
 * run to the next on a shared machine (each copy on a profile and an address of its own):
 *
 *   node --import tsx bench/cold_start_bench.ts --prebuilt=DIR_A --prebuilt=DIR_B
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
  type Target,
} from './cold_start_run';
import { runBench } from './bench_run';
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

/** The already-built copies of the app named by `--prebuilt=DIR` (none: the benchmark builds one). */
function prebuiltCopies(args: readonly string[]): string[] {
  return args.filter((arg) => arg.startsWith('--prebuilt=')).map((arg) => resolve(arg.slice('--prebuilt='.length)));
}

interface AppCopy {
  readonly label: string;
  readonly target: Target;
  readonly profile: string;
  readonly runs: Measurement[];
}

const list = (times: readonly number[]) => times.map((t) => t.toFixed(0)).join(', ');

/** The everyday start of one copy against the bare page's starts of the same rounds. */
function reportEverydayStart(copy: AppCopy, bareRuns: readonly Measurement[]): void {
  const appTimes = copy.runs.map((m) => m.shownMs);
  const bareTimes = bareRuns.map((m) => m.shownMs);
  const appMs = median(appTimes);
  const bareMs = median(bareTimes);
  const appPaints = copy.runs.map(contentfulPaintOf);
  const barePaints = bareRuns.map(contentfulPaintOf);
  const appPaintMs = median(appPaints);
  const barePaintMs = median(barePaints);
  const appFirstPaint = median(copy.runs.map((m) => m.firstPaintMs ?? m.shownMs));
  const bareFirstPaint = median(bareRuns.map((m) => m.firstPaintMs ?? m.shownMs));
  const loginScripts = copy.runs[copy.runs.length - 1].scripts;
  const gzipKb = gzipKbOf(loginScripts);
  const workerKb = gzipKbOf(new Map([...loginScripts].filter(([path]) => /worker/.test(path))));
  console.log(`[Bench] installed app${copy.label}, new browser process (${RUNS} starts each, medians):`);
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
}

/** Each further copy against the first, round by round: the rounds share the machine's moment. */
function reportDifferences(copies: readonly AppCopy[]): void {
  const [first, ...others] = copies;
  for (const other of others) {
    const differences = other.runs.map((m, round) => m.shownMs - first.runs[round].shownMs);
    const faster = differences.filter((d) => d < 0).length;
    console.log(
      `[Bench] login page, ${other.label.trim()} − ${first.label.trim()}, per round: median ${median(differences).toFixed(1)} ms ` +
        `(${faster} of ${differences.length} rounds faster; ${list(differences)})`,
    );
  }
}

runBench('cold start', async () => {
  const prebuilt = prebuiltCopies(process.argv.slice(2));
  if (prebuilt.length === 0) await buildApp();
  await buildBare();
  const appDirs = prebuilt.length > 0 ? prebuilt : [appOut];
  const apps = await Promise.all(appDirs.map((dir) => startDemoServer({ port: 0, staticDir: dir })));
  const bare = await startDemoServer({ port: 0, staticDir: bareOut });
  const bareTarget = { origin: bare.origin, path: '/', selector: BARE_SELECTOR, dir: bareOut };
  const profiles: string[] = [];
  try {
    // The everyday start of the installed app: a new browser process on a profile that has opened
    // the page before (its first-run upgrade done, its code cached), for both pages alike.
    const copies: AppCopy[] = [];
    for (const [index, dir] of appDirs.entries()) {
      const profile = await mkdtemp(join(tmpdir(), 'velmo-cold-start-app-'));
      profiles.push(profile);
      const target = { origin: apps[index].origin, path: '/', selector: APP_LOGIN_SELECTOR, dir };
      copies.push({ label: prebuilt.length > 0 ? ` ${String.fromCharCode(65 + index)} (${dir})` : '', target, profile, runs: [] });
    }
    const bareProfile = await mkdtemp(join(tmpdir(), 'velmo-cold-start-bare-'));
    profiles.push(bareProfile);
    for (let i = 0; i < WARM_UP_STARTS; i++) {
      for (const copy of copies) await measure(copy.target, copy.profile, { lingerMs: WARM_UP_LINGER_MS });
      await measure(bareTarget, bareProfile, { lingerMs: WARM_UP_LINGER_MS });
    }
    const bareRuns: Measurement[] = [];
    // Interleaved, so that a slower moment of the machine weighs on every page alike; the copies
    // take turns at going first.
    for (let run = 0; run < RUNS; run++) {
      bareRuns.push(await measure(bareTarget, bareProfile));
      for (let turn = 0; turn < copies.length; turn++) {
        const copy = copies[(run + turn) % copies.length];
        copy.runs.push(await measure(copy.target, copy.profile));
      }
    }
    // The very first start on a new device (nothing cached, the local data upgrade runs once).
    const firstBareTimes: number[] = [];
    const firstAppTimes = copies.map((): number[] => []);
    const firstScripts = copies.map(() => new Map<string, number>());
    for (let run = 0; run < FIRST_START_RUNS; run++) {
      firstBareTimes.push((await measure(bareTarget)).shownMs);
      for (const [index, copy] of copies.entries()) {
        const measured = await measure(copy.target);
        firstAppTimes[index].push(measured.shownMs);
        firstScripts[index] = measured.scripts;
      }
    }

    console.log(`[Bench] cold start to the first screen, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812`);
    for (const copy of copies) reportEverydayStart(copy, bareRuns);
    reportDifferences(copies);
    const firstBare = median(firstBareTimes);
    for (const [index, copy] of copies.entries()) {
      const firstApp = median(firstAppTimes[index]);
      console.log(`[Bench] first start on a new device${copy.label} (${FIRST_START_RUNS} starts each, medians; the app creates its database and runs its one-off upgrade):`);
      console.log(`[Bench]   bare page ${firstBare.toFixed(0)} ms (${list(firstBareTimes)}), app ${firstApp.toFixed(0)} ms (${list(firstAppTimes[index])})`);
      console.log(`[Bench]   ratio app / bare: ${verdict(firstApp / firstBare, TARGET_FIRST_START_RATIO)}, JavaScript ${gzipKbOf(firstScripts[index]).toFixed(1)} kB gzipped`);
    }
  } finally {
    for (const profile of profiles) await rm(profile, { recursive: true, force: true, maxRetries: 5 });
    for (const app of apps) await app.close();
    await bare.close();
  }
}, { failureOnStderr: true });
