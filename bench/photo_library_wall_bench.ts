/**
 * The photo library's wall while it is flung (not a test): in the built app against the demo back
 * end with 2 000 assets a tenant (VELMO_DEMO_PHOTO_ASSETS, 50 pages of 40), in Chromium at
 * 375 × 812 with the CPU slowed down 4×, the wall is flung from its top to "没有更多了", loading
 * its pages on the way; against a bare grid of the same cards and thumbnails on the same route
 * (every page read first, every thumbnail held in memory, all cards in one CSS grid), flung the
 * same way in the same run. Figures: the frames over 16.7 ms of each (target: at most 1.5× the
 * bare count). A frame counts as over 16.7 ms when the interval to the next animation frame missed
 * its vsync: longer than one and a half frame periods.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { bareRoutePagePlugin } from './bare_route_page';
import { repoRoot, signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { median } from './bench_timing';
import { CPU_THROTTLING } from './timed_tap';

const ASSETS = benchSize(2_000, 120);
const RUNS = benchSize(3, 1);
/** CSS pixels the wall moves each animation frame: a hard fling. */
const STEP_PX = 120;
/** The longest a fling may take before it counts as stuck. */
const FLING_LIMIT_MS = benchSize(300_000, 60_000);
const FRAME_MS = 1000 / 60;
const SLOW_COUNT_RATIO_LIMIT = 1.5;
const PAGE_FILE = resolve(repoRoot, 'src/presentation/pages/photo_library/photo_library_page.tsx');
const BARE_FILE = resolve(repoRoot, 'bench/photo_library_bare_page.tsx');
const FLAG = '__velmoBenchBarePhotoLibrary';

// Read when the demo data is seeded, at the server's start below.
process.env.VELMO_DEMO_PHOTO_ASSETS = String(ASSETS);

const slowCount = (frames: readonly number[]) => frames.filter((f) => f > FRAME_MS * 1.5).length;

/**
 * Moves the scroller down by the step on every animation frame until it rests at its end and
 * `endSelector` is on the page, and resolves the frame intervals. A plain script: the bench's own
 * compiler would wrap named functions in helpers the page lacks.
 */
function flingScript(endSelector: string): string {
  return `new Promise((resolve, reject) => {
    const scroller = document.querySelector('[data-testid="photo-library-scroller"]');
    if (!scroller) return reject(new Error('no scroller'));
    const frames = [];
    const started = performance.now();
    let last = started;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      scroller.scrollTop += ${STEP_PX};
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (atEnd && document.querySelector(${JSON.stringify(endSelector)})) return resolve(frames.slice(1));
      if (now - started > ${FLING_LIMIT_MS}) return reject(new Error('the fling did not reach the end'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;
}

async function throttled<T>(page: Page, fn: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  try {
    return await fn();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Opens the library from the menu (the flag chooses the page), waits until it rests, and flings it. */
async function flingOnce(page: Page, openApp: (path: string) => Promise<Page>, bare: boolean): Promise<number[]> {
  await openApp('/menu');
  await page.locator('[data-testid="menu-tile"]').filter({ hasText: '照片库' }).waitFor({ timeout: 60_000 });
  await page.evaluate(`globalThis.${FLAG} = ${bare}`);
  await page.locator('[data-testid="menu-tile"]').filter({ hasText: '照片库' }).click();
  if (bare) await page.locator('[data-bare-ready="true"]').waitFor({ timeout: 300_000 });
  else await page.locator('[data-testid="asset-card"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  const end = bare ? '[data-bare-ready="true"]' : '[data-footer="end"]';
  return throttled(page, () => page.evaluate(flingScript(end)) as Promise<number[]>);
}

runBench('photo library wall', async () => {
  const app = await startBenchApp('photo-library', [bareRoutePagePlugin({ pageFile: PAGE_FILE, exportName: 'PhotoLibraryPage', bareFile: BARE_FILE, bareExportName: 'PhotoLibraryBarePage', flag: FLAG })]);
  try {
    const { page, openApp } = app;
    await signInAs(app, 'multi');
    const frames = { ours: [] as number[][], bare: [] as number[][] };
    for (let run = 0; run < RUNS; run++) {
      frames.ours.push(await flingOnce(page, openApp, false));
      frames.bare.push(await flingOnce(page, openApp, true));
    }
    const slow = { ours: frames.ours.map(slowCount), bare: frames.bare.map(slowCount) };
    const ratio = median(slow.ours) / Math.max(1, median(slow.bare));
    const describe = (label: string, runs: number[][], slowRuns: number[]) =>
      `[Bench] ${label}: median ${median(slowRuns)} of ${median(runs.map((r) => r.length))} frames over 16.7 ms (runs ${runs.map((r, i) => `${slowRuns[i]}/${r.length}, median frame ${median(r).toFixed(1)} ms, ${(r.reduce((a, b) => a + b, 0) / 1000).toFixed(0)} s`).join('; ')})`;
    console.log(`[Bench] photo library wall flung to its end, ${ASSETS} assets (${Math.ceil(ASSETS / 40)} pages), ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${STEP_PX} px a frame, median of ${RUNS}`);
    console.log(describe('wall', frames.ours, slow.ours));
    console.log(describe('bare grid of the same cards and thumbnails', frames.bare, slow.bare));
    console.log(`[Bench] slow frames against the bare grid ${ratio.toFixed(2)}× (target <= ${SLOW_COUNT_RATIO_LIMIT}×: ${ratio <= SLOW_COUNT_RATIO_LIMIT ? 'ok' : 'ABOVE TARGET'})`);
  } finally {
    await app.close();
  }
});
