/**
 * Where the time of the tap on 销控表 goes (a probe, not a benchmark): the sales-control views
 * benchmark's setting (its slots, 812 × 375, 4× CPU throttling), an unminified build, and for the
 * real table and its bare stand-in a trace and a CPU profile of each timed tap 空位表 → 销控表.
 * Prints, per kind, the median time, the main thread's self time per trace event (script, style,
 * layout, paint), the top-level tasks of the last tap in time order, and the functions with the
 * most self and total time. The profiles go to `dist-bench/media-control-profile/*.cpuprofile`.
 * Run: npx tsx bench/media_control_table_profile.ts [frame|bus]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { median } from './bench_timing';
import { bareRoutePagePlugin } from './bare_route_page';
import { addProfileTimes, type CpuProfile, readableBuild } from './cpu_profile';
import { withSalesControlSession } from './sales_control_session';
import { timedTap } from './timed_tap';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const outDir = resolve(repoRoot, 'dist-bench/media-control-profile');
/**
 * The same global name goes to the page plugin and into the scripts evaluated in the page; if the
 * two differ, the switch between real and bare view has no effect.
 */
const FLAG = '__velmoBenchBareMediaControlViews';
const RUNS = 5;
const TOP = 400;
const FIRST_ROWS = 3;
const ROWS_SELECTOR = '[data-testid="landscape-table-row"]';
/**
 * Scoping by `data-view` keeps rows of the view being left from counting as rows of the view being
 * opened.
 */
const inView = (view: string, selector: string) => `[data-testid="media-control-view"][data-view="${view}"] ${selector}`;

/**
 * One record of Chrome's trace format. `ts` and `dur` are in microseconds, hence the divisions by
 * 1000 below; `ph` is 'X' for a complete event, which carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * Runs `run` while a trace records and returns its time with the events. Tracing stops only after
 * `run` resolves, so the whole timed tap is covered.
 */
async function traced(cdp: CDPSession, run: () => Promise<number>): Promise<{ ms: number; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] } } as never);
  const ms = await run();
  // The completion listener has to be in place before `Tracing.end` is sent, or the event could
  // pass unheard. Event batches arrive until then, so the data listener comes off only afterwards.
  const complete = new Promise<void>((resolveDone) => cdp.once('Tracing.tracingComplete', () => resolveDone()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  return { ms, events };
}

/** The tap's span on the trace clock: from the click's dispatch for `ms`. */
function tapWindowOf(events: TraceEvent[], ms: number): { from: number; to: number } {
  // The window opens at the first click dispatch. Without one it falls back to the first event,
  // and to 0 for an empty trace. A tap of 180 ms ends 180,000 µs after the start.
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  const from = click?.ts ?? events[0]?.ts ?? 0;
  return { from, to: from + ms * 1000 };
}

interface MainThread {
  /** Spans of the calls one level into a task that took 5 ms or more. */
  readonly calls: { from: number; to: number; label: string }[];
  /**
   * Milliseconds per event name, without the time of directly nested events.
   */
  readonly self: Map<string, number>;
  /** Events up to two levels deep, in time order, as lines. */
  readonly lines: string[];
}

/** The renderer main thread's complete events inside `window`, with their self times. */
function mainThreadOf(events: TraceEvent[], window: { from: number; to: number }): MainThread {
  // A metadata event names the renderer's main thread and gives its pid and tid. If it is absent,
  // no span passes the filter and the result is empty.
  const thread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The 2 ms margin before the window lets in a task that began shortly before the click it
  // dispatches. On equal start times the longer event sorts first, so a parent comes before its
  // child, which the stack below relies on.
  const spans = events
    .filter((e) => e.ph === 'X' && thread && e.pid === thread.pid && e.tid === thread.tid && (e.dur ?? 0) > 0 && e.ts >= window.from - 2000 && e.ts < window.to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const lines: string[] = [];
  const calls: { from: number; to: number; label: string }[] = [];
  for (const e of spans) {
    // Dropping the events that ended by now leaves the enclosing ones, innermost on top.
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) stack.pop();
    const dur = e.dur ?? 0;
    const parent = stack[stack.length - 1];
    // Each event takes its duration off its direct parent only. A 10 ms task holding a 6 ms call
    // that holds a 2 ms layout ends up as 4, 4 and 2 ms, which adds up to the 10 ms of the task.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur / 1000);
    self.set(e.name, (self.get(e.name) ?? 0) + dur / 1000);
    // A line needs at least 0.3 ms and no more than three enclosing events; shorter or deeper ones
    // still count in the self times.
    if (stack.length <= 3 && dur >= 300) {
      const fn = e.args?.data?.functionName ? ` ${String(e.args.data.functionName)}` : '';
      const type = e.args?.data?.type ? ` ${String(e.args.data.type)}` : '';
      lines.push(`${((e.ts - window.from) / 1000).toFixed(1).padStart(7)} ${'  '.repeat(stack.length)}${e.name}${fn}${type} ${(dur / 1000).toFixed(1)} ms`);
      // Sits inside the depth test, so a long call nested deeper is not picked up. The label
      // reuses the line just pushed.
      if (e.name === 'FunctionCall' && dur >= 5000) calls.push({ from: e.ts, to: e.ts + dur, label: lines[lines.length - 1].trim() });
    }
    stack.push({ end: e.ts + dur, name: e.name });
  }
  return { calls, self, lines };
}

/** The profile with only the samples inside `window`. */
function clipped(profile: CpuProfile, window: { from: number; to: number }): CpuProfile {
  // Sample times are not stored: each is the start time plus the sum of the deltas up to and
  // including its own.
  let at = profile.startTime;
  const samples: number[] = [];
  const timeDeltas: number[] = [];
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at < window.from || at > window.to) return;
    samples.push(id);
    // A sample lasts until the next one, so its time is the following delta. With deltas 100, 100,
    // 300 the second sample counts 300 µs. The leading 0 in the result keeps that shift: the entry
    // after a sample's index is its duration.
    timeDeltas.push(profile.timeDeltas[i + 1] ?? 0);
  });
  return { ...profile, samples, timeDeltas: [0, ...timeDeltas] };
}

