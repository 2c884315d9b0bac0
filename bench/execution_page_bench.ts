/**
 * Execution page benchmark (not a test): in the built app against the demo back end, with 4× CPU
 * throttling, a tap on the card of an item with 12 photo slots in the task list until its 12 slots
 * are on screen, against a tap that opens the under-construction page until its text is on
 * screen, in the same run and the same browser. No card of the task list opens that page, so its
 * tap is on the tile of the menu list that does (a push of a lazily loaded page as well); both
 * start from their list as it rests after a reload. Prints medians and the ratio (target ≤ 3×).
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startTaskListSession, type TaskListSession } from '../e2e/pages/task_pool_probe_server';
import { signIn } from '../e2e/support/real_login';
import { median } from './bench_timing';
import { CPU_THROTTLING, timedTap } from './timed_tap';
import { benchSize } from './bench_size';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const appOut = resolve(repoRoot, 'dist-bench/execution/app');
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

/** Menu tiles whose pages are still under construction, in the order they are tried. */
const PENDING_TILES = ['报修登记', '现场巡查', 'NFC 标签'];

/** The menu after a reload, resting; the tile labelled `label` (when given) can be tapped as "#bench-pending-tile". */
async function restingMenu(session: TaskListSession, label?: string): Promise<void> {
  await session.openApp('/menu');
  await session.page.getByTestId('menu-tile').first().waitFor({ timeout: 30_000 });
  if (label !== undefined) {
    await session.page.evaluate(
      `[...document.querySelectorAll('[data-testid="menu-tile"]')].find((t) => (t.textContent ?? '').includes(${JSON.stringify(label)})).id = 'bench-pending-tile'`,
    );
  }
  await session.page.waitForTimeout(800);
}

/** The label of the first menu tile that opens the under-construction page. */
async function pendingTileLabel(session: TaskListSession): Promise<string> {
  for (const label of PENDING_TILES) {
    await restingMenu(session);
    const tiles = await session.page.getByTestId('menu-tile').allInnerTexts();
    const index = tiles.findIndex((t) => t.includes(label));
    if (index < 0) continue;
    await session.page.getByTestId('menu-tile').nth(index).click();
    await session.page.waitForTimeout(1500);
    if (((await session.page.evaluate('document.body.textContent')) as string).includes('功能开发中')) {
      return label;
    }
  }
  throw new Error('no menu tile opens the under-construction page any more: pick another baseline');
}

async function main(): Promise<void> {
  const started = performance.now();
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  const session = await startTaskListSession(appOut);
  try {
    const item = itemWithTwelveSlots(session);
    await signIn(session.page, session.openApp, { username: 'demo', password: 'demo123' });
    if ((await session.fillPool()) === 0) throw new Error('the pool stayed empty');
    const pendingTile = await pendingTileLabel(session);
    const ours: number[] = [];
    const pending: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      await restingList(session, item.mediaNo, item.id);
      const execution = await timedTap(session.page, `[data-testid="media-card"][data-item="${item.id}"]`, { selector: '[data-testid="slot-card"]', count: SLOT_COUNT });
      await restingMenu(session, pendingTile);
      const underConstruction = await timedTap(session.page, '#bench-pending-tile', { text: '功能开发中' });
      if (run >= WARM_UP_RUNS) {
        ours.push(execution);
        pending.push(underConstruction);
      }
    }
    const oursMs = median(ours);
    const pendingMs = median(pending);
    const ratio = oursMs / pendingMs;
    console.log(`[Bench] task list tap to the page shown, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, median of ${RUNS}`);
    console.log(`[Bench] execution page of an item with ${SLOT_COUNT} photo slots, tap to slots shown: ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] under-construction page (menu tile "${pendingTile}"), tap to its text shown: ${pendingMs.toFixed(0)} ms (runs ${pending.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`);
  } finally {
    await session.close();
  }
  console.log(`[Bench] execution page benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.log(`[Bench] execution page benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
