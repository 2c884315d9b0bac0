/**
 * Transit hub mode-switch benchmark (not a test): in the built app against the demo back end, with
 * 4× CPU throttling, a tap on "刊发" in the hub's mode menu (coming from the patrol mode) until the
 * first rows of the open publishing rows ("未执行") are painted, with 5 000 transit rows in the
 * pool, against the same tap on a build whose tab views are empty, in the same run and the same
 * browser (same page, same stat bar, same menu). Prints medians and the ratio.
 */
import { buildBenchApp, repoRoot } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { emptyRoutePagePlugin, showEmptyPages } from './empty_route_page';
import { CPU_THROTTLING, timedTap } from './timed_tap';
import { FIRST_ROWS, menuFromPatrol, openSeededTransitHub, PUBLISH_ENTRY, ROW_CARD } from './transit_mode_switch_steps';

// The empty tab views take a few tens of milliseconds, which the load of a shared machine moves
// by as much: many runs, alternated, so that the medians hold.
const RUNS = benchSize(21, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const ROWS = benchSize(5_000, 100);
/** The tap with rows may take at most this many times the tap with empty tab views. */
const TARGET_RATIO = 2;
const TAB_VIEW = { file: 'src/presentation/pages/transit/transit_tab_view.tsx', exportName: 'TransitTabView' };

runBench('transit mode-switch', async () => {
  const session = await openSeededTransitHub(await buildBenchApp('transit-mode-switch', [emptyRoutePagePlugin(repoRoot, [TAB_VIEW])]), ROWS);
  try {
    const page = session.page;
    const ours: number[] = [];
    const empty: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      for (const withRows of run % 2 === 0 ? [true, false] : [false, true]) {
        await showEmptyPages(page, !withRows);
        await menuFromPatrol(page);
        const ms = await timedTap(page, PUBLISH_ENTRY, withRows ? { selector: ROW_CARD, count: FIRST_ROWS } : { selector: '[data-testid="bench-empty-page"]' });
        if (run >= WARM_UP_RUNS) (withRows ? ours : empty).push(ms);
      }
    }
    const oursMs = median(ours);
    const emptyMs = median(empty);
    console.log(`[Bench] transit hub, patrol → publishing mode, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${ROWS} transit rows in the pool, median of ${RUNS}`);
    console.log(`[Bench] tap on "刊发" to the first ${FIRST_ROWS} open rows painted: ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] same tap with empty tab views: ${emptyMs.toFixed(0)} ms (runs ${empty.map((v) => v.toFixed(0)).join(', ')})`);
    const ratio = oursMs / emptyMs;
    console.log(`[Bench] ratio ${ratio.toFixed(2)}× (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`);
  } finally {
    await session.close();
  }
});
