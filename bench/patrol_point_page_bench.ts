/**
 * Patrol point page benchmark (not a test): in the built app against the demo back end, with 4×
 * CPU throttling, a tap on a point card of the hub's open patrol points until the point page's
 * photo grid shows the point's three photos, against the same tap on a build whose point page is
 * empty, in the same run and the same browser (same route, same lazily loaded chunk, same push).
 * Both start from the list as it rests after a reload. Prints medians and the ratio (target ≤ 3×).
 */
import { demoImagePath } from '../demo-server/publishing_demo_data';
import { startTaskListSession, type TaskListSession } from '../e2e/pages/task_pool_probe_server';
import { chooseHubTaskType, openPatrolHub } from '../e2e/support/task_hub_steps';
import { buildBenchApp, repoRoot, signInAs } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { emptyRoutePagePlugin, showEmptyPages } from './empty_route_page';
import { CPU_THROTTLING, timedTap } from './timed_tap';

const RUNS = benchSize(13, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const PHOTO_COUNT = 3;
const TARGET_RATIO = 3;
const POINT_PAGE = { file: 'src/presentation/pages/patrol/patrol_point_detail_page.tsx', exportName: 'PatrolPointDetailPage' };

/** Gives every open patrol point of the demo worker three server photos; returns how many there are. */
function pointsWithPhotos(session: TaskListSession): number {
  const data = session.server.ctx.data;
  const tenantId = data.users.find((u) => u.username === 'demo')!.tenantIds[0];
  const open = data.fieldWork.patrolPoints.filter((p) => p.tenantId === tenantId && p.patrolStatus === 'unfinished');
  for (const point of open) {
    point.photoUrls = Array.from({ length: PHOTO_COUNT }, (_, k) => `${demoImagePath(`patrol-bench-${point.id}`)}?v=${k + 1}`);
    point.photoFileIds = Array.from({ length: PHOTO_COUNT }, (_, k) => `98${point.id.slice(-4)}${k}`);
  }
  return open.length;
}

/** The hub's open patrol points after a reload, resting; returns the selector of the first card. */
async function restingList(session: TaskListSession): Promise<string> {
  const page = session.page;
  await session.openApp('/tasks');
  const bar = page.getByTestId('patrol-stats-bar');
  await Promise.race([bar.waitFor({ timeout: 30_000 }), page.getByTestId('page-type-button').waitFor({ timeout: 30_000 })]);
  if (!(await bar.isVisible())) await chooseHubTaskType(page, '巡查');
  await bar.getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
  const first = page.getByTestId('patrol-point-card').first();
  await first.waitFor({ timeout: 30_000 });
  const id = await first.getAttribute('data-point-id');
  await page.waitForTimeout(800);
  return `[data-testid="patrol-point-card"][data-point-id="${id}"]`;
}

runBench('patrol point page', async () => {
  const session = await startTaskListSession(await buildBenchApp('patrol-point', [emptyRoutePagePlugin(repoRoot, [POINT_PAGE])]));
  try {
    if (pointsWithPhotos(session) === 0) throw new Error('the demo worker has no open patrol point');
    await signInAs(session, 'demo');
    await openPatrolHub(session);
    // The app's own precache fills the patrol pool soon after landing on the hub.
    await session.page.getByTestId('patrol-stats-bar').getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
    await session.page.getByTestId('patrol-point-card').first().waitFor({ timeout: 60_000 });
    const ours: number[] = [];
    const empty: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      const card = await restingList(session);
      await showEmptyPages(session.page, false);
      const pointPage = await timedTap(session.page, card, { selector: '[data-testid="patrol-photo-grid"] [data-testid="patrol-photo"]', count: PHOTO_COUNT });
      const sameCard = await restingList(session);
      await showEmptyPages(session.page, true);
      const emptyPage = await timedTap(session.page, sameCard, { selector: '[data-testid="bench-empty-page"]' });
      if (run >= WARM_UP_RUNS) {
        ours.push(pointPage);
        empty.push(emptyPage);
      }
    }
    const oursMs = median(ours);
    const emptyMs = median(empty);
    const ratio = oursMs / emptyMs;
    console.log(`[Bench] patrol point card tap to the page shown, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, median of ${RUNS}`);
    console.log(`[Bench] point page, tap to its photo grid with ${PHOTO_COUNT} photos shown: ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] empty page of the same route, tap to it shown: ${emptyMs.toFixed(0)} ms (runs ${empty.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`);
  } finally {
    await session.close();
  }
});
