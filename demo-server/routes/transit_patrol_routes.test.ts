/*
 * Exercises the transit patrol endpoints through a demo server: reading points, reporting a status
 * with a photo and a repair, creating tasks, tenant separation and injected faults. Most checks
 * write through one endpoint and read back through another, so they cover the stored state as well
 * as the reply. Media for new tasks are looked up in the transit publishing page, since task
 * creation picks from those same rows.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

type Point = Record<string, unknown>;

const METRO_TASK = '187426506000000301';
/**
 * The huge page size puts the whole result on one page, so list lengths can be compared with the
 * counters. The query text is appended as it is and must begin with an ampersand.
 */
const pointsPage = async (query = '', auth = bearer()) =>
  (await call('GET', `/transit-patrol-task/mobile/points/page?pageNum=1&pageSize=100000&filter=all${query}`, undefined, auth)).body.data;
const point = async (mediaType: string, id: unknown, auth = bearer()) => (await call('GET', `/transit-patrol-task/mobile/point/${mediaType}/${id}`, undefined, auth)).body;
/**
 * The non-null assertion only quiets the type checker; a media number that is not listed comes
 * back undefined, and the assertion on it then fails.
 */
const byNo = (list: Point[], mediaNo: string) => list.find((p) => p.mediaNo === mediaNo)!;

