/**
 * Where the time of a plan card's tap to its overview goes (a probe, not a benchmark): the plan
 * overview benchmark's setting (2 000 slots, 300 communities, 500 conflicting slots, 4× CPU
 * throttling, 375 × 812) on an unminified build. For each timed tap it prints its time and the
 * functions with the most self and total time; with "trace", each request's send and finish (the
 * reply worker's too) and the main thread's time per kind of work instead. The profiles and traces
 * are written to `dist-bench/plan-overview-profile/` for DevTools.
 * Run: npx tsx bench/plan_overview_profile.ts [taps] [trace]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signInAs, startBenchApp } from './bench_app';
import { type CpuProfile, profileSummary, readableBuild } from './cpu_profile';
import { bigPlan, type PlanSize, timedOpen } from './plan_overview_fixture';
import { traced, traceRequests, traceTotals } from './timeline_trace';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const outDir = resolve(repoRoot, 'dist-bench/plan-overview-profile');
const TAPS = Number(process.argv[2] ?? 3);
const TRACE = process.argv[3] === 'trace';
const TOP = 30;
const SIZE: PlanSize = { slots: 2_000, communities: 300, conflicts: 500 };

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const app = await startBenchApp('plan-overview-profile', [readableBuild]);
  try {
    const { page, openApp } = app;
    const planId = await bigPlan(app.server, SIZE);
    await signInAs(app, 'multi');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    for (let tap = 0; tap < TAPS; tap++) {
      await openApp('/sales/plan-management');
      await page.locator(`[data-testid="plan-card"][data-plan-id="${planId}"]`).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(800);
      if (TRACE) {
        const { result: ms, events } = await traced(cdp, () => timedOpen(page, planId, SIZE));
        writeFileSync(resolve(outDir, `tap-${tap}.trace.json`), JSON.stringify({ traceEvents: events }));
        console.log(`\n=== tap ${tap + 1}: ${ms.toFixed(0)} ms`);
        for (const line of traceRequests(events)) console.log(line);
        console.log(`  ${traceTotals(events)}`);
        continue;
      }
      await cdp.send('Profiler.start');
      const ms = await timedOpen(page, planId, SIZE);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      writeFileSync(resolve(outDir, `tap-${tap}.cpuprofile`), JSON.stringify(profile));
      console.log(`\n=== tap ${tap + 1}: ${ms.toFixed(0)} ms`);
      for (const line of profileSummary(profile, TOP)) console.log(line);
    }
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.log(`[Profile] plan overview profile failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
