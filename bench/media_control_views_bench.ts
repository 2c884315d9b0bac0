/**
 * Sales-control view benchmark (not a test): in the built app against the demo back end, with 4×
 * CPU throttling, the three taps of the view switcher 销控表 → 销控图 → 空位表 (and back to the
 * table), each from the tap on the switcher's row until the first rows of the new view are
 * painted; for a community type with 1 000 slots (50 places of 20) and a transit type with 45
 * containers of 30 slots. Each against the same tap in the same run and browser (same route,
 * page, toolbar and switcher, the same real view left) arriving at a bare stand-in of the view that
 * asks for the same data through the same holders and paints its first rows as plain lines. The demo back end is seeded with those
 * slots for the first tenant. Prints medians and the ratios.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { bareRoutePagePlugin } from './bare_route_page';
import { COMMUNITY_SLOTS, SLOTS_PER_CONTAINER, TRANSIT_CONTAINERS } from './media_control_slots_fixture';
import { withSalesControlSession } from './sales_control_session';
import { CPU_THROTTLING, timedTap } from './timed_tap';

const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const FIRST_ROWS = 3;
const FLAG = '__velmoBenchBareMediaControlViews';
const BARE_FILE = resolve(repoRoot, 'bench/media_control_bare_views.tsx');
const VIEWS = [
  ['media_control_table_view.tsx', 'SalesControlTableView'],
  ['media_control_chart_view.tsx', 'SalesControlChartView'],
  ['availability_table_view.tsx', 'AvailabilityTableView'],
].map(([file, exportName]) =>
  bareRoutePagePlugin({ pageFile: resolve(repoRoot, 'src/presentation/pages/sales_control/components', file), exportName, bareFile: BARE_FILE, bareExportName: `Bare${exportName}`, flag: FLAG }),
);
const STEPS = [
  ['chart', '销控图'],
  ['availability', '空位表'],
  ['table', '销控表'],
] as const;
const TYPES = [
  ['frame', `${COMMUNITY_SLOTS} community slots`],
  ['bus', `${TRANSIT_CONTAINERS} transit containers of ${SLOTS_PER_CONTAINER} slots`],
] as const;

const ROWS_SELECTOR = '[data-testid="landscape-table-row"]';

/** From the next render on, the views are their bare stand-ins (true) or themselves (false). */
const showBareViews = (page: Page, bare: boolean) => page.evaluate(`globalThis.${FLAG} = ${bare}`);

const inView = (view: string, selector: string) => `[data-testid="media-control-view"][data-view="${view}"] ${selector}`;

/** Opens the switcher and marks its row of `view`; the tap on that row is what is timed. */
async function switcherOpen(page: Page, view: string): Promise<string> {
  await page.getByTestId('media-control-view-title').click();
  const option = page.getByTestId('media-control-view-switcher').locator(`[data-view="${view}"]`);
  await option.waitFor();
  await page.waitForTimeout(400);
  return '[data-testid="media-control-view-switcher"] [data-testid="media-control-view-option"][data-view="' + view + '"]';
}

/**
 * The real `view` with its first rows, settled. A stand-in becomes the real view at its next
 * render: a one-pixel change of the window height re-renders the page and so the view.
 */
async function realViewShown(page: Page, view: string): Promise<void> {
  await page.setViewportSize({ width: 812, height: 376 });
  await page.waitForTimeout(300);
  await page.setViewportSize({ width: 812, height: 375 });
  await page.locator(inView(view, ROWS_SELECTOR)).nth(FIRST_ROWS - 1).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(600);
}

/** Back on the table of `mediaType` with its first rows, the switcher closed. */
async function restOnTable(page: Page, openApp: (path: string) => Promise<Page>, mediaType: string): Promise<void> {
  await openApp('/resource/media-control');
  await page.getByTestId('media-control-page').waitFor({ timeout: 60_000 });
  const chip = page.getByTestId('media-control-type-chip').and(page.locator(`[data-type="${mediaType}"]`));
  if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.click();
  await page.locator(inView('table', ROWS_SELECTOR)).nth(FIRST_ROWS - 1).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(600);
}

runBench('sales-control views', async () => {
  await withSalesControlSession('media-control-views', VIEWS, async ({ page, openApp }) => {
    const results = new Map<string, { ours: number[]; bare: number[] }>();
    for (const [mediaType] of TYPES) {
      for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
        for (const bare of [false, true]) {
          await restOnTable(page, openApp, mediaType);
          for (const [view] of STEPS) {
            const option = await switcherOpen(page, view);
            // Only the arriving view is the stand-in: the view it replaces is the real one in both runs.
            await showBareViews(page, bare);
            const done = { selector: inView(view, bare ? '[data-testid="bench-bare-row"]' : ROWS_SELECTOR), count: FIRST_ROWS };
            const ms = await timedTap(page, option, done);
            await page.getByTestId('media-control-view-switcher').waitFor({ state: 'detached' });
            await showBareViews(page, false);
            await realViewShown(page, view);
            if (run < WARM_UP_RUNS) continue;
            const key = `${mediaType}|${view}`;
            const entry = results.get(key) ?? { ours: [], bare: [] };
            (bare ? entry.bare : entry.ours).push(ms);
            results.set(key, entry);
          }
        }
      }
    }
    const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`[Bench] sales-control views, ${CPU_THROTTLING}× CPU throttling, Chromium at 812 × 375, median of ${RUNS}`);
    for (const [mediaType, label] of TYPES) {
      console.log(`[Bench] ${mediaType}: ${label}`);
      for (const [view, viewLabel] of STEPS) {
        const { ours, bare } = results.get(`${mediaType}|${view}`)!;
        console.log(`[Bench]   tap on ${viewLabel} to its first ${FIRST_ROWS} rows painted: ${median(ours).toFixed(0)} ms (runs ${runs(ours)}); bare view: ${median(bare).toFixed(0)} ms (runs ${runs(bare)}); ratio ${(median(ours) / median(bare)).toFixed(2)}×`);
      }
    }
  });
});
