/*
 * Compares the parent lists of the demo back end with the statistics it reports, and passes list
 * rows through the app's own model and card functions to see that they carry what the cards show.
 * A second test rebuilds the data at a size set by an environment variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../test/demo_route_calls';
import { setupTestDemoServer } from '../test/setup_test_demo_server';
import { mediaParentFromTransitContainer } from '../src/data/models/media_parent_json';
import { parentCardFields, parentListStats } from '../src/presentation/pages/community/parent/media_parent_ui';
import { MediaCategory } from '../src/core/constants/media_category';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

type Row = Record<string, unknown>;
const list = async (segment: string) => (await call('POST', `/transit/${segment}/list`, {}, bearer('multi'))).body.data as Row[];

afterEach(() => {
  // The variable belongs to the whole process, so leaving it set would carry the size into later
  // resets.
  delete process.env.VELMO_DEMO_STATIONS;
});

describe('the parent lists of the demo back end', () => {
  it('counts per kind what the lists hold, and describes lines, vehicles and models for their cards', async () => {
    const counts = (await call('GET', '/resources/aggregate-stats', undefined, bearer('multi'))).body.data.typeCounts as Record<string, number>;
    const buses = await list('bus');
    const lines = await list('bus-line');
    expect(counts.bus).toBe(buses.length);
    expect(counts.bus_line).toBe(lines.length);
    const vehicles = buses.map((row) => mediaParentFromTransitContainer(row, 'bus'));
    // The third statistic must lie strictly between zero and the total, so the data needs vehicles
    // both inside and outside that count.
    const running = parentListStats(MediaCategory.vehicle, vehicles)[2];
    expect(Number(running.value)).toBeGreaterThan(0);
    expect(Number(running.value)).toBeLessThan(vehicles.length);
    expect(parentCardFields(mediaParentFromTransitContainer(lines[0], 'bus_line')).map((f) => f.label)).toEqual(['首末站', '车辆数', '运营公司']);
    const models = await list('vehicle-model');
    expect(models.length).toBeGreaterThan(0);
    expect(models.every((m) => typeof m.modelName === 'string' && typeof m.brand === 'string')).toBe(true);
  });

  it('fills the first tenant\u2019s stations up to the asked size', async () => {
    process.env.VELMO_DEMO_STATIONS = '5000';
    // Comes after the variable is set, because the size is expected of the data in place after the
    // reset.
    await server.control.reset();
    const stations = (await Promise.all(['bus-station', 'metro-station', 'train-station', 'airport'].map(list))).flat();
    // 5000 is the sum over the four kinds of station, not the size of each; ids must be unique
    // across them too.
    expect(stations).toHaveLength(5000);
    expect(new Set(stations.map((s) => String(s.id))).size).toBe(5000);
    const counts = (await call('GET', '/resources/aggregate-stats', undefined, bearer('multi'))).body.data.typeCounts as Record<string, number>;
    expect(counts.bus_station + counts.metro_station + counts.train_station + counts.airport).toBe(5000);
  });
});
