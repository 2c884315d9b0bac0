/*
 * Drives the repairman's repair endpoints of a running demo server over its API and checks the
 * envelopes they answer with. Two well-known orders, one pending and one in processing, carry the
 * scenarios: a test reads one, changes it with a PUT, then reads it back through other endpoints
 * to see that they agree. A second tenant's bearer shows that orders stay within their tenant. One
 * test also reaches into the server's own data, to prepare an order and to look at it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

const FRAME_REPAIR = '187426510000000007'; // pending, raised from frame point 7001
const ACCESS_REPAIR = '187426510000000008'; // processing

type Row = { id: string; repairStatus: string; mediaType: string };
/**
 * Filters are appended to the fixed query, so they must start with "&". The page size of 500 is
 * there to get the whole filtered list in one answer, which the comparisons of complete id lists
 * rely on.
 */
const page = async (query = '', auth = bearer()) => (await call('GET', `/repair/mobile/page?pageNum=1&pageSize=500${query}`, undefined, auth)).body.data.list as Row[];
/**
 * Hands back the whole envelope, unlike page, so that a refusal's code can be checked as well as
 * the data.
 */
const detail = async (id: string, mediaType: string, auth = bearer()) => (await call('GET', `/repair/mobile/detail?id=${id}&mediaType=${mediaType}`, undefined, auth)).body;