/** Self and total milliseconds per function over `profiles`, divided by their number. */
function summarize(...profiles: CpuProfile[]): { self: [string, number][]; total: [string, number][] } {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // The weight turns sums into means: with five profiles, 12 ms spent in a single run shows as 2.4
  // ms.
  for (const profile of profiles) addProfileTimes(profile, self, total, 1 / profiles.length);
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  return { self: sorted(self), total: sorted(total) };
}

/**
 * Opens the switcher but does not tap the row; it returns the row's selector so that the caller
 * can tap it, timed or untimed. The pause keeps the opening of the switcher out of the timed tap.
 */
async function switchTo(page: Page, view: string): Promise<string> {
  await page.getByTestId('media-control-view-title').click();
  const option = `[data-testid="media-control-view-switcher"] [data-testid="media-control-view-option"][data-view="${view}"]`;
  await page.locator(option).waitFor();
  await page.waitForTimeout(400);
  return option;
}

async function main(): Promise<void> {
  const mediaType = process.argv[2] ?? 'frame';
  mkdirSync(outDir, { recursive: true });
  const plugin = bareRoutePagePlugin({
    pageFile: resolve(repoRoot, 'src/presentation/pages/sales_control/components/media_control_table_view.tsx'),
    exportName: 'SalesControlTableView',
    bareFile: resolve(repoRoot, 'bench/media_control_bare_views.tsx'),
    bareExportName: 'BareSalesControlTableView',
    flag: FLAG,
  });
  await withSalesControlSession('media-control-profile', [plugin, readableBuild], async ({ page, openApp }) => {
    await openApp('/resource/media-control');
    await page.getByTestId('media-control-page').waitFor({ timeout: 60_000 });
    const chip = page.getByTestId('media-control-type-chip').and(page.locator(`[data-type="${mediaType}"]`));
    if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.click();
    await page.locator(inView('table', ROWS_SELECTOR)).nth(FIRST_ROWS - 1).waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond. It has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // Real and bare take turns twice, so each kind prints two blocks that can be compared with
    // each other. Both blocks of a kind write the same file name, so the file on disk comes from
    // the second.
    for (const bare of [false, true, false, true]) {
      const times: number[] = [];
      const selfTotals = new Map<string, number[]>();
      let last: MainThread | undefined;
      let profile: CpuProfile | undefined;
      const tapProfiles: CpuProfile[] = [];
      let fullProfile: CpuProfile | undefined;
      for (let run = 0; run < RUNS; run++) {
        // Each run first goes to the availability view, so the timed tap starts from the same real
        // view whichever kind is measured.
        await page.click(await switchTo(page, 'availability'));
        await page.getByTestId('media-control-view-switcher').waitFor({ state: 'detached' });
        await page.waitForTimeout(800);
        const option = await switchTo(page, 'table');
        // Set after the switcher is open and right before the tap, so that the flag is on for the
        // arriving table.
        await page.evaluate(`globalThis.${FLAG} = ${bare}`);
        // The profiler starts before the trace and stops after it, so samples exist for the whole
        // tap window.
        await cdp.send('Profiler.start');
        const { ms, events } = await traced(cdp, () => timedTap(page, option, { selector: inView('table', bare ? '[data-testid="bench-bare-row"]' : ROWS_SELECTOR), count: FIRST_ROWS }));
        profile = ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile;
        await page.getByTestId('media-control-view-switcher').waitFor({ state: 'detached' });
        await page.evaluate(`globalThis.${FLAG} = false`);
        // Clearing the flag does not render anything by itself. The one-pixel resize and back
        // makes the page render again, after which the wait below finds the real rows.
        await page.setViewportSize({ width: 812, height: 376 });
        await page.waitForTimeout(300);
        await page.setViewportSize({ width: 812, height: 375 });
        await page.locator(inView('table', ROWS_SELECTOR)).nth(FIRST_ROWS - 1).waitFor({ timeout: 60_000 });
        await page.waitForTimeout(600);
        times.push(ms);
        const window = tapWindowOf(events, ms);
        last = mainThreadOf(events, window);
        // The unclipped profile is kept because clipping leaves the start time as it was and drops
        // the samples before the window. A clipped profile no longer matches the trace clock and
        // could not be cut again by a call's span.
        fullProfile = profile;
        profile = clipped(profile, window);
        tapProfiles.push(profile);
        // A name missing from a run adds no value, so its median covers only the runs in which it
        // occurred: 4 and 6 ms in two of five runs give a median of those two.
        for (const [name, t] of last.self) selfTotals.set(name, [...(selfTotals.get(name) ?? []), t]);
      }
      const kind = bare ? 'bare' : 'real';
      // After the loop `profile` is the clipped one of the last run, the same run whose lines and
      // calls are printed below.
      writeFileSync(resolve(outDir, `${mediaType}-${kind}.cpuprofile`), JSON.stringify(profile));
      console.log(`\n=== ${mediaType} ${kind}: median ${median(times).toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')})`);
      console.log('  main thread self ms per event (median of the runs):');
      const rows = [...selfTotals].map(([name, ts]) => [name, median(ts)] as const).filter(([, t]) => t >= 0.3).sort((a, b) => b[1] - a[1]).slice(0, 20);
      for (const [name, t] of rows) console.log(`    ${t.toFixed(1).padStart(7)}  ${name}`);
      console.log('  main thread of the last run (ms from the click):');
      for (const line of last!.lines) console.log(`    ${line}`);
      for (const call of last!.calls) {
        // A single profile has weight 1, so these are the times of that one call and not means.
        const part = summarize(clipped(fullProfile!, call));
        console.log(`  inside ${call.label}:`);
        console.log(`    most self: ${part.self.slice(0, 8).map(([n, t]) => `${n} ${t.toFixed(1)}`).join('; ')}`);
        // The root and program frames and those naming `first_screen_start` would lead the list by
        // total time, so they are dropped before the top 14 are taken.
        const app = part.total.filter(([n]) => !/first_screen_start|\(root\)|\(program\)/.test(n)).slice(0, 14);
        console.log(`    most total (outside React): ${app.map(([n, t]) => `${n} ${t.toFixed(1)}`).join('; ')}`);
      }
      const { self, total } = summarize(...tapProfiles);
      console.log('  self (mean of the runs):');
      for (const [name, t] of self) console.log(`    ${t.toFixed(1).padStart(7)} ms  ${name}`);
      console.log('  total (mean of the runs):');
      for (const [name, t] of total) console.log(`    ${t.toFixed(1).padStart(7)} ms  ${name}`);
    }
  });
}

main().catch((e: unknown) => {
  console.log(`[Profile] sales-control table profile failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
