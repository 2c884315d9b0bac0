import type { Hono } from 'hono';
import type { DemoData } from './demo_data';
import type { FaultStore } from './fault_control';
import type { DemoSessions } from './sessions';

/** What every route module shares: the seeded data, the issued tokens and the fault controls. */
export interface DemoContext {
  /** Replaced on reset: read it at request time, never keep a copy. */
  data: DemoData;
  sessions: DemoSessions;
  faults: FaultStore;
}

export type RouteModule = (api: Hono, ctx: DemoContext) => void;
