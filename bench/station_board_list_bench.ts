/**
 * Station-board list benchmark (not a test): in the built app against the demo back end, with 4×
 * CPU throttling, a tap on the menu's "站牌工单" tile until the list's first cards are painted,
 * with 500 lines assigned to the demo worker, against the same tap on a build whose list page is
 * empty, in the same run and the same browser (same route, same lazily loaded chunk, same push).
 * Both start from the menu as it rests after a reload. Prints medians and the ratio.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startTaskListSession, type TaskListSession } from '../e2e/pages/task_pool_probe_server';
import { signIn } from '../e2e/support/real_login';
import { serveStationBoardMenuTile, STATION_BOARD_TILE } from '../e2e/support/station_board_menu_tile';
import { seedStationBoardLines } from '../e2e/support/station_board_seed';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { emptyRoutePagePlugin, showEmptyPages } from './empty_route_page';
import { CPU_THROTTLING, timedTap } from './timed_tap';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const appOut = resolve(repoRoot, 'dist-bench/station-board-list/app');
const RUNS = benchSize(13, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const LINES = benchSize(500, 40);
/** The cards of a first page that fit the phone's screen. */
const FIRST_CARDS = 3;
const LIST_PAGE = { file: 'src/presentation/pages/station_board/station_board_work_order_list_page.tsx', exportName: 'StationBoardWorkOrderListPage' };
const TILE = `[data-testid="menu-tile"][data-bench-tile="station-board"]`;

/** The menu after a reload, resting, with the tile marked for the tap. */
async function restingMenu(session: TaskListSession): Promise<void> {
  const page = session.page;
  await session.openApp('/menu');
  const tile = page.getByTestId('menu-tile').filter({ hasText: STATION_BOARD_TILE });
  await tile.waitFor({ timeout: 30_000 });
  await tile.evaluate((el) => el.setAttribute('data-bench-tile', 'station-board'));
  await page.waitForTimeout(800);
}

async function main(): Promise<void> {
  const started = performance.now();
  await build({ root: repoRoot, logLevel: 'warn', plugins: [emptyRoutePagePlugin(repoRoot, [LIST_PAGE])], build: { outDir: appOut, emptyOutDir: true } });
  const session = await startTaskListSession(appOut);
  try {
    seedStationBoardLines(session.server, 'demo', LINES);
    serveStationBoardMenuTile(session.server);
    await signIn(session.page, session.openApp, { username: 'demo', password: 'demo123' });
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
  console.log(`[Bench] station-board list benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.log(`[Bench] station-board list benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
