import { describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();

function photoForm(fields: Record<string, string>, part = 'file', bytes = Uint8Array.from([0xff, 0xd8, 1, 2, 0xff, 0xd9])): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append(part, new Blob([bytes], { type: 'image/jpeg' }), 'a.jpg');
  return form;
}

const post = (path: string, body: FormData, auth = true) =>
  fetch(`${server.baseUrl}${path}`, { method: 'POST', body, headers: auth ? { Authorization: server.issueBearer() } : {} });

describe('the demo upload endpoints', () => {
  it('store what a signed-in user sends, once per request, and refuse the rest like the back end', async () => {
    const first = await post('/publishing-task/media/1024/upload', photoForm({ mediaType: 'frame', placeholder: 'P01' }));
    const body = await first.json();
    expect(body).toMatchObject({ code: 200, data: { url: expect.stringContaining('/api/demo/uploads/'), photoPlaceholders: ['P01'] } });
    expect((await fetch(body.data.url)).status).toBe(200);
    await post('/publishing-task/media/1024/upload', photoForm({ mediaType: 'frame' }));

    expect((await post('/files/upload', photoForm({ tableName: 't' }))).status).toBe(200);
    expect(await (await post('/files/upload', photoForm({ tableName: 't' }))).json()).toMatchObject({ code: 400 });
    expect((await post('/patrol-task/upload-photo', photoForm({ patrolTaskId: '1', detailId: '2', mediaType: 'gate' }), false)).status).toBe(401);

    const uploads = await server.control.uploads();
    expect(uploads.map((u) => u.endpoint)).toEqual(['/publishing-task/media/1024/upload', '/publishing-task/media/1024/upload']);
    expect(new Set(uploads.map((u) => u.sha256)).size).toBe(1);
  });

  it('drop a connection mid-body without storing, and answer a portal page with 200', async () => {
    await server.control.dropMidBody({ path: '/files/upload', count: 1 }, 1_000);
    const big = photoForm({ tableName: 't', parentId: '1', fileType: 'f' }, 'file', new Uint8Array(200_000).fill(7));
    await expect(post('/files/upload', big)).rejects.toThrow();
    await server.control.html({ path: '/auth/captcha', count: 1 });
    const portal = await fetch(`${server.baseUrl}/auth/captcha`);
    expect([portal.status, portal.headers.get('content-type')]).toEqual([200, expect.stringContaining('text/html')]);
    expect(await server.control.uploads()).toEqual([]);
  });
});
