/**
 * Task hub reload benchmark (not a test): the built app as the field worker at 刊发任务 → 社区场景
 * on the list of open items; a reload of that page until the list's first rows are painted,
 * against a bare page on the same origin that reads the same rows from the device's database
 * (sqlite-wasm on the app's own OPFS pool, in a worker), parses them and lists the first ones, in
 * the same run and browser, 4× CPU throttling. Both are timed from their navigation, each leaving
 * the app's page as the other does. Measured on the worker's own pool (as the first precache
 * fills it) and on that pool with 5 000 copies of its open rows. Prints the medians, the runs and
 * the ratios; target <= 1.5.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startTaskListSession } from '../e2e/pages/task_pool_probe_server';
import { buildBenchApp, repoRoot, signInAs } from './bench_app';
import { buildControlBenchPage } from './bench_page_build';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { median } from './bench_timing';

/** Copies of the open rows added for the large pool; the smoke mode measures the worker's own pool alone. */
const COPIES = benchSize(5_000, 0);
const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const CPU_THROTTLING = 4;
const TARGET_RATIO = 1.5;
const FIRST_PRECACHE_DONE = '[Precache] 全量预缓存完成';
const BARE_PAGE = '/__control/pages/task_hub_bare_read.html';
const FIRST_ROW = '[data-testid="task-detail-list-processing"] [data-testid="media-card"]';

declare global {
  var velmoFirstRows: number | undefined;
  var velmoBareRead: { readonly ms: number; readonly rows: number } | { readonly error: string } | undefined;
}

// The page scripts go as text: the bench runs through a transpiler whose helpers the page lacks.

/** In every document of the app: the milliseconds from its navigation to the frame that shows the list's first row. */
const WATCH_FIRST_ROWS = `(() => {
  if (location.pathname.startsWith('/__control/')) return;
  const check = () => {
    if (document.querySelector('${FIRST_ROW}')) requestAnimationFrame(() => setTimeout(() => (globalThis.velmoFirstRows = performance.now()), 0));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function reloadToFirstRows(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => globalThis.velmoFirstRows, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

async function bareRead(page: Page, origin: string): Promise<{ ms: number; rows: number }> {
  await page.goto(`${origin}${BARE_PAGE}`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => globalThis.velmoBareRead, undefined, { timeout: 60_000 });
  const read = (await handle.jsonValue()) as NonNullable<typeof globalThis.velmoBareRead>;
  if ('error' in read) throw new Error(`the bare read failed: ${read.error}`);
  return read;
}

/** Back on the hub's list, as the worker left it. */
async function openHub(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/tasks`, { waitUntil: 'commit' });
  await page.locator(FIRST_ROW).first().waitFor({ timeout: 60_000 });
}

interface PoolFigures {
  readonly label: string;
  readonly openRows: number;
  readonly ours: number[];
  readonly bare: number[];
}

/** Reloads of the hub against bare reads, in turns, each ending back on the hub's list. */
async function measure(page: Page, origin: string, label: string): Promise<PoolFigures> {
  const ours: number[] = [];
  const bare: number[] = [];
  let openRows = 0;
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    const reload = await reloadToFirstRows(page);
    const read = await bareRead(page, origin);
    openRows = read.rows;
    await openHub(page, origin);
    if (run < WARM_UP_RUNS) continue;
    ours.push(reload);
    bare.push(read.ms);
  }
  return { label, openRows, ours, bare };
}

function report(figures: PoolFigures): void {
  const oursMs = median(figures.ours);
  const bareMs = median(figures.bare);
  const ratio = oursMs / bareMs;
  const list = (times: readonly number[]) => times.map((t) => t.toFixed(0)).join(', ');
  console.log(`[Bench] ${figures.label} (${figures.openRows} open rows), median of ${RUNS}:`);
  console.log(`[Bench]   app, reload to the first rows painted: ${oursMs.toFixed(0)} ms (runs ${list(figures.ours)})`);
  console.log(`[Bench]   bare page, navigation to the same rows read from the device's database and listed: ${bareMs.toFixed(0)} ms (runs ${list(figures.bare)})`);
  console.log(`[Bench]   ratio ${ratio.toFixed(2)}× (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`);
}

runBench('task hub reload', async () => {
  const appDir = await buildBenchApp('task-hub-reload');
  const bareDir = await buildControlBenchPage('task_hub_bare_read', 'task_hub_bare_read', join(repoRoot, 'dist-bench/task-hub-reload/bare'));
  const session = await startTaskListSession(appDir, { controlPagesDir: bareDir });
  const { page, origin } = session;
  try {
    await signInAs(session, 'demo');
    // The app's own first precache fills the pool after the sign-in: the worker's own rows.
    if (!session.consoleLines.some((l) => l.includes(FIRST_PRECACHE_DONE))) {
      await page.waitForEvent('console', { predicate: (m) => m.text().includes(FIRST_PRECACHE_DONE), timeout: 120_000 });
    }
    await session.openApp('/tasks');
    await page.getByTestId('task-scene-sheet').waitFor({ timeout: 30_000 });
    await page.getByTestId('scene-item-community').tap();
    await page.locator(FIRST_ROW).first().waitFor({ timeout: 60_000 });
    await session.context.addInitScript(WATCH_FIRST_ROWS);
    const cdp = await session.context.newCDPSession(page);
    const throttled = async <T>(work: () => Promise<T>): Promise<T> => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
      try {
        return await work();
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };
    const pools = [await throttled(() => measure(page, origin, "the worker's own pool"))];
    if (COPIES > 0) {
      const written = await session.fillPoolWithCopies(COPIES);
      await openHub(page, origin);
      pools.push(await throttled(() => measure(page, origin, `the pool with ${written} copies of its open rows`)));
    }
    console.log(`[Bench] reload of 刊发任务 → 社区场景 to the list's first rows, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812`);
    for (const figures of pools) report(figures);
  } finally {
    await session.close();
  }
});
