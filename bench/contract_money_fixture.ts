/*
 * Fills one draft contract with linked money rows, then times how long the page takes to show
 * them. Seeding pushes straight into the demo tenant's contract store, without a request, so it
 * has to come before the contract's detail page is opened. The timing expects that page to be open
 * already and only drives its tabs.
 */
import type { Page } from 'playwright-core';
import { tenantContractsOf } from '../demo-server/contract_demo_data';
import type { RunningDemoServer } from '../demo-server/server';
import { withCpuThrottling } from './timed_tap';

/** Gives the first draft contract of 星河传媒 `rows` receivables, each with one receipt and one invoice; returns the contract. */
export function seedContractMoney(server: RunningDemoServer, rows: number) {
  const tenantId = server.ctx.data.tenants[0].id;
  const store = tenantContractsOf(server.ctx, tenantId);
  const contract = store.contracts.find((c) => c.contractStatus === 'draft')!;
  for (let i = 0; i < rows; i++) {
    // The leading digit keeps the three kinds of rows apart while the rest is shared: row 12 ends
    // in 00000012, under 9 for the receivable, 8 for its receipt and 7 for its invoice. Seeding
    // the same contract twice would repeat these ids.
    const id = `9${String(contract.id).slice(1, 10)}${String(i).padStart(8, '0')}`;
    store.receivables.push({ id, contractId: contract.id, name: `第 ${i + 1} 期`, agreedPaymentDate: '2027-01-15', agreedPaymentAmount: '1000.00', dateMode: 'fixed', anchorType: null, offsetDays: null });
    store.receipts.push({ id: `8${id.slice(1)}`, contractId: contract.id, receivableId: id, receiptAmount: '500.00', receiptDate: '2027-01-10', receiptMethod: '转账', receiptAccount: '招商银行 ****1234', transactionNo: `T${i}` });
    store.invoices.push({ id: `7${id.slice(1)}`, contractId: contract.id, receivableId: id, invoiceAmount: '500.00', invoiceDate: '2027-01-12', invoiceType: 'normal', invoiceNo: `FP${i}` });
  }
  return contract;
}

/** Milliseconds from the two taps until a receipt group is painted in the next frame. */
export function timedReceipts(page: Page): Promise<number> {
  // The script runs in the page, so the clock leaves out the driver's round trips. The sub-tab may
  // not exist right after the first click, so each frame looks for it again and clicks until it is
  // selected. Once a group is in the DOM, one more frame is awaited before the time is taken.
  return withCpuThrottling(page, () =>
    page.evaluate(`new Promise((resolveMs, reject) => {
      const started = performance.now();
      const tabs = [...document.querySelectorAll('[data-testid="contract-detail-tabs"] [role="tab"]')];
      tabs.find((t) => t.textContent === '款票').click();
      const frame = () => {
        if (performance.now() - started > 120000) return reject(new Error('no receipt group in 120 s'));
        const sub = [...document.querySelectorAll('[data-testid="finance-sub-tab"]')].find((t) => t.textContent === '实收记录');
        if (sub && sub.getAttribute('aria-selected') !== 'true') sub.click();
        if (document.querySelector('[data-testid="receipt-group"]')) {
          requestAnimationFrame(() => resolveMs(performance.now() - started));
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`),
  );
}

