/**
 * Task list reload benchmark (not a test): the built app as the field worker on a list of the
 * field work; a reload of that page until the list's first rows are painted, against a bare page
 * on the same origin that reads the same rows from the device's database (sqlite-wasm on the app's
 * own OPFS pool, in a worker), parses them and lists the first ones, in the same run and browser,
 * 4× CPU throttling. Both are timed from their navigation, each leaving the app's page as the other
 * does. The lists, each opened as the worker opens it: 刊发任务 → 社区场景's open items, a
 * community's patrol points and a community's repairs on the worker's own pool (as the first
 * precache fills it), the open items again with 5 000 copies of its open rows, and a transit
 * container's rows. Prints the medians, the runs and the ratios; target <= 2.5.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { TaskListSession } from '../e2e/pages/task_pool_probe_server';
import { chooseHubTaskType, openCommunityHub } from '../e2e/support/task_hub_steps';
import { chooseTransitTab, openTransitHub } from '../e2e/support/transit_steps';
import { shownTestId } from '../e2e/support/shown';
import { buildBenchApp, repoRoot } from './bench_app';
import { buildControlBenchPage } from './bench_page_build';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { median } from './bench_timing';
import { bareReadQuery, type BareListRead } from './task_hub_bare_read_protocol';
import { HUB_FIRST_ROW, openHubList, startHubSession } from './task_hub_reload_steps';

/** Copies of the open rows added for the large pool; the smoke mode measures the worker's own pool alone. */
const COPIES = benchSize(5_000, 0);
const RUNS = benchSize(9, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const CPU_THROTTLING = 4;
const TARGET_RATIO = 2.5;
const BARE_PAGE = '/__control/pages/task_hub_bare_read.html';

declare global {
  var velmoFirstRows: number | undefined;
  var velmoBareRead: { readonly ms: number; readonly rows: number } | { readonly error: string } | undefined;
}

/** One list as the benchmark reloads it: where it is, what its first row is, and the bare read of its rows. */
interface ListPath {
  readonly label: string;
  readonly path: string;
  readonly firstRow: string;
  readonly bare: BareListRead;
}

// The page scripts go as text: the bench runs through a transpiler whose helpers the page lacks.

/** In every document of the app: the milliseconds from its navigation to the frame that shows the first row named in the tab's session storage. */
const WATCH_FIRST_ROWS = `(() => {
  if (location.pathname.startsWith('/__control/')) return;
  const firstRow = sessionStorage.getItem('velmo-bench-first-row');
  if (!firstRow) return;
  const check = () => {
    if (document.querySelector(firstRow)) requestAnimationFrame(() => setTimeout(() => (globalThis.velmoFirstRows = performance.now()), 0));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function reloadToFirstRows(page: Page, list: ListPath): Promise<number> {
  await page.evaluate((selector) => sessionStorage.setItem('velmo-bench-first-row', selector), list.firstRow);
  await page.reload({ waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => globalThis.velmoFirstRows, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

async function bareRead(page: Page, origin: string, list: ListPath): Promise<{ ms: number; rows: number }> {
  await page.goto(`${origin}${BARE_PAGE}${bareReadQuery(list.bare)}`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => globalThis.velmoBareRead, undefined, { timeout: 60_000 });
  const read = (await handle.jsonValue()) as NonNullable<typeof globalThis.velmoBareRead>;
  if ('error' in read) throw new Error(`the bare read failed: ${read.error}`);
  if (read.rows === 0) throw new Error(`the bare read of ${list.label} found no rows`);
  return read;
}

interface ListFigures {
  readonly label: string;
  readonly rows: number;
  readonly ours: number[];
  readonly bare: number[];
}

/** Reloads of the list against bare reads, in turns, each ending back on the list. */
async function measure(page: Page, origin: string, list: ListPath): Promise<ListFigures> {
  const ours: number[] = [];
  const bare: number[] = [];
  let rows = 0;
  await openHubList(page, origin, list.path, list.firstRow);
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    const reload = await reloadToFirstRows(page, list);
    const read = await bareRead(page, origin, list);
    rows = read.rows;
    await openHubList(page, origin, list.path, list.firstRow);
    if (run < WARM_UP_RUNS) continue;
    ours.push(reload);
    bare.push(read.ms);
  }
  return { label: list.label, rows, ours, bare };
}

function report(figures: ListFigures): void {
  const oursMs = median(figures.ours);
  const bareMs = median(figures.bare);
  const ratio = oursMs / bareMs;
  const list = (times: readonly number[]) => times.map((t) => t.toFixed(0)).join(', ');
  console.log(`[Bench] ${figures.label} (${figures.rows} rows), median of ${RUNS}:`);
  console.log(`[Bench]   app, reload to the first rows painted: ${oursMs.toFixed(0)} ms (runs ${list(figures.ours)})`);
  console.log(`[Bench]   bare page, navigation to the same rows read from the device's database and listed: ${bareMs.toFixed(0)} ms (runs ${list(figures.bare)})`);
  console.log(`[Bench]   ratio ${ratio.toFixed(2)}× (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`);
}

