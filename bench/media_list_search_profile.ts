/**
 * Where the time of a media search goes (a probe, not a benchmark): the search benchmark's setting
 * (20 000 media, 4× CPU throttling, 375 × 812), an unminified build, and a CPU profile of each timed
 * last key. Prints, per search, its time, when each page request was sent, answered and read (ours
 * and the same requests sent bare), the main thread's busy time in 10 ms slices and the functions
 * with the most self and total time. VELMO_PROFILE_TRACE=1 adds a DevTools trace of the main thread
 * (layout, paint, loader events); VELMO_PROFILE_OUT=<folder> keeps the profiles and traces there.
 * Run: npx tsx bench/media_list_search_profile.ts
 */
import { writeFileSync } from 'node:fs';
import { signInAs, startBenchApp } from './bench_app';
import { type CpuProfile, frameName, readableBuild } from './cpu_profile';
import { typeIntoInputScript, withCpuThrottling } from './timed_tap';

const ROW = '[data-testid="horizontal-data-table-row"]';
const INPUT = 'input[data-testid="media-search-input"]';
/**
 * All three share the first five characters, FR-70, so each timed key starts from the list of the
 * same shorter search.
 */
const SEARCHES = ['FR-701', 'FR-702', 'FR-703'];
const TOP = 30;

/** The clock of the last sample inside the probe's start marker: where the timed key begins. */
function probeStartOf(profile: CpuProfile): number {
  // The marker is found by its function name, so the name here and in the script evaluated for the
  // timed key must stay equal.
  const names = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  let at = profile.startTime;
  // If no sample fell into the marker, the start of the profile is returned.
  let last = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (names.get(id) === 'velmoProbeStart') last = at;
  });
  return last;
}

/**
 * Prints where the time between two points of the profile clock went, in microseconds. Every
 * sample in that span is charged to its own function, to each function on its stack and to a 10 ms
 * slice.
 */
function summarize(profile: CpuProfile, fromUs: number, toUs: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Nodes list only their children, so the links are turned round to walk from a sample up to the
  // root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const slices = new Map<number, Map<string, number>>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < fromUs || at > toUs) return;
    // A sample holds until the next one, so its weight is the following delta; the last sample has
    // none and counts 0.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id)!;
    const name = frameName(node);
    // Idle and program samples are left out before any sum, so a slice shows busy time only and a
    // slice without work is not printed.
    if (name.startsWith('(idle)') || name.startsWith('(program)')) return;
    self.set(name, (self.get(name) ?? 0) + ms);
    const chain: string[] = [];
    // A function that appears several times on one stack through recursion gets the sample once;
    // otherwise its total could exceed the time that passed.
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const fn = frameName(byId.get(n)!);
      chain.push(fn);
      if (seen.has(fn)) continue;
      seen.add(fn);
      total.set(fn, (total.get(fn) ?? 0) + ms);
    }
    // the outermost app frame below the root, to say what a slice was doing
    const top = chain.reverse().find((fn) => !fn.startsWith('(root)')) ?? name;
    // A sample 34,200 µs after the key falls into slice 3, printed as 30 ms. Its whole weight goes
    // there even if it runs on into the next slice, so a slice can show slightly more than 10 ms.
    const slice = Math.floor((at - fromUs) / 10_000);
    const m = slices.get(slice) ?? new Map<string, number>();
    m.set(top, (m.get(top) ?? 0) + ms);
    slices.set(slice, m);
  });
  console.log('  busy per 10 ms slice (outermost frames):');
  for (const [slice, m] of [...slices].sort((a, b) => a[0] - b[0])) {
    const busy = [...m.values()].reduce((a, b) => a + b, 0);
    const tops = [...m].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([n, t]) => `${n} ${t.toFixed(1)}`).join('; ');
    console.log(`    ${String(slice * 10).padStart(4)} ms: ${busy.toFixed(1).padStart(5)} ms  ${tops}`);
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  console.log('  self:');
  for (const [name, t] of sorted(self)) console.log(`    ${t.toFixed(1).padStart(7)} ms  ${name}`);
  console.log('  total:');
  for (const [name, t] of sorted(total)) console.log(`    ${t.toFixed(1).padStart(7)} ms  ${name}`);
}

