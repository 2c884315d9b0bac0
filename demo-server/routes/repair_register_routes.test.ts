/*
 * Checks the office's side of the repairs: opening orders by POST, then finding them in the
 * unified register, the details and the counters. Created orders are followed by the id the POST
 * returns, both through the API and in the server's own data, where fields such as the assigned
 * ids can be inspected directly. Further tests cover paging, filters, tenant separation and
 * refusals. Some expected totals are absolute, so they depend on the sample orders and on the
 * orders a test opens itself.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

type Counts = Record<string, number>;
const counts = async (path: string, auth = bearer()) => (await call('GET', path, undefined, auth)).body.data as Counts;

describe('the demo repair register', () => {
  it('opens an order on the path of its media type, and the register, the detail and the counters show it', async () => {
    // Taken before the order is opened and limited to access repairs, so that the new order
    // accounts for the whole difference checked at the end.
    const before = await counts('/repair/mobile/status-statistics?mediaType=access');
    const created = await call('POST', '/repair-access-control', {
      repairNo: 'MJ-7005', repairType: 'access', repairDesc: '门禁磁力锁吸合无力', repairman: '', reporterPhone: '13800000001', repairStatus: 'pending',
      remark: '门禁磁力锁吸合无力', regionName: '西湖区', communityName: '翠苑一区', communityAddress: '杭州市西湖区文一西路100号', deviceCode: 'MJ-7005',
      gatePosition: '南门', devicePosition: '', issues: ['magnetic_lock_damage'], affectsSales: true, building: '2幢', resourceStatus: 'maintenance_unsaleable',
      accessId: '187426507000007005',
    });
    expect(created.body.code).toBe(200);
    // The creation answers with the bare id as its data, not with the order.
    const id = created.body.data as string;

    const first = (await call('POST', '/repair/unified/page?pageNum=1&pageSize=20', { mediaType: 'access', keyword: '磁力锁' })).body.data;
    // The new order must be the first row because the register sorts newest first; the keyword
    // finds it through its description.
    expect(first.list[0]).toMatchObject({ id, repairStatus: 'pending', mediaType: 'access', accessId: '187426507000007005', issues: ['magnetic_lock_damage'], doorPositionName: '南门' });
    // The flag sent as true comes back from the register as 1, whereas the mobile detail gives a
    // boolean.
    expect((await call('GET', `/repair-access-control/${id}`)).body.data).toMatchObject({ id, communityName: '翠苑一区', affectsSales: 1 });
    // The same id on another type's path is not found, since the path fixes the media type that is
    // searched.
    expect((await call('GET', `/repair-gate/${id}`)).body.code).toBe(404);
    const after = await counts('/repair/mobile/status-statistics?mediaType=access');
    expect([after.totalCount, after.pendingCount]).toEqual([before.totalCount + 1, before.pendingCount + 1]);

    const bus = await call('POST', '/repair-transit', { repairType: 'bus', repairDesc: '车身画面起翘', issues: [], repairStatus: 'pending' });
    expect((await call('GET', `/repair-transit/${bus.body.data}?mediaType=bus`)).body.data).toMatchObject({ mediaType: 'bus', repairDesc: '车身画面起翘' });
    // An absolute total that includes the bus order opened just above; adding a transit sample
    // order for this tenant changes it.
    expect((await counts('/repair-transit/mobile/status-statistics')).totalCount).toBe(9);
  });

  it('files a new order under the signed-in reporter, its assigned repairmen and the community of its media record', async () => {
    // The community, address and region sent here are deliberately wrong: the frame id leads to a
    // known media record, and the checks below expect that record's community to win.
    const created = await call('POST', '/repair-frame', {
      frameId: '187426507000007001', repairType: 'frame', repairDesc: '框架松动', issues: [], repairman: '187426502000000011,187426502000000012',
      communityName: '别的小区', communityAddress: '别处', regionName: '别区',
    });
    const order = server.ctx.data.fieldWork.repairs.find((r) => r.id === created.body.data)!;
    const community = server.ctx.data.publishing.communities.find((c) => c.name === '阳光花园')!;
    // The request gave no status, yet the order starts in processing because repairmen were
    // assigned. The orders below, which end up with nobody assigned, show the counterpart: the one
    // without a repairman is pending.
    expect(order).toMatchObject({
      status: 'processing', reporterName: '张伟', assignedTo: '187426502000000011,187426502000000012', assignedToName: '王芳、陈杰',
      placeId: community.id, placeName: '阳光花园', address: community.address, regionName: community.regionName,
    });
    // A media record the tenant does not know keeps the community the request names.
    const unknown = await call('POST', '/repair-frame', { frameId: '99', repairType: 'frame', repairDesc: '框架松动', communityName: '翠苑一区' });
    expect(server.ctx.data.fieldWork.repairs.find((r) => r.id === unknown.body.data)).toMatchObject({ placeName: '翠苑一区', assignedTo: '', reporterName: '张伟', status: 'pending' });
    // A name where the ids belong assigns nobody, and the register still lists the order.
    const named = await call('POST', '/repair-frame', { frameId: '187426507000007001', repairType: 'frame', repairDesc: '框架松动', repairman: '王芳' });
    expect(server.ctx.data.fieldWork.repairs.find((r) => r.id === named.body.data)).toMatchObject({ assignedTo: '', assignedToName: '', reporterName: '张伟' });
    // Looks at the first 20 frame orders, where a just opened one belongs by the newest-first
    // order.
    expect((await call('POST', '/repair/unified/page?pageNum=1&pageSize=20', { mediaType: 'frame' })).body.data.list.map((r: { id: string }) => r.id)).toContain(named.body.data);
  });

  it('pages the register newest first with its page figures, each tenant its own', async () => {
    const page = (await call('POST', '/repair/unified/page?pageNum=2&pageSize=4', {})).body.data;
    // With 16 orders at 4 a page there are 4 pages. The empty filter counts community and transit
    // orders together, so a new sample order of either kind shifts these figures.
    expect(page).toMatchObject({ pageNum: 2, pageSize: 4, total: 16, pages: 4 });
    expect(page.list).toHaveLength(4);
    const second = bearer('multi', 1);
    const theirs = (await call('POST', '/repair/unified/page?pageNum=1&pageSize=20', { status: 'cancelled' }, second)).body.data;
    expect(theirs.list.map((r: { communityName: string }) => r.communityName)).toEqual(['阳光花园商务楼']);
    // Compared as an exact list, so the order matters too: community types come before transit
    // types.
    expect((await call('GET', '/system/auth-package/available-media-types', undefined, second)).body.data.map((m: { mediaType: string }) => m.mediaType)).toEqual(['frame', 'elevator', 'gate']);
    expect((await call('GET', '/system/auth-package/available-media-types')).body.data).toContainEqual({ mediaType: 'access', mediaTypeName: '门禁' });
  });

  it('filters by media type, status and a keyword on community, device code or reporter, with the device state of each order', async () => {
    // Reads the first 20 rows, so the checks on the unfiltered list below cover the tenant's whole
    // register only while it holds no more than that.
    const page = async (filter: Record<string, string>) =>
      (await call('POST', '/repair/unified/page?pageNum=1&pageSize=20', filter)).body.data.list as Record<string, unknown>[];
    const gates = await page({ mediaType: 'gate' });
    expect(gates.length).toBeGreaterThan(0);
    expect(gates.every((r) => r.mediaType === 'gate')).toBe(true);
    const pendingGates = await page({ mediaType: 'gate', status: 'pending' });
    // Compares ids in sequence, which shows that the status filter keeps the sorting as well as
    // picking the right rows.
    expect(pendingGates.map((r) => r.id)).toEqual(gates.filter((r) => r.repairStatus === 'pending').map((r) => r.id));
    const sample = gates[0];
    // The keywords are taken from an existing row, so the test needs no fixed names; each of the
    // three fields must lead back to that row.
    for (const keyword of [sample.communityName, sample.deviceCode, sample.reporterName] as string[]) {
      expect((await page({ mediaType: 'gate', keyword })).map((r) => r.id)).toContain(sample.id);
    }
    expect(await page({ keyword: '没有这样的社区' })).toEqual([]);
    const all = await page({});
    // A closed order shows its device as normal whatever was reported. The next check asks for at
    // least one pending order in maintenance, not for all of them, because an order may have
    // reported no maintenance status.
    expect(all.filter((r) => r.repairStatus === 'completed' || r.repairStatus === 'cancelled').every((r) => r.deviceStatus === 'normal')).toBe(true);
    expect(all.filter((r) => r.repairStatus === 'pending').map((r) => r.deviceStatus)).toContain('maintenance');
  });

  // The transit row names an existing kind of media type on the wrong path, so it is refused for
  // the type before any order is looked up. The last row lacks the id of the gate it is about.
  it.each([
    ['a register filter of an unknown media type', 'POST', '/repair/unified/page', { mediaType: 'poster' }],
    ['a register filter of an unknown status', 'POST', '/repair/unified/page', { status: 'lost' }],
    ['a detail id that is not a number', 'GET', '/repair-frame/abc', undefined],
    ['a transit detail of a community media type', 'GET', '/repair-transit/187426510000000005?mediaType=frame', undefined],
    ['counters of an unknown media type', 'GET', '/repair/mobile/status-statistics?mediaType=poster', undefined],
    ['an order without its media record', 'POST', '/repair-gate', { repairType: 'gate', repairDesc: '叶片损坏' }],
  ])('refuses %s with an error envelope', async (_, method, path, body) => {
    const answer = await call(method, path, body);
    // The outcome is read from the envelope's code, as in the other checks, and not from the HTTP
    // status.
    expect(answer.body.code).not.toBe(200);
    expect(typeof answer.body.message).toBe('string');
  });
});
