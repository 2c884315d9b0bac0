/**
 * Workspace perspective-switch benchmark (not a test): in the built app against the demo back end
 * with its large dashboards (200 rows a list, 300 abnormal points), signed in as `multi` in
 * 星河传媒, Chromium at 375 × 812 with 4× CPU throttling. From 综合管理 each tap on a row of the
 * perspective sheet (销售 → 工程 → 媒介&客服 → 财务) is timed until the first sections of the
 * new dashboard are painted: first on a freshly loaded page (each dashboard is fetched, read and
 * built), then once more round all five (each served by its holder). The baseline is the same
 * tap on the same route with the dashboard swapped for an empty page, in the same run and the
 * same browser. Prints medians per tap and the ratio of the sums (targets: at most 3× on a fresh
 * page, 1.5× from the holders).
 */
import type { Page } from 'playwright-core';
import { repoRoot, signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { BENCH_SMOKE, benchSize } from './bench_size';
import { median } from './bench_timing';
import { emptyPagesFromLoad, emptyRoutePagePlugin, showEmptyPages } from './empty_route_page';
import { CPU_THROTTLING, timedTap } from './timed_tap';

const RUNS = benchSize(11, 1);
const WARM_UP_RUNS = benchSize(1, 0);
const FIRST_TARGET = 3;
const AGAIN_TARGET = 1.5;
/** The sections a dashboard builds at once, before any scrolling. */
const FIRST_SECTIONS = 3;
const DASHBOARD = { file: 'src/presentation/pages/workspace/perspective_dashboard.tsx', exportName: 'PerspectiveDashboard', emptyAttributes: "{ 'data-perspective': props.perspective.name }" };

const PERSPECTIVES = [
  { name: 'comprehensive', label: '综合管理' },
  { name: 'sales', label: '销售' },
  { name: 'engineering', label: '工程' },
  { name: 'mediaService', label: '媒介&客服' },
  { name: 'finance', label: '财务' },
] as const;
type Perspective = (typeof PERSPECTIVES)[number];
/** Taps on a fresh page, each fetching its dashboard, then a round served by the holders. */
const FIRST_TAPS = PERSPECTIVES.slice(1);
const AGAIN_TAPS = [...PERSPECTIVES.slice(0, 1), ...PERSPECTIVES.slice(1)];

/**
 * The workspace freshly loaded (no dashboard held yet but the landing one), settled on 综合管理;
 * for the baseline every dashboard, the landing one too, is an empty page from the load on (the
 * page keeps each dashboard it showed built).
 */
async function freshWorkspace(page: Page, empty: boolean): Promise<void> {
  await showEmptyPages(page, empty);
  await page.reload({ waitUntil: 'load' });
  const landing = empty ? '[data-testid="bench-empty-page"][data-perspective="comprehensive"]' : '[data-testid="workspace-dashboard"][data-perspective="comprehensive"] [data-section="0"][data-built="true"]';
  await page.locator(landing).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(800);
}

/** Opens the perspective sheet and taps `to`'s row, timed until its dashboard (or its empty page) shows. */
async function timedSwitch(page: Page, to: Perspective, empty: boolean): Promise<number> {
  await page.getByTestId('perspective-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('perspective-switcher').click();
  const row = `[data-testid="perspective-sheet"] [data-testid="perspective-row"][data-perspective="${to.name}"]`;
  await page.locator(row).waitFor();
  await page.waitForTimeout(400); // the sheet's slide-in
  const ms = empty
    ? await timedTap(page, row, { selector: `[data-testid="bench-empty-page"][data-perspective="${to.name}"]` })
    : await timedTap(page, row, { selector: `[data-testid="workspace-dashboard"][data-perspective="${to.name}"] [data-section][data-built="true"]`, count: FIRST_SECTIONS });
  await page.waitForTimeout(300);
  return ms;
}

/** One run: the first taps on a fresh page, then the round again. */
async function oneRun(page: Page, empty: boolean): Promise<number[]> {
  await freshWorkspace(page, empty);
  const times: number[] = [];
  for (const to of [...FIRST_TAPS, ...AGAIN_TAPS]) times.push(await timedSwitch(page, to, empty));
  return times;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

runBench('workspace switch', async () => {
  // The smoke run keeps the demo's own sizes; a measuring run the large dashboards.
  if (!BENCH_SMOKE) process.env.VELMO_DEMO_WORKSPACE_ROWS = 'large';
  const app = await startBenchApp('workspace-switch', [emptyRoutePagePlugin(repoRoot, [DASHBOARD])]);
  try {
    const page = app.page;
    await signInAs(app, 'multi');
    await page.getByTestId('workspace-header').waitFor({ timeout: 60_000 });
    await emptyPagesFromLoad(page);
    const ours: number[][] = [];
    const empty: number[][] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      const withData = await oneRun(page, false);
      const bare = await oneRun(page, true);
      if (run >= WARM_UP_RUNS) {
        ours.push(withData);
        empty.push(bare);
      }
    }
    const taps = [...FIRST_TAPS.map((p) => `${p.label} (first)`), ...AGAIN_TAPS.map((p) => `${p.label} (again)`)];
    const column = (runs: number[][], i: number) => median(runs.map((r) => r[i]));
    console.log(`[Bench] workspace perspective switch, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${process.env.VELMO_DEMO_WORKSPACE_ROWS ?? 'default'} dashboards, median of ${RUNS}`);
    taps.forEach((tap, i) => {
      console.log(`[Bench]   tap on ${tap} to the first ${FIRST_SECTIONS} sections: ${column(ours, i).toFixed(0)} ms, empty page ${column(empty, i).toFixed(0)} ms, ratio ${(column(ours, i) / column(empty, i)).toFixed(2)}×`);
    });
    const firstCount = FIRST_TAPS.length;
    const oursFirst = median(ours.map((r) => sum(r.slice(0, firstCount))));
    const emptyFirst = median(empty.map((r) => sum(r.slice(0, firstCount))));
    const oursAgain = median(ours.map((r) => sum(r.slice(firstCount))));
    const emptyAgain = median(empty.map((r) => sum(r.slice(firstCount))));
    console.log(`[Bench] 综合管理 → 销售 → 工程 → 媒介&客服 → 财务 on a fresh page: ${oursFirst.toFixed(0)} ms against ${emptyFirst.toFixed(0)} ms empty, ratio ${(oursFirst / emptyFirst).toFixed(2)}× (target ≤ ${FIRST_TARGET}×)`);
    console.log(`[Bench] the round again from the holders: ${oursAgain.toFixed(0)} ms against ${emptyAgain.toFixed(0)} ms empty, ratio ${(oursAgain / emptyAgain).toFixed(2)}× (target ≤ ${AGAIN_TARGET}×)`);
    console.log(`[Bench] runs of the fresh round: ${ours.map((r) => sum(r.slice(0, firstCount)).toFixed(0)).join(', ')}; empty: ${empty.map((r) => sum(r.slice(0, firstCount)).toFixed(0)).join(', ')}`);
  } finally {
    await app.close();
  }
});
