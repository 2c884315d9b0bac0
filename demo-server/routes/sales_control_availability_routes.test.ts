/*
 * Posts to the two availability endpoints of a test demo server and checks the counts mainly
 * through relations between replies, such as equal totals under two groupings, instead of fixed
 * numbers. The requests go through stats, which signs in as one of two tenants and returns the
 * whole reply body, so a case can read either data or code.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

type Row = Record<string, unknown>;
const period = { startDate: '2026-03-01', endDate: '2026-05-29' };
/**
 * The case's body is spread after the shared period, so a case can replace the dates, as the
 * reversed period below does.
 */
const stats = async (path: string, body: Row, tenant = 0) => (await call('POST', path, { ...period, ...body }, bearer('multi', tenant))).body;

describe('the demo availability of the community media', () => {
  it('counts gate-kind slots per community, door or device, free plus adjustable never below free', async () => {
    const byCommunity = (await stats('/media/control/availability-stats', { mediaType: 'gate', groupBy: 'community' })).data as Row[];
    const byDevice = (await stats('/media/control/availability-stats', { mediaType: 'gate', groupBy: 'device' })).data as Row[];
    expect(byCommunity.length).toBeGreaterThan(0);
    expect(byCommunity[0]).toMatchObject({ city: expect.any(String), communityName: expect.any(String), category: expect.any(String), buildingCount: expect.any(Number) });
    expect(byCommunity[0]).not.toHaveProperty('doorPosition');
    expect(byDevice.every((r) => 'doorPosition' in r && 'devicePosition' in r)).toBe(true);
    const total = (rows: Row[]) => rows.reduce((n, r) => n + Number(r.totalAdSlots), 0);
    // Grouping by device only splits the same slots more finely, so no slot may be lost or counted
    // twice between the two replies.
    expect(total(byDevice)).toBe(total(byCommunity));
    for (const r of byCommunity) expect(Number(r.availabilityPlusAdjustableCount)).toBeGreaterThanOrEqual(Number(r.availabilityCount));
  });

  it('counts frame positions per period of the asked length, keyed by the day offset', async () => {
    const weeks = (await stats('/media/control/frame-availability-stats', { mediaType: 'frame', groupBy: 'one_per_elevator', periodType: 'week' })).data as Row[];
    // 1 March to 29 May is 90 days, both ends included. Weeks start at offsets 0, 7 and so on up
    // to 84, which makes 13 keys, the last week holding 6 days. Steps of 28 days give the four
    // offsets checked below.
    expect(Object.keys(weeks[0].periods as Row)).toEqual(Array.from({ length: 13 }, (_, i) => `period-${i * 7}`));
    const fourWeeks = (await stats('/media/control/frame-availability-stats', { mediaType: 'elevator', groupBy: 'one_per_building', periodType: '4week' })).data as Row[];
    expect(Object.keys(fourWeeks[0].availabilityPlusAdjustablePeriods as Row)).toEqual(['period-0', 'period-28', 'period-56', 'period-84']);
    const units = (await stats('/media/control/frame-availability-stats', { mediaType: 'elevator', groupBy: 'one_per_unit', periodType: '4week' })).data as Row[];
    // One choice per building cannot reach more units than one choice per unit, so the coarser
    // grouping bounds the finer one from below.
    expect(Number(fourWeeks[0].unitTotal)).toBeLessThanOrEqual(Number(units[0].unitTotal));
    for (const r of fourWeeks) for (const count of Object.values(r.periods as Row)) expect(Number(count)).toBeLessThanOrEqual(Number(r.unitTotal));
  });

  it('answers the second tenant from its own media and refuses a bad period or a type of the other table', async () => {
    const second = (await stats('/media/control/availability-stats', { mediaType: 'gate' }, 1)).data as Row[];
    const first = (await stats('/media/control/availability-stats', { mediaType: 'gate' }, 0)).data as Row[];
    expect(second.map((r) => r.communityName)).not.toEqual(first.map((r) => r.communityName));
    expect((await stats('/media/control/availability-stats', { mediaType: 'gate', startDate: '2026-05-02', endDate: '2026-05-01' })).code).toBe(400);
    // A frame is a community medium too, but it belongs to the other endpoint; bus belongs to
    // neither.
    expect((await stats('/media/control/availability-stats', { mediaType: 'frame' })).code).toBe(400);
    expect((await stats('/media/control/frame-availability-stats', { mediaType: 'bus' })).code).toBe(400);
  });
});
