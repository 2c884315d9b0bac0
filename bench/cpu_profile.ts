import type { Plugin } from 'vite';

/** A build left unminified, so that a profile names the app's own functions. */
export const readableBuild: Plugin = { name: 'velmo-profile-unminified', config: () => ({ build: { minify: false } }) };

/** One node of a DevTools CPU profile. */
export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** A DevTools CPU profile as `Profiler.stop` returns it. */
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  /** Microseconds on the browser's monotonic clock. */
  startTime: number;
}

/** A node's function with its file and line, as the summaries print it. */
export const frameName = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber + 1}`;

/** Each sample of `profile`: when it was taken (ms from the start), how long it lasted, its function and the distinct functions of its stack. */
function eachSample(profile: CpuProfile, visit: (atMs: number, ms: number, leaf: string, stack: ReadonlySet<string>) => void): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let at = 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] / 1000;
    const stack = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) stack.add(frameName(byId.get(node)!));
    visit(at, (profile.timeDeltas[i + 1] ?? 0) / 1000, frameName(byId.get(id)!), stack);
  });
}

/**
 * Adds each function's self and total milliseconds in `profile`, times `weight`, to `self` and
 * `total`; a function counts once per sample in the total however often it recurs in the stack.
 */
export function addProfileTimes(profile: CpuProfile, self: Map<string, number>, total: Map<string, number>, weight = 1): void {
  eachSample(profile, (_at, sampleMs, leaf, stack) => {
    const ms = sampleMs * weight;
    self.set(leaf, (self.get(leaf) ?? 0) + ms);
    for (const name of stack) total.set(name, (total.get(name) ?? 0) + ms);
  });
}

/** The functions of a profile with the most self and with the most total time, `top` of each, as lines. */
export function profileSummary(profile: CpuProfile, top = 30): string[] {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  addProfileTimes(profile, self, total);
  const lines = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, top).map(([n, t]) => `    ${t.toFixed(1).padStart(7)} ms  ${n}`);
  return ['  self:', ...lines(self), '  total:', ...lines(total)];
}

/**
 * Per slice of `sliceMs` of the profile: the busiest functions by self time; then the functions
 * with the most total time over the whole profile.
 */
export function profileSlices(profile: CpuProfile, sliceMs: number): string[] {
  const lines: string[] = [];
  const perSlice = new Map<number, Map<string, number>>();
  const totals = new Map<string, number>();
  eachSample(profile, (at, ms, leaf, stack) => {
    const slice = Math.floor(at / sliceMs);
    const m = perSlice.get(slice) ?? new Map<string, number>();
    perSlice.set(slice, m);
    m.set(leaf, (m.get(leaf) ?? 0) + ms);
    for (const name of stack) totals.set(name, (totals.get(name) ?? 0) + ms);
  });
  for (const [slice, m] of [...perSlice].sort((a, b) => a[0] - b[0])) {
    const top = [...m].filter(([n]) => !n.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 4);
    const busy = top.reduce((sum, [, t]) => sum + t, 0);
    if (busy < 1) continue;
    lines.push(`  ${String(slice * sliceMs).padStart(5)} ms: ${top.map(([n, t]) => `${n} ${t.toFixed(1)}`).join(' | ')}`);
  }
  lines.push('  total:');
  for (const [n, t] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 45)) lines.push(`    ${t.toFixed(1).padStart(7)} ms  ${n}`);
  return lines;
}
