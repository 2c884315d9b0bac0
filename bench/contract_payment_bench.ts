/**
 * Contract money benchmark (not a test): a contract with 1 000 receivables, 1 000 receipts and
 * 1 000 invoices (one page each). From the overview, a tap on "款票" and then on "实收记录" until
 * its first receipt groups are painted, against the receivable and receipt list requests sent
 * bare and parsed in the same run and browser, with 4× CPU throttling. Prints medians and the ratio.
 */
import { signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { seedContractMoney, timedReceipts } from './contract_money_fixture';
import { CPU_THROTTLING } from './timed_tap';
import { timedBarePages, type SentPage } from './paged_list_run';

const ROWS = benchSize(1000, 20);
const RUNS = benchSize(7, 1);
const WARM_UP_RUNS = benchSize(1, 0);

runBench('contract money', async () => {
  const app = await startBenchApp('contract-payment');
  try {
    const { page, openApp, server } = app;
    const contract = seedContractMoney(server, ROWS);
    let sent: SentPage[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && (url.pathname === '/api/receivable/page' || url.pathname === '/api/receipt/page')) sent.push({ url: request.url(), headers: request.headers() });
    });
    await signInAs(app, 'multi');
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
});
