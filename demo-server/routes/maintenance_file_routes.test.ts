import { describe, expect, it } from 'vitest';
import { demoRouteCalls, parseKeepingIds } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

const POINT = '187426507000007006'; // an unfinished gate point
const ACCESS_REPAIR = '187426510000000008';

async function upload(path: string, fields: Record<string, string>, part: string, files: number[], auth = bearer()) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  files.forEach((n, i) => form.append(part, new Blob([Uint8Array.from([0xff, 0xd8, n, 0xff, 0xd9])], { type: 'image/jpeg' }), `p${i}.jpg`));
  const res = await fetch(`${server.baseUrl}${path}`, { method: 'POST', body: form, headers: { Authorization: auth } });
  return parseKeepingIds(await res.text());
}

const listed = async (query: string, auth = bearer()) => (await call('GET', `/files/list/category?${query}`, undefined, auth)).body;
const repairDetail = async () => (await call('GET', `/repair/mobile/detail?id=${ACCESS_REPAIR}&mediaType=access`)).body.data;

describe('the demo file service of the patrol and repair work', () => {
  it('lists a site photo under its point for its own tenant only, until it is deleted', async () => {
    const site = await upload('/files/upload', { tableName: 'patrol_task_gate', parentId: POINT, fileType: 'failure_photo' }, 'file', [1]);
    const query = `tableName=patrol_task_gate&parentId=${POINT}&fileType=failure_photo`;
    expect((await listed(query)).data).toEqual([expect.objectContaining({ id: site.data.id, fileName: 'p0.jpg', url: site.data.url })]);
    expect((await listed(query, bearer('multi', 1))).data).toEqual([]);
    expect((await listed(`tableName=patrol_task_gate&parentId=${POINT}&fileType=repair_photo`)).data).toEqual([]);

    expect((await call('DELETE', `/files/${site.data.id}`)).body.code).toBe(200);
    expect((await listed(query)).data).toEqual([]);
  });

  it('adds batch repair photos and completion photos to their order, and a deletion takes one of them away', async () => {
    const before = await repairDetail();
    const batch = await upload('/files/upload/batch', { tableName: 'repair_access', parentId: ACCESS_REPAIR, fileType: 'repair_photo' }, 'files', [2, 3]);
    expect(batch.data).toHaveLength(2);
    const done = await upload('/files/upload', { tableName: 'repair_access', parentId: ACCESS_REPAIR, fileType: 'complete_photo' }, 'file', [4]);
    const after = await repairDetail();
    expect(after.photoUrls).toEqual([...before.photoUrls, ...batch.data]);
    expect(after.completionPhotoUrls).toEqual([done.data.url]);

    const [first] = (await listed(`tableName=repair_access&parentId=${ACCESS_REPAIR}&fileType=repair_photo`)).data;
    await call('DELETE', `/files/${first.id}`);
    expect((await repairDetail()).photoUrls).toEqual([...before.photoUrls, batch.data[1]]);
  });

  it('deletes a patrol photo by its file id from the point of that media type only', async () => {
    const point = async (type: string) => (await call('GET', `/patrol-task/mobile/point/${type}/187426507000007001`)).body.data;
    const frame = await point('frame');
    await call('DELETE', `/files/${frame.photoFileIds[0]}`);
    expect(await point('frame')).toMatchObject({ photoFileIds: [frame.photoFileIds[1]], photoUrls: [frame.photoUrls[1]], photoCount: 1 });
    expect((await point('gate')).photoCount).toBe(0);
  });

  it.each([
    ['a file id that is not a number', 'DELETE', '/files/1%3B2'],
    ['a listing without its parent', 'GET', '/files/list/category?tableName=patrol_task_gate&fileType=failure_photo'],
    ['a listing under a table name of other characters', 'GET', `/files/list/category?tableName=..%2Fetc&parentId=${POINT}`],
  ])('refuses %s with an error envelope', async (_, method, path) => {
    const answer = await call(method, path);
    expect(answer.body.code).not.toBe(200);
  });
});