describe('the demo repair endpoints of the repairman', () => {
  it('list repairs of every status with loading photos and dictionary issues, each tenant its own', async () => {
    const all = await page();
    expect(new Set(all.map((r) => r.repairStatus))).toEqual(new Set(['pending', 'processing', 'completed', 'cancelled']));
    expect((await page('&status=todo')).every((r) => ['pending', 'processing'].includes(r.repairStatus))).toBe(true);
    // "door" and "access" resolve to the same media type: this filter finds the order that the
    // detail below reads as "access".
    expect((await page('&status=all&city=杭州市&mediaType=door')).map((r) => r.id)).toEqual([ACCESS_REPAIR]);

    const access = (await detail(ACCESS_REPAIR, 'access')).data;
    expect(access).toMatchObject({ repairStatus: 'processing', issueLabels: ['磁力锁', '轴承'], assignedToName: '张伟', affectsSales: true });
    // Fetched directly, without a bearer, so the photo address in the answer has to be absolute
    // and has to load without the authorization header.
    const photo = await fetch(access.photoUrls[0]);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);

    const second = bearer('multi', 1);
    const theirs = await page('', second);
    // Without this check the comparison below would also pass for a second tenant that has no
    // repairs.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((r) => all.some((mine) => mine.id === r.id))).toEqual([]);
    expect(await detail(ACCESS_REPAIR, 'access', second)).toMatchObject({ code: 404 });
    const [mine, theirCommunities] = [await call('GET', '/repair/mobile/communities/page'), await call('GET', '/repair/mobile/communities/page', undefined, second)];
    expect(theirCommunities.body.data.list.map((c: { communityName: string }) => c.communityName)).toEqual(['翠苑一区商务楼', '阳光花园商务楼']);
    expect(mine.body.data.list.map((c: { communityName: string }) => c.communityName)).not.toContain('翠苑一区商务楼');
  });

  it('complete a repair, then show it completed in the detail, the batch, the counters and the page', async () => {
    // The counters are compared by difference, so they must be read before the completion; adding
    // sample orders then does not break the test.
    const before = (await call('GET', '/repair/mobile/statistics')).body.data;
    const done = await call('PUT', `/repair/mobile/complete?id=${FRAME_REPAIR}&mediaType=frame&restoredNormal=true&completionPhotoUrls=https://a/1.jpg,https://a/2.jpg&completedTime=2026-05-01T10:00:00.000`);
    expect(done.body).toMatchObject({ code: 200 });
    // Dated by the completion time the app sent (work done offline arrives later), not by its arrival.
    expect((await detail(FRAME_REPAIR, 'frame')).data).toMatchObject({ repairStatus: 'completed', restoredNormal: true, completionPhotoUrls: ['https://a/1.jpg', 'https://a/2.jpg'], completedTime: '2026-05-01 10:00:00' });
    // The answer follows the order of the keys in the body and then of the ids under each key,
    // hence frame before access.
    const batch = await call('POST', '/repair/mobile/detail/batch', { idsByMediaType: { frame: [FRAME_REPAIR], access: [ACCESS_REPAIR] } });
    expect(batch.body.data.map((d: Row) => `${d.id}:${d.repairStatus}`)).toEqual([`${FRAME_REPAIR}:completed`, `${ACCESS_REPAIR}:processing`]);
    const after = (await call('GET', '/repair/mobile/statistics')).body.data;
    expect([after.pendingCount, after.completedCount]).toEqual([before.pendingCount - 1, before.completedCount + 1]);
    expect((await page('&status=completed')).map((r) => r.id)).toContain(FRAME_REPAIR);
    // A finished order takes no second completion, nor a status change.
    expect((await call('PUT', `/repair/mobile/complete-simple?tableName=repair_frame&parentId=${FRAME_REPAIR}&restoredNormal=true`)).body.code).toBe(500);

    // Processing to processing is an accepted change: it leaves the status as it is and replaces
    // the repairman.
    const assigned = await call('PUT', `/repair/mobile/status?id=${ACCESS_REPAIR}&mediaType=access&status=processing&repairman=187426501987654322`);
    expect(assigned.body.code).toBe(200);
    expect((await detail(ACCESS_REPAIR, 'access')).data.assignedToName).toBe('李娜');
  });

  it('assign staff by name, refuse sending started work back to waiting, and change nothing then', async () => {
    const assigned = await call('PUT', `/repair/mobile/status?id=${ACCESS_REPAIR}&mediaType=access&status=processing&remark=已更新维修人&repairman=187426502000000011,187426502000000012`);
    expect(assigned.body.code).toBe(200);
    expect((await detail(ACCESS_REPAIR, 'access')).data.assignedToName).toBe('王芳、陈杰');
    // The refused request names another repairman too, so the detail read afterwards proves that
    // the refusal came before any field was written.
    const back = await call('PUT', `/repair/mobile/status?id=${ACCESS_REPAIR}&mediaType=access&status=pending&repairman=187426501987654321`);
    expect(back.body).toMatchObject({ code: 500, message: '维修单已开始处理，不能退回待处理' });
    expect((await detail(ACCESS_REPAIR, 'access')).data).toMatchObject({ repairStatus: 'processing', assignedToName: '王芳、陈杰' });
  });

  it('attach a completion photo once when the completion names a photo uploaded for the order', async () => {
    // This is the stored order itself, not a copy: the pushed photo is there when the route runs,
    // and the same object shows the result afterwards.
    const order = server.ctx.data.fieldWork.repairs.find((r) => r.id === ACCESS_REPAIR)!;
    order.completionPhotoUrls.push('https://a/uploaded.jpg');
    const done = await call('PUT', `/repair/mobile/complete?id=${ACCESS_REPAIR}&mediaType=access&restoredNormal=true&completionPhotoUrls=https://a/uploaded.jpg,https://a/other.jpg`);
    expect(done.body.code).toBe(200);
    expect(order.completionPhotoUrls).toEqual(['https://a/uploaded.jpg', 'https://a/other.jpg']);
  });

  // The rows cover both kinds of refusal: invalid parameters, and a valid id whose order has
  // another media type.
  it.each([
    ['a detail of an unknown media type', 'GET', `/repair/mobile/detail?id=${FRAME_REPAIR}&mediaType=poster`, undefined],
    ['a detail id that is not a number', 'GET', '/repair/mobile/detail?id=7%20OR%201&mediaType=frame', undefined],
    ['a page of an unknown status', 'GET', '/repair/mobile/page?status=lost', undefined],
    ['a batch naming an unknown media type', 'POST', '/repair/mobile/detail/batch', { idsByMediaType: { poster: [1] } }],
    ['a completion of a repair of another media type', 'PUT', `/repair/mobile/complete?id=${FRAME_REPAIR}&mediaType=gate&restoredNormal=true`, undefined],
    ['a status that is not a repair status', 'PUT', `/repair/mobile/status?id=${ACCESS_REPAIR}&mediaType=access&status=done`, undefined],
  ])('refuse %s with an error envelope', async (_, method, path, body) => {
    const answer = await call(method, path, body);
    // The refusals carry different codes, 400 for a bad parameter and 500 for an order that cannot
    // be found, so the shared check is just that the code is not 200.
    expect(answer.body.code).not.toBe(200);
    expect(typeof answer.body.message).toBe('string');
  });
});
