/*
 * Tests path matching and the rule store directly, then drives the control over HTTP against one
 * demo server shared by the whole block. The reset before each test removes leftover rules and
 * recorded requests, so tests can count on an empty store. Fault tests add a rule through the
 * control helper and look at what a fetch of the API then gets. The tests on refused callers send
 * through node:http instead, choosing their own Host, Origin and Sec-Fetch-Site headers, and check
 * both the status and that nothing changed.
 */
import { serve, type ServerType } from '@hono/node-server';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../test/demo_server';
import { createDemoApp } from './app';
import { FaultStore, pathMatches } from './fault_control';

describe('pathMatches', () => {
  it.each([
    ['/auth/login', '/auth/login', true],
    ['/auth/login', '/auth/logout', false],
    ['/task/*/result', '/task/187426501987654321/result', true],
    ['/task/*', '/task/1/result', false],
    ['/publishing-task/**', '/publishing-task/mobile/changes', true],
    ['/**', '/anything/at/all', true],
    ['/auth', '/auth/login', false],
  ])('%s against %s → %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected);
  });
});

describe('FaultStore', () => {
  it('applies the first matching rule, by method, until its count is used up', () => {
    const store = new FaultStore();
    // The lower-case method and the "/api" prefix are both normalised on adding, so the upper-case
    // method and the bare path used below still match.
    const once = store.add({ method: 'post', path: '/api/auth/login', count: 2, action: { type: 'drop' } });
    const always = store.add({ path: '/auth/*' });
    // A GET passes over the POST-only rule, although that one was added first, and reaches the
    // rule without a method.
    expect(store.take('GET', '/auth/login')?.id).toBe(always.id);
    expect(store.take('POST', '/auth/login')?.id).toBe(once.id);
    expect(store.take('POST', '/auth/login')?.id).toBe(once.id);
    // The second POST used up the count of 2 and removed the rule, so the third falls through to
    // the unlimited one.
    expect(store.take('POST', '/auth/login')?.id).toBe(always.id);
    expect(store.take('POST', '/health')).toBeNull();
  });

  it('applies a rule with a lifetime only within it, then lets the route answer', () => {
    // The store reads time through this object, so the test moves the clock by hand instead of
    // waiting 20 seconds.
    const clock = { now: 1_000 };
    const store = new FaultStore(() => clock.now);
    const busy = store.add({ path: '/publishing-task/media/*/upload', forMs: 20_000, action: { type: 'status', status: 503 } });
    // Added at 1000 with a lifetime of 20000, the rule expires at 21000: it still applies at 20999
    // and is gone one millisecond later.
    clock.now += 19_999;
    expect(store.take('POST', '/publishing-task/media/7/upload')?.id).toBe(busy.id);
    clock.now += 1;
    expect(store.take('POST', '/publishing-task/media/7/upload')).toBeNull();
    expect(store.list()).toEqual([]);
  });
});

