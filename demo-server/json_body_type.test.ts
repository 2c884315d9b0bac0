/*
 * Sends real HTTP requests with fetch to a running demo server and checks that a body is accepted
 * only under the content type its route reads. Each refused write or upload is followed by a look
 * at the server's own data, because a 415 reply alone would not show that nothing was stored. The
 * last test covers the two cases that must still pass: a true multipart upload and a POST with no
 * body.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../test/demo_route_calls';
import { setupTestDemoServer } from '../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer } = demoRouteCalls(server);

/**
 * The same valid credentials go out in every sign-in case, so the header alone decides between 200
 * and 415.
 */
const LOGIN = JSON.stringify({ username: 'demo', password: 'demo123' });

/** A form with one small file, as the app uploads one. */
function uploadForm(): FormData {
  // Callers set no Content-Type for this form: fetch writes the multipart header itself, with the
  // boundary that separates these parts.
  const form = new FormData();
  form.append('tableName', 'flow_his_task');
  form.append('parentId', '1');
  form.append('fileType', 'approval_attachment');
  form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'application/pdf' }), 'a.pdf');
  return form;
}

describe('the type of a request body', () => {
  it.each([
    ['JSON', 200, 'application/json'],
    ['JSON with its charset', 200, 'application/json; charset=UTF-8'],
    ['a JSON text said to be plain text, as a form of another site posts it', 415, 'text/plain'],
    ['the browser’s default for a text body', 415, 'text/plain;charset=UTF-8'],
    ['an encoded form', 415, 'application/x-www-form-urlencoded'],
    ['no type at all', 415, null],
    ['a JSON text said to be a multipart upload, which another site may send without asking', 415, 'multipart/form-data; boundary=x'],
    ['a JSON text said to be raw bytes', 415, 'application/octet-stream'],
    ['a JSON text said to be a picture', 415, 'image/png'],
  ])('a sign-in with %s answers %i, and only a JSON one opens a session', async (_, status, type) => {
    const headers = new Headers();
    if (type !== null) headers.set('Content-Type', type);
    // For a string body fetch adds text/plain;charset=UTF-8 when no type is set. A Blob without a
    // type adds none, so the null case really arrives without the header.
    const reply = await fetch(`${server.baseUrl}/auth/login`, { method: 'POST', headers, body: type === null ? new Blob([LOGIN]) : LOGIN });
    const body = (await reply.json()) as { code: number; data?: { token?: string } };
    // The envelope repeats the HTTP status in its code, and both must agree.
    expect([reply.status, body.code]).toEqual([status, status]);
    expect(typeof body.data?.token === 'string').toBe(status === 200);
  });

  it('a JSON write of a signed-in user said to be plain text is refused before it is read', async () => {
    const reply = await fetch(`${server.baseUrl}/auth/profile`, { method: 'PUT', headers: { Authorization: bearer('demo'), 'Content-Type': 'text/plain' }, body: JSON.stringify({ realName: '别人' }) });
    expect(reply.status).toBe(415);
    // The seeded name is still there, so the refused body changed nothing.
    expect(server.ctx.data.users.find((u) => u.username === 'demo')!.name).toBe('张伟');
  });

  it.each([
    ['multipart/form-data; boundary=x'],
    ['application/octet-stream'],
    ['image/png'],
  ])('a JSON write of a signed-in user said to be %s is refused before it is read', async (type) => {
    const reply = await fetch(`${server.baseUrl}/auth/profile`, { method: 'PUT', headers: { Authorization: bearer('demo'), 'Content-Type': type }, body: JSON.stringify({ realName: '别人' }) });
    expect(reply.status).toBe(415);
    expect(server.ctx.data.users.find((u) => u.username === 'demo')!.name).toBe('张伟');
  });

  it.each([
    ['JSON', 'application/json', JSON.stringify({ tableName: 'flow_his_task', parentId: '1', fileType: 'approval_attachment' })],
    ['an encoded form', 'application/x-www-form-urlencoded', 'tableName=flow_his_task&parentId=1&fileType=approval_attachment&file=abc'],
  ])('an upload sent as %s is refused: an upload reads only its multipart parts', async (_, type, body) => {
    const reply = await fetch(`${server.baseUrl}/files/upload`, { method: 'POST', headers: { Authorization: bearer('multi'), 'Content-Type': type }, body });
    expect(reply.status).toBe(415);
    expect(await server.control.uploads()).toEqual([]);
  });

  it('uploads keep their multipart type, and a request without a body needs no type', async () => {
    const upload = await fetch(`${server.baseUrl}/files/upload`, { method: 'POST', headers: { Authorization: bearer('multi') }, body: uploadForm() });
    expect([upload.status, ((await upload.json()) as { code: number }).code]).toEqual([200, 200]);
    // With no body the stated length is not above 0, so the type check lets the request through.
    const logout = await fetch(`${server.baseUrl}/auth/logout`, { method: 'POST', headers: { Authorization: bearer('demo') } });
    expect(logout.status).toBe(200);
  });
});
