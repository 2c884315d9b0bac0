/**
 * Plan overview benchmark (not a test): in the built app against the demo back end, a plan holding
 * 2 000 slots in 300 communities whose conflict report names 500 slots. With 4× CPU throttling, a
 * tap on its card in the plan list until its overview is painted (header, counts in the tab
 * titles and the conflict warning), against the same requests the app sent, sent bare from the
 * same page with fetch, all at once, and parsed, in the same run and browser. Prints medians and
 * the ratio.
 */
import type { Page } from 'playwright-core';
import { signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { bigPlan, type PlanSize, type SentRequest, timedOpen } from './plan_overview_fixture';
import { CPU_THROTTLING, withCpuThrottling } from './timed_tap';

const RUNS = benchSize(7, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const SIZE: PlanSize = { slots: benchSize(2_000, 50), communities: benchSize(300, 10), conflicts: benchSize(500, 20) };

/** Milliseconds to send the same requests bare, all at once as the app does, and parse their replies. */
async function timedBare(page: Page, sent: readonly SentRequest[]): Promise<number> {
  return withCpuThrottling(page, () =>
    page.evaluate(async (requests) => {
      const started = performance.now();
      await Promise.all(requests.map(async (r) => (await fetch(r.url, { method: r.method, headers: r.headers, body: r.body })).json()));
      return performance.now() - started;
    }, sent as SentRequest[]),
  );
}

runBench('plan overview', async () => {
  const app = await startBenchApp('plan-overview');
  try {
    const { page, openApp } = app;
    const planId = await bigPlan(app.server, SIZE);
    let sent: SentRequest[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/plan') || url.pathname.startsWith('/api/publishing-task/plan/')) {
        sent.push({ url: request.url(), method: request.method(), headers: request.headers(), body: request.postData() });
      }
    });
    await signInAs(app, 'multi');
    const ours: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
      // Each run opens the list afresh, so the plan's holders start empty as on a first visit.
      await openApp('/sales/plan-management');
      await page.locator(`[data-testid="plan-card"][data-plan-id="${planId}"]`).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(800);
      sent = [];
      const withApp = await timedOpen(page, planId, SIZE);
      await page.waitForTimeout(300);
      const requests = sent.filter((r) => !r.url.includes('/plan/page') && !r.url.includes('/plan/statistics'));
      const withFetch = await timedBare(page, requests);
      if (run >= WARM_UP_RUNS) {
        ours.push(withApp);
        bare.push(withFetch);
      }
      if (run === 0) console.log(`[Bench] requests of the overview: ${requests.map((r) => new URL(r.url).pathname).join(', ')}`);
    }
    const oursMs = median(ours);
    const bareMs = median(bare);
    console.log(`[Bench] plan overview, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${SIZE.slots} slots, ${SIZE.communities} communities, ${SIZE.conflicts} conflicting slots, median of ${RUNS}`);
    console.log(`[Bench] tap on the card to the overview painted: ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] the same requests sent bare with fetch and parsed: ${bareMs.toFixed(0)} ms (runs ${bare.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${(oursMs / bareMs).toFixed(2)}×`);
  } finally {
    await app.close();
  }
});
