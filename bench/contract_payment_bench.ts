/**
 * Contract money benchmark (not a test): a contract with 1 000 receivables, 1 000 receipts and
 * 1 000 invoices (one page each). From the overview, a tap on "款票" and then on "实收记录" until
 * its first receipt groups are painted, against the receivable and receipt list requests sent
 * bare and parsed in the same run and browser, with 4× CPU throttling. Prints medians and the ratio.
 */
import type { Page } from 'playwright-core';
import { tenantContractsOf } from '../demo-server/contract_demo_data';
import { signIn } from '../e2e/support/real_login';
import { startBenchApp } from './bench_app';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { CPU_THROTTLING, withCpuThrottling } from './timed_tap';
import { timedBarePages, type SentPage } from './paged_list_bench';

const ROWS = benchSize(1000, 20);
const RUNS = benchSize(7, 1);
const WARM_UP_RUNS = benchSize(1, 0);

/** Milliseconds from the two taps until a receipt group is painted in the next frame. */
function timedReceipts(page: Page): Promise<number> {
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

async function main(): Promise<void> {
  const started = performance.now();
  const app = await startBenchApp('contract-payment');
  try {
    const { page, openApp, server } = app;
    const tenantId = server.ctx.data.tenants[0].id;
    const store = tenantContractsOf(server.ctx, tenantId);
    const contract = store.contracts.find((c) => c.contractStatus === 'draft')!;
    for (let i = 0; i < ROWS; i++) {
      const id = `9${String(contract.id).slice(1, 10)}${String(i).padStart(8, '0')}`;
      store.receivables.push({ id, contractId: contract.id, name: `第 ${i + 1} 期`, agreedPaymentDate: '2027-01-15', agreedPaymentAmount: '1000.00', dateMode: 'fixed', anchorType: null, offsetDays: null });
      store.receipts.push({ id: `8${id.slice(1)}`, contractId: contract.id, receivableId: id, receiptAmount: '500.00', receiptDate: '2027-01-10', receiptMethod: '转账', receiptAccount: '招商银行 ****1234', transactionNo: `T${i}` });
      store.invoices.push({ id: `7${id.slice(1)}`, contractId: contract.id, receivableId: id, invoiceAmount: '500.00', invoiceDate: '2027-01-12', invoiceType: 'normal', invoiceNo: `FP${i}` });
    }
    let sent: SentPage[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && (url.pathname === '/api/receivable/page' || url.pathname === '/api/receipt/page')) sent.push({ url: request.url(), headers: request.headers() });
    });
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    const ours: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      // A page load each run: the lists are kept for the run once loaded.
      await openApp(`/sales/contract-management/detail/${contract.id}`);
      await page.getByTestId('contract-header').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(800);
      sent = [];
      const withApp = await timedReceipts(page);
      if (sent.length < 2) throw new Error(`the app asked ${sent.length} lists, not 2`);
      const withFetch = await timedBarePages(page, sent.slice(0, 2));
      if (run >= WARM_UP_RUNS) {
        ours.push(withApp);
        bare.push(withFetch);
      }
    }
    const oursMs = median(ours);
    const bareMs = median(bare);
    console.log(`[Bench] contract money, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${ROWS} receivables, receipts and invoices, median of ${RUNS}`);
    console.log(`[Bench] tap on 款票 then 实收记录 to its first receipt groups painted: ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] the receivable and receipt list requests sent bare with fetch and parsed: ${bareMs.toFixed(0)} ms (runs ${bare.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${(oursMs / bareMs).toFixed(2)}×`);
  } finally {
    await app.close();
  }
  console.log(`[Bench] contract money benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.log(`[Bench] contract money benchmark failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
