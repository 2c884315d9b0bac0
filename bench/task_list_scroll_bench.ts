/**
 * The publishing list by status with 5 000 rows in the built app, in Chromium at 375 × 812 with
 * the CPU slowed down 4×, against the demo back end through the real login: the time from the tap
 * on the "未执行" tab to the first rows painted (median of several taps; target < 300 ms), and
 * the frames while flinging through the list (target: at most 5 % of frames over 16.7 ms).
 * A frame counts as over 16.7 ms when the interval to the next animation frame missed its vsync:
 * longer than one and a half frame periods, since the intervals of frames that are on time jitter
 * around 16.7 ms.
 */
import { startTaskListSession, unexecutedCountReaches } from '../e2e/pages/task_pool_probe_server';
import { buildBenchApp, signInAs } from './bench_app';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { runBench } from './bench_run';

const ROWS = benchSize(5_000, 200);
const TAPS = benchSize(7, 1);
const FLING_MS = benchSize(4_000, 500);
const FRAME_MS = 1000 / 60;
const FIRST_ROWS_LIMIT_MS = 300;
const SLOW_FRAME_LIMIT = 0.05;

// The page scripts go as text: the bench runs through a transpiler whose helpers the page lacks.

/** Taps "未执行" and resolves the milliseconds until its first rows have been painted. */
const TAP_TO_FIRST_ROWS = `new Promise((done) => {
  const tab = [...document.querySelectorAll('[data-testid="stats-tab"]')].find((e) => e.textContent.includes('未执行'));
  const start = performance.now();
  const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
  const check = () => (document.querySelector('[data-testid="task-detail-list-processing"] [data-testid="media-card"]') ? painted() : requestAnimationFrame(check));
  tab.click();
  requestAnimationFrame(check);
})`;

/** Flings down the list for `ms` (a strong push that decays, again and again) and resolves the frame intervals. */
const fling = (ms: number) => `new Promise((done) => {
  const list = document.querySelector('[data-testid="task-detail-list-processing"]');
  const intervals = [];
  let velocity = 0;
  let last = -1;
  const start = performance.now();
  const step = (now) => {
    if (last >= 0) intervals.push(now - last);
    last = now;
    if (velocity < 4) velocity = 90;
    velocity *= 0.97;
    list.scrollTop += velocity;
    if (now - start < ${ms}) requestAnimationFrame(step);
    else done(intervals);
  };
  requestAnimationFrame(step);
})`;

async function main(): Promise<void> {
  const session = await startTaskListSession(await buildBenchApp('task-list'));
  const { page } = session;
  try {
    await signInAs(session, 'demo');
    const written = await session.fillPoolWithCopies(ROWS);
    await session.openApp('/tasks');
    await page.getByTestId('task-scene-sheet').waitFor({ timeout: 30_000 });
    // Taps, as on the phone: a mouse left over the page would make the browser hit-test it after every scrolled frame.
    await page.getByTestId('scene-item-community').tap();
    await page.getByTestId('media-card').first().waitFor({ timeout: 60_000 });
    await unexecutedCountReaches(page, ROWS);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const firstRows: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      await page.getByTestId('stats-tab').filter({ hasText: '社区' }).tap();
      await page.getByTestId('community-card').first().waitFor();
      await page.waitForTimeout(300);
      firstRows.push(await page.evaluate<number>(TAP_TO_FIRST_ROWS));
    }

    const frames = await page.evaluate<number[]>(fling(FLING_MS));
    const scrolled = await page.evaluate<number>(`document.querySelector('[data-testid="task-detail-list-processing"]').scrollTop`);
    const rendered = await page.getByTestId('media-card').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const firstMedian = median(firstRows);
    const slow = frames.filter((f) => f > FRAME_MS * 1.5).length;
    const share = slow / frames.length;
    console.log(`[Bench] pool rows written: ${written}; list rows in the DOM while flinging: ${rendered} of ${ROWS}`);
    console.log(
      `[Bench] tab tap → first rows painted (4× CPU): median ${firstMedian.toFixed(0)} ms of ${firstRows.map((t) => t.toFixed(0)).join(', ')} (target < ${FIRST_ROWS_LIMIT_MS} ms: ${firstMedian < FIRST_ROWS_LIMIT_MS ? 'ok' : 'ABOVE TARGET'})`,
    );
    console.log(
      `[Bench] fling ${FLING_MS} ms over ${Math.round(scrolled)} px (4× CPU): ${frames.length} frames, ${slow} over 16.7 ms (${(share * 100).toFixed(1)} %), median frame ${median(frames).toFixed(1)} ms (target <= ${SLOW_FRAME_LIMIT * 100} %: ${share <= SLOW_FRAME_LIMIT ? 'ok' : 'ABOVE TARGET'})`,
    );
  } finally {
    await session.close();
  }
}

runBench('task list', main);
