/*
 * Walks the demo server's paged transit lists over its routes. The first case takes a bus from the
 * container list and searches for it again by its plate; the second follows one bus to its media
 * and hands their ids to a new patrol task. The plate and the ids come from earlier answers, so
 * neither case depends on a particular seeded id.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { call } = demoRouteCalls(server);

type Row = Record<string, unknown>;

describe('the demo transit resource lists', () => {
  it('page the containers of a kind under its name field and search by it', async () => {
    const all = (await call('POST', '/transit/bus/page', { pageNum: 1, pageSize: 20 })).body.data;
    expect(all.total).toBeGreaterThan(0);
    const first = all.list[0] as Row;
    expect(first).toMatchObject({ licensePlate: expect.any(String), city: expect.any(String) });
    // The check leaves room for other matches and compares ids, since the id shows that the same
    // bus came back.
    const found = (await call('POST', '/transit/bus/page', { pageNum: 1, pageSize: 20, licensePlate: first.licensePlate })).body.data;
    expect((found.list as Row[]).map((r) => r.id)).toContain(first.id);
    // A plate no bus carries must bring the total down to 0, which an ignored filter would not do.
    expect((await call('POST', '/transit/bus/page', { pageNum: 1, pageSize: 20, licensePlate: '不存在的车牌' })).body.data.total).toBe(0);
    expect((await call('POST', '/transit/metro-station/page', { pageNum: 1, pageSize: 20 })).body.data.list[0]).toHaveProperty('stationName');
  });

  it('list the media of one container, which a patrol of chosen media then takes', async () => {
    const container = (await call('POST', '/transit/bus/page', { pageNum: 1, pageSize: 20 })).body.data.list[0] as Row;
    const media = (await call('POST', '/transit/media-control/page', { mediaType: 'bus', containerId: container.id, pageNum: 1, pageSize: 200 })).body.data;
    expect(media.total).toBeGreaterThan(0);
    // `every` is true for an empty list, so this check has weight only after the total above is
    // known to be positive.
    expect((media.list as Row[]).every((m) => m.containerId === container.id && typeof m.deviceStatus === 'string')).toBe(true);
    const created = await call('POST', '/transit-patrol-task', {
      taskName: '公交车巡查任务',
      mediaType: 'bus',
      mediaIds: (media.list as Row[]).map((m) => m.id),
      taskType: 'bus',
      taskStatus: 'pending',
      plannedStartDate: '2026-01-01',
      plannedEndDate: '2026-01-08',
      patrolScope: '设备',
    });
    expect(created.body.code).toBe(200);
    expect((await call('POST', '/transit/media-control/page', { mediaType: 'frame', pageNum: 1 })).body.code).toBe(400);
  });
});
