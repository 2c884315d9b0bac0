/*
 * Checks that the growth event route refuses callers without a valid session and that its log
 * stays within its limit. Requests go straight to the app's fetch, and the log is read from the
 * same context.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { growthLogOf, MAX_KEPT_GROWTH_EVENTS } from './growth_routes';

/**
 * One app serves all cases, so the refusals must run before the case that fills the log: they
 * expect it empty.
 */
const { app, ctx } = createDemoApp();
const user = ctx.data.users[0];

function post(events: unknown[], token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return app.fetch(new Request('http://demo/api/growth/events/batch', { method: 'POST', headers, body: JSON.stringify({ events }) }));
}

const events = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ eventId: `ev-${from + i}`, eventName: 'page_view', occurredAt: '2025-01-06T09:30:00.000+08:00' }));

describe('POST /growth/events/batch', () => {
  it.each([
    ['no session', undefined],
    ['an unknown token', 'demo-at-unknown'],
  ])('refuses a batch with %s and keeps nothing', async (_, token) => {
    const reply = await post(events(0, 3), token);
    expect(reply.status).toBe(401);
    expect(growthLogOf(ctx).events).toEqual([]);
  });

  it('keeps only the newest events, forgetting the oldest', async () => {
    const { token } = ctx.sessions.issue(user.id, user.tenantIds[0]);
    const batch = 1000;
    const total = MAX_KEPT_GROWTH_EVENTS + 5;
    // 10,005 events go out as ten batches of 1000 and a last one of 5.
    for (let from = 0; from < total; from += batch) {
      expect((await post(events(from, Math.min(batch, total - from)), token)).status).toBe(200);
    }
    const log = growthLogOf(ctx);
    expect(log.events).toHaveLength(MAX_KEPT_GROWTH_EVENTS);
    // The five oldest, ev-0 to ev-4, are gone, so ev-5 leads.
    expect(log.events[0]).toMatchObject({ eventId: 'ev-5', userId: user.id });
    expect(log.arrivals.size).toBe(MAX_KEPT_GROWTH_EVENTS);
    expect(log.arrivals.has('ev-4')).toBe(false);
  });
});
