/*
 * Exercises the transit publishing endpoints through a demo server: the row page, containers,
 * painting sheet, counters, single rows and photo upload. Much of it compares one endpoint with
 * another, so the totals must agree with the rows and not only with fixed numbers. The last test
 * uploads photos slot by slot and reads the row again after each step to follow its status.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

/**
 * Returns the envelope and not the HTTP status, so refusals are judged by code. The query is
 * spread last and can override the paging defaults.
 */
const page = async (query: Record<string, unknown>, auth = bearer()) =>
  (await call('POST', '/publishing-task-transit-media/mobile/page', { pageNum: 1, pageSize: 500, onlyMineExecutor: true, ...query }, auth)).body;

type Row = Record<string, unknown>;

describe('the demo transit publishing endpoints', () => {
  it('page every field of the rows over buses, metro trains and stations, with the reworked and failed ones still open', async () => {
    const all = (await page({})).data;
    const rows = all.list as Row[];
    // The page size of 500 is meant to hold every row, so the reported total and the list length
    // must be equal.
    expect(all.total).toBe(rows.length);
    expect(new Set(rows.map((r) => r.mediaType))).toEqual(new Set(['bus', 'metro_train', 'metro_station', 'bus_station']));
    expect(Object.keys(rows[0])).toHaveLength(67);
    // Comparing arrays checks the order too, so rows of all media types must write the same keys
    // in the same sequence.
    for (const row of rows) expect(Object.keys(row)).toEqual(Object.keys(rows[0]));

    // The processing filter is wider than the field of that name: rows with execStatus failed and
    // rows with qualityStatus 2 are expected in it too.
    const open = (await page({ execStatus: 'processing' })).data.list as Row[];
    expect(open.some((r) => r.qualityStatus === 2 && r.qualityCheckReason !== null)).toBe(true);
    expect(open.find((r) => r.execStatus === 'failed')).toMatchObject({ mediaType: 'metro_station', failureReason: '通道施工围挡，无法上画' });
    // Stations send their coordinates as text; unreviewed rows a null quality status.
    expect(typeof rows.find((r) => r.mediaType === 'metro_station')!.latitude).toBe('string');
    expect(rows.find((r) => r.mediaType === 'bus_station' && r.execStatus === 'processing')).toMatchObject({ qualityStatus: null, completionTime: null });

    const done = (await page({ execStatus: 'completed' })).data.list as Row[];
    expect(done.every((r) => r.execStatus === 'completed' && Number(r.photoCount) > 0)).toBe(true);
    // The two filters must split the rows without gap or overlap; a failed row missing from the
    // open side would make this sum too small.
    expect(done.length + open.length).toBe(rows.length);
  });

  it('group the containers, count the painting sheet and keep the counters in step with the rows', async () => {
    const containers = (await call('GET', '/publishing-task/transit/containers/list?onlyMineExecutor=true')).body.data as Row[];
    const train = containers.find((g) => g.containerName === '0101号列车');
    // The counters add up within the container: 1 completed and 2 pending make the 3 in total.
    expect(train).toMatchObject({ containerType: 'metro_train', lineName: '地铁1号线', totalTaskCount: 3, completedTaskCount: 1, pendingCount: 2 });

    const sheet = (await call('GET', '/publishing-task/transit/image-summary')).body.data as { count: number; taskCount: number }[];
    const count = (await call('GET', '/publishing-task/transit/image-summary?countOnly=true')).body.data;
    // With countOnly the endpoint answers a bare number, the sum of taskCount over the sheet
    // lines. The count field is a different figure, and its sum is compared with the open rows
    // below.
    expect(count).toBe(sheet.reduce((sum, line) => sum + line.taskCount, 0));
    const open = (await page({ execStatus: 'processing' })).data.total;
    expect(sheet.reduce((sum, line) => sum + line.count, 0)).toBe(open);

    const stats = (await call('GET', '/publishing-task-transit-media/mobile/statistics?onlyMineExecutor=true')).body.data;
    // The failed row is counted in failedMedias and also in notPhotographedMedias, since the
    // latter equals the open total.
    expect(stats).toMatchObject({ taskCount: 3, communityCount: containers.length, notPhotographedMedias: open, failedMedias: 1 });

    const version = (await call('GET', '/publishing-task-transit-media/mobile/task-status-version')).body.data;
    // cnt is sent as text, hence the conversion before the comparison.
    expect(version.cnt).toBe(String(stats.totalMedias));
  });

  it('serve one row with its photos and the rows of one task', async () => {
    // A completed row is needed, because the checks below expect a photo in each of its slots.
    const done = ((await page({ execStatus: 'completed' })).data.list as Row[]).find((r) => r.mediaType === 'metro_train')!;
    const detail = (await call('GET', `/publishing-task-transit-media/${done.id}?mediaType=metro_train`)).body.data;
    expect(detail.media).toMatchObject({ id: done.id, containerName: done.containerName });
    expect(detail.photos.map((p: Row) => p.placeholder)).toEqual(['overview', 'detail']);
    // The ids are compared as text; two slots sharing one id would shrink the set to 1.
    expect(new Set(detail.photos.map((p: Row) => String(p.id))).size).toBe(2);

    // Asking by task returns a plain array and not a page object, so there is no list or total to
    // unwrap.
    const ofTask = (await call('GET', `/publishing-task-transit-media/task/${done.taskId}`)).body.data as Row[];
    expect(ofTask).toHaveLength(6);
    expect(ofTask.every((r) => r.taskId === done.taskId && Array.isArray(r.photoUrls))).toBe(true);
    // The change feed announces the task in the transit scene, so that a pull re-reads its rows.
    expect(server.ctx.data.publishing.changes.find((ch) => ch.taskId === done.taskId)).toMatchObject({ mediaScene: 'transit', mediaType: 'metro_train', changeType: 'task_add' });
  });

  it.each([
    ['a cursor that is no time', { updatedAfter: 'yesterday' }],
    ['a task id that is no number', { taskId: 'abc' }],
  ])('refuse a page with %s', async (_, query) => {
    const answer = await page(query);
    // Only the failure is fixed here, not its exact code. Data must be absent as well, so that a
    // bad query cannot pass for an empty page.
    expect(answer.code).not.toBe(200);
    expect(answer.data).toBeUndefined();
  });

  it('refuse a row under another media type', async () => {
    // The row exists, but the mediaType in the query does not fit it, so the answer is the same
    // 404 as for an unknown id.
    const bus = ((await page({})).data.list as Row[]).find((r) => r.mediaType === 'bus')!;
    expect((await call('GET', `/publishing-task-transit-media/${bus.id}?mediaType=metro_train`)).body.code).toBe(404);
  });

  it('keep each tenant to its own rows', async () => {
    const second = bearer('multi', 1);
    const theirs = (await page({}, second)).data.list as Row[];
    expect(theirs.map((r) => r.containerName)).toEqual(['苏E·60000', '苏E·60001']);
    const ours = (await page({})).data.list as Row[];
    expect(ours.some((r) => theirs.some((t) => t.id === r.id))).toBe(false);
    // Ids taken from the second tenant's own page are real, so these 404 answers come from the
    // tenant check and not from a bad id.
    expect((await call('GET', `/publishing-task-transit-media/${theirs[0].id}`)).body.code).toBe(404);
    expect((await call('GET', `/publishing-task-transit-media/task/${theirs[0].taskId}`)).body.code).toBe(404);
    expect((await call('GET', '/publishing-task/transit/containers/list', undefined, second)).body.data).toHaveLength(2);
  });

  it('answer the injected faults like every other route', async () => {
    // The fault covers a single call: the first page request gets the injected code, and the
    // second must succeed again.
    await server.control.bodyCode({ method: 'POST', path: '/publishing-task-transit-media/mobile/page', count: 1 }, 500, '服务繁忙');
    expect(await page({})).toMatchObject({ code: 500, message: '服务繁忙' });
    expect((await page({})).code).toBe(200);
  });

  it('complete a row once each of its slots got a photo through the publishing photo endpoint; a row sent back starts its photos afresh', async () => {
    // Sends one small image for one slot. The media type goes along in the form because the id
    // alone does not settle which row is meant.
    const upload = (id: string, mediaType: string, placeholder: string) => {
      const form = new FormData();
      form.append('mediaType', mediaType);
      form.append('placeholder', placeholder);
      form.append('file', new Blob([Uint8Array.from([0xff, 0xd8, 1, 0xff, 0xd9])], { type: 'image/jpeg' }), 'a.jpg');
      return fetch(`${server.baseUrl}/publishing-task/media/${id}/upload`, { method: 'POST', body: form, headers: { Authorization: bearer() } });
    };
    // Fetches the page anew on each call, so every assertion sees the server's state after the
    // latest upload and not an old copy.
    const rowOf = async (no: string) => ((await page({})).data.list as Row[]).find((r) => r.mediaNo === no)!;
    const bus = await rowOf('BUS-0003');
    expect((await upload(String(bus.id), 'bus', 'left')).status).toBe(200);
    // This bus has the slots left and right; with only left filled it stays open at one photo.
    expect(await rowOf('BUS-0003')).toMatchObject({ execStatus: 'processing', photoCount: 1 });
    // The same id under another media type is no photo of this row.
    await upload(String(bus.id), 'metro_train', 'right');
    expect((await rowOf('BUS-0003')).execStatus).toBe('processing');
    await upload(String(bus.id), 'bus', 'right');
    // The count is 2 and not 3, so the upload sent under metro_train was not added to this row.
    expect(await rowOf('BUS-0003')).toMatchObject({ execStatus: 'completed', photoCount: 2 });

    // The row must already hold photos, otherwise the restart checked below would prove nothing.
    const returned = ((await page({})).data.list as Row[]).find((r) => r.qualityStatus === 2)!;
    expect(Number(returned.photoCount)).toBeGreaterThan(0);
    await upload(String(returned.id), 'metro_train', 'overview');
    // The count is 1 and not the old number plus one, so the first new upload discards the photos
    // from before the row was sent back.
    expect(await rowOf(String(returned.mediaNo))).toMatchObject({ execStatus: 'processing', photoCount: 1 });
    await upload(String(returned.id), 'metro_train', 'detail');
    // Filling the second slot completes the row and clears qualityStatus to null, so it counts as
    // unreviewed again.
    expect(await rowOf(String(returned.mediaNo))).toMatchObject({ execStatus: 'completed', qualityStatus: null, photoCount: 2 });
  });
});
