/**
 * Page stack memory benchmark (not a test): in the built app against the demo back end, ten office
 * pages pushed one over the other and popped again, twenty rounds. A page that leaves the stack is
 * disposed with its holders, so the heap's objects after the last round (garbage collected) stay
 * within 10 % of those after the first: target <= 1.1. The engine's compiled code, which grows as
 * the rounds make functions hot, is left out of that figure and printed beside it, with the
 * document's nodes and listeners, which a page kept by mistake would keep too.
 */
import type { Page } from 'playwright-core';
import { signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { firstRecords, onScreen, showAt } from './page_stack_steps';

const ROUNDS = benchSize(20, 2);
const TARGET_RATIO = 1.1;
const BASE = { path: '/menu', ready: '[data-testid="menu-tile"]' };

/** The office pages of a round, each over the one before, with what shows once it is whole. */
function officePages(ids: ReturnType<typeof firstRecords>): { path: string; ready: string }[] {
  return [
    { path: '/sales/customer-management', ready: '[data-testid="customer-card"]' },
    { path: `/sales/customer-management/detail/${ids.customerId}`, ready: '[data-testid="customer-header"]' },
    { path: '/sales/contract-management', ready: '[data-testid="contract-card"]' },
    { path: `/sales/contract-management/detail/${ids.contractId}`, ready: '[data-testid="contract-info-card"]' },
    { path: '/sales/plan-management', ready: '[data-testid="plan-card"]' },
    { path: `/sales/plan-management/detail/${ids.planId}`, ready: '[data-testid="plan-overview-tab"]' },
    { path: '/approval/todo', ready: '[data-testid="approval-todo-page"]' },
    { path: '/notification', ready: '[data-testid="notification-center-page"]' },
    { path: '/knowledge/photo-library', ready: '[data-testid="photo-library-page"]' },
    { path: '/material/stock', ready: '[data-testid="material-stock-page"]' },
  ];
}

async function shown(page: Page, selector: string): Promise<void> {
  await page.locator(onScreen(selector)).first().waitFor({ timeout: 30_000 });
}

interface HeapReading {
  /** The JavaScript heap in use, compiled code included, in bytes. */
  readonly used: number;
  /** The heap's objects without the engine's compiled code, in bytes (from a heap snapshot). */
  readonly objects: number;
  readonly nodes: number;
  readonly listeners: number;
}

/** The heap after a full garbage collection; the snapshot only when `whole` (it takes a while). */
async function heapAfterCollection(page: Page, whole: boolean): Promise<HeapReading> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    let objects = Number.NaN;
    if (whole) {
      const chunks: string[] = [];
      cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
      const fields = snapshot.snapshot.meta.node_fields;
      const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
      const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
      objects = 0;
      for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i + type] !== codeType) objects += snapshot.nodes[i + size];
    }
    return { used: usage.usedSize, objects, nodes: counters.nodes, listeners: counters.jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

runBench('page stack memory', async () => {
  const app = await startBenchApp('page-stack-memory');
  const { page } = app;
  try {
    await signInAs(app, 'multi');
    const pages = officePages(firstRecords(app.server));
    await showAt(page, BASE.path, 0);
    await shown(page, BASE.ready);
    const heaps: HeapReading[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, next] of pages.entries()) {
        await showAt(page, next.path, i + 1);
        await shown(page, next.ready);
      }
      for (let i = pages.length - 2; i >= -1; i--) {
        await page.evaluate(() => history.back());
        await shown(page, i >= 0 ? pages[i].ready : BASE.ready);
      }
      heaps.push(await heapAfterCollection(page, round === 0 || round === ROUNDS - 1));
    }
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const [first, last] = [heaps[0], heaps[heaps.length - 1]];
    const ratio = last.objects / first.objects;
    console.log(`[Bench] ten office pages pushed and popped, ${ROUNDS} rounds; the heap in use after each (collected, compiled code included): ${heaps.map((h) => mb(h.used)).join(', ')} MB`);
    console.log(`[Bench] document nodes ${first.nodes} → ${last.nodes}, event listeners ${first.listeners} → ${last.listeners}`);
    console.log(`[Bench] last round against the first: heap objects ${mb(last.objects)} against ${mb(first.objects)} MB, ${ratio.toFixed(3)} (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'}); with compiled code ${(last.used / first.used).toFixed(3)}`);
  } finally {
    await app.close();
  }
});
