/*
 * Checks that the access table and the routes the demo server registers match in both directions,
 * and that requests are answered accordingly. Each test builds its app with createDemoApp and
 * calls app.fetch directly, so no port is opened. A temporary folder with a one-line index page
 * serves as the built app, and it is removed once all tests have run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { ACCESS_TABLE } from './access_table';
import { createDemoApp } from './app';
import { ok } from './envelope';
import { linesWithoutRoute, routesOf, routesWithoutLine, signedIn } from './route_access';

// The app with every optional part mounted: the built app's files and the tests' pages.
const folder = mkdtempSync(join(tmpdir(), 'velmo-access-'));
writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Velmo</title>');
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const everything = { staticDir: folder, controlPagesDir: folder };

/** A module that adds a route and forgets its line, as a later change might. */
const forgotten = (api: Hono) => {
  // Paths here are relative to the API's mount point, so the table keys for these two routes start
  // with /api/forgotten.
  api.get('/forgotten/:id', (c) => ok(c, { id: c.req.param('id') }));
  api.post('/forgotten', (c) => ok(c, null));
};

describe('the access table', () => {
  it('has a line for every route the server registers, and none for a route it does not', () => {
    const { app } = createDemoApp(everything);
    // Guards the two checks below: if routesOf found no routes, an empty list of mismatches would
    // prove nothing.
    expect(routesOf(app).length).toBeGreaterThan(400);
    expect(routesWithoutLine(app, ACCESS_TABLE)).toEqual([]);
    expect(linesWithoutRoute(app, ACCESS_TABLE)).toEqual([]);
  });

  it('names a route added without its line, which answers 403 to everyone until it has one', async () => {
    const { app, ctx } = createDemoApp({ ...everything, extraRoutes: [forgotten] });
    expect(routesWithoutLine(app, ACCESS_TABLE)).toEqual(['GET /api/forgotten/:id', 'POST /api/forgotten']);
    const multi = ctx.data.users.find((u) => u.username === 'multi')!;
    const bearer = `Bearer ${ctx.sessions.issue(multi.id, multi.tenantIds[0]).token}`;
    // Without a token the answer is also 403, not 401: a missing line refuses the caller whether
    // signed in or not.
    for (const auth of [undefined, bearer]) {
      const reply = await app.fetch(new Request('http://127.0.0.1/api/forgotten/7', { headers: auth ? { Authorization: auth } : {} }));
      expect([reply.status, ((await reply.json()) as { code: number }).code]).toEqual([403, 403]);
    }
    // Hono answers HEAD through the GET route, so the refusal has to cover it too.
    const head = await app.fetch(new Request('http://127.0.0.1/api/forgotten/7', { method: 'HEAD', headers: { Authorization: bearer } }));
    expect(head.status).toBe(403);
  });

  it('lets a listed route answer its audience only', async () => {
    // The same module, now with its lines supplied through extraAccess: no token gives 401, a
    // signed-in user 200.
    const { app, ctx } = createDemoApp({ extraRoutes: [forgotten], extraAccess: { 'GET /api/forgotten/:id': signedIn, 'POST /api/forgotten': signedIn } });
    const demo = ctx.data.users.find((u) => u.username === 'demo')!;
    const get = (headers: Record<string, string>) => app.fetch(new Request('http://127.0.0.1/api/forgotten/7', { headers }));
    expect((await get({})).status).toBe(401);
    expect((await get({ Authorization: `Bearer ${ctx.sessions.issue(demo.id, demo.tenantIds[0]).token}` })).status).toBe(200);
  });
});

describe('a path no route answers', () => {
  const { app } = createDemoApp(everything);

  it.each([['GET'], ['HEAD'], ['POST'], ['DELETE']])('under /api answers %s with the API’s JSON 404, not the app’s page', async (method) => {
    const reply = await app.fetch(new Request('http://127.0.0.1/api/no/such/path?x=1', { method }));
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    // A HEAD reply carries no body, so parsing it as JSON would throw.
    if (method !== 'HEAD') expect(await reply.json()).toEqual({ code: 404, message: '接口不存在' });
  });

  it('elsewhere is a page of the app, for the app to route', async () => {
    const reply = await app.fetch(new Request('http://127.0.0.1/sales/customer-management'));
    // The text is the index page written to the temporary folder above, so the two strings must
    // stay identical.
    expect([reply.status, await reply.text()]).toEqual([200, '<!doctype html><title>Velmo</title>']);
  });
});
