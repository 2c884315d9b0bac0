/**
 * Where the time of a reload of 刊发任务 → 社区场景 to the list's first rows goes (a probe, not a
 * benchmark): the benchmark's setting on an unminified build, 4× CPU throttling, and per reload a
 * timeline of the page from its navigation: each script's arrival, the database worker's start and
 * every statement it was sent (when sent, when answered), the app's console lines and the frame
 * with the first rows; with "cpu" as third argument, also the busiest functions per 50 ms slice of
 * a CPU profile of the reload; with "trace", the main thread's own time per kind of work per 50 ms
 * slice of a timeline trace. VELMO_PROFILE_PATH and VELMO_PROFILE_ROW name another list and its first
 * row. Run: npx tsx bench/task_hub_reload_profile.ts [reloads] [copies] [cpu|trace]
 */
import type { CDPSession } from 'playwright-core';
import { buildBenchApp } from './bench_app';
import { type CpuProfile, profileSlices, readableBuild } from './cpu_profile';
import { traceSelfSlices, type TraceEvent } from './timeline_trace';
import { HUB_FIRST_ROW, openHubList, reloadTimeline, startHubSession, type TimelineEntry } from './task_hub_reload_steps';

const RELOADS = Number(process.argv[2] ?? 3);
const COPIES = Number(process.argv[3] ?? 0);
const CPU = process.argv[4] === 'cpu';
/** Another list than the hub's: its path and its first row's selector (VELMO_PROFILE_PATH, VELMO_PROFILE_ROW). */
const PATH = process.env.VELMO_PROFILE_PATH ?? '/tasks';
const ROW = process.env.VELMO_PROFILE_ROW ?? HUB_FIRST_ROW;
const TRACE = process.argv[4] === 'trace';

/** Starts a timeline trace of the page; `stop` ends it and gives its events. */
async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink', transferMode: 'ReportEvents' });
  return {
    async stop() {
      const done = new Promise<void>((resolveDone) => cdp.once('Tracing.tracingComplete', () => resolveDone()));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

function print(entries: readonly TimelineEntry[]): void {
  for (const e of entries) console.log(`  ${e.at.toFixed(0).padStart(6)} ms  ${e.what}`);
}

async function main(): Promise<void> {
  const session = await startHubSession(await buildBenchApp('task-hub-reload-profile', [readableBuild]));
  try {
    if (COPIES > 0) await session.fillPoolWithCopies(COPIES);
    await openHubList(session.page, session.origin, PATH, ROW);
    const cdp = await session.context.newCDPSession(session.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    for (let run = 0; run < RELOADS; run++) {
      if (CPU) await cdp.send('Profiler.start');
      const trace = TRACE ? await startTrace(cdp) : null;
      const entries = await reloadTimeline(session.page, ROW);
      if (trace) {
        const events = await trace.stop();
        const parse = events.filter((e) => e.name === 'ParseHTML').sort((a, b) => a.ts - b.ts)[0];
        console.log(`reload ${run}, main thread by kind (from the document's first parse):`);
        for (const line of traceSelfSlices(events, parse?.ts ?? 0, 50)) console.log(line);
      }
      console.log(`reload ${run}:`);
      print(entries);
      if (CPU) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
        for (const line of profileSlices(profile, 50)) console.log(line);
      }
      await openHubList(session.page, session.origin, PATH, ROW);
    }
  } finally {
    await session.close();
  }
}

main().catch((e: unknown) => {
  console.log(`[Profile] task hub reload profile failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
