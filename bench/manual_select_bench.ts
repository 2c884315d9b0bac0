/**
 * Manual media selection benchmark (not a test): in the built app, with 4× CPU throttling, a frame
 * plan's media tab, the tap on "选点" until the first rows of the selection page are painted, then
 * the tap on "全选" until "已选择 <n> 个媒体" shows, with 10 000 frame media on the demo back end
 * (VELMO_DEMO_FRAME_MEDIA) in one request. The baseline is the same two taps on a bare sheet in
 * the same page and the same run: the same request sent with `fetch` and `JSON.parse`d, the first
 * rows painted as plain lines, and a select-all that ticks every row. Ratio = our time / bare
 * time for the two taps together; target <= 2. Prints medians of several runs.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import { bareRoutePagePlugin } from './bare_route_page';
import { repoRoot, signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { median } from './bench_timing';
import { CPU_THROTTLING, timedTap } from './timed_tap';

const TARGET_RATIO = 2;
const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const MEDIA = benchSize(10_000, 300);
/** Rows of a first screen of the list. */
const FIRST_ROWS = 8;
const SHEET_FILE = resolve(repoRoot, 'src/presentation/pages/plan/groups/manual_select_sheet.tsx');
const BARE_FILE = resolve(repoRoot, 'bench/manual_select_bare_sheet.tsx');
const FLAG = '__velmoBenchBareSelect';
const SELECT = '[data-testid="plan-slot-select"]';
const ROW = '[data-testid="manual-select-row"]';
const ALL = '[data-testid="manual-select-all"]';

// Read when the demo data is seeded, at the server's start below.
process.env.VELMO_DEMO_FRAME_MEDIA = String(MEDIA);

/** Opens the plan's media tab afresh, with the real sheet or the bare one behind "选点". */
async function openMediaTab(page: Page, openApp: (path: string) => Promise<Page>, planId: string, bare: boolean): Promise<void> {
  await page.evaluate((value) => sessionStorage.setItem('velmoBenchBareSelect', value), bare ? '1' : '0');
  await openApp(`/sales/plan-management/detail/${planId}`);
  await page.getByTestId('plan-detail-tab').nth(2).click();
  await page.locator(SELECT).waitFor();
  await page.getByTestId('plan-slot-code').first().waitFor();
  await page.waitForTimeout(400);
}

/** The two taps: to the first rows, then to every row ticked. */
async function selectAll(page: Page, expected: number): Promise<[number, number]> {
  const open = await timedTap(page, SELECT, { selector: ROW, count: FIRST_ROWS });
  const all = await timedTap(page, ALL, { text: `已选择 ${expected} 个媒体` });
  return [open, all];
}

runBench('manual selection', async () => {
  const app = await startBenchApp('manual-select', [bareRoutePagePlugin({ pageFile: SHEET_FILE, exportName: 'ManualSelectSheet', bareFile: BARE_FILE, bareExportName: 'ManualSelectBareSheet', flag: FLAG })]);
  try {
    const { page, openApp, server } = app;
    await page.context().addInitScript(
      `globalThis.${FLAG} = sessionStorage.getItem('velmoBenchBareSelect') === '1';` +
        `globalThis.__velmoBenchHeaders = JSON.parse(sessionStorage.getItem('velmoBenchHeaders') ?? '{}');`,
    );
    let authorization: string | null = null;
    page.on('request', (request) => {
      const value = request.headers().authorization;
      if (value) authorization = value;
    });
    await signInAs(app, 'multi');
    const tenantId = server.ctx.data.tenants[0].id;
    const plan = tenantPlansOf(server.ctx, tenantId).plans.find((p) => p.planName === '秋季社区框架执行')!;
    // The plan's own list asks with the token the bare sheet replays.
    await openMediaTab(page, openApp, plan.id, false);
    if (authorization === null) throw new Error('no signed request seen');
    await page.evaluate((value) => sessionStorage.setItem('velmoBenchHeaders', JSON.stringify({ Authorization: value })), authorization);
    const listed = await fetch(`${server.baseUrl}/media/frame/page`, { method: 'POST', headers: { Authorization: authorization, 'Content-Type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 10_000 }) });
    const frames = ((await listed.json()) as { data: { list: unknown[] } }).data.list.length;
    if (frames < Math.min(MEDIA, 10_000)) throw new Error(`the back end lists ${frames} frame media, not ${MEDIA}`);

    const ours: Array<[number, number]> = [];
    const bare: Array<[number, number]> = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      await openMediaTab(page, openApp, plan.id, false);
      const real = await selectAll(page, frames);
      await openMediaTab(page, openApp, plan.id, true);
      const plain = await selectAll(page, frames);
      if (run >= WARM_UP_RUNS) {
        ours.push(real);
        bare.push(plain);
      }
    }
    const total = (pairs: Array<[number, number]>) => median(pairs.map(([a, b]) => a + b));
    const part = (pairs: Array<[number, number]>, i: 0 | 1) => median(pairs.map((p) => p[i]));
    const runs = (pairs: Array<[number, number]>) => pairs.map(([a, b]) => (a + b).toFixed(0)).join(', ');
    console.log(`[Bench] manual selection, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${frames} frame media in one request, median of ${RUNS}`);
    console.log(`[Bench] "选点" to the first ${FIRST_ROWS} rows painted: ${part(ours, 0).toFixed(0)} ms; bare ${part(bare, 0).toFixed(0)} ms`);
    console.log(`[Bench] "全选" to "已选择 ${frames} 个媒体": ${part(ours, 1).toFixed(0)} ms; bare ${part(bare, 1).toFixed(0)} ms`);
    console.log(`[Bench] both taps: ${total(ours).toFixed(0)} ms (runs ${runs(ours)}); bare ${total(bare).toFixed(0)} ms (runs ${runs(bare)})`);
    const ratio = total(ours) / total(bare);
    console.log(`[Bench] ratio ${ratio.toFixed(2)}× (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'not met'})`);
  } finally {
    await app.close();
  }
});
