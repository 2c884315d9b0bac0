/*
 * Runs the availability load from its input holders to its result, in two ways. The first group
 * goes through a signed-in client to the demo server and checks the rows that come back. The
 * second puts recording clients under the load and checks which query each media type sends, when
 * a new one goes out and how a failure surfaces. Tests build their own container, set the holders,
 * then await `availabilityStatsProvider.future`; a later change of a holder followed by another
 * await gives the outcome of the new load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { ProviderContainer, type Override } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import type { MediaApi } from '../../../data/datasources/remote/media_api';
import type { FrameAvailabilityStatsQuery } from '../../../data/models/availability_stats_query';
import type { AvailabilityStatsQuery } from '../../../data/models/availability_stats_query';
import type { TransitAvailabilityQuery, TransitMediaControlApi } from '../../../data/datasources/remote/transit_media_control_api';
import { AvailabilityKind, FrameAvailabilityStatsVO } from '../../../data/models/availability_stats_vo';
import { MediaControlFilters } from '../../../data/models/media_control_filters';
import { dioProvider } from '../core_providers';
import { authorizedMediaTypesProvider, defaultMediaTypeProvider } from '../media_resource/media_authorization_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { buildAvailabilityPeriods } from './availability_periods';
import { availabilityFrameGroupByProvider, availabilityGateGroupByProvider, availabilityPeriodTypeProvider, availabilityStatsProvider } from './availability_providers';
import { communitySalesControlRepositoryProvider, transitMediaControlApiProvider } from '../../../data/providers/sales_control_data_providers';
import { CommunitySalesControlRepository } from '../../../data/repositories/community_sales_control_repository_impl';
import type { MediaControlApi } from '../../../data/datasources/remote/media_control_api';
import { mediaControlFiltersProvider, mediaControlTypeProvider } from './sales_control_state';
import { transitFilterValuesProvider } from './transit_filter_fields_provider';
import { momentOfServerClock } from '../../../core/utils/server_time';

const server = setupTestDemoServer();
/**
 * `type` is the media type a test opens with. The authorised set also holds the types that tests
 * switch to later, such as from gate to bus or from elevator to access.
 */
const typeOverrides = (type: string): Override[] => [
  defaultMediaTypeProvider.overrideWithValue(type),
  authorizedMediaTypesProvider.overrideWithValue(new Set(['frame', 'elevator', 'gate', 'access', 'bus'])),
];

/**
 * Held outside the tests so that the hook can dispose it even when an assertion fails halfway.
 * Setting it back to null keeps a test that builds no container from disposing an old one twice.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('availability against the demo back end', () => {
  it('frame rows carry the counts of exactly the periods the table cuts for the same range', async () => {
    container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(signedInClient(server, 0).client), ...typeOverrides('frame')] });
    const filters = container.read(mediaControlFiltersProvider);
    const result = await container.read(availabilityStatsProvider.future);
    expect(result.kind).toBe(AvailabilityKind.frame);
    expect(result.frameRows.length).toBeGreaterThan(0);
    // The expected keys are cut from the very filter dates the load used, so the row keys must
    // match the table's columns in content and order. A key that differs would leave a column
    // without its count.
    const keys = buildAvailabilityPeriods(filters.startDate!, filters.endDate!, 'week').map((p) => p.key);
    expect(keys).toHaveLength(13);
    for (const row of result.frameRows) expect(Object.keys(FrameAvailabilityStatsVO.displayPeriods(row))).toEqual(keys);

    // The load watches the period type, so this makes the earlier result stale and the next read
    // of the future waits for a new request. With 28-day periods the keys step 0, 28, 56, 84.
    container.read(availabilityPeriodTypeProvider.notifier).set('4week');
    const fourWeeks = await container.read(availabilityStatsProvider.future);
    expect(Object.keys(fourWeeks.frameRows[0].periods)).toEqual(['period-0', 'period-28', 'period-56', 'period-84']);
  });

  it('gate rows by device name the door and the device position; transit rows come per container', async () => {
    container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(signedInClient(server, 0).client), ...typeOverrides('gate')] });
    // Set before the first read of the stats, so the first load already groups by device.
    container.read(availabilityGateGroupByProvider.notifier).set('device');
    const gate = await container.read(availabilityStatsProvider.future);
    expect(gate.kind).toBe(AvailabilityKind.gate);
    expect(gate.gateRows.length).toBeGreaterThan(0);
    expect(gate.gateRows.some((r) => r.devicePosition !== null)).toBe(true);

    // The same container now takes the transit branch, which ignores the gate grouping and fills
    // `transitRows` instead of `gateRows`.
    container.read(mediaControlTypeProvider.notifier).set('bus');
    const transit = await container.read(availabilityStatsProvider.future);
    expect(transit.kind).toBe(AvailabilityKind.transit);
    expect(transit.transitRows.length).toBeGreaterThan(0);
    expect(transit.transitRows.every((r) => r.totalAdSlots >= r.availabilityCount)).toBe(true);
  });
});

/** Clients that record what they were asked and answer from `answer`. */
function recordingClients(answer: () => Promise<unknown[]> = async () => []) {
  const gate: AvailabilityStatsQuery[] = [];
  const frame: FrameAvailabilityStatsQuery[] = [];
  const transit: Array<[string, TransitAvailabilityQuery]> = [];
  const media = {
    // The comma expression records the query before `answer` is awaited, so a request that then
    // fails is still on record. `answer` runs anew for each request.
    getAvailabilityStats: async (q: AvailabilityStatsQuery) => (gate.push(q), (await answer()) as never),
    getFrameAvailabilityStats: async (q: FrameAvailabilityStatsQuery) => (frame.push(q), (await answer()) as never),
  } as unknown as MediaApi;
  const transitApi = {
    availabilityStats: async (type: string, q: TransitAvailabilityQuery) => (transit.push([type, q]), (await answer()) as JsonObject[]),
  } as unknown as TransitMediaControlApi;
  // The community repository is the real one over the fake media client, so the recorded queries
  // are what the repository passes on, not just what the provider hands it.
  return { gate, frame, transit, overrides: [
      communitySalesControlRepositoryProvider.overrideWithValue(new CommunitySalesControlRepository({} as MediaControlApi, media)),
      transitMediaControlApiProvider.overrideWithValue(transitApi),
    ],
  };
}

