/**
 * Where the time of a first perspective switch goes (a probe, not a benchmark): the workspace
 * benchmark's setting (large dashboards, 4× CPU throttling, 375 × 812), an unminified build, and a
 * CPU profile of each timed first tap 销售 → 工程 → 媒介&客服 → 财务. Prints, per tap, its time,
 * the dashboard request's own span, and the functions with the most self and total time; the
 * profiles are written to `dist-bench/workspace-profile/*.cpuprofile` for DevTools.
 * With "again" as the argument, the taps are profiled a second time round, each dashboard then
 * served by its holder.
 * With "trace" as the second argument, a timeline trace of each tap is printed instead (its
 * requests, and the main thread's work by kind in slices of 10 ms), and written as `*.trace.json`.
 * Run: npx tsx bench/workspace_switch_profile.ts [first|again] [trace]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { signInAs, startBenchApp } from './bench_app';
import { type CpuProfile, profileSummary, readableBuild } from './cpu_profile';
import { timedTap } from './timed_tap';
import { traced, traceRequests, traceSlices } from './timeline_trace';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const outDir = resolve(repoRoot, 'dist-bench/workspace-profile');
const TAPS = [
  { name: 'sales', label: '销售', path: '/mobile/workspace/sales' },
  { name: 'engineering', label: '工程', path: '/mobile/workspace/engineering' },
  { name: 'mediaService', label: '媒介&客服', path: 'dashboard' },
  { name: 'finance', label: '财务', path: 'financ' },
] as const;
const TOP = 25;
const AGAIN = process.argv[2] === 'again';
const TRACE = process.argv[3] === 'trace';

/** Self and total milliseconds per function of a profile. */
async function openSheet(page: Page, name: string): Promise<string> {
  await page.getByTestId('perspective-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('perspective-switcher').click();
  const row = `[data-testid="perspective-sheet"] [data-testid="perspective-row"][data-perspective="${name}"]`;
  await page.locator(row).waitFor();
  await page.waitForTimeout(400);
  return row;
}

async function main(): Promise<void> {
  process.env.VELMO_DEMO_WORKSPACE_ROWS = 'large';
  mkdirSync(outDir, { recursive: true });
  const app = await startBenchApp('workspace-profile', [readableBuild]);
  try {
    const page = app.page;
    await signInAs(app, 'multi');
    await page.getByTestId('workspace-header').waitFor({ timeout: 60_000 });
    await page.reload({ waitUntil: 'load' });
    await page.locator('[data-testid="workspace-dashboard"][data-perspective="comprehensive"] [data-section="0"][data-built="true"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(800);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    if (AGAIN) {
      for (const tap of [...TAPS, { name: 'comprehensive', label: '综合管理', path: 'comprehensive' }]) {
        const row = await openSheet(page, tap.name);
        await timedTap(page, row, { selector: `[data-testid="workspace-dashboard"][data-perspective="${tap.name}"] [data-section][data-built="true"]`, count: 3 });
        await page.waitForTimeout(500);
      }
    }
    for (const tap of TAPS) {
      const row = await openSheet(page, tap.name);
      await page.evaluate('performance.clearResourceTimings()');
      const done = { selector: `[data-testid="workspace-dashboard"][data-perspective="${tap.name}"] [data-section][data-built="true"]`, count: 3 };
      if (TRACE) {
        const { result: ms, events } = await traced(cdp, () => timedTap(page, row, done));
        writeFileSync(resolve(outDir, `${tap.name}.trace.json`), JSON.stringify({ traceEvents: events }));
        console.log(`\n=== ${tap.label}: ${ms.toFixed(0)} ms`);
        for (const line of [...traceRequests(events), ...traceSlices(events, 10)]) console.log(line);
        await page.waitForTimeout(500);
        continue;
      }
      await cdp.send('Profiler.start');
      const before = (await page.evaluate('performance.now()')) as number;
      const ms = await timedTap(page, row, done);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      writeFileSync(resolve(outDir, `${tap.name}.cpuprofile`), JSON.stringify(profile));
      const requests = (await page.evaluate(
        `performance.getEntriesByType('resource').map((e) => ({ name: e.name.replace(location.origin, ''), start: e.startTime, span: e.responseEnd - e.startTime, wait: e.responseStart - e.requestStart, size: e.decodedBodySize }))`,
      )) as { name: string; start: number; span: number; wait: number; size: number }[];
      console.log(`\n=== ${tap.label}: ${ms.toFixed(0)} ms`);
      for (const r of requests) {
        const from = r.start - before;
        console.log(`  request ${r.name}: sent at ${from.toFixed(0)} ms, answered at ${(from + r.span).toFixed(0)} ms (server wait ${r.wait.toFixed(0)} ms), ${r.size} bytes`);
      }
      for (const line of profileSummary(profile, TOP)) console.log(line);
      await page.waitForTimeout(500);
    }
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.log(`[Profile] workspace switch profile failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