describe('the demo transit patrol endpoints', () => {
  it('page every field of the points, in every patrol state, over trains, stations and buses', async () => {
    const list = (await pointsPage(`&taskId=${METRO_TASK}`)).list as Point[];
    expect(list).toHaveLength(8);
    // Points without a repair or an earlier publishing still carry those keys, with null values,
    // so the key count is the same for trains, stations and buses.
    for (const p of list) expect(Object.keys(p)).toHaveLength(65);
    expect(byNo(list, 'MT-0101-1')).toMatchObject({ patrolStatus: 'unfinished', patrolTime: null, containerType: 'metro_train', containerName: '0101号列车', carriageNo: '1' });
    expect(byNo(list, 'MT-0101-3')).toMatchObject({ patrolStatus: 'completed', photoCount: 2, repairOrderStatus: 'pending', repairOrderCode: expect.stringMatching(/^WX/) });
    expect(byNo(list, 'MT-0102-1')).toMatchObject({ patrolStatus: 'unfinished', qualityStatus: 2 });
    expect(byNo(list, 'MS-WL-001')).toMatchObject({ patrolStatus: 'abnormal', abnormalDesc: '无法巡查：站厅封闭施工' });
    // The flag travels as text, and both values must occur among the seeded points.
    expect(new Set(list.map((p) => p.allowAlbumUpload))).toEqual(new Set(['0', '1']));
    expect(byNo(list, 'MT-0101-2').lastPublishingContent).toBe('轨交安全出行画面');

    // pointJson itself writes distance as null; a number is expected once the query carries a
    // position.
    const located = (await pointsPage(`&taskId=${METRO_TASK}&latitude=30.27&longitude=120.16`)).list as Point[];
    expect(typeof byNo(located, 'MS-WL-002').distance).toBe('number');

    const stats = (await call('GET', '/transit-patrol-task/mobile/statistics')).body.data;
    // No taskId here, because the counters span all of the tenant's transit points and not those
    // of one task.
    const all = (await pointsPage()).list as Point[];
    expect(stats).toMatchObject({ totalPointCount: all.length, abnormalPointCount: all.filter((p) => p.patrolStatus === 'abnormal').length });
  });

  it('take a completion with a repair request and its photos, and refuse a report that does not fit', async () => {
    // The same point serves the refused reports and the accepted one, so the refusals are tried
    // first while it is still open.
    const open = byNo((await pointsPage(`&taskId=${METRO_TASK}`)).list, 'BS-HZ-002');
    // The body is spread last, which lets a case replace the default mediaType.
    const report = (body: Record<string, unknown>) =>
      call('PUT', '/transit-patrol-task/mobile/detail-status', { detailId: open.id, taskId: METRO_TASK, mediaType: 'bus_station', ...body });

    // Asking for a repair without naming an issue is refused in the envelope code; the assertion
    // looks at the body, not at the HTTP status.
    expect((await report({ patrolStatus: 'completed', needRepair: true })).body).toMatchObject({ code: 400, message: '报修须选择问题' });
    expect((await report({ patrolStatus: 'lost' })).body.code).toBe(400);
    expect((await report({ mediaType: 'frame', patrolStatus: 'completed' })).body.code).toBe(400);

    const form = new FormData();
    for (const [k, v] of [['patrolTaskId', METRO_TASK], ['detailId', String(open.id)], ['mediaType', 'bus_station']]) form.append(k, v);
    form.append('files', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'a.jpg');
    // No Content-Type is set, because fetch must write the multipart boundary into that header
    // itself.
    const upload = await fetch(`${server.baseUrl}/transit-patrol-task/mobile/upload-photo`, { method: 'POST', headers: { Authorization: bearer() }, body: form });
    expect((await upload.json()).code).toBe(200);

    // The report comes after the upload, and the point read back below shows one photo, so
    // completing it keeps the picture already stored.
    const done = await report({ patrolStatus: 'completed', needRepair: true, issues: ['picture_damaged'], patrolIssues: ['picture_damaged'], abnormalDesc: '灯箱玻璃裂纹' });
    expect(done.body.data).toMatchObject({ repairCreated: true });
    expect((await point('bus_station', open.id)).data).toMatchObject({ patrolStatus: 'completed', photoCount: 1, repairOrderStatus: 'pending', abnormalDesc: '灯箱玻璃裂纹' });
    // The repair is looked for in the repair module's own list, which shows it exists there and
    // not just as an id in the reply.
    const repairs = (await call('GET', '/repair-transit/mobile/page?pageNum=1&pageSize=500&status=all')).body.data.list as Point[];
    expect(repairs.some((r) => r.id === done.body.data.repairOrderId && r.mediaType === 'bus_station')).toBe(true);
  });

  it('create a task over a container or over chosen media, and refuse one that does not fit', async () => {
    // The defaults describe a valid metro train task without any media; each case adds a container
    // or media ids, or overrides one field to make it invalid.
    const create = (body: Record<string, unknown>, auth = bearer()) =>
      call('POST', '/transit-patrol-task', { taskName: '列车加巡', taskType: 'metro_train', taskStatus: 'pending', plannedStartDate: '2026-12-28', plannedEndDate: '2026-12-31', patrolScope: '设备', ...body }, auth);
    const rows = (await call('POST', '/publishing-task-transit-media/mobile/page', { pageNum: 1, pageSize: 500 })).body.data.list as Point[];
    const train = byNo(rows, 'MT-0102-1');

    // A container task names only the train, yet all three of its carriages must become points,
    // although just one of them was looked up.
    const overTrain = await create({ containerType: 'metro_train', containerId: train.containerId });
    expect(overTrain.body.code).toBe(200);
    expect(((await pointsPage(`&taskId=${overTrain.body.data}`)).list as Point[]).map((p) => p.mediaNo)).toEqual(['MT-0102-1', 'MT-0102-2', 'MT-0102-3']);

    const shelters = rows.filter((r) => r.mediaType === 'bus_station');
    // Without a containerType the route takes the chosen media branch, where every id has to match
    // a row of the given mediaType.
    const overMedia = await create({ taskType: 'bus_station', mediaType: 'bus_station', mediaIds: shelters.map((r) => r.id) });
    expect(((await pointsPage(`&taskId=${overMedia.body.data}`)).list as Point[])).toHaveLength(2);

    // The end, 2026-12-01, sorts before the default start, 2026-12-28, so the request fails before
    // any media are looked up.
    expect((await create({ containerType: 'metro_train', containerId: train.containerId, plannedEndDate: '2026-12-01' })).body.code).toBe(400);
    // A frame is no transit type, so the task type check refuses this before the id is considered.
    expect((await create({ taskType: 'frame', mediaType: 'frame', mediaIds: ['1'] })).body.code).toBe(400);
    // Another tenant's media are not there to patrol.
    expect((await create({ containerType: 'metro_train', containerId: train.containerId }, bearer('multi', 1))).body.code).toBe(500);
  });

  it('keep each tenant to its own points', async () => {
    const second = bearer('multi', 1);
    const theirs = (await pointsPage('', second)).list as Point[];
    expect(theirs.map((p) => p.mediaNo)).toEqual(['CL-BUS-001', 'CL-BUS-002']);
    const ours = (await pointsPage()).list as Point[];
    expect(ours.some((p) => theirs.some((t) => t.id === p.id))).toBe(false);
    // The first tenant asks for a real point of the second and gets the answer for a missing one,
    // which does not reveal that the id exists.
    expect((await point('bus', theirs[0].id)).code).toBe(404);
    expect((await call('GET', '/transit-patrol-task/mobile/statistics', undefined, second)).body.data).toMatchObject({ taskCount: 1, totalPointCount: 2 });
  });

  it('answer the injected faults like every other route', async () => {
    // The fault is set for one matching call, so it is used up by the PUT below and does not touch
    // the read after it.
    await server.control.status({ method: 'PUT', path: '/transit-patrol-task/mobile/detail-status', count: 1 }, 503);
    const body = { detailId: '187426508000000301', taskId: METRO_TASK, mediaType: 'metro_train', patrolStatus: 'completed' };
    expect((await call('PUT', '/transit-patrol-task/mobile/detail-status', body)).status).toBe(503);
    // Reading the point back shows that the faulted request changed nothing.
    expect((await point('metro_train', '187426508000000301')).data.patrolStatus).toBe('unfinished');
  });
});
