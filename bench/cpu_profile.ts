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
