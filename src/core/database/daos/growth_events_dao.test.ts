/*
 * Drives the usage event queue through its states: stored as pending, claimed as sending, then put
 * back by a failure or a reset, or deleted on confirmation. The clock is passed in as an argument,
 * so due times are tested without waiting. Each test starts on a newly opened database, and
 * `record` fills it with events that are due at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { GrowthEventsCompanion, GrowthEventsDao, growthBackoffSeconds, type GrowthEvent } from './growth_events_dao';

let db: AppDatabase;
let dao: GrowthEventsDao;
/**
 * A whole number of seconds, because due times are stored in seconds and a test below compares
 * them to the millisecond.
 */
const T0 = new Date(1_700_000_000_000);
const at = (seconds: number) => new Date(T0.getTime() + seconds * 1000);

beforeEach(async () => {
  db = await openTestDatabase();
  dao = new GrowthEventsDao(db);
});

/**
 * Ids restart at e0 on each call, so a repeated call offers the same ids again. The events share
 * one time, which leaves the row id to decide the claim order.
 */
async function record(n: number, when = T0): Promise<void> {
  for (let i = 0; i < n; i++) {
    await dao.insertEvent(
      GrowthEventsCompanion.insert({ eventId: `e${i}`, eventName: 'page_view', occurredAt: when, nextRetryAt: when, routeKey: '/tasks' }),
    );
  }
}

describe('GrowthEventsDao', () => {
  it('claims a fresh event at once and shows it as sending; a second insert of its id is ignored', async () => {
    await record(1);
    await record(1);
    expect(await dao.countUnconfirmed()).toBe(1);
    const [claimed] = await dao.claimPending(T0);
    expect(claimed).toMatchObject({ eventId: 'e0', status: 'sending', retryCount: 0, routeKey: '/tasks', sessionId: null });
    expect(await dao.claimPending(T0)).toEqual([]);
  });

  it('claims 120 due events as 50, 50 and 20, oldest first', async () => {
    await record(120);
    const sizes: number[] = [];
    const firsts: string[] = [];
    // Ends by itself: a claim marks its events as sending, so the next one no longer selects them,
    // and the fourth claim is empty.
    for (let batch = await dao.claimPending(T0); batch.length > 0; batch = await dao.claimPending(T0)) {
      sizes.push(batch.length);
      firsts.push(batch[0].eventId);
    }
    expect(sizes).toEqual([50, 50, 20]);
    expect(firsts).toEqual(['e0', 'e50', 'e100']);
  });

  it('two concurrent claims never return the same event', async () => {
    await record(70);
    const [a, b] = await Promise.all([dao.claimPending(T0), dao.claimPending(T0)]);
    const ids = [...a, ...b].map((e) => e.eventId);
    expect(ids).toHaveLength(70);
    expect(new Set(ids).size).toBe(70);
  });

  it('an event due in the future is not claimed, whatever its retry count', async () => {
    await dao.insertEvent(GrowthEventsCompanion.insert({ eventId: 'later', eventName: 'page_view', occurredAt: T0, nextRetryAt: at(1) }));
    expect(await dao.claimPending(T0)).toEqual([]);
    expect(await dao.claimPending(at(1))).toHaveLength(1);
  });

  // With 8 earlier retries the delay is 2^8 = 256 s; with 9 it would be 512 and is cut to 300. At
  // 25 the exponent is first held at 20, then the result is cut to 300.
  it.each([
    [0, 0], [1, 2], [2, 4], [3, 8], [8, 256], [9, 300], [25, 300],
  ])('back-off after a failure with %i earlier retries: %i s', (r, seconds) => {
    expect(growthBackoffSeconds(r)).toBe(seconds);
  });

  it('a failed batch comes back with a growing delay', async () => {
    await record(1);
    let [event] = await dao.claimPending(T0);
    expect(await dao.markFailed([event], T0)).toBe(1);
    // The new count is computed from the event object passed in, not from the stored row, so the
    // event has to be claimed again before each failure for the count to grow.
    [event] = await dao.claimPending(T0); // first failure: due again at once
    expect(event.retryCount).toBe(1);
    await dao.markFailed([event], T0);
    expect(await dao.claimPending(at(1))).toEqual([]);
    [event] = await dao.claimPending(at(2));
    expect(event.retryCount).toBe(2);
  });

  it('markFailed of deleted events changes nothing but returns the number given', async () => {
    await record(2);
    const claimed = await dao.claimPending(T0);
    expect(await dao.deleteConfirmed(claimed.map((e) => e.eventId))).toBe(2);
    // The updates match no row, but the result is the length of the list given, hence 2.
    expect(await dao.markFailed(claimed, T0)).toBe(2);
    expect(await dao.countUnconfirmed()).toBe(0);
    expect(await dao.markFailed([] as GrowthEvent[], T0)).toBe(0);
    expect(await dao.deleteConfirmed([])).toBe(0);
  });

  it('resetStuckSending makes events caught mid-send due now with their retry count kept', async () => {
    await record(3);
    // This claim takes all three events. Only e0 is failed and claimed again, so e0 is sending
    // with one retry, and e1 and e2 are still sending from the first claim.
    const [first] = await dao.claimPending(T0);
    await dao.markFailed([first], T0);
    await dao.claimPending(T0); // the app stops while these are sending
    expect(await dao.resetStuckSending(at(60))).toBe(3);
    const again = await dao.claimPending(at(60));
    expect(again.map((e) => [e.eventId, e.retryCount, e.nextRetryAt.getTime()])).toEqual([
      ['e0', 1, at(60).getTime()],
      ['e1', 0, at(60).getTime()],
      ['e2', 0, at(60).getTime()],
    ]);
  });
});
