import type { Page } from 'playwright-core';
import { tenantContractsOf } from '../demo-server/contract_demo_data';
import { tenantCustomersOf } from '../demo-server/customer_demo_data';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import type { RunningDemoServer } from '../demo-server/server';

/**
 * Moves the app to `path` at stack depth `depth`, as the router's own push (depth above the page
 * before) or `go` (depth 0) leave it in the history, and waits until the router is idle there.
 */
export async function showAt(page: Page, path: string, depth: number): Promise<void> {
  await page.evaluate(
    ({ to, depth }) => {
      const here = (history.state ?? {}) as { idx?: number };
      const idx = (here.idx ?? 0) + 1;
      history.pushState({ usr: { velmoRoute: { depth, pos: idx } }, key: `bench-${idx}-${Math.random().toString(36).slice(2, 8)}`, idx }, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    { to: path, depth },
  );
  await page.waitForFunction((to) => `${location.pathname}${location.search}` === to, path);
}

/** A CSS selector for `selector` on the page on screen: not inside a page kept hidden below it. */
export function onScreen(selector: string): string {
  return `${selector}:not([data-page-shown="false"] *)`;
}

/** The ids of 星河传媒's first records, for the detail pages. */
export function firstRecords(server: RunningDemoServer): { planId: string; contractId: string; customerId: string } {
  const tenantId = server.ctx.data.tenants[0].id;
  const plan = tenantPlansOf(server.ctx, tenantId).plans[0];
  const contract = tenantContractsOf(server.ctx, tenantId).contracts[0];
  const customer = tenantCustomersOf(server.ctx, tenantId).customers[0];
  if (!plan || !contract || !customer) throw new Error('the demo tenant lacks a plan, a contract or a customer');
  return { planId: String(plan.id), contractId: String(contract.id), customerId: String(customer.id) };
}
