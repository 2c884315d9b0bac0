/**
 * Community detail benchmark (not a test): in the built app against the demo back end, with 4×
 * CPU throttling, a tap on the "查看详情" button of a community's card on the media map until the
 * first tab's table shows its rows, for a community with 200 media of each of its five types. The
 * baseline is the same tap on the same route (same lazily loaded chunk, same push) with the detail
 * page swapped for a bare page that draws the same header, tabs and first rows with antd-mobile
 * from the same requests (`community_detail_bare_page.tsx`), in the same run and browser; an empty
 * page of the route is timed beside it. Prints medians and the ratios; target <= 1.5 the drawn
 * baseline.
 */
import { resolve } from 'node:path';
import { bareRoutePagePlugin } from './bare_route_page';
import { repoRoot, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { DETAIL_BUTTON, FIRST_ROWS, restingCard, seedCardCommunity } from './community_detail_card';
import { median } from './bench_timing';
import { emptyRoutePagePlugin, showEmptyPages } from './empty_route_page';
import { CPU_THROTTLING, timedTap } from './timed_tap';

const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const PER_TYPE = benchSize(200, 20);
const TARGET_RATIO = 1.5;
const DETAIL_PAGE = { file: 'src/presentation/pages/community/community_detail_page.tsx', exportName: 'CommunityDetailPage' };
const BARE_FLAG = '__velmoBenchBareCommunityDetail';
const ROWS = { selector: '[data-testid="horizontal-data-table-row"]', count: FIRST_ROWS };

runBench('community detail', async () => {
  const app = await startBenchApp('community-detail', [
    bareRoutePagePlugin({
      pageFile: resolve(repoRoot, DETAIL_PAGE.file),
      exportName: DETAIL_PAGE.exportName,
      bareFile: resolve(repoRoot, 'bench/community_detail_bare_page.tsx'),
      bareExportName: 'CommunityDetailBarePage',
      flag: BARE_FLAG,
    }),
    emptyRoutePagePlugin(repoRoot, [DETAIL_PAGE]),
  ]);
  try {
    const { page, openApp } = app;
    await seedCardCommunity(app, PER_TYPE);
    const show = async (kind: 'ours' | 'drawn' | 'empty') => {
      await restingCard(page, openApp);
      await showEmptyPages(page, kind === 'empty');
      await page.evaluate(`globalThis.${BARE_FLAG} = ${kind === 'drawn'}`);
    };

    const times = { ours: [] as number[], drawn: [] as number[], empty: [] as number[] };
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      // Alternated, so that a drift of the machine's load falls on the app and its baseline alike.
      for (const kind of run % 2 === 0 ? (['ours', 'drawn', 'empty'] as const) : (['drawn', 'ours', 'empty'] as const)) {
        await show(kind);
        const ms = await timedTap(page, DETAIL_BUTTON, kind === 'empty' ? { selector: '[data-testid="bench-empty-page"]' } : ROWS);
        if (run >= WARM_UP_RUNS) times[kind].push(ms);
      }
    }
    const line = (values: number[]) => `${median(values).toFixed(0)} ms (runs ${values.map((v) => v.toFixed(0)).join(', ')})`;
    const ratio = (baseline: number[]) => median(times.ours) / median(baseline);
    const drawnRatio = ratio(times.drawn);
    console.log(`[Bench] community card "查看详情" to the detail page, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${PER_TYPE} media per type, median of ${RUNS}`);
    console.log(`[Bench] detail page, tap to the first tab's first ${FIRST_ROWS} rows painted: ${line(times.ours)}`);
    console.log(`[Bench] a bare page drawing the same header, tabs and first rows from the same requests: ${line(times.drawn)}`);
    console.log(`[Bench] empty page of the same route, tap to it shown: ${line(times.empty)}`);
    console.log(`[Bench] ratio ${drawnRatio.toFixed(2)}× the drawn baseline (target <= ${TARGET_RATIO}: ${drawnRatio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'}), ${ratio(times.empty).toFixed(2)}× the empty page`);
  } finally {
    await app.close();
  }
});