/** The id at the end of the page's path ("/patrol/community/<id>/points" gives the id). */
function pathId(page: Page, pattern: RegExp): string {
  const match = new URL(page.url()).pathname.match(pattern);
  if (!match) throw new Error(`not on the expected page: ${page.url()}`);
  return decodeURIComponent(match[1]);
}

/** Opens a community card of the hub's patrol or repair module and returns the community page it leads to. */
async function communityPage(session: TaskListSession, module: '巡查' | '维修', card: string, pattern: RegExp, bare: BareListRead['list'], firstRow: string): Promise<ListPath> {
  const { page } = session;
  await openCommunityHub(session);
  await chooseHubTaskType(page, module);
  await shownTestId(page, 'stats-tab').filter({ hasText: '社区' }).first().click();
  await shownTestId(page, card).first().click();
  await page.waitForURL((url) => pattern.test(url.pathname));
  await shownTestId(page, firstRow).first().waitFor({ timeout: 60_000 });
  const path = new URL(page.url()).pathname;
  // The hub goes back to publishing, as a reload would leave it.
  await chooseHubTaskType(page, '刊发').catch(() => undefined);
  return { label: `${module} community ${path}`, path, firstRow: `[data-testid="${firstRow}"]`, bare: { list: bare, arg: pathId(page, pattern) } };
}

/** Opens the first container of the transit hub's publishing containers; the hub stays in the transit scene. */
async function transitContainerPage(session: TaskListSession): Promise<ListPath> {
  const { page } = session;
  const pattern = /^\/transit-tasks\/container\/[^/]+\/([^/]+)$/;
  await openTransitHub(session);
  await chooseTransitTab(page, '点位');
  await shownTestId(page, 'transit-container-card').first().click();
  await page.waitForURL((url) => pattern.test(url.pathname));
  await shownTestId(page, 'transit-media-card').first().waitFor({ timeout: 60_000 });
  const path = new URL(page.url()).pathname;
  return { label: `transit container ${path}`, path, firstRow: '[data-testid="transit-media-card"]', bare: { list: 'transitContainer', arg: pathId(page, pattern) } };
}

runBench('task list reload', async () => {
  const appDir = await buildBenchApp('task-hub-reload');
  const bareDir = await buildControlBenchPage('task_hub_bare_read', 'task_hub_bare_read', join(repoRoot, 'dist-bench/task-hub-reload/bare'));
  const session = await startHubSession(appDir, { controlPagesDir: bareDir });
  const { page, origin } = session;
  try {
    const hub: ListPath = { label: "刊发任务 → 社区场景's open items, the worker's own pool", path: '/tasks', firstRow: HUB_FIRST_ROW, bare: { list: 'publishingOpen' } };
    // Found before the measures, as the worker reaches them; the transit one last, as it leaves the hub in that scene.
    const patrol = await communityPage(session, '巡查', 'patrol-community-card', /^\/patrol\/community\/([^/]+)\/points$/, 'patrolCommunity', 'patrol-point-card');
    const repair = await communityPage(session, '维修', 'repair-community-card', /^\/repair\/community\/([^/]+)\/points$/, 'repairCommunity', 'repair-point-card');
    await session.context.addInitScript(WATCH_FIRST_ROWS);
    const cdp = await session.context.newCDPSession(page);
    const throttled = async <T>(work: () => Promise<T>): Promise<T> => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
      try {
        return await work();
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };
    const lists: ListFigures[] = [];
    for (const list of [hub, patrol, repair]) lists.push(await throttled(() => measure(page, origin, list)));
    if (COPIES > 0) {
      // The copies are open publishing items: the patrol, repair and transit lists do not read them.
      const written = await session.fillPoolWithCopies(COPIES);
      lists.push(await throttled(() => measure(page, origin, { ...hub, label: `刊发任务 → 社区场景's open items, the pool with ${written} copies of its open rows` })));
    }
    const transit = await transitContainerPage(session);
    lists.push(await throttled(() => measure(page, origin, transit)));
    console.log(`[Bench] reload of a list of the field work to its first rows, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812`);
    for (const figures of lists) report(figures);
  } finally {
    await session.close();
  }
});
