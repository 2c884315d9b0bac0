/**
 * Workspace perspective-switch benchmark (not a test): in the built app against the demo back end
 * with its large dashboards (200 rows a list, 300 abnormal points), signed in as `multi` in
 * 星河传媒, Chromium at 375 × 812 with 4× CPU throttling. From 综合管理 each tap on a row of the
 * perspective sheet (销售 → 工程 → 媒介&客服 → 财务) is timed until the first sections of the
 * new dashboard are painted: first on a freshly loaded page (each dashboard is fetched, read and
 * built), then once more round all five (each served by its holder). Two baselines, the same tap
 * on the same route in the same run and browser: the dashboard swapped for a bare one that fetches
 * the same reply through the same API and draws its charts once on a plain canvas
 * (`workspace_bare_dashboard.tsx`), and for an empty page. Prints medians per tap and the ratios of
 * the sums (targets: at most 1.5× the drawn baseline on a fresh page, 1.5× the empty page from the
 * holders).
 */
import type { Page } from 'playwright-core';
import { resolve } from 'node:path';
import { bareRoutePagePlugin } from './bare_route_page';
import { repoRoot, signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { BENCH_SMOKE, benchSize } from './bench_size';
import { median } from './bench_timing';
import { emptyPagesFromLoad, emptyRoutePagePlugin, showEmptyPages } from './empty_route_page';
import { CPU_THROTTLING, timedTap } from './timed_tap';

const RUNS = benchSize(11, 1);
const WARM_UP_RUNS = benchSize(1, 0);
const FIRST_TARGET = 1.5;
const AGAIN_TARGET = 1.5;
/** The sections a dashboard builds at once, before any scrolling. */
const FIRST_SECTIONS = 3;
const DASHBOARD = { file: 'src/presentation/pages/workspace/perspective_dashboard.tsx', exportName: 'PerspectiveDashboard', emptyAttributes: "{ 'data-perspective': props.perspective.name }" };
const BARE_FLAG = '__velmoBenchBareDashboard';
const STORED_BARE_FLAG = 'velmo-bench-bare-dashboard';

type Kind = 'ours' | 'drawn' | 'empty';

/** What shows that a perspective's dashboard (or its stand-in) is on screen. */
function shownSelector(kind: Kind, perspective: string): { selector: string; count?: number } {
  if (kind === 'empty') return { selector: `[data-testid="bench-empty-page"][data-perspective="${perspective}"]` };
  if (kind === 'drawn') return { selector: `[data-testid="bench-drawn-dashboard"][data-perspective="${perspective}"]` };
  return { selector: `[data-testid="workspace-dashboard"][data-perspective="${perspective}"] [data-section][data-built="true"]`, count: FIRST_SECTIONS };
}

/** Makes the dashboards the bare ones (or themselves) from the next render, and from each load on. */
async function showBareDashboards(page: Page, bare: boolean): Promise<void> {
  await page.evaluate(`globalThis.${BARE_FLAG} = ${bare}; sessionStorage.setItem(${JSON.stringify(STORED_BARE_FLAG)}, ${JSON.stringify(String(bare))})`);
}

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
 * for a baseline every dashboard, the landing one too, is its stand-in from the load on (the page
 * keeps each dashboard it showed built).
 */
async function freshWorkspace(page: Page, kind: Kind): Promise<void> {
  await showEmptyPages(page, kind === 'empty');
  await showBareDashboards(page, kind === 'drawn');
  await page.reload({ waitUntil: 'load' });
  const { selector } = shownSelector(kind, 'comprehensive');
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForTimeout(800);
}

/** Opens the perspective sheet and taps `to`'s row, timed until its dashboard (or its stand-in) shows. */
async function timedSwitch(page: Page, to: Perspective, kind: Kind): Promise<number> {
  await page.getByTestId('perspective-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('perspective-switcher').click();
  const row = `[data-testid="perspective-sheet"] [data-testid="perspective-row"][data-perspective="${to.name}"]`;
  await page.locator(row).waitFor();
  await page.waitForTimeout(400); // the sheet's slide-in
  const ms = await timedTap(page, row, shownSelector(kind, to.name));
  await page.waitForTimeout(300);
  return ms;
}

/** One run: the first taps on a fresh page, then the round again. */
async function oneRun(page: Page, kind: Kind): Promise<number[]> {
  await freshWorkspace(page, kind);
  const times: number[] = [];
  for (const to of [...FIRST_TAPS, ...AGAIN_TAPS]) times.push(await timedSwitch(page, to, kind));
  return times;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

runBench('workspace switch', async () => {
  // The smoke run keeps the demo's own sizes; a measuring run the large dashboards.
  if (!BENCH_SMOKE) process.env.VELMO_DEMO_WORKSPACE_ROWS = 'large';
  const app = await startBenchApp('workspace-switch', [
    bareRoutePagePlugin({
      pageFile: resolve(repoRoot, DASHBOARD.file),
      exportName: DASHBOARD.exportName,
      bareFile: resolve(repoRoot, 'bench/workspace_bare_dashboard.tsx'),
      bareExportName: 'WorkspaceBareDashboard',
      flag: BARE_FLAG,
    }),
    emptyRoutePagePlugin(repoRoot, [DASHBOARD]),
  ]);
  try {
    const page = app.page;
    await signInAs(app, 'multi');
    await page.getByTestId('workspace-header').waitFor({ timeout: 60_000 });
    await emptyPagesFromLoad(page);
    await page.addInitScript(`globalThis.${BARE_FLAG} = sessionStorage.getItem(${JSON.stringify(STORED_BARE_FLAG)}) === 'true'`);
    const runs: Record<Kind, number[][]> = { ours: [], drawn: [], empty: [] };
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      // Alternated, so that a drift of the machine's load falls on the app and its baselines alike.
      for (const kind of run % 2 === 0 ? (['ours', 'drawn', 'empty'] as const) : (['drawn', 'ours', 'empty'] as const)) {
        const times = await oneRun(page, kind);
        if (run >= WARM_UP_RUNS) runs[kind].push(times);
      }
    }
    const taps = [...FIRST_TAPS.map((p) => `${p.label} (first)`), ...AGAIN_TAPS.map((p) => `${p.label} (again)`)];
    const column = (kind: Kind, i: number) => median(runs[kind].map((r) => r[i]));
    console.log(`[Bench] workspace perspective switch, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${process.env.VELMO_DEMO_WORKSPACE_ROWS ?? 'default'} dashboards, median of ${RUNS}`);
    taps.forEach((tap, i) => {
      const ours = column('ours', i);
      console.log(
        `[Bench]   tap on ${tap} to the first ${FIRST_SECTIONS} sections: ${ours.toFixed(0)} ms, drawn baseline ${column('drawn', i).toFixed(0)} ms (${(ours / column('drawn', i)).toFixed(2)}×), empty page ${column('empty', i).toFixed(0)} ms (${(ours / column('empty', i)).toFixed(2)}×)`,
      );
    });
    const firstCount = FIRST_TAPS.length;
    const first = (kind: Kind) => median(runs[kind].map((r) => sum(r.slice(0, firstCount))));
    const again = (kind: Kind) => median(runs[kind].map((r) => sum(r.slice(firstCount))));
    const firstRatio = first('ours') / first('drawn');
    const againRatio = again('ours') / again('empty');
    console.log(
      `[Bench] 综合管理 → 销售 → 工程 → 媒介&客服 → 财务 on a fresh page: ${first('ours').toFixed(0)} ms against ${first('drawn').toFixed(0)} ms drawn, ratio ${firstRatio.toFixed(2)}× (target ≤ ${FIRST_TARGET}×: ${firstRatio <= FIRST_TARGET ? 'ok' : 'ABOVE TARGET'}); against ${first('empty').toFixed(0)} ms empty, ${(first('ours') / first('empty')).toFixed(2)}×`,
    );
    console.log(
      `[Bench] the round again from the holders: ${again('ours').toFixed(0)} ms against ${again('empty').toFixed(0)} ms empty, ratio ${againRatio.toFixed(2)}× (target ≤ ${AGAIN_TARGET}×: ${againRatio <= AGAIN_TARGET ? 'ok' : 'ABOVE TARGET'}); drawn ${again('drawn').toFixed(0)} ms`,
    );
    const fresh = (kind: Kind) => runs[kind].map((r) => sum(r.slice(0, firstCount)).toFixed(0)).join(', ');
    console.log(`[Bench] runs of the fresh round: ${fresh('ours')}; drawn: ${fresh('drawn')}; empty: ${fresh('empty')}`);
  } finally {
    await app.close();
  }
});
