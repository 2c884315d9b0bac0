/*
 * Runs the patrol routes over HTTP against a demo server and checks what the next read shows after
 * each write. Most steps go through call, which hands back the parsed answer, while uploads and
 * fault cases use fetch directly. The tests share one server but count on starting from fresh
 * data: two of them return the same access point for a new patrol, which the server accepts only
 * while that point counts as patrolled. Success and refusal are mostly read from the code inside
 * the answer body, not from the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { dateTimeText, operatorIsoText } from '../operator_clock';

const server = setupTestDemoServer();

const SHARED_ID = '187426507000007001'; // gate 7001 and frame 7001 of the first tenant
const DEVICE_TASK = '187426506000000003';

const { bearer, call } = demoRouteCalls(server);

/**
 * The default token is made anew on each call, and the whole envelope comes back, so a test can
 * check a refusal's code as well as the data.
 */
const point = async (type: string, id = SHARED_ID, auth = bearer()) => (await call('GET', `/patrol-task/mobile/point/${type}/${id}`, undefined, auth)).body;
/**
 * The huge page size asks for the whole task in one page, so a search in the result can meet both
 * points that share an id.
 */
const pointsOfTask = async (taskId = DEVICE_TASK, auth = bearer()) =>
  (await call('GET', `/patrol-task/mobile/points/page?pageNum=1&pageSize=100000&filter=all&taskId=${taskId}`, undefined, auth)).body.data.list;

