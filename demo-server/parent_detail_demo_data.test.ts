/*
 * Asks the vehicle page for each line in turn, for buses and metro trains, and checks that the
 * line filter returns that line's vehicles and no others.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../test/demo_route_calls';
import { setupTestDemoServer } from '../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

type Row = Record<string, unknown>;
const rows = async (path: string, body: Row) => (await call('POST', path, body, bearer('multi'))).body.data as { list: Row[]; total: number };

describe('vehicle pages of a line', () => {
  it.each([
    ['bus-line', 'bus', 'busLineId'],
    ['metro-line', 'metro-train', 'metroLineId'],
  ])('a %s names only its own vehicles', async (lineSegment, vehicleSegment, queryKey) => {
    const lines = (await call('POST', `/transit/${lineSegment}/list`, {}, bearer('multi'))).body.data as Row[];
    const all = await rows(`/transit/${vehicleSegment}/page`, { pageNum: 1, pageSize: 200 });
    let listed = 0;
    for (const line of lines) {
      const page = await rows(`/transit/${vehicleSegment}/page`, { pageNum: 1, pageSize: 200, [queryKey]: line.id });
      expect(page.list.every((v) => v.lineName === line.lineName)).toBe(true);
      expect(page.total).toBe(page.list.length);
      listed += page.total;
    }
    // With every page empty the checks in the loop would hold trivially, so at least one line must
    // have vehicles.
    expect(listed).toBeGreaterThan(0);
    expect(listed).toBeLessThanOrEqual(all.total);
    // A line id the tenant does not have yields an empty page; falling back to the unfiltered list
    // would show every vehicle.
    expect((await rows(`/transit/${vehicleSegment}/page`, { pageNum: 1, pageSize: 200, [queryKey]: 999 })).total).toBe(0);
  });
});
