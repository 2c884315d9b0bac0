/**
 * Execution page benchmark (not a test): in the built app against the demo back end, with 4× CPU
 * throttling, a tap on the card of an item with 12 photo slots in the task list until its 12 slots
 * are on screen, against the same tap while the execution page renders empty (same route, same
 * lazily loaded chunk, same push), in the same run and the same browser; both start from the list
 * as it rests after a reload. Prints medians and the ratio (target ≤ 3×).
 */
import { startTaskListSession, type TaskListSession } from '../e2e/pages/task_pool_probe_server';
import { buildBenchApp, repoRoot, signInAs } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { emptyRoutePagePlugin, showEmptyPages } from './empty_route_page';
import { CPU_THROTTLING, timedTap } from './timed_tap';
import { benchSize } from './bench_size';

const RUNS = benchSize(13, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const SLOT_COUNT = 12;
const TARGET_RATIO = 3;

/** Gives the first open frame item of the demo worker 12 named photo slots; returns its id and number. */
function itemWithTwelveSlots(session: TaskListSession): { id: string; mediaNo: string } {
  const data = session.server.ctx.data.publishing;
  const item = data.items.find((i) => i.execStatus === 'processing' && i.mediaType === 'frame' && i.qualityStatus === null && !i.manualComplete);
  if (!item) throw new Error('no open frame item in the demo data');
  item.slots = Array.from({ length: SLOT_COUNT }, (_, k) => ({ code: `bench_slot_${k + 1}`, name: `照片${k + 1}` }));
  item.namedSlots = true;
  item.updatedAt = Date.now();
  return { id: item.id, mediaNo: item.mediaNo };
}

/** The open-items list after a reload, narrowed to the item's card. */
async function restingList(session: TaskListSession, mediaNo: string, id: string): Promise<void> {
  const page = session.page;
  await session.openApp('/tasks');
  const scene = page.getByTestId('scene-item-community');
  await Promise.race([scene.waitFor({ timeout: 30_000 }).then(() => scene.click()), page.getByTestId('media-card').first().waitFor({ timeout: 30_000 })]);
  await page.getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
  await page.getByTestId('task-search-input').fill(mediaNo);
  await page.locator(`[data-testid="media-card"][data-item="${id}"]`).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
}

const EXECUTION_PAGE = { file: 'src/presentation/pages/publishing/publishing_task_execution_page.tsx', exportName: 'PublishingTaskExecutionPage' };

runBench('execution page', async () => {
  const session = await startTaskListSession(await buildBenchApp('execution', [emptyRoutePagePlugin(repoRoot, [EXECUTION_PAGE])]));
  try {
    const item = itemWithTwelveSlots(session);
    await signInAs(session, 'demo');
    if ((await session.fillPool()) === 0) throw new Error('the pool stayed empty');
    const card = `[data-testid="media-card"][data-item="${item.id}"]`;
    const ours: number[] = [];
    const empty: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      // The list's reload clears the flag: each tap sets it after the list rests.
      await restingList(session, item.mediaNo, item.id);
      await showEmptyPages(session.page, false);
      const execution = await timedTap(session.page, card, { selector: '[data-testid="slot-card"]', count: SLOT_COUNT });
      await restingList(session, item.mediaNo, item.id);
      await showEmptyPages(session.page, true);
      const emptyPage = await timedTap(session.page, card, { selector: '[data-testid="bench-empty-page"]' });
      if (run >= WARM_UP_RUNS) {
        ours.push(execution);
        empty.push(emptyPage);
      }
    }
    const oursMs = median(ours);
    const emptyMs = median(empty);
    const ratio = oursMs / emptyMs;
    console.log(`[Bench] task list tap to the page shown, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, median of ${RUNS}`);
    console.log(`[Bench] execution page of an item with ${SLOT_COUNT} photo slots, tap to slots shown: ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] empty page of the same route, tap to it shown: ${emptyMs.toFixed(0)} ms (runs ${empty.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`);
  } finally {
    await session.close();
  }
});
