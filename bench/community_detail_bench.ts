/**
 * Community detail benchmark (not a test): in the built app against the demo back end, with 4×
 * CPU throttling, a tap on the "查看详情" button of a community's card on the media map until the
 * first tab's table shows its rows, for a community with 200 media of each of its five types,
 * against the same tap on a build whose detail page is empty (same route, same lazily loaded
 * chunk, same push), in the same run and browser. Prints medians and the ratio; target <= 3.
 */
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
const TARGET_RATIO = 3;
const DETAIL_PAGE = { file: 'src/presentation/pages/community/community_detail_page.tsx', exportName: 'CommunityDetailPage' };

runBench('community detail', async () => {
  const app = await startBenchApp('community-detail', [emptyRoutePagePlugin(repoRoot, [DETAIL_PAGE])]);
  try {
    const { page, openApp } = app;
    await seedCardCommunity(app, PER_TYPE);

    const ours: number[] = [];
    const empty: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      await restingCard(page, openApp);
      await showEmptyPages(page, false);
      const detail = await timedTap(page, DETAIL_BUTTON, { selector: '[data-testid="horizontal-data-table-row"]', count: FIRST_ROWS });
      await restingCard(page, openApp);
      await showEmptyPages(page, true);
      const emptyPage = await timedTap(page, DETAIL_BUTTON, { selector: '[data-testid="bench-empty-page"]' });
      if (run >= WARM_UP_RUNS) {
        ours.push(detail);
        empty.push(emptyPage);
      }
    }
    const oursMs = median(ours);
    const emptyMs = median(empty);
    const ratio = oursMs / emptyMs;
    console.log(`[Bench] community card "查看详情" to the detail page, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${PER_TYPE} media per type, median of ${RUNS}`);
    console.log(`[Bench] detail page, tap to the first tab's first ${FIRST_ROWS} rows painted: ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] empty page of the same route, tap to it shown: ${emptyMs.toFixed(0)} ms (runs ${empty.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${ratio.toFixed(2)}× (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`);
  } finally {
    await app.close();
  }
});
