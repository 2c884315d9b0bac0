/**
 * Plan overview benchmark (not a test): in the built app against the demo back end, a plan holding
 * 2 000 slots in 300 communities whose conflict report names 500 slots. With 4× CPU throttling, a
 * tap on its card in the plan list until its overview is painted (header, counts in the tab
 * titles and the conflict warning), against the same requests the app sent, sent bare from the
 * same page with fetch, all at once, and parsed, in the same run and browser. Prints medians and
 * the ratio.
 */
import type { Page } from 'playwright-core';
import { tenantMediaOf } from '../demo-server/media_resource_demo_data';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import type { RunningDemoServer } from '../demo-server/server';
import { DemoControlClient } from '../test/demo_server';
import { signInAs, startBenchApp } from './bench_app';
import { runBench } from './bench_run';
import { median } from './bench_timing';
import { benchSize } from './bench_size';
import { CPU_THROTTLING, withCpuThrottling } from './timed_tap';

const RUNS = benchSize(7, 1);
const WARM_UP_RUNS = benchSize(2, 0);
const SLOTS = benchSize(2_000, 50);
const COMMUNITIES = benchSize(300, 10);
const CONFLICTS = benchSize(500, 20);
const PLAN_NAME = '秋季社区框架执行';

interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | null;
}

/** Gives the plan its slots and communities, and its conflict report `CONFLICTS` slots. */
async function bigPlan(server: RunningDemoServer): Promise<string> {
  const tenantId = server.ctx.data.tenants[0].id;
  const store = tenantPlansOf(server.ctx, tenantId);
  const plan = store.plans.find((p) => p.planName === PLAN_NAME)!;
  const frames = tenantMediaOf(server.ctx, tenantId, 'frame');
  store.slots.set(
    plan.id,
    Array.from({ length: SLOTS }, (_, i) => ({ id: `9${String(i).padStart(17, '0')}`, planId: plan.id, mediaId: frames[i % frames.length].id, mediaType: 'frame' })),
  );
  store.communities.set(
    plan.id,
    Array.from({ length: COMMUNITIES }, (_, i) => ({ id: `8${String(i).padStart(17, '0')}`, planId: plan.id, communityId: `7${String(i).padStart(17, '0')}`, communityName: `基准社区${i + 1}`, requiredQuantity: 7 })),
  );
  const conflictAdSlots = Array.from({ length: CONFLICTS }, (_, i) => ({
    mediaId: Number(frames[i % frames.length].id),
    mediaNo: `FR-${String(i).padStart(5, '0')}`,
    communityName: `基准社区${(i % COMMUNITIES) + 1}`,
    conflictPlans: [{ planName: '春季社区框架推广' }, { planName: '全城综合投放' }],
  }));
  const report = JSON.stringify({ code: 200, message: 'ok', data: { planId: plan.id, conflictAdSlots, disabledAdSlots: conflictAdSlots.slice(0, 20).map((s) => ({ ...s, reason: '维修中' })) } });
  await new DemoControlClient(server.origin).replaceBody({ path: `/publishing-task/plan/${plan.id}/media/conflict` }, report);
  return plan.id;
}

/** Milliseconds from the tap on the plan's card until the overview with its counts and warning is painted. */
async function timedOpen(page: Page, planId: string): Promise<number> {
  return withCpuThrottling(page, () =>
    page.evaluate(`new Promise((resolveMs, reject) => {
      const started = performance.now();
      const done = () => {
        const tabs = [...document.querySelectorAll('[data-testid="plan-detail-tab"]')].map((t) => t.textContent);
        return document.querySelector('[data-testid="plan-conflict-warning"]') !== null && tabs.includes('社区列表 ${COMMUNITIES}') && tabs.includes('媒体列表 ${SLOTS}');
      };
      const frame = () => {
        if (performance.now() - started > 120000) return reject(new Error('the overview was not painted in 120 s'));
        if (done()) return resolveMs(performance.now() - started);
        requestAnimationFrame(frame);
      };
      document.querySelector('[data-testid="plan-card"][data-plan-id="${planId}"]').click();
      requestAnimationFrame(frame);
    })`),
  );
}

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
    const planId = await bigPlan(app.server);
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
      const withApp = await timedOpen(page, planId);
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
    console.log(`[Bench] plan overview, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${SLOTS} slots, ${COMMUNITIES} communities, ${CONFLICTS} conflicting slots, median of ${RUNS}`);
    console.log(`[Bench] tap on the card to the overview painted: ${oursMs.toFixed(0)} ms (runs ${ours.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] the same requests sent bare with fetch and parsed: ${bareMs.toFixed(0)} ms (runs ${bare.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`[Bench] ratio ${(oursMs / bareMs).toFixed(2)}×`);
  } finally {
    await app.close();
  }
});
