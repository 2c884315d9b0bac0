/**
 * The sales-control grid while it is flung (not a test): 1 000 rows × 20 columns, 3 of them
 * pinned, with a footer, in Chromium at 375 × 812 with the CPU slowed down 4×, flung down and up,
 * then right and left; against a bare table of the same cells with sticky header and sticky
 * pinned columns, every row in the DOM, in the same browser and production build. Figures: the
 * frames over 16.7 ms of each (target: at most 1.5× the bare count and at most 5 % of the
 * grid's frames). A frame counts as over 16.7 ms when the interval to the next animation frame
 * missed its vsync: longer than one and a half frame periods, since the intervals of frames that
 * are on time jitter around 16.7 ms.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { TableProbe, TableProbeOptions } from '../e2e/pages/landscape_table_probe_page';
import { openBenchPage, repoRoot } from './bench_app';
import { buildProbePage } from './bench_page_build';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { median } from './bench_timing';

const ROWS = benchSize(1_000, 100);
const FLING_MS = benchSize(2_500, 400);
const RUNS = benchSize(3, 1);
const CPU_THROTTLING = 4;
const FRAME_MS = 1000 / 60;
const SLOW_COUNT_RATIO_LIMIT = 1.5;
const SLOW_SHARE_LIMIT = 0.05;

const outDir = resolve(repoRoot, 'dist-bench/landscape-table');

const slowCount = (frames: readonly number[]) => frames.filter((f) => f > FRAME_MS * 1.5).length;

/** Flings the mounted table down, up, right and left; resolves every frame interval. */
const AXES = ['down', 'up', 'right', 'left'] as const;
type Axis = (typeof AXES)[number];
type Frames = Record<Axis, number[]>;
const noFrames = (): Frames => ({ down: [], up: [], right: [], left: [] });
const allOf = (f: Frames) => AXES.flatMap((a) => f[a]);

async function flingAll(page: Page, into: Frames): Promise<void> {
  for (const axis of AXES) {
    into[axis].push(...(await page.evaluate(([a, ms]) => (globalThis as unknown as { velmoTableProbe: TableProbe }).velmoTableProbe.fling(a, ms), [axis, FLING_MS] as const)));
  }
}

async function run(page: Page, bare: boolean, into: Frames): Promise<void> {
  const options: TableProbeOptions = { rows: ROWS, cols: 20, pinned: 3, footer: true, bare };
  await page.evaluate((o) => (globalThis as unknown as { velmoTableProbe: TableProbe }).velmoTableProbe.mount(o), options);
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  try {
    await flingAll(page, into);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

runBench('sales-control grid', async () => {
  await buildProbePage('landscape_table', 'landscape_table_probe', outDir);
  const bench = await openBenchPage(outDir, { path: '/e2e/pages/landscape_table_probe.html', browser: { profilePrefix: 'velmo-table-bench-' } });
  try {
    const { page } = bench;
    await page.waitForSelector('body[data-ready="true"]');
    const oursByAxis = noFrames();
    const bareByAxis = noFrames();
    for (let i = 0; i < RUNS; i++) {
      await run(page, true, bareByAxis);
      await run(page, false, oursByAxis);
    }
    const ours = allOf(oursByAxis);
    const bare = allOf(bareByAxis);
    const oursSlow = slowCount(ours);
    const bareSlow = slowCount(bare);
    const ratio = oursSlow / Math.max(1, bareSlow);
    const share = oursSlow / Math.max(1, ours.length);
    console.log(`[Bench] sales-control grid, ${ROWS} rows × 20 columns (3 pinned), ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${RUNS} runs of 4 flings × ${FLING_MS} ms`);
    console.log(`[Bench] grid: ${ours.length} frames, median ${median(ours).toFixed(1)} ms, ${oursSlow} over 16.7 ms (${(share * 100).toFixed(1)} %, target <= ${SLOW_SHARE_LIMIT * 100} %: ${share <= SLOW_SHARE_LIMIT ? 'ok' : 'ABOVE TARGET'})`);
    console.log(`[Bench] bare sticky table: ${bare.length} frames, median ${median(bare).toFixed(1)} ms, ${bareSlow} over 16.7 ms (${((bareSlow / Math.max(1, bare.length)) * 100).toFixed(1)} %)`);
    const perAxis = (f: Frames) => AXES.map((a) => `${a} ${slowCount(f[a])}/${f[a].length}`).join(', ');
    console.log(`[Bench] over 16.7 ms per fling direction: grid ${perAxis(oursByAxis)}; bare ${perAxis(bareByAxis)}`);
    console.log(`[Bench] slow frames against the bare table ${ratio.toFixed(2)}× (target <= ${SLOW_COUNT_RATIO_LIMIT}×: ${ratio <= SLOW_COUNT_RATIO_LIMIT ? 'ok' : 'ABOVE TARGET'})`);
  } finally {
    await bench.close();
  }
});