describe('the control', () => {
  let server: TestDemoServer;
  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.control.reset());

  const api = (path: string, init?: RequestInit) => fetch(`${server.baseUrl}${path}`, init);

  it('injects a status, a body code, bad JSON and a drop on a path; reset clears them', async () => {
    // Four rules on one path, each good for one request: they are used up in the order of adding,
    // so each fetch below meets the next fault.
    await server.control.status({ path: '/health', count: 1 }, 503);
    await server.control.bodyCode({ path: '/health', count: 1 }, 401);
    await server.control.badJson({ path: '/health', count: 1 });
    await server.control.drop({ path: '/health', count: 1 });

    const first = await api('/health');
    expect([first.status, await first.json()]).toEqual([503, { code: 503, message: '服务器内部错误' }]);
    const second = await api('/health');
    expect([second.status, await second.json()]).toEqual([200, { code: 401, message: '登录已过期，请重新登录' }]);
    const third = await api('/health');
    // Bad JSON still arrives as a complete HTTP reply, so only the parsing fails; with the drop
    // below, the fetch itself fails.
    await expect(third.json()).rejects.toThrow();
    await expect(api('/health')).rejects.toThrow();

    // Without a count this rule would answer 500 for good, so the 200 below can only come from the
    // reset.
    await server.control.status({ path: '/health' }, 500);
    await server.control.reset();
    expect((await api('/health')).status).toBe(200);
    expect(await server.control.faults()).toEqual([]);
  });

  it('holds a request for the given latency and records what it saw', async () => {
    await server.control.latency({ path: '/health', count: 1 }, 150);
    const started = Date.now();
    expect((await api('/health')).status).toBe(200);
    // The bound sits 10 ms under the latency to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The list holds just the one API request: the calls to the control itself are not recorded.
    expect(await server.control.requests()).toEqual([{ method: 'GET', path: '/health', faultId: expect.any(String) }]);
  });

  it('drips a reply: the status at once, then a byte at a time until the envelope', async () => {
    await server.control.drip({ path: '/health', count: 1 }, 20, 300);
    const started = Date.now();
    const res = await api('/health');
    expect(res.status).toBe(200);
    // The drip lasts 300 ms, so a reply in hand before 250 ms shows that the status did not wait
    // for the body.
    expect(Date.now() - started).toBeLessThan(250);
    const reader = res.body!.getReader();
    const pieces: string[] = [];
    for (let r = await reader.read(); !r.done; r = await reader.read()) pieces.push(new TextDecoder().decode(r.value));
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // At 20 ms a blank, 300 ms gives about 14 blanks before the envelope; the low bound leaves
    // room for late timers and for bytes that arrive joined.
    expect(pieces.length).toBeGreaterThan(5);
    // The blanks stay in the joined text, since JSON allows leading white space.
    expect(JSON.parse(pieces.join(''))).toEqual({ code: 200, message: '操作成功', data: null });
  });

  it.each([
    [{ path: '' }, 'path is required'],
    [{ path: '/x', count: 0 }, 'count must be a positive integer'],
    [{ path: '/x', delayMs: 999_999 }, 'delayMs must be between 0 and 120000'],
    [{ path: '/x', forMs: 0 }, 'forMs must be a positive number of milliseconds'],
    [{ path: '/x', action: { type: 'status', status: 99 } }, 'status must be an HTTP status from 200 to 599'],
    [{ path: '/x', action: { type: 'drip', intervalMs: 1 } }, 'intervalMs must be between 10 and 120000'],
    [{ path: '/x', action: { type: 'explode' } }, 'unknown action type'],
    [{ path: '/x', action: { type: 'patchReply', patches: [{ path: [1.5], value: null }] } }, 'patches must be a list of { path, value }'],
    [{ path: '/x', action: { type: 'patchReply' } }, 'patches must be a list of { path, value }'],
  ])('refuses the rule %j', async (rule, message) => {
    // The cast lets shapes that the rule type forbids reach the server, whose message must come
    // back in the helper's error.
    await expect(server.control.addFault(rule as never)).rejects.toThrow(message);
  });

  /** A request as a browser or another program sends it, headers as given (the Host header too). */
  function send(method: string, path: string, headers: Record<string, string>, body?: string): Promise<number> {
    const { port } = new URL(server.origin);
    return new Promise((resolve, reject) => {
      // The connection goes to the loopback address whatever the Host header says, so a test can
      // claim any host name.
      const sent = request({ host: '127.0.0.1', port: Number(port), path, method, headers: { ...headers, ...(body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) }) } }, (reply) => {
        // Only the status matters, but the body has to be drained or the reply would never end.
        reply.resume();
        resolve(reply.statusCode ?? 0);
      });
      sent.on('error', reject);
      sent.end(body);
    });
  }

  // Browsers send plain text and multipart bodies to other origins without a CORS preflight,
  // whereas JSON needs one. Those two types are therefore refused with 415 even when no Origin
  // header is present.
  it.each([
    ['a page of another origin, as plain text', { Origin: 'http://evil.example', 'Content-Type': 'text/plain' }, 403],
    ['a page of another origin, as JSON', { Origin: 'http://evil.example', 'Content-Type': 'application/json' }, 403],
    ['a page of another port of this machine', { Origin: 'http://127.0.0.1:1', 'Content-Type': 'application/json' }, 403],
    ['a cross-site request that names no origin', { 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'application/json' }, 403],
    ['a site whose name was pointed at this machine', { Host: 'evil.example', Origin: 'http://evil.example', 'Content-Type': 'application/json' }, 403],
    ['a test, as plain text', { 'Content-Type': 'text/plain' }, 415],
    ['a test, as a multipart body', { 'Content-Type': 'multipart/form-data; boundary=x' }, 415],
  ])('refuses a reset or a fault from %s, and the demo stays as it was', async (_, headers, status) => {
    // A reset clears the sessions, so finding this same session object afterwards proves that the
    // refused reset did not run.
    const demo = server.ctx.data.users.find((u) => u.username === 'demo')!;
    const session = server.ctx.sessions.issue(demo.id, demo.tenantIds[0]);
    expect(await send('POST', '/__control/reset', headers, '{}')).toBe(status);
    expect(await send('POST', '/__control/faults', headers, JSON.stringify({ path: '/auth/login', action: { type: 'drop' } }))).toBe(status);
    expect(server.ctx.sessions.findByAccessToken(session.token)).toBe(session);
    expect(await server.control.faults()).toEqual([]);
  });

  it('answers the tests, the demo’s own pages and a page typed into the address bar', async () => {
    const { host } = new URL(server.origin);
    // A reset with neither body nor content type is accepted; the 415 above concerns requests that
    // state another type.
    expect(await send('POST', '/__control/reset', {})).toBe(200);
    expect(await send('POST', '/__control/reset', { Origin: server.origin, 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'same-origin', Host: host }, '{}')).toBe(200);
    // Browsers send "none" when the user opens the address directly rather than from a page.
    expect(await send('GET', '/__control/requests', { 'Sec-Fetch-Site': 'none', Host: host })).toBe(200);
    // The origin check also covers this admin route, which lies outside "/__control".
    expect(await send('PUT', '/admin/__demo/app-version', { Origin: 'http://evil.example', 'Content-Type': 'application/json' }, '{"versionName":"9.9.9"}')).toBe(403);
  });

  it('refuses a caller that is not on this machine', async () => {
    const { app } = createDemoApp();
    // Handed a request without any socket, the control cannot tell where it came from: refused.
    expect((await app.fetch(new Request('http://demo/__control/faults'))).status).toBe(403);

    // The first IPv4 address that is not loopback; a connection to it arrives with a remote
    // address other than 127.0.0.1.
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    // A machine without a network has no such address, and the rest of the test is passed over.
    if (!outside) return;
    // The demo server itself refuses such an address; served there anyway, the control still refuses.
    const open = await new Promise<ServerType>((resolve) => {
      // Port 0 lets the system pick a free port. The callback runs once the server listens, after
      // serve has returned, so "listening" is already assigned there.
      const listening = serve({ fetch: createDemoApp().app.fetch, hostname: '0.0.0.0', port: 0 }, () => resolve(listening));
    });
    try {
      const { port } = open.address() as AddressInfo;
      expect((await fetch(`http://${outside}:${port}/__control/faults`)).status).toBe(403);
      // The same listener answers over loopback, so the 403 above comes from the caller's address
      // and not from how the server is bound.
      expect((await fetch(`http://127.0.0.1:${port}/__control/faults`)).status).toBe(200);
    } finally {
      await new Promise((done) => open.close(done));
    }
  });
});
