/**
 * Where the time of a paged office list goes (a probe, not a benchmark): the customer or contract
 * list benchmark's setting (5 000 rows, 4× CPU throttling, 375 × 812) on an unminified build. For
 * each timed tap it prints the page requests (sent and answered, from the tap on) and the
 * functions with the most self and total time; the profiles are written to
 * `dist-bench/paged-list-profile/*.cpuprofile` for DevTools.
 * With "trace" as the fifth argument, a timeline trace is totalled by kind of work instead (and
 * written beside the profiles, `*.trace.json`, for DevTools).
 * With "bare" as the fourth argument, the benchmark's bare list of the same cards is profiled instead.
 * Run: npx tsx bench/paged_list_profile.ts customer|contract [taps] [bare|app] [trace]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signInAfterFirstPrecache, startBenchApp } from './bench_app';
import { type CpuProfile, profileSummary, readableBuild } from './cpu_profile';
import { traced, traceTotals } from './timeline_trace';
import { BARE_LIST_FLAG, bareListPlugin, PAGED_LISTS, restingAll, selectorsOf, timedFilterPages } from './paged_list_run';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const outDir = resolve(repoRoot, 'dist-bench/paged-list-profile');
const which = process.argv[2] === 'contract' ? 'contract' : 'customer';
const TAPS = Number(process.argv[3] ?? 3);
const BARE = process.argv[4] === 'bare';
const TRACE = process.argv[5] === 'trace';

const TOP = 30;
const PAGES = 11;


async function main(): Promise<void> {
  const bench = PAGED_LISTS[which];
  const selectors = selectorsOf(bench);
  process.env.VELMO_DEMO_SCALE = 'large';
  mkdirSync(outDir, { recursive: true });
  const app = await startBenchApp(`paged-list-profile-${which}`, [readableBuild, bareListPlugin(bench)]);
  try {
    const { page, openApp } = app;
    await signInAfterFirstPrecache(app, 'multi');
    if (BARE) await page.addInitScript(`globalThis.${BARE_LIST_FLAG} = true`);
    await openApp(bench.route);
    await page.locator(selectors.card).first().waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    for (let tap = 0; tap < TAPS; tap++) {
      await restingAll(page, selectors);
      await page.evaluate('performance.clearResourceTimings()');
      const before = (await page.evaluate('performance.now()')) as number;
      if (TRACE) {
        const { result: ms, events } = await traced(cdp, () => timedFilterPages(page, selectors, 20, PAGES * 20));
        console.log(`\n=== ${bench.name}, tap ${tap + 1}: ${ms.toFixed(0)} ms\n  ${traceTotals(events)}`);
        writeFileSync(resolve(outDir, `${which}-${tap}.trace.json`), JSON.stringify({ traceEvents: events }));
        continue;
      }
      await cdp.send('Profiler.start');
      const ms = await timedFilterPages(page, selectors, 20, PAGES * 20);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      writeFileSync(resolve(outDir, `${which}-${tap}.cpuprofile`), JSON.stringify(profile));
      const requests = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(bench.request.pathname)})).map((e) => ({ start: e.startTime, end: e.responseEnd }))`,
      )) as { start: number; end: number }[];
      console.log(`\n=== ${bench.name}, tap ${tap + 1}: ${ms.toFixed(0)} ms`);
      console.log(`  requests: ${requests.map((r) => `${(r.start - before).toFixed(0)}→${(r.end - before).toFixed(0)}`).join(', ')}`);
      if (tap === TAPS - 1) for (const line of profileSummary(profile, TOP)) console.log(line);
      await page.waitForTimeout(500);
    }
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.log(`[Profile] paged list profile failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
