/**
 * Execution page benchmark (not a test): in the built app against the demo back end, with 4× CPU
 * throttling, a tap on the card of an item with 12 photo slots in the task list until its 12 slots
 * are on screen, against opening the under-construction page from the same list until its text
 * is on screen, in the same run and the same browser. The under-construction page is opened by
 * a history entry the router takes up (it has no card to tap); both start from the list as it
 * rests after a reload. Prints medians and the ratio (target ≤ 3×).
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startTaskListSession, type TaskListSession } from '../e2e/pages/task_pool_probe_server';
import { signIn } from '../e2e/support/real_login';
import { median } from './bench_timing';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const appOut = resolve(repoRoot, 'dist-bench/execution/app');
const CPU_THROTTLING = 4;
const RUNS = 9;
const WARM_UP_RUNS = 2;
const SLOT_COUNT = 12;
const TARGET_RATIO = 3;
const PENDING_PATH = '/approval/todo';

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

/**
 * Milliseconds from the tap on `tapSelector` until `isDone` holds in the next frame. The page is
 * throttled for the measurement only.
 */
async function timedTap(page: Page, tapSelector: string, done: { selector?: string; count?: number; text?: string }): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  try {
    return await page.evaluate(
      ({ tapSelector, done }) =>
        new Promise<number>((resolveMs, reject) => {
          const target = document.querySelector<HTMLElement>(tapSelector);
          if (!target) return reject(new Error(`nothing to tap at ${tapSelector}`));
          const isDone = () =>
            done.selector !== undefined ? document.querySelectorAll(done.selector).length >= (done.count ?? 1) : (document.body.textContent ?? '').includes(done.text ?? '');
          const started = performance.now();
          const timer = setTimeout(() => reject(new Error('the page did not show in 60 s')), 60_000);
          const observer = new MutationObserver(() => {
            if (!isDone()) return;
            observer.disconnect();
            clearTimeout(timer);
            requestAnimationFrame(() => resolveMs(performance.now() - started));
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          target.click();
        }),
      { tapSelector, done },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** A button in the list that opens the under-construction page through the router's history. */
async function addPendingPageButton(page: Page): Promise<void> {
  await page.evaluate((path) => {
    const button = document.createElement('button');
    button.id = 'bench-pending-page';
    button.style.cssText = 'position:fixed;left:0;top:0;width:40px;height:40px;z-index:9999';
    button.onclick = () => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    };
    document.body.appendChild(button);
  }, PENDING_PATH);
}

async function main(): Promise<void> {
  const started = performance.now();
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  const session = await startTaskListSession(appOut);
  try {
    const item = itemWithTwelveSlots(session);
    await signIn(session.page, session.openApp, { username: 'demo', password: 'demo123' });
    if ((await session.fillPool()) === 0) throw new Error('the pool stayed empty');
    const ours: number[] = [];
    const pending: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      await restingList(session, item.mediaNo, item.id);
      const execution = await timedTap(session.page, `[data-testid="media-card"][data-item="${item.id}"]`, { selector: '[data-testid="slot-card"]', count: SLOT_COUNT });
      await restingList(session, item.mediaNo, item.id);
      await addPendingPageButton(session.page);
      const underConstruction = await timedTap(session.page, '#bench-pending-page', { text: '功能开发中' });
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
    console.log(`[Bench] under-construction page, tap to its text shown: ${pendingMs.toFixed(0)} ms (runs ${pending.map((v) => v.toFixed(0)).join(', ')})`);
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
