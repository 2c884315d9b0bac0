import type { Page } from 'playwright-core';
import { startTaskListSession, type TaskListSession } from '../e2e/pages/task_pool_probe_server';
import { signInAs } from './bench_app';

const FIRST_PRECACHE_DONE = '[Precache] 全量预缓存完成';
export const HUB_FIRST_ROW = '[data-testid="task-detail-list-processing"] [data-testid="media-card"]';

/**
 * The app built in `appDir` with the task pool probe beside it (and the bare pages of
 * `controlPagesDir`), signed in as the field worker, its first precache done, on 刊发任务 →
 * 社区场景's list of open items.
 */
export async function startHubSession(appDir: string, options: { controlPagesDir?: string } = {}): Promise<TaskListSession> {
  const session = await startTaskListSession(appDir, options);
  try {
    const { page } = session;
    await signInAs(session, 'demo');
    // The app's own first precache fills the pool after the sign-in: the worker's own rows.
    if (!session.consoleLines.some((l) => l.includes(FIRST_PRECACHE_DONE))) {
      await page.waitForEvent('console', { predicate: (m) => m.text().includes(FIRST_PRECACHE_DONE), timeout: 120_000 });
    }
    await session.openApp('/tasks');
    await page.getByTestId('task-scene-sheet').waitFor({ timeout: 30_000 });
    await page.getByTestId('scene-item-community').tap();
    await page.locator(HUB_FIRST_ROW).first().waitFor({ timeout: 60_000 });
    return session;
  } catch (e) {
    await session.close();
    throw e;
  }
}

/** Back on the hub's list, as the worker left it. */
export async function openHubList(page: Page, origin: string, path = '/tasks', firstRow = HUB_FIRST_ROW): Promise<void> {
  await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
  await page.locator(firstRow).first().waitFor({ timeout: 60_000 });
}

export interface TimelineEntry {
  /** Milliseconds after the navigation. */
  readonly at: number;
  readonly what: string;
}

declare global {
  var velmoTimeline: TimelineEntry[] | undefined;
  var velmoTimelineDone: boolean | undefined;
}

// Page scripts go as text: the bench runs through a transpiler whose helpers the page lacks.

/**
 * In every document of the app: the scripts' arrivals, the workers made, each statement sent to
 * the database worker and its answer, the app's console lines, and the frame with `firstRow`.
 */
const timelineScript = (firstRow: string) => `(() => {
  if (location.pathname.startsWith('/__control/')) return;
  const entries = (globalThis.velmoTimeline = []);
  const note = (what) => entries.push({ at: performance.now(), what });
  const NativeWorker = globalThis.Worker;
  globalThis.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      const name = (options && options.name) || String(url).split('/').pop();
      note('worker made: ' + name);
      if (name !== 'velmo-database') return;
      const sent = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        const text = message.kind === 'run' ? message.sql : message.kind === 'batch' ? 'batch of ' + message.statements.length + ': ' + message.statements[0].sql : message.kind;
        sent.set(message.id, { at: performance.now(), text: String(text).replace(/\\s+/g, ' ').slice(0, 110) });
        post(message, transfer);
      };
      this.addEventListener('message', (event) => {
        const asked = sent.get(event.data.id);
        if (!asked) return;
        const rows = event.data.result && event.data.result.rows ? ' (' + event.data.result.rows.length + ' rows)' : '';
        entries.push({ at: asked.at, what: 'db #' + event.data.id + ' answered at ' + performance.now().toFixed(0) + ' (+' + (performance.now() - asked.at).toFixed(0) + ')' + rows + ': ' + asked.text });
      });
    }
  };
  if (navigator.locks) {
    const request = navigator.locks.request.bind(navigator.locks);
    navigator.locks.request = (name, ...rest) => {
      note('lock asked: ' + name);
      const callback = rest[rest.length - 1];
      rest[rest.length - 1] = (lock) => {
        note('lock ' + (lock ? 'granted' : 'refused') + ': ' + name);
        return callback(lock);
      };
      return request(name, ...rest);
    };
  }
  const nativeLog = console.log;
  console.log = (...args) => {
    note('log ' + String(args[0]).slice(0, 120));
    nativeLog.apply(console, args);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.initiatorType === 'script' || e.initiatorType === 'link' || e.name.endsWith('.wasm')) entries.push({ at: e.responseEnd, what: 'fetched ' + e.name.split('/').pop() + ' (asked at ' + e.startTime.toFixed(0) + ')' });
    }
  }).observe({ type: 'resource', buffered: true });
  const check = () => {
    if (document.querySelector(${JSON.stringify(firstRow)})) requestAnimationFrame(() => setTimeout(() => { note('first rows painted'); globalThis.velmoTimelineDone = true; }, 0));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

const installedTimelines = new WeakSet<Page>();

/** Reloads the page and returns its timeline up to the frame with `firstRow`, sorted by time. */
export async function reloadTimeline(page: Page, firstRow = HUB_FIRST_ROW): Promise<TimelineEntry[]> {
  if (!installedTimelines.has(page)) {
    installedTimelines.add(page);
    await page.context().addInitScript(timelineScript(firstRow));
  }
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => globalThis.velmoTimelineDone === true, undefined, { timeout: 60_000 });
  // The statements answered after the first rows are of no interest here; those on their way are.
  const entries = await page.evaluate(() => globalThis.velmoTimeline ?? []);
  return [...entries].sort((a, b) => a.at - b.at);
}
