/*
 * Drives the transit repair endpoints over the demo server: reading orders, raising and closing
 * them, refusals, tenant separation and an injected connection fault. The helpers wrap the calls,
 * and orders are picked by their description, not by id. The second test cancels an order that the
 * last one expects to find pending, so the cases rely on the demo data starting afresh for each
 * test.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

type Order = Record<string, unknown>;

/**
 * Passing undefined as the query keeps the default of all statuses, which lets a test change just
 * the credentials.
 */
const repairPage = async (query = '&status=all', auth = bearer()) => (await call('GET', `/repair-transit/mobile/page?pageNum=1&pageSize=500${query}`, undefined, auth)).body.data;
/**
 * Returns the whole body, not just its data, so that tests can also check the code of a refusal.
 */
const detail = async (order: Order, auth = bearer()) => (await call('GET', `/repair-transit/mobile/detail?id=${order.id}&mediaType=${order.mediaType}`, undefined, auth)).body;
const put = (action: string, query: Record<string, string>) => call('PUT', `/repair-transit/mobile/${action}?${new URLSearchParams(query)}`);
/**
 * The assertion only quiets the type checker: a missing description yields undefined, and the test
 * fails on the next property read.
 */
const byDesc = (list: Order[], repairDesc: string) => list.find((o) => o.repairDesc === repairDesc)!;

