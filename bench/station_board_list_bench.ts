/**
 * Station-board list benchmark (not a test): in the built app against the demo back end, with 4×
 * CPU throttling, a tap on the menu's "站牌工单" tile until the list's first cards are painted,
 * with 500 lines assigned to the demo worker, against the same tap on a build whose list page is
 * empty, in the same run and the same browser (same route, same lazily loaded chunk, same push).
 * Both start from the menu as it rests after a reload. Prints medians and the ratio.
 */
import { startTaskListSession, type TaskListSession } from '../e2e/pages/task_pool_probe_server';
import { serveStationBoardMenuTile, STATION_BOARD_TILE } from '../e2e/support/station_board_menu_tile';
import { seedStationBoardLines } from '../e2e/support/station_board_seed';
import { buildBenchApp, repoRoot, signInAs } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { emptyRoutePagePlugin, showEmptyPages } from './empty_route_page';
import { CPU_THROTTLING, timedTap, type TapTarget } from './timed_tap';

const RUNS = benchSize(13, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const LINES = benchSize(500, 40);
/** The cards of a first page that fit the phone's screen. */
const FIRST_CARDS = 3;
const LIST_PAGE = { file: 'src/presentation/pages/station_board/station_board_work_order_list_page.tsx', exportName: 'StationBoardWorkOrderListPage' };
/** The menu's station-board tile, found at the moment of the tap. */
const TILE: TapTarget = { selector: '[data-testid="menu-tile"]', text: STATION_BOARD_TILE };

/** The menu after a reload, resting, with the tile shown. */
async function restingMenu(session: TaskListSession): Promise<void> {
  const page = session.page;
  await session.openApp('/menu');
  const tile = page.getByTestId('menu-tile').filter({ hasText: STATION_BOARD_TILE });
  await tile.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
}

runBench('station-board list', async () => {
  const session = await startTaskListSession(await buildBenchApp('station-board-list', [emptyRoutePagePlugin(repoRoot, [LIST_PAGE])]));
  try {
    seedStationBoardLines(session.server, 'demo', LINES);
    serveStationBoardMenuTile(session.server);
    await signInAs(session, 'demo');
    const ours: number[] = [];
    const empty: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      await restingMenu(session);
      await showEmptyPages(session.page, false);
      const listPage = await timedTap(session.page, TILE, { selector: '[data-testid="station-board-card"]', count: FIRST_CARDS });
      await restingMenu(session);
      await showEmptyPages(session.page, true);
      const emptyPage = await timedTap(session.page, TILE, { selector: '[data-testid="bench-empty-page"]' });
      if (run >= WARM_UP_RUNS) {
        ours.push(listPage);
        empty.push(emptyPage);
      }
    }
    const oursMs = median(ours);
    const emptyMs = median(empty);
    console.log(`[Bench] station-board menu tile tap to the list shown, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${LINES} lines, median of ${RUNS}`);
    console.log(`[Bench] list page, tap to its first ${FIRST_CARDS} cards painted: ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] empty page of the same route, tap to it shown: ${emptyMs.toFixed(0)} ms (runs ${empty.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${(oursMs / emptyMs).toFixed(2)}×`);
  } finally {
    await session.close();
  }
});