async function main(): Promise<void> {
  process.env.VELMO_DEMO_SCALE = 'large';
  const app = await startBenchApp('media-search-profile', [readableBuild]);
  try {
    const page = app.page;
    await signInAs(app, 'multi');
    await app.openApp('/resource/media-list');
    await page.locator(ROW).first().waitFor({ timeout: 60_000 });
    let captured: { url: string; headers: Record<string, string>; body: unknown }[] = [];
    // Registered once for all searches. The handler pushes into whatever array `captured` holds at
    // that moment, so resetting the variable in the loop is enough to start afresh.
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/media\/[a-z-]+\/page$/.test(new URL(request.url()).pathname)) captured.push({ url: request.url(), headers: request.headers(), body: request.postDataJSON() });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    for (const search of SEARCHES) {
      await page.evaluate(typeIntoInputScript(INPUT, search.slice(0, 5)));
      await page.waitForFunction(([sel, text]) => [...document.querySelectorAll(sel)].slice(0, 3).every((r) => (r.textContent ?? '').includes(text)), [ROW, search.slice(0, 5)] as const);
      // Lets requests and rendering of the five-character search die down before the records are
      // cleared and the sixth character is timed.
      await page.waitForTimeout(800);
      // Leaves only entries made from here on, so the request list below belongs to this search.
      await page.evaluate('performance.clearResourceTimings()');
      captured = [];
      // Wraps the page's fetch once; the saved original is the sign that it is already done, and
      // later searches only reset the marks. The stamping handler is attached before the promise
      // is returned, so it runs ahead of the app's own handlers and `text` is replaced before they
      // can read the reply. A body read by another method gets no body stamp.
      await page.evaluate(`(() => {
        const w = window;
        if (!w.__velmoFetch) {
          w.__velmoFetch = fetch;
          w.fetch = function (input, init) {
            const rec = { url: String(input), call: performance.now() };
            w.__velmoMarks.push(rec);
            const p = w.__velmoFetch.call(this, input, init);
            p.then((r) => {
              rec.head = performance.now();
              const text = r.text.bind(r);
              r.text = () => text().then((t) => { rec.body = performance.now(); return t; });
            });
            return p;
          };
        }
        w.__velmoMarks = [];
      })()`);
      await cdp.send('Profiler.start');
      const traceEvents: { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; cat: string; args?: Record<string, unknown> }[] = [];
      const tracing = process.env.VELMO_PROFILE_TRACE === '1';
      if (tracing) {
        cdp.on('Tracing.dataCollected', (e) => void traceEvents.push(...(e.value as unknown as typeof traceEvents)));
        await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading', transferMode: 'ReportEvents' });
      }
      // The marker function spins for 1 ms, about ten sampling intervals, so that the profile has
      // samples in it just before `started` is taken. That ties the page's clock to the profile's.
      // `seen` is when the rows were noticed in the document, `ms` the animation frame after that.
      const result = (await withCpuThrottling(page, () =>
        page.evaluate(`new Promise((resolve) => {
          const wanted = ${JSON.stringify(search)};
          const isDone = () => { const rows = [...document.querySelectorAll(${JSON.stringify(ROW)})].slice(0, 3); return rows.length === 3 && rows.every((r) => (r.textContent ?? '').includes(wanted)); };
          const velmoProbeStart = () => { const until = performance.now() + 1; while (performance.now() < until); };
          velmoProbeStart();
          const started = performance.now();
          const observer = new MutationObserver(() => { if (!isDone()) return; observer.disconnect(); const seen = performance.now() - started; requestAnimationFrame(() => resolve({ ms: performance.now() - started, seen, started })); });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          ${typeIntoInputScript(INPUT, search)};
        })`),
      )) as { ms: number; seen: number; started: number };
      // Keeps recording past the end of the search, so the 20 ms tail summarized below has
      // samples.
      await page.waitForTimeout(300);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      if (tracing) {
        // Listening before `Tracing.end` is sent makes sure the completion event is not missed;
        // the events are complete only after it.
        const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
        await cdp.send('Tracing.end');
        await done;
        // The dispatch of the input event is time zero for the trace lines.
        const mark = traceEvents.find((e) => e.name === 'EventDispatch' && JSON.stringify(e.args ?? {}).includes('"input"'));
        if (process.env.VELMO_PROFILE_OUT) writeFileSync(`${process.env.VELMO_PROFILE_OUT}/${search}.trace.json`, JSON.stringify(traceEvents));
        // Input events are dispatched on the renderer's main thread, so the mark's pid and tid
        // serve as the filter for that thread.
        const rendererMain = mark;
        const t0 = mark?.ts ?? 0;
        const totals = new Map<string, number>();
        const slices: string[] = [];
        for (const e of traceEvents) {
          if (e.ph !== 'X' || e.dur === undefined || (rendererMain && (e.tid !== rendererMain.tid || e.pid !== rendererMain.pid))) continue;
          const at = (e.ts - t0) / 1000;
          // Keeps events from 5 ms before the key to 20 ms after the measured end.
          if (at < -5 || at > result.ms + 20) continue;
          // Full durations are summed, so nested events count again in their parents and the
          // totals overlap; they do not add up to the elapsed time.
          totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
          // Only events above 1.5 ms, written as start+duration. The task wrappers are skipped
          // because they merely enclose the events of interest.
          if (e.dur > 1500 && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') slices.push(`${at.toFixed(0)}+${(e.dur / 1000).toFixed(1)} ${e.name}`);
        }
        console.log(`  trace (main thread, from the key, mark ${mark ? 'found' : 'missing'}): ${[...totals].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, t]) => `${n} ${t.toFixed(1)}`).join('; ')}`);
        console.log(`  long events: ${slices.join('; ')}`);
      }
      // These times share the page's `performance.now()` clock, so subtracting `started` gives
      // milliseconds from the key: a start of 5,230 with `started` at 5,200 prints as 30.
      const requests = (await page.evaluate(
        `performance.getEntriesByType('resource').map((e) => ({ name: e.name.replace(location.origin, ''), start: e.startTime, span: e.responseEnd - e.startTime, wait: e.responseStart - e.requestStart, end: e.responseEnd, size: e.decodedBodySize }))`,
      )) as { name: string; start: number; span: number; wait: number; end: number; size: number }[];
      console.log(`\n=== ${search}: ${result.ms.toFixed(0)} ms (rows seen at ${result.seen.toFixed(0)} ms)`);
      const marks = (await page.evaluate('window.__velmoMarks')) as { url: string; call: number; head?: number; body?: number }[];
      // A stamp that was never set prints as NaN.
      console.log(`  ours per request call/head/body: ${marks.filter((m) => m.url.includes('/media/')).map((m) => [m.call, m.head ?? NaN, m.body ?? NaN].map((v) => (v - result.started).toFixed(0)).join('/')).join('  ')}`);
      for (const r of requests) {
        const from = r.start - result.started;
        console.log(`  ${r.name.slice(0, 60)}: sent ${from.toFixed(0)}, done ${(r.end - result.started).toFixed(0)} (server ${r.wait.toFixed(0)}), ${r.size} B`);
      }
      const sent = requests.filter((r) => r.name.includes('/media/'));
      void sent;
      // Runs after the profiler has stopped and the marks and resource entries have been read, so
      // the bare requests show up in none of them. The list is filtered by keyword before the
      // first is sent, which leaves out requests captured for another text.
      const bare = (await withCpuThrottling(page, () =>
        page.evaluate(async (pages) => {
          const t0 = performance.now();
          const marks = await Promise.all(
            pages.map(async (p) => {
              // All requests start together, so these send times lie close to zero and the total
              // is set by the slowest reply.
              const s0 = performance.now() - t0;
              const reply = await fetch(p.url, { method: 'POST', headers: p.headers, body: JSON.stringify(p.body) });
              const head = performance.now() - t0;
              const body = (await reply.json()) as unknown;
              void body;
              return [s0, head, performance.now() - t0];
            }),
          );
          return { total: performance.now() - t0, marks };
        }, captured.filter((c) => (c.body as { keyword?: string }).keyword === search)),
      )) as { total: number; marks: number[][] };
      console.log(`  bare: ${bare.total.toFixed(0)} ms; per request sent/head/body: ${bare.marks.map((m) => m.map((v) => v.toFixed(0)).join('/')).join('  ')}`);
      // From here on times are on the profile's clock, in microseconds.
      const fromUs = probeStartOf(profile);
      if (process.env.VELMO_PROFILE_OUT) writeFileSync(`${process.env.VELMO_PROFILE_OUT}/${search}.json`, JSON.stringify({ profile, fromUs, ms: result.ms, requests, started: result.started }));
      // Covers the key to 20 ms after the measured end: a search of 180 ms is summarized over 200
      // ms.
      summarize(profile, fromUs, fromUs + result.ms * 1000 + 20_000);
    }
  } finally {
    // Runs after a failed search too, so the app does not stay open when an error ends the loop.
    await app.close();
  }
}

// A failure is printed with its stack where there is one, and the exit code 1 tells a calling
// script.
main().catch((e: unknown) => {
  console.log(`[Profile] media search profile failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
