/**
 * Page stack memory benchmark (not a test): in the built app against the demo back end, ten office
 * pages pushed one over the other and popped again, twenty rounds. A page that leaves the stack
 * is disposed with its holders, so the JavaScript heap after the last round (garbage collected)
 * stays within 10 % of the heap after the first: target <= 1.1.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/support/real_login';
import { startBenchApp } from './bench_app';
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

/** The JavaScript heap in use after a full garbage collection, in bytes. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  const app = await startBenchApp('page-stack-memory');
  const { page } = app;
  try {
    await signIn(page, app.openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    const pages = officePages(firstRecords(app.server));
    await showAt(page, BASE.path, 0);
    await shown(page, BASE.ready);
    const heaps: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, next] of pages.entries()) {
        await showAt(page, next.path, i + 1);
        await shown(page, next.ready);
      }
      for (let i = pages.length - 2; i >= -1; i--) {
        await page.evaluate(() => history.back());
        await shown(page, i >= 0 ? pages[i].ready : BASE.ready);
      }
      heaps.push(await heapAfterCollection(page));
    }
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const ratio = heaps[heaps.length - 1] / heaps[0];
    console.log(`[Bench] ten office pages pushed and popped, ${ROUNDS} rounds, heap after each round (collected): ${heaps.map(mb).join(', ')} MB`);
    console.log(`[Bench] last round against the first: ${mb(heaps[heaps.length - 1])} against ${mb(heaps[0])} MB, ${ratio.toFixed(3)} (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`);
  } finally {
    await app.close();
  }
  console.log(`[Bench] page stack memory benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.log(`[Bench] page stack memory benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
