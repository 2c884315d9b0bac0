/**
 * Where the time of "查看详情" to the community detail's first rows goes (a probe, not a
 * benchmark): the benchmark's setting, an unminified build, and a CPU profile of each timed tap.
 * Prints the tap's time, each request's send and answer, and per 25 ms slice the functions with
 * the most self time. Run: npx tsx bench/community_detail_profile.ts [taps]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startBenchApp } from './bench_app';
import { type CpuProfile, profileSlices, readableBuild } from './cpu_profile';
import { DETAIL_BUTTON, FIRST_ROWS, restingCard, seedCardCommunity } from './community_detail_card';
import { timedTap } from './timed_tap';
import { traceRequests, traceSlices, type TraceEvent as TimelineEvent } from './timeline_trace';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const outDir = resolve(repoRoot, 'dist-bench/community-detail-profile');
const TAPS = Number(process.argv[2] ?? 3);
/** With "trace" as the second argument: a timeline trace of each tap instead of a CPU profile. */
const TRACE = process.argv[3] === 'trace';
const SLICE_MS = 25;


/** A timeline event with the fields of `args.data` this probe reads. */
type TraceEvent = Omit<TimelineEvent, 'args'> & { args?: { data?: { type?: string; url?: string; functionName?: string; requestId?: string } } };

/** The page's requests as lines: when each was sent and answered, in ms after `before`. */
async function requestsSince(page: Page, before: number): Promise<string[]> {
  const requests = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({ name: e.name.replace(location.origin, ''), start: e.startTime, end: e.responseEnd, wait: e.responseStart - e.requestStart, size: e.decodedBodySize }))`,
  )) as { name: string; start: number; end: number; wait: number; size: number }[];
  return requests.map((r) => `  ${r.name}: sent ${(r.start - before).toFixed(0)}, answered ${(r.end - before).toFixed(0)} (wait ${r.wait.toFixed(0)}), ${r.size} B`);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const app = await startBenchApp('community-detail-profile', [readableBuild]);
  try {
    const { page, openApp } = app;
    await seedCardCommunity(app, 200);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    for (let tap = 0; tap < TAPS; tap++) {
      await restingCard(page, openApp);
      await page.evaluate('performance.clearResourceTimings()');
      if (TRACE) {
        const events: TraceEvent[] = [];
        const collect = (e: { value: unknown }) => events.push(...(e.value as TraceEvent[]));
        cdp.on('Tracing.dataCollected', collect);
        const done = new Promise<void>((resolveDone) => cdp.once('Tracing.tracingComplete', () => resolveDone()));
        await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink', transferMode: 'ReportEvents' });
        const ms = await timedTap(page, DETAIL_BUTTON, { selector: '[data-testid="horizontal-data-table-row"]', count: FIRST_ROWS });
        await cdp.send('Tracing.end');
        await done;
        cdp.off('Tracing.dataCollected', collect);
        writeFileSync(resolve(outDir, `tap${tap}.trace.json`), JSON.stringify({ traceEvents: events }));
        console.log(`\n=== tap ${tap}: ${ms.toFixed(0)} ms`);
        for (const line of traceRequests(events)) console.log(line);
        for (const line of traceSlices(events, SLICE_MS)) console.log(line);
        continue;
      }
      // How many rows the table's first frame builds.
      await page.evaluate(`(() => {
        const seen = new MutationObserver(() => {
          const rows = document.querySelectorAll('[data-testid="horizontal-data-table-row"]').length;
          if (rows === 0) return;
          globalThis.__firstFrameRows = rows;
          seen.disconnect();
        });
        seen.observe(document.body, { childList: true, subtree: true });
      })()`);
      await cdp.send('Profiler.start');
      const before = (await page.evaluate('performance.now()')) as number;
      const ms = await timedTap(page, DETAIL_BUTTON, { selector: '[data-testid="horizontal-data-table-row"]', count: FIRST_ROWS });
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      writeFileSync(resolve(outDir, `tap${tap}.cpuprofile`), JSON.stringify(profile));
      console.log(`\n=== tap ${tap}: ${ms.toFixed(0)} ms, ${String(await page.evaluate('globalThis.__firstFrameRows'))} rows in the first frame; ${String(await page.evaluate(`(() => { const t = document.querySelector('[data-testid="horizontal-data-table"]'); const r = document.querySelector('[data-testid="horizontal-data-table-row"]'); return 'table top ' + t.getBoundingClientRect().top + ', row height ' + r.getBoundingClientRect().height + ', screen ' + innerHeight; })()`))}`);
      for (const r of await requestsSince(page, before)) console.log(r);
      for (const line of profileSlices(profile, SLICE_MS)) console.log(line);
    }
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.log(`[Profile] community detail profile failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