describe('the demo patrol endpoints', () => {
  it('keep each tenant to its own tasks and points', async () => {
    const multiSecond = bearer('multi', 1);
    const second = await call('GET', '/patrol-task/mobile/points/page?filter=all&pageSize=100000', undefined, multiSecond);
    const first = await call('GET', '/patrol-task/mobile/points/page?filter=all&pageSize=100000', undefined, bearer('multi', 0));
    // Ids are compared as text, because an answer may carry them as numbers or as strings.
    const ids = (list: { id: unknown }[]) => new Set(list.map((p) => String(p.id)));
    // Without this check an empty list would pass the comparison below, as nothing overlaps with
    // nothing.
    expect(second.body.data.list.length).toBeGreaterThan(0);
    expect([...ids(second.body.data.list)].filter((id) => ids(first.body.data.list).has(id))).toEqual([]);
    expect(second.body.data.list.map((p: { communityName: string }) => p.communityName)).toContain('阳光花园商务楼');

    expect(await point('frame', SHARED_ID, multiSecond)).toMatchObject({ code: 404 });
    // A task of another tenant is answered like one that does not exist: success with null data,
    // unlike the point above, which gives 404.
    expect((await call('GET', `/patrol-task/${DEVICE_TASK}`, undefined, multiSecond)).body).toMatchObject({ code: 200, data: null });
    expect((await call('GET', '/patrol-task/all', undefined, multiSecond)).body.data.map((t: { taskName: string }) => t.taskName)).toEqual(['写字楼梯门月度巡查']);
  });

  it('tell apart points that share an id across media types, for reads and writes', async () => {
    const [gate, frame] = [await point('gate'), await point('frame')];
    // Both points carry the same id, so the differing statuses prove that the media type in the
    // path picks the point.
    expect([gate.data.mediaType, gate.data.patrolStatus, frame.data.mediaType, frame.data.patrolStatus]).toEqual(['gate', 'unfinished', 'frame', 'completed']);
    expect(frame.data.repairOrderCode).toMatch(/^WX\d{8}$/);
    // The photo address is fetched as it stands, without a token, the way an image view would load
    // it.
    const photo = await fetch(frame.data.photoUrls[0]);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);

    expect((await call('POST', `/patrol-task/detail/${SHARED_ID}/revert?mediaType=frame`)).body.code).toBe(200);
    // The revert resets the result of the patrol but leaves the photos, so the count is still 2.
    expect((await point('frame')).data).toMatchObject({ patrolStatus: 'unfinished', photoCount: 2 });
    // The reads in between add no change, so the last entry must be the one the revert recorded.
    // It names the media type because the id alone would also fit the gate.
    expect(server.ctx.data.publishing.changes.at(-1)).toMatchObject({ module: 'patrol', mediaType: 'frame', detailId: SHARED_ID, changeType: 'detail_update' });
    expect((await point('gate')).data.patrolStatus).toBe('unfinished');
    // A second revert finds nothing patrolled.
    expect((await call('POST', `/patrol-task/detail/${SHARED_ID}/revert?mediaType=frame`)).body.code).toBe(500);

    const status = { detailId: SHARED_ID, taskId: DEVICE_TASK, mediaType: 'gate', abnormalDesc: '', patrolStatus: 'completed' };
    // Data is null because no repair was asked for; a report that raises one answers with an
    // object, as the next test shows.
    expect((await call('PUT', '/patrol-task/detail-status', status)).body).toMatchObject({ code: 200, data: null });
    const listed = (await pointsOfTask()).filter((p: { id: unknown }) => String(p.id) === SHARED_ID);
    // Sorting makes the check independent of the list's order. Completing the gate must leave the
    // frame as the revert left it.
    expect(listed.map((p: { mediaType: string; patrolStatus: string }) => `${p.mediaType}:${p.patrolStatus}`).sort()).toEqual(['frame:unfinished', 'gate:completed']);
  });

  it('show a quality check, a completion with a repair and an uploaded photo on the next read', async () => {
    // Quality status 2 sends the point back and needs a reason; 1 passes it.
    const returned = { taskId: DEVICE_TASK, ids: ['187426507000007005'], qualityStatus: 2, mediaType: 'access', reason: '照片未拍到门禁编号' };
    expect((await call('PUT', '/patrol-task/quality-check', returned)).body.code).toBe(200);
    expect((await point('access', '187426507000007005')).data).toMatchObject({ qualityStatus: 2, qualityCheckReason: '照片未拍到门禁编号', patrolStatus: 'unfinished' });
    // The return has just reopened the point, and only patrolled points can be checked. The
    // missing reason is not the cause, since status 1 needs none.
    expect((await call('PUT', '/patrol-task/quality-check', { ...returned, qualityStatus: 1, reason: undefined })).body.code).toBe(500);

    const withRepair = {
      detailId: '187426507000007006', taskId: DEVICE_TASK, mediaType: 'gate', patrolStatus: 'completed', needRepair: true,
      abnormalDesc: '', issues: ['blade_damage', 'camera_failure'], patrolIssues: ['blade_damage', 'camera_failure'], resourceStatus: 'maintenance',
    };
    const answer = await call('PUT', '/patrol-task/detail-status', withRepair);
    expect(answer.body.data).toMatchObject({ repairCreated: true });
    const gate = (await point('gate', '187426507000007006')).data;
    // The readable names follow the order of the issue codes, joined into one text.
    expect(gate).toMatchObject({ patrolStatus: 'completed', patrolIssues: ['blade_damage', 'camera_failure'], patrolIssuesName: '叶片损坏、摄像头故障', repairOrderStatus: 'pending' });
    // The repair named in the answer must be the one the point links to, so a client can open it
    // from either place.
    expect(gate.repairOrderId).toBe(answer.body.data.repairOrderId);

    // The form goes through fetch without a content type of its own, because fetch has to write
    // the multipart header with its boundary.
    const form = new FormData();
    for (const [k, v] of [['patrolTaskId', DEVICE_TASK], ['detailId', '187426507000007006'], ['mediaType', 'gate']]) form.append(k, v);
    form.append('files', new Blob([Uint8Array.from([0xff, 0xd8, 7, 0xff, 0xd9])], { type: 'image/jpeg' }), 'p.jpg');
    const uploaded = await (await fetch(`${server.baseUrl}/patrol-task/upload-photo`, { method: 'POST', body: form, headers: { Authorization: bearer() } })).json();
    expect(uploaded.code).toBe(200);
    // The address returned by the upload must be the only one the point lists, so the count is 1.
    expect((await point('gate', '187426507000007006')).data).toMatchObject({ photoUrls: [uploaded.data[0]], photoCount: 1 });
  });

  it('date a patrol by the fix taken when it was completed, and keep that date on a later report of the same result', async () => {
    const returned = { taskId: DEVICE_TASK, ids: ['187426507000007005'], qualityStatus: 2, mediaType: 'access', reason: '照片未拍到门禁编号' };
    // The return reopens the point, so the report below counts as a new completion and not as a
    // repeat of an old one.
    expect((await call('PUT', '/patrol-task/quality-check', returned)).body.code).toBe(200);
    // An hour's distance keeps the time of the fix clearly apart from the time at which the report
    // arrives.
    const hourAgo = Date.now() - 3_600_000;
    // The request id is built from the capture time, so reports with different times also differ
    // in their id. The added milliseconds must be accepted but do not show in the patrol time.
    const report = (capturedAt: number, source = 'user_complete') => ({
      detailId: '187426507000007005', taskId: DEVICE_TASK, mediaType: 'access', patrolStatus: 'completed',
      completionRequestId: `r${capturedAt}`, locationSource: source, longitude: 120.1, latitude: 30.2, accuracy: 5, locationCapturedAt: `${operatorIsoText(capturedAt)}.120`,
    });
    expect((await call('PUT', '/patrol-task/detail-status', report(hourAgo))).body.code).toBe(200);
    expect((await point('access', '187426507000007005')).data.patrolTime).toBe(dateTimeText(hourAgo));
    // The location sent later, for the point completed already.
    expect((await call('PUT', '/patrol-task/detail-status', report(Date.now()))).body.code).toBe(200);
    // The second report carries a fix from now, yet the date stays an hour back, because the point
    // was already completed with the same result.
    expect((await point('access', '187426507000007005')).data.patrolTime).toBe(dateTimeText(hourAgo));

    // Without the worker's own fix: the capture time of its photo, else the time the report came.
    const halfHourAgo = Date.now() - 1_800_000;
    // The first round uploads a photo taken half an hour ago and expects that time. The second
    // uploads nothing and expects the time of the report, so the photo of the first round must not
    // date it.
    for (const [taken, expected] of [[halfHourAgo, dateTimeText(halfHourAgo)], [null, null]] as const) {
      // Each round has to reopen the point first, since the round before, or the reports above,
      // left it completed.
      expect((await call('PUT', '/patrol-task/quality-check', returned)).body.code).toBe(200);
      if (taken !== null) {
        const form = new FormData();
        for (const [k, v] of [['patrolTaskId', DEVICE_TASK], ['detailId', '187426507000007005'], ['mediaType', 'access'], ['captureTime', `${operatorIsoText(taken)}.500`]]) form.append(k, v);
        form.append('files', new Blob([Uint8Array.from([0xff, 0xd8, 7, 0xff, 0xd9])], { type: 'image/jpeg' }), 'p.jpg');
        expect((await (await fetch(`${server.baseUrl}/patrol-task/upload-photo`, { method: 'POST', body: form, headers: { Authorization: bearer() } })).json()).code).toBe(200);
      }
      // The stored text has no fraction of a second, so one second of slack keeps a report within
      // the same second from looking too early.
      const before = dateTimeText(Date.now() - 1_000);
      // The fix is an hour old but comes from the background, so that hour must not become the
      // patrol date.
      expect((await call('PUT', '/patrol-task/detail-status', report(hourAgo, 'background'))).body.code).toBe(200);
      const dated = (await point('access', '187426507000007005')).data.patrolTime as string;
      // In the other branch the times are compared as text, which works because the format runs
      // from year to second at fixed width.
      if (expected !== null) expect(dated).toBe(expected);
      else expect(dated >= before).toBe(true);
    }
  });

  it('create a patrol task that the task list then shows', async () => {
    const body = { taskName: '', taskType: 'access', taskStatus: 'pending', patrolScope: '设备', patrolRequirement: '门禁逐台检查', plannedStartDate: '2031-03-01', plannedEndDate: '2031-03-08', remark: '' };
    const created = await call('POST', '/patrol-task', body);
    expect(created.body.code).toBe(200);
    const task = (await call('GET', `/patrol-task/${created.body.data}`)).body.data;
    expect(task).toMatchObject({ taskType: 'access', plannedStartDate: '2031-03-01', plannedEndDate: '2031-03-08', completedCount: 0, createByName: '张伟' });
    // Both ids went through the same conversion on the server, so they match in type as well as in
    // value.
    expect((await call('GET', '/patrol-task/all')).body.data.map((t: { id: unknown }) => t.id)).toContain(created.body.data);
    // The new task's points: one open point per access gate the tenant's patrols know.
    const points = (await call('GET', `/patrol-task/mobile/points/page?taskId=${created.body.data}&pageSize=100`)).body.data.records;
    // A new task gets at most 12 points, so a page of 100 holds them all and its length can be
    // compared with the task's own count.
    expect(points.length).toBe(task.detailCount);
    // A check on every element also passes for an empty list, so the list must be shown to hold
    // something first.
    expect(points.length).toBeGreaterThan(0);
    expect(points.every((p: { mediaType: string; patrolStatus: string }) => p.mediaType === 'access' && p.patrolStatus === 'unfinished')).toBe(true);
  });

  // Each row gives the case's name, the method, the path and the body. The encoded quote in the
  // second row makes the point id fail the digits check once it is decoded.
  it.each([
    ['an unknown media type of a point', 'GET', '/patrol-task/mobile/point/billboard_x/187426507000007001', undefined],
    ['a point id that is not a number', 'GET', '/patrol-task/mobile/point/gate/7001%27', undefined],
    ['a task id that is not a number', 'GET', '/patrol-task/abc', undefined],
    ['a points filter it does not know', 'GET', '/patrol-task/mobile/points/page?filter=everything', undefined],
    ['a revert of an unknown media type', 'POST', `/patrol-task/detail/${SHARED_ID}/revert?mediaType=x`, undefined],
    ['a quality check without ids', 'PUT', '/patrol-task/quality-check', { taskId: DEVICE_TASK, ids: [], qualityStatus: 1, mediaType: 'gate' }],
    ['a status of an unknown media type', 'PUT', '/patrol-task/detail-status', { detailId: SHARED_ID, mediaType: 'tv', patrolStatus: 'completed' }],
    ['a repair request without issues', 'PUT', '/patrol-task/detail-status', { detailId: SHARED_ID, mediaType: 'gate', patrolStatus: 'completed', needRepair: true, issues: [] }],
  ])('refuse %s with an error envelope', async (_, method, path, body) => {
    const answer = await call(method, path, body);
    // Only the envelope is checked, because a refusal may come with HTTP 200 and still carry a
    // failing code.
    expect(answer.body.code).not.toBe(200);
    expect(typeof answer.body.message).toBe('string');
  });

  it('answer every kind of fault on the status report, then the real answer again', async () => {
    // Each fault is set for one request only, so it is used up by the next report and cannot leak
    // into the following case.
    const target = { method: 'PUT', path: '/patrol-task/detail-status', count: 1 };
    // Plain fetch is used because these cases look at the HTTP status, the headers or a broken
    // connection, which the parsed body would hide.
    const report = () =>
      fetch(`${server.baseUrl}/patrol-task/detail-status`, {
        method: 'PUT',
        headers: { Authorization: bearer(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ detailId: SHARED_ID, taskId: DEVICE_TASK, mediaType: 'gate', abnormalDesc: '', patrolStatus: 'completed' }),
      });
    await server.control.bodyCode(target, 500, '点位已被他人提交', 'PATR002');
    const business = await report();
    // A business fault travels with HTTP 200, so a client that looks at the status alone would
    // take it for success.
    expect([business.status, await business.json()]).toEqual([200, { code: 500, message: '点位已被他人提交', errorCode: 'PATR002' }]);
    for (const status of [409, 503]) {
      await server.control.status(target, status);
      expect((await report()).status).toBe(status);
    }
    await server.control.html(target);
    expect((await report()).headers.get('content-type')).toContain('text/html');
    await server.control.drop(target);
    // A dropped connection gives no response at all, so fetch itself rejects.
    await expect(report()).rejects.toThrow();
    // All faults are used up by now, so this report reaches the real route.
    expect((await report()).status).toBe(200);
  });
});
