import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import type { DemoData } from '../demo_data';
import { fail, ok, readJsonBody } from '../envelope';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

/** The newest events kept (and batch sizes); older ones are forgotten, as the log lives in memory. */
export const MAX_KEPT_GROWTH_EVENTS = 10_000;

/** One usage event as the demo back end keeps it. */
export interface ReceivedGrowthEvent {
  eventId: string;
  eventName: string;
  occurredAt: string;
  sessionId: string | null;
  routeKey: string | null;
  /** The "X-Client-Channel" header of the batch that brought it. */
  channel: string | null;
  /** The signed-in user of that batch. */
  userId: string;
}

interface GrowthLog {
  /** First arrival of each event id, in arrival order. */
  events: ReceivedGrowthEvent[];
  /** How many times each event id arrived (a resend after a crash counts again). */
  arrivals: Map<string, number>;
  /** The size of each batch received, in order. */
  batchSizes: number[];
}

// Per seeded data set, so a reset of the demo back end forgets every event.
const logsBySeed = new WeakMap<DemoData, GrowthLog>();

/** The events received since the last reset (the in-process tests read them). */
export function growthLogOf(ctx: DemoContext): GrowthLog {
  let log = logsBySeed.get(ctx.data);
  if (!log) {
    log = { events: [], arrivals: new Map(), batchSizes: [] };
    logsBySeed.set(ctx.data, log);
  }
  return log;
}

function forgetOldest(log: GrowthLog): void {
  const excess = log.events.length - MAX_KEPT_GROWTH_EVENTS;
  if (excess > 0) for (const old of log.events.splice(0, excess)) log.arrivals.delete(old.eventId);
  if (log.batchSizes.length > MAX_KEPT_GROWTH_EVENTS) log.batchSizes.splice(0, log.batchSizes.length - MAX_KEPT_GROWTH_EVENTS);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * POST /growth/events/batch: takes {"events": [...]} from a signed-in user (HTTP 401 without a
 * session) and de-duplicates by "eventId", since the app sends at least once. A batch with a
 * malformed event is refused whole (HTTP 400).
 */
export function registerGrowthRoutes(api: Hono, ctx: DemoContext): void {
  api.post('/growth/events/batch', async (c) => {
    const session = sessionOfRequest(c, ctx);
    if (!session) return unauthorized(c);
    const body = await readJsonBody(c);
    const events = (body as { events?: unknown } | null)?.events;
    if (!Array.isArray(events)) return fail(c, 400, 'events 必须是数组', undefined, 400);
    const parsed: ReceivedGrowthEvent[] = [];
    const channel = c.req.header('x-client-channel') ?? null;
    const { userId } = session;
    for (const raw of events) {
      const event = raw as Record<string, unknown> | null;
      const eventId = text(event?.eventId);
      const eventName = text(event?.eventName);
      const occurredAt = text(event?.occurredAt);
      if (!event || !eventId || !eventName || !occurredAt) return fail(c, 400, '事件缺少 eventId、eventName 或 occurredAt', undefined, 400);
      const properties = event.properties as Record<string, unknown> | undefined;
      parsed.push({ eventId, eventName, occurredAt, sessionId: text(event.sessionId), routeKey: text(properties?.routeKey), channel, userId });
    }
    const log = growthLogOf(ctx);
    log.batchSizes.push(parsed.length);
    let duplicates = 0;
    for (const event of parsed) {
      const seen = log.arrivals.get(event.eventId) ?? 0;
      log.arrivals.set(event.eventId, seen + 1);
      if (seen > 0) duplicates += 1;
      else log.events.push(event);
    }
    forgetOldest(log);
    return ok(c, { accepted: parsed.length - duplicates, duplicates });
  });
}
