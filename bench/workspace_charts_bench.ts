/**
 * The workspace chart cards painting (not a test): a 12-point year curve, five 12-month rate lines,
 * a 6-stage funnel, a ring and 12 bars, mounted in Chromium at 375 × 812 with the CPU slowed down
 * 4×, timed from the mount to the frame after the last card is painted; against bare canvases
 * making the same drawing calls (the same steps of the same painters, without the cards), in the
 * same browser and build. Figure: the median time of the cards over the median of the bare
 * canvases (target: at most 1.5×).
 */
import { copyFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { openBenchPage, repoRoot } from './bench_app';
import { buildProbePage } from './bench_page_build';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { median } from './bench_timing';

const RUNS = benchSize(15, 1);
const CPU_THROTTLING = 4;
const RATIO_LIMIT = 1.5;

const outDir = resolve(repoRoot, 'dist-bench/workspace-charts');

async function timed(page: Page, bare: boolean): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  try {
    return await page.evaluate((b) => globalThis.velmoWorkspaceProbe.mountBench(b), bare);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

runBench('workspace charts', async () => {
  await buildProbePage('workspace_probe', 'workspace_probe', outDir, {
    build: {
      chunkSizeWarningLimit: 4000,
      rollupOptions: {
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  // The server answers any unknown path (the browser's icon request) with the folder's index page.
  copyFileSync(join(outDir, 'e2e/pages/workspace_probe.html'), join(outDir, 'index.html'));
  const bench = await openBenchPage(outDir, { path: '/e2e/pages/workspace_probe.html', browser: { profilePrefix: 'velmo-workspace-charts-bench-', serviceWorkers: 'block' } });
  try {
    const { page } = bench;
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
    // One unmeasured round each, so fonts, code and canvases are warm.
    await timed(page, true);
    await timed(page, false);
    const cards: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await timed(page, true));
      cards.push(await timed(page, false));
    }
    const ratio = median(cards) / Math.max(0.001, median(bare));
    console.log(`[Bench] workspace charts: a 12-point line, five 12-month rate lines, a 6-stage funnel, a ring, 12 bars; ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${RUNS} runs each`);
    console.log(`[Bench] chart cards: median ${median(cards).toFixed(1)} ms to the last card painted (runs ${cards.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`[Bench] bare canvases, same drawing calls: median ${median(bare).toFixed(1)} ms (runs ${bare.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`[Bench] chart cards against bare canvases ${ratio.toFixed(2)}× (target <= ${RATIO_LIMIT}×: ${ratio <= RATIO_LIMIT ? 'ok' : 'ABOVE TARGET'})`);
  } finally {
    await bench.close();
  }
});
