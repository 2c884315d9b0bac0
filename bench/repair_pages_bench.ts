/**
 * Repair pages benchmark (not a test): in the built app against the demo back end, with 4× CPU
 * throttling, in the same run and the same browser:
 * - the register: a tap on a status card (the first of 已完成, 已取消, 处理中, 待处理 with repairs
 *   of its own) until the first page of that status is on screen (the administrator, resting on the register after a reload), against a tap on the
 *   menu tile that opens the register route with an empty page;
 * - the repair task page: a tap on a card of the hub's open repairs until the page shows its
 *   report photos (the field worker, resting on the list after a reload), against the same tap
 *   with an empty page on the same route.
 * The empty pages come from a build in which each of the two pages renders empty on demand (same
 * route, same lazily loaded chunk, same push). Prints medians and the ratios (target ≤ 3×).
 */
import { startTaskListSession, type TaskListSession } from '../e2e/pages/task_pool_probe_server';
import { chooseHubTaskType, openCommunityHub } from '../e2e/support/task_hub_steps';
import { buildBenchApp, repoRoot, signInAs } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { emptyRoutePagePlugin, showEmptyPages } from './empty_route_page';
import { CPU_THROTTLING, timedTap, type TapTarget } from './timed_tap';

const RUNS = benchSize(13, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const TARGET_RATIO = 3;
const REGISTER_PAGE = { file: 'src/presentation/pages/repair/repair_register_page.tsx', exportName: 'RepairRegisterPage' };
const TASK_PAGE = { file: 'src/presentation/pages/repair/repair_task_detail_page.tsx', exportName: 'RepairTaskDetailPage' };
/** The status cards in the order tried: the first with repairs of its own is tapped. */
const STATUS_LABELS = ['已完成', '已取消', '处理中', '待处理'];
const MENU_TILE = '报修登记';
const REPORT_PHOTO = '[data-testid="repair-report-photos"] [role="button"]';

/** The register's status card of `label`, found at the moment of the tap. */
const statusCard = (label: string): TapTarget => ({ selector: '[data-testid="repair-status-card"]', text: label });
/** The menu's register tile, found at the moment of the tap. */
const REGISTER_TILE: TapTarget = { selector: '[data-testid="menu-tile"]', text: MENU_TILE };

/** The register after a reload, resting on its first page of all repairs. */
async function openRegister(session: TaskListSession): Promise<void> {
  await session.openApp('/maintenance/repair-register');
  await session.page.getByTestId('repair-register-card').first().waitFor({ timeout: 30_000 });
}

/** The status whose card the runs tap: one with repairs, whose page differs from the first page of all. */
async function statusToTap(session: TaskListSession): Promise<string> {
  await openRegister(session);
  const page = session.page;
  await page.waitForTimeout(2_000);
  const counts = new Map(
    (await page.getByTestId('repair-status-card').allInnerTexts()).map((t) => {
      const [count, label] = t.split('\n').map((part) => part.trim());
      return [label, Number(count)] as const;
    }),
  );
  const shown = await page.getByTestId('repair-card-status').allInnerTexts();
  const label = STATUS_LABELS.find((l) => (counts.get(l) ?? 0) > 0 && !shown.every((t) => t.includes(l)));
  if (label === undefined) throw new Error(`no status card to tap among ${[...counts.keys()].join(', ')}`);
  return label;
}

/** The register resting on its first page of all repairs; the status card of `label` ready to tap. */
async function restingRegister(session: TaskListSession, label: string): Promise<void> {
  await openRegister(session);
  await session.page.getByTestId('repair-status-card').filter({ hasText: label }).waitFor();
  await session.page.waitForTimeout(800);
}

/** The menu after a reload, resting; the register's tile ready to tap. */
async function restingMenu(session: TaskListSession): Promise<void> {
  await session.openApp('/menu');
  await session.page.getByTestId('menu-tile').filter({ hasText: MENU_TILE }).waitFor({ timeout: 30_000 });
  await session.page.waitForTimeout(800);
}

/** The hub's open repairs after a reload, resting; returns the selector of the first card. */
async function restingRepairList(session: TaskListSession): Promise<string> {
  const page = session.page;
  await session.openApp('/tasks');
  const bar = page.getByTestId('repair-stats-bar');
  await Promise.race([bar.waitFor({ timeout: 30_000 }), page.getByTestId('page-type-button').waitFor({ timeout: 30_000 })]);
  if (!(await bar.isVisible())) await chooseHubTaskType(page, '维修');
  await bar.getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
  const first = page.getByTestId('repair-point-card').first();
  await first.waitFor({ timeout: 30_000 });
  const id = await first.getAttribute('data-repair-id');
  await page.waitForTimeout(800);
  return `[data-testid="repair-point-card"][data-repair-id="${id}"]`;
}

interface Measure {
  readonly ours: number[];
  readonly empty: number[];
}

function report(name: string, ours: string, measure: Measure): void {
  const oursMs = median(measure.ours);
  const emptyMs = median(measure.empty);
  const ratio = oursMs / emptyMs;
  console.log(`[Bench] ${name}: ${ours} ${oursMs.toFixed(0)} ms (runs ${measure.ours.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`[Bench] ${name}: empty page of the same route ${emptyMs.toFixed(0)} ms (runs ${measure.empty.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`[Bench] ${name}: ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`);
}

async function measureRegister(session: TaskListSession): Promise<Measure & { label: string }> {
  const page = session.page;
  await signInAs(session, 'multi');
  await openCommunityHub(session);
  const label = await statusToTap(session);
  const measure = { label, ours: [] as number[], empty: [] as number[] };
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    await restingRegister(session, label);
    const firstPage = await timedTap(page, statusCard(label), { selector: '[data-testid="repair-card-status"]', everyText: label });
    await restingMenu(session);
    await showEmptyPages(page, true);
    const emptyPage = await timedTap(page, REGISTER_TILE, { selector: '[data-testid="bench-empty-page"]' });
    if (run >= WARM_UP_RUNS) {
      measure.ours.push(firstPage);
      measure.empty.push(emptyPage);
    }
  }
  return measure;
}

async function measureTaskPage(session: TaskListSession): Promise<Measure> {
  const page = session.page;
  await signInAs(session, 'demo');
  await openCommunityHub(session);
  await chooseHubTaskType(page, '维修');
  // The app's own precache fills the repair pool soon after landing on the hub.
  await page.getByTestId('repair-stats-bar').getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
  await page.getByTestId('repair-point-card').first().waitFor({ timeout: 60_000 });
  const measure: Measure = { ours: [], empty: [] };
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    const card = await restingRepairList(session);
    await showEmptyPages(page, false);
    const taskPage = await timedTap(page, card, { selector: REPORT_PHOTO });
    const sameCard = await restingRepairList(session);
    await showEmptyPages(page, true);
    const emptyPage = await timedTap(page, sameCard, { selector: '[data-testid="bench-empty-page"]' });
    if (run >= WARM_UP_RUNS) {
      measure.ours.push(taskPage);
      measure.empty.push(emptyPage);
    }
  }
  return measure;
}

runBench('repair pages', async () => {
  const appOut = await buildBenchApp('repair-pages', [emptyRoutePagePlugin(repoRoot, [REGISTER_PAGE, TASK_PAGE])]);
  // One browser profile per user: the register is the administrator's, the task page the worker's.
  const register = await startTaskListSession(appOut);
  let registerMeasure: Measure & { label: string };
  try {
    registerMeasure = await measureRegister(register);
  } finally {
    await register.close();
  }
  const worker = await startTaskListSession(appOut);
  let taskMeasure: Measure;
  try {
    taskMeasure = await measureTaskPage(worker);
  } finally {
    await worker.close();
  }
  console.log(`[Bench] repair pages, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, median of ${RUNS}`);
  report('register', `tap on "${registerMeasure.label}" to its first page shown`, registerMeasure);
  report('repair task page', 'tap on a list card to its report photos shown', taskMeasure);
});
