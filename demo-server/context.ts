import type { Hono } from 'hono';
import type { DemoData } from './demo_data';

/** What every route module shares: the seeded data and the fault controls. */
export interface DemoContext {
  data: DemoData;
}

export type RouteModule = (api: Hono, ctx: DemoContext) => void;
