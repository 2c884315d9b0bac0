import type { CDPSession } from 'playwright-core';

/** One event of a DevTools timeline trace. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: Record<string, unknown>;
}

/** The timeline events of the page while `run` runs, with its result. */
export async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolveDone) => cdp.once('Tracing.tracingComplete', () => resolveDone()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8', transferMode: 'ReportEvents' });
  try {
    const result = await run();
    return { result, events };
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
}

/** The kinds of work a trace is totalled by; each counts without the other kinds' time inside it. */
const KINDS = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'MinorGC', 'MajorGC', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest', 'ScrollLayer']);

/** Milliseconds of the renderer's main thread per kind of work, busiest first, as one line. */
export function traceTotals(events: readonly TraceEvent[]): string {
  const main = events.find((e) => e.name === 'ThreadName' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain');
  const totals = new Map<string, number>();
  const nested: TraceEvent[] = [];
  const all = events.filter((e) => e.ph === 'X' && e.dur !== undefined && KINDS.has(e.name) && (!main || (e.tid === main.tid && e.pid === main.pid))).sort((a, b) => a.ts - b.ts);
  for (const e of all) {
    while (nested.length > 0 && nested[nested.length - 1].ts + nested[nested.length - 1].dur! <= e.ts) nested.pop();
    const outer = nested[nested.length - 1];
    if (outer) totals.set(outer.name, (totals.get(outer.name) ?? 0) - e.dur! / 1000);
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur! / 1000);
    nested.push(e);
  }
  return [...totals].sort((a, b) => b[1] - a[1]).map(([n, t]) => `${n} ${t.toFixed(0)}`).join(' | ');
}

/** What the trace's click and request events tell in `args.data`. */
interface RequestEventData {
  readonly type?: string;
  readonly url?: string;
  readonly requestId?: string;
}

const dataOf = (e: TraceEvent) => ((e.args as { data?: RequestEventData } | undefined)?.data ?? {});

/**
 * Each request of the trace, on any thread of the page (the reply worker's too, which the page's
 * resource timing does not list): when it was sent and finished, in ms after the tap's click.
 */
export function traceRequests(events: readonly TraceEvent[]): string[] {
  const click = events.find((e) => e.name === 'EventDispatch' && dataOf(e).type === 'click');
  if (!click) return [];
  const finished = new Map(events.filter((e) => e.name === 'ResourceFinish').map((e) => [dataOf(e).requestId, e.ts]));
  return events
    .filter((e) => e.name === 'ResourceSendRequest' && e.pid === click.pid && e.ts >= click.ts)
    .map((e) => {
      const end = finished.get(dataOf(e).requestId);
      const url = (dataOf(e).url ?? '').replace(/^.*?\/api/, '');
      return `  ${e.tid === click.tid ? 'page  ' : 'worker'} ${url}: sent ${((e.ts - click.ts) / 1000).toFixed(0)}, finished ${end === undefined ? '-' : ((end - click.ts) / 1000).toFixed(0)}`;
    });
}

const SLICE_KINDS = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'V8.GC_SCAVENGER', 'MinorGC', 'MajorGC', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'ParseHTML', 'ResourceReceivedData', 'XHRReadyStateChange', 'v8.compile', 'v8.parseOnBackground']);

/** The main thread's work of a trace, from the tap's click on, per slice of `sliceMs` by kind (nested kinds counted in each). */
export function traceSlices(events: readonly TraceEvent[], sliceMs = 25): string[] {
  const click = events.find((e) => e.name === 'EventDispatch' && dataOf(e).type === 'click');
  if (!click) return ['  (no click in the trace)'];
  return traceSlicesFrom(events, click, sliceMs);
}

/**
 * The main thread's own time per kind of work (each kind without the time of the kinds inside it)
 * per slice of `sliceMs` from `fromTs` on, busiest first.
 */
export function traceSelfSlices(events: readonly TraceEvent[], fromTs: number, sliceMs = 50): string[] {
  const main = events.find((e) => e.name === 'ThreadName' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain');
  const all = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= fromTs && (!main || (e.tid === main.tid && e.pid === main.pid)) && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const perSlice = new Map<number, Map<string, number>>();
  const add = (ts: number, name: string, ms: number) => {
    const slice = Math.floor((ts - fromTs) / 1000 / sliceMs);
    const m = perSlice.get(slice) ?? new Map<string, number>();
    perSlice.set(slice, m);
    m.set(name, (m.get(name) ?? 0) + ms);
  };
  const nested: TraceEvent[] = [];
  for (const e of all) {
    while (nested.length > 0 && nested[nested.length - 1].ts + nested[nested.length - 1].dur! <= e.ts) nested.pop();
    const outer = nested[nested.length - 1];
    if (outer) add(outer.ts, outer.name, -e.dur! / 1000);
    add(e.ts, e.name, e.dur! / 1000);
    nested.push(e);
  }
  return [...perSlice]
    .sort((a, b) => a[0] - b[0])
    .map(([slice, m]) => `  ${String(slice * sliceMs).padStart(5)} ms: ${[...m].filter(([, t]) => t >= 1).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([n, t]) => `${n} ${t.toFixed(0)}`).join(' | ')}`);
}

/**
 * The work of the thread of `anchor` from 5 s before it on, per slice of `sliceMs` after it, by
 * kind (nested kinds counted in each).
 */
export function traceSlicesFrom(events: readonly TraceEvent[], anchor: Pick<TraceEvent, 'ts' | 'tid' | 'pid'>, sliceMs = 25): string[] {
  const perSlice = new Map<number, Map<string, number>>();
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.tid !== anchor.tid || e.pid !== anchor.pid || e.ph !== 'X' || e.dur === undefined || e.ts < anchor.ts - 5_000 || !SLICE_KINDS.has(e.name)) continue;
    const slice = Math.floor((e.ts - anchor.ts) / 1000 / sliceMs);
    const m = perSlice.get(slice) ?? new Map<string, number>();
    perSlice.set(slice, m);
    m.set(e.name, (m.get(e.name) ?? 0) + e.dur / 1000);
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
  }
  const byTime = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).map(([n, t]) => `${n} ${t.toFixed(1)}`).join(' | ');
  const lines = [...perSlice].sort((a, b) => a[0] - b[0]).map(([slice, m]) => `  ${String(slice * sliceMs).padStart(5)} ms: ${byTime(m)}`);
  lines.push(`  totals: ${byTime(totals)}`);
  return lines;
}
