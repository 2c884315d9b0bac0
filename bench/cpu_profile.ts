import type { Plugin } from 'vite';

/** A build plugin for probes: an unminified build, so that a profile names the app's functions. */
export const readableBuild: Plugin = { name: 'velmo-profile-unminified', config: () => ({ build: { minify: false } }) };

/** The parts of a DevTools CPU profile the probes read. */
export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** A profile node as "function file:line". */
export const frameName = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber + 1}`;