describe('the demo transit repair endpoints', () => {
  it('page every field of the orders in every status, by status and by container, with the counters in step', async () => {
    const { list, total } = await repairPage();
    expect(list).toHaveLength(total);
    // Pins the number of fields per order. A field left undefined on the server would drop out of
    // the JSON and be caught here, so adding or removing one means changing this number.
    for (const o of list as Order[]) expect(Object.keys(o)).toHaveLength(63);
    expect(new Set((list as Order[]).map((o) => o.repairStatus))).toEqual(new Set(['pending', 'processing', 'completed', 'cancelled']));
    expect(byDesc(list, '车厢灯箱灯管不亮')).toMatchObject({ containerType: 'metro_train', containerName: '0102号列车', carriageNo: '2', affectsSales: true, restoredNormal: null, repairman: null });
    // The result flag arrives as the number 0, while affectsSales above is a real boolean.
    expect(byDesc(list, '车身画面被刮花')).toMatchObject({ restoredNormal: 0, failureReason: '车辆进厂大修，待出厂后再修', completePhotoUrls: [expect.stringMatching(/^http/)] });

    const todo = (await repairPage('&status=todo')).list as Order[];
    expect(todo.every((o) => o.repairStatus === 'pending' || o.repairStatus === 'processing')).toBe(true);
    const train = byDesc(list, '车厢灯箱灯管不亮');
    const inTrain = (await repairPage(`&containerType=metro_train&containerId=${train.containerId}`)).list as Order[];
    expect(inTrain.map((o) => o.repairDesc)).toEqual(['车厢灯箱灯管不亮']);

    const stats = (await call('GET', '/repair-transit/mobile/statistics')).body.data;
    expect(stats).toMatchObject({ totalCount: total, todoCount: todo.length, cancelledCount: 1 });
    expect((await call('GET', '/repair-transit/mobile/status-statistics')).body.data).toMatchObject({ totalCount: total, cancelledCount: 1 });
    expect(await detail(train)).toMatchObject({ code: 200, data: { id: train.id, lineName: '地铁1号线', mediaNo: 'MT-0102-2' } });
  });

  it('raise an order against a chosen medium, complete it, and refuse what no longer fits', async () => {
    const options = (await call('GET', '/repair-transit/mobile/media-options?mediaType=metro_station&pageNum=1&pageSize=50&keyword=WL')).body.data;
    expect(options.list.map((m: Order) => m.mediaNo)).toEqual(['MS-WL-001', 'MS-WL-002', 'MS-WL-003']);
    const medium = options.list[0] as Order;

    // No status is sent. Naming a repairman is what makes the new order start as processing, as
    // the detail below confirms.
    const created = await call('POST', '/repair-transit', { mediaType: 'metro_station', mediaId: medium.id, repairDesc: '灯箱不亮', repairman: '187426501987654321', resourceStatus: 'maintenance_unsaleable' });
    expect(created.body.code).toBe(200);
    const order = { id: created.body.data, mediaType: 'metro_station' };
    // Container and media number were not in the request; they are taken over from the chosen
    // medium.
    expect((await detail(order)).data).toMatchObject({ repairStatus: 'processing', containerName: '武林广场站', mediaNo: 'MS-WL-001', assignedToName: '张伟' });

    const query = { id: String(order.id), mediaType: 'metro_station' };
    // The two refused calls must leave the order open and unchanged, or the completion after them
    // would not succeed.
    expect((await put('status', { ...query, status: 'pending' })).body).toMatchObject({ code: 500, message: '维修单已开始处理，不能退回待处理' });
    expect((await put('complete', { ...query, restoredNormal: 'false' })).body).toMatchObject({ code: 400, message: '请填写无法修复原因' });
    expect((await put('complete', { ...query, restoredNormal: 'true', completedTime: '2026-12-28T09:30:15.120' })).body.code).toBe(200);
    expect((await detail(order)).data).toMatchObject({ repairStatus: 'completed', restoredNormal: 1, completedTime: '2026-12-28 09:30:15' });
    // A second completion or a cancellation of the finished order is refused in the reply body.
    expect(await put('complete', { ...query, restoredNormal: 'true' })).toMatchObject({ status: 200, body: { code: 500, message: '维修单已完成' } });
    // Cancelling passes through the same open-order check as completing, hence the same message.
    expect((await put('cancel', query)).body).toMatchObject({ code: 500, message: '维修单已完成' });

    const cancelled = byDesc((await repairPage('&status=cancelled')).list, '灯箱画面褪色');
    expect((await put('cancel', { id: String(cancelled.id), mediaType: String(cancelled.mediaType), reason: '重复' })).body).toMatchObject({ code: 500, message: '维修单已取消' });

    // A cancellation's reason is what the detail of the closed order names.
    const open = byDesc((await repairPage('&status=pending')).list, '车厢灯箱灯管不亮');
    // The blanks around the reason are deliberate: the detail must return it trimmed.
    expect((await put('cancel', { id: String(open.id), mediaType: String(open.mediaType), reason: ' 重复报修 ' })).body.code).toBe(200);
    expect((await detail({ id: open.id, mediaType: String(open.mediaType) })).data).toMatchObject({ repairStatus: 'cancelled', failureReason: '重复报修' });
  });

  it.each([
    ['a community media type', { mediaType: 'frame', repairDesc: '破损' }],
    ['a medium the tenant does not have', { mediaType: 'bus', mediaId: '187426512000000401', repairDesc: '破损' }],
    ['a repairman that is no user id', { mediaType: 'bus', repairDesc: '破损', repairman: '张伟' }],
  ])('refuse an order for %s', async (_, body) => {
    // Only "not accepted" is asserted because the refusals differ: the media type and the
    // repairman answer 400, the unknown medium 500.
    expect((await call('POST', '/repair-transit', body)).body.code).not.toBe(200);
  });

  it('keep each tenant to its own orders', async () => {
    const second = bearer('multi', 1);
    const theirs = (await repairPage(undefined, second)).list as Order[];
    expect(theirs.map((o) => o.repairDesc)).toEqual(['车身画面脱落']);
    const ours = (await repairPage()).list as Order[];
    expect(ours.some((o) => o.id === theirs[0].id)).toBe(false);
    // Another tenant's order looks like one that does not exist: 404 from the detail, and 500 in
    // the body from an action.
    expect((await detail(theirs[0])).code).toBe(404);
    expect((await put('cancel', { id: String(theirs[0].id), mediaType: 'bus' })).body).toMatchObject({ code: 500, message: '维修单不存在' });
    expect((await call('GET', '/repair-transit/mobile/statistics', undefined, second)).body.data).toMatchObject({ totalCount: 1, pendingCount: 1 });
  });

  it('answer the injected faults like every other route', async () => {
    const open = byDesc((await repairPage('&status=pending')).list, '车厢灯箱灯管不亮');
    await server.control.drop({ method: 'PUT', path: '/repair-transit/mobile/cancel', count: 1 });
    await expect(put('cancel', { id: String(open.id), mediaType: 'metro_train' })).rejects.toThrow();
    // Still pending, so the dropped cancellation did not reach the order.
    expect((await detail(open)).data.repairStatus).toBe('pending');
  });
});
