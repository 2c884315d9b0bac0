/*
 * Checks the upload endpoints from the outside with real multipart requests, then reads what was
 * kept through the server's control interface. The first case covers accepted and refused uploads,
 * the second a connection cut during the body, and the last the time at which an item counts as
 * completed. That last case reads the server's data objects directly, because the completion is
 * written onto the item itself.
 */
import { describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { dateTimeText, operatorIsoText } from '../operator_clock';

const server = setupTestDemoServer();

/**
 * The default bytes begin and end with the JPEG start and end markers. They are the same on every
 * call, so two uploads share one hash.
 */
function photoForm(fields: Record<string, string>, part = 'file', bytes = Uint8Array.from([0xff, 0xd8, 1, 2, 0xff, 0xd9])): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append(part, new Blob([bytes], { type: 'image/jpeg' }), 'a.jpg');
  return form;
}

/**
 * No content type is set by hand: `fetch` derives it from the form together with the boundary the
 * server needs to split the parts.
 */
const post = (path: string, body: FormData, auth = true) =>
  fetch(`${server.baseUrl}${path}`, { method: 'POST', body, headers: auth ? { Authorization: server.issueBearer() } : {} });

describe('the demo upload endpoints', () => {
  it('store what a signed-in user sends, once per request, and refuse the rest like the back end', async () => {
    const first = await post('/publishing-task/media/1024/upload', photoForm({ mediaType: 'frame', placeholder: 'P01' }));
    const body = await first.json();
    expect(body).toMatchObject({ code: 200, data: { url: expect.stringContaining('/api/demo/uploads/'), photoPlaceholders: ['P01'] } });
    expect((await fetch(body.data.url)).status).toBe(200);
    // The same bytes go up a second time, this time without a slot code, to show that equal
    // content is still recorded once per request.
    await post('/publishing-task/media/1024/upload', photoForm({ mediaType: 'frame' }));

    // A missing field is refused inside the envelope: the HTTP status stays 200 while the code is
    // 400. A missing sign-in, by contrast, shows in the HTTP status.
    expect((await post('/files/upload', photoForm({ tableName: 't' }))).status).toBe(200);
    expect(await (await post('/files/upload', photoForm({ tableName: 't' }))).json()).toMatchObject({ code: 400 });
    expect((await post('/patrol-task/upload-photo', photoForm({ patrolTaskId: '1', detailId: '2', mediaType: 'gate' }), false)).status).toBe(401);

    const uploads = await server.control.uploads();
    // Just the two accepted requests are listed; the refused ones left no record.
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
  // A photo taken offline goes up later: the item is done when its photos were taken.
  it.each([
    ['the latest capture time sent with its photos', [-3_600_000, -5_400_000], -3_600_000],
    ['its arrival when no photo came with a time before it (a device clock ahead)', [3_600_000, 7_200_000], 0],
  ])('complete an item at %s', async (_, takenAgo, completedAgo) => {
    const user = server.ctx.data.users[0];
    const data = server.ctx.data.publishing;
    const tasks = new Set(data.tasks.filter((t) => t.tenantId === user.tenantIds[0]).map((t) => t.id));
    // The item needs exactly two slots because each case supplies two time offsets, and it must
    // still be processing so that the uploads are what complete it.
    const item = data.items.find((i) => tasks.has(i.taskId) && i.execStatus === 'processing' && !i.manualComplete && i.slots.length === 2)!;
    const now = Date.now();
    // In the first case the second photo sent was taken 30 minutes before the first, so taking the
    // last upload's time instead of the latest capture would fail.
    for (const [k, slot] of item.slots.entries()) {
      const form = photoForm({ mediaType: item.mediaType, placeholder: slot.code, captureTime: operatorIsoText(now + takenAgo[k]) + '.250' });
      expect((await post(`/publishing-task/media/${item.id}/upload`, form)).status).toBe(200);
    }
    expect(item.execStatus).toBe('completed');
    // Both texts are read as if they were UTC. The shift is the same on both sides, so the
    // difference is right in whatever zone they were written. Capture times may differ by under a
    // second, which covers the added 250 ms; arrival gets five seconds, as the uploads themselves
    // take time.
    const expected = Date.parse(dateTimeText(now + completedAgo).replace(' ', 'T') + 'Z');
    expect(Math.abs(Date.parse(item.completionTime.replace(' ', 'T') + 'Z') - expected)).toBeLessThan(completedAgo === 0 ? 5_000 : 1_000);
  });
});