describe('availability inputs', () => {
  it('sends the community filters, statuses joined, and the holders of its kind', async () => {
    const clients = recordingClients();
    container = new ProviderContainer({ overrides: [...clients.overrides, ...typeOverrides('elevator')] });
    // The start is at 8:30 and the end at 9:30 or another hour of the day; only the calendar dates
    // should reach the query, as "2026-03-01" and "2026-03-31".
    container.read(mediaControlFiltersProvider.notifier).set(
      MediaControlFilters.copyWith(MediaControlFilters.empty, { startDate: momentOfServerClock(2026, 3, 1, 8), endDate: momentOfServerClock(2026, 3, 31), statuses: ['available', 'locked'], district: '西湖区', adNo: 'X1' }),
    );
    container.read(availabilityFrameGroupByProvider.notifier).set('one_per_unit');
    await container.read(availabilityStatsProvider.future);
    // A one-element list also proves that a single request went out: every holder was set before
    // the first read. `district` travels as `region`, and the two statuses become
    // "available,locked".
    expect(clients.frame).toEqual([
      expect.objectContaining({ mediaType: 'elevator', startDate: '2026-03-01', endDate: '2026-03-31', groupBy: 'one_per_unit', periodType: 'week', region: '西湖区', scheduleStatus: 'available,locked' }),
    ]);
    // `adNo` is set in the filters above, but the availability request has no field for it.
    expect(clients.frame[0]).not.toHaveProperty('adNo');

    // Access media take the gate branch, which reads its own grouping holder. That one is still at
    // "community", so the "one_per_unit" chosen for frames must not leak into this query.
    container.read(mediaControlTypeProvider.notifier).set('access');
    await container.read(availabilityStatsProvider.future);
    expect(clients.gate[0]).toMatchObject({ mediaType: 'access', groupBy: 'community' });
  });

  it('a transit load sends the city value only, an empty one as none, and follows every value edit', async () => {
    const clients = recordingClients();
    container = new ProviderContainer({ overrides: [...clients.overrides, ...typeOverrides('bus')] });
    // Keeps the stats listened to while the filter values are edited, until `stopListening` at the
    // end.
    const stopListening = container.listen(availabilityStatsProvider, () => {});
    await container.read(availabilityStatsProvider.future);
    // The load watches the whole value map, so editing the line name starts a second request
    // although its query is the same as the first. That is why the recorded cities are null, null
    // and then the chosen city.
    container.read(transitFilterValuesProvider('bus').notifier).setField('lineName', '1路');
    await settle();
    await container.read(availabilityStatsProvider.future);
    container.read(transitFilterValuesProvider('bus').notifier).setField('city', '杭州市');
    await settle();
    await container.read(availabilityStatsProvider.future);
    expect(clients.transit.map(([, q]) => q.city)).toEqual([null, null, '杭州市']);
    expect(clients.transit.every(([type, q]) => type === 'bus' && !('lineName' in q))).toBe(true);
    stopListening();
  });

  it('a failure is the load error and the chosen values stay; a new user or tenant starts at the defaults', async () => {
    // Being async, this rejects its promise instead of throwing at the call, the way a failed
    // request would.
    const clients = recordingClients(async () => {
      throw new TypeError('空位统计字段 totalAdSlots 应为数字');
    });
    container = new ProviderContainer({ overrides: [...clients.overrides, ...typeOverrides('gate')] });
    container.read(availabilityGateGroupByProvider.notifier).set('doorPosition');
    await expect(container.read(availabilityStatsProvider.future)).rejects.toThrow('totalAdSlots');
    // The grouping lives in its own holder, apart from the load, so a rejected load leaves the
    // choice as it was and a retry would use it again.
    expect(container.read(availabilityGateGroupByProvider)).toBe('doorPosition');

    // The choice holders watch this epoch in `build`, so the bump rebuilds them and "doorPosition"
    // gives way to the initial "community".
    container.read(sessionScopeEpochProvider.notifier).bump();
    expect(container.read(availabilityGateGroupByProvider)).toBe('community');
    expect(container.read(availabilityPeriodTypeProvider)).toBe('week');
  });
});
