/*
 * Runs the point lookup against fake pool and server sources and checks both the point returned
 * and whether each source was called. The lookup validates the route first, then searches the
 * pool, and asks the server only if that gives nothing and the route has a media type. The fakes
 * can be made to fail, which must read as not found rather than throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { findTransitPatrolPoint, type TransitPatrolPointSources } from './transit_patrol_point_detail_load';

/**
 * Two points share id 5, so an id alone is ambiguous and the media type has to decide; without
 * one, pool order does.
 */
const pooled = [
  TransitPatrolPoint.create({ id: '5', mediaType: 'bus', mediaNo: 'bus-5' }),
  TransitPatrolPoint.create({ id: '5', mediaType: 'airport', mediaNo: 'airport-5' }),
];
/**
 * The fake server returns this point whatever it is asked for, so "server-6" in a result for id 5
 * shows that the pool was bypassed.
 */
const server = TransitPatrolPoint.create({ id: '6', mediaType: 'bus', mediaNo: 'server-6' });

/**
 * Builds new mocks on each call, so call counts start at zero in every case.
 */
function sources({ poolFails = false, serverFails = false } = {}) {
  return {
    readPool: vi.fn(async () => {
      if (poolFails) throw new Error('db');
      return pooled;
    }),
    fetch: vi.fn(async () => {
      if (serverFails) throw new Error('net');
      return server;
    }),
  } satisfies TransitPatrolPointSources;
}

describe('finding the point of a route opened without one', () => {
  // Columns after the title: id, media type, faults, expected `mediaNo` (null for not found), and
  // whether the server is asked.
  it.each([
    ['the snapshot of the route media type', '5', 'airport', {}, 'airport-5', false],
    ['the first snapshot of the id without a media type', '5', '', {}, 'bus-5', false],
    ['the server point when not cached', '6', 'bus', {}, 'server-6', true],
    ['the server point when the pool fails', '5', 'bus', { poolFails: true }, 'server-6', true],
    ['nothing without media type when not cached', '6', '', {}, null, false],
    ['nothing when the server fails', '6', 'bus', { serverFails: true }, null, true],
  ] as const)('%s', async (_, id, mediaType, faults, mediaNo, asked) => {
    const s = sources(faults);
    const found = await findTransitPatrolPoint({ id, mediaType }, s);
    expect(found?.mediaNo ?? null).toBe(mediaNo);
    expect(s.fetch).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('asks the server with the canonical id', async () => {
    const s = sources();
    await findTransitPatrolPoint({ id: '0006', mediaType: 'bus' }, s);
    expect(s.fetch).toHaveBeenCalledWith('bus', '6');
  });

  it.each([
    ['a non-numeric id', 'abc', 'bus'],
    ['a zero id', '0', 'bus'],
    ['a negative id', '-5', 'bus'],
    ['a missing id', undefined, 'bus'],
    ['a media type that is not a transit code', '5', 'gate'],
    ['a media type carrying a path', '5', '../files'],
  ])('looks nothing up for %s', async (_, id, mediaType) => {
    // Working sources are used on purpose: the null must come from the route check, before either
    // source is touched.
    const s = sources();
    expect(await findTransitPatrolPoint({ id, mediaType }, s)).toBeNull();
    expect(s.readPool).not.toHaveBeenCalled();
    expect(s.fetch).not.toHaveBeenCalled();
  });
});
