/*
 * Drives `DioClient` against a demo server, from the choice of base URL through time-outs,
 * failures and JSON ids to session expiry. Where a test needs a fault, it sets it through
 * `server.control` before sending, as the fault has to be in place when the request arrives.
 * `failure` then turns the expected rejection into a value, and `networkOf` reads the
 * `NetworkException` inside it. Clients from `clientFor` leave the auth and cache slots empty, so
 * their chain is the error interceptor alone. `blackHolePort` supplies what the server cannot: a
 * port where connecting never finishes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import type { Hono } from 'hono';
import { describe, expect, it, vi } from 'vitest';
import { jsonId, ok, readJsonBody } from '../../../demo-server/envelope';
import { anyone } from '../../../demo-server/route_access';
import type { TestDemoServer } from '../../../test/demo_server';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { SecureStorage } from '../storage/secure_storage';
import { friendlyError } from '../../presentation/friendly_error';
import { readEnvelope, unwrapEnvelope } from './api_envelope';
import { createAppHttpClient } from './app_http_client';
import { AxiosTransport } from './axios_transport';
import { CancelToken } from './cancel_token';
import { type DioClientConfig, DioClient } from './dio_client';
import { DioException } from './dio_exception';
import { NetworkException } from './exceptions/network_exception';
import { HttpCacheService } from './http_cache_service';

/** Probes for these tests only: what the server received, echoed back. */
function echoRoutes(api: Hono): void {
  // Returns the path parameter both through `jsonId` and as plain text, so a test can see whether
  // the two forms still agree.
  api.get('/echo/:id', (c) => ok(c, { id: jsonId(c.req.param('id')), asText: c.req.param('id') }));
  api.post('/echo', async (c) => {
    // A request body can be read only once, so the raw text comes from a clone and `readJsonBody`
    // still finds the original unread.
    const raw = await c.req.raw.clone().text();
    return ok(c, { raw, parsed: await readJsonBody(c), contentType: c.req.header('content-type'), accept: c.req.header('accept') });
  });
}

/**
 * The access keys are the method plus the path with its `/api` prefix, while `echoRoutes`
 * registers the same routes without that prefix; a new probe needs an entry in both.
 */
const server = setupTestDemoServer({ extraRoutes: [echoRoutes], extraAccess: { 'GET /api/echo/:id': anyone, 'POST /api/echo': anyone } });

/**
 * The spread comes last, so a test can replace the base URL or the reader. No client is built yet:
 * that happens at the first read of `dio`, `refreshDio` or `baseUrl`.
 */
const clientFor = (config: Partial<DioClientConfig> = {}) =>
  DioClient.create({ defaultBaseUrl: server.baseUrl, readSavedBaseUrl: () => null, ...config });

/**
 * Both handlers go into one `then`, so the error thrown on an unexpected success is not caught by
 * the second one; it rejects and fails the test instead of passing for the request's own error.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e as DioException,
  );

/**
 * The cast checks nothing. After an HTTP 401 the inner error is undefined, so use this only where
 * a `NetworkException` is expected.
 */
const networkOf = (e: DioException) => e.error as NetworkException;

/** A port that accepts no connection: a listener in another process whose backlog is full. */
async function blackHolePort(): Promise<{ port: number; stop: () => void }> {
  // The child stops its event loop in the same turn it reports the port (a write to a pipe is
  // synchronous), so it never accepts a connection.
  const child: ChildProcess = spawn(process.execPath, [
    '-e',
    `const s=require('net').createServer();s.listen({port:0,host:'127.0.0.1',backlog:1},()=>{
       process.stdout.write(s.address().port+'\\n');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)),0,0,30000);});`,
  ]);
  // The child prints from its listen callback, so the port is already bound when this resolves;
  // `trim` drops the newline before the conversion.
  const port = await new Promise<number>((resolve) => child.stdout!.once('data', (d) => resolve(Number(String(d).trim()))));
  // Fill the accept queue (a backlog of 1 holds two set-up connections); later attempts then wait unanswered.
  let connected = 0;
  // The third attempt may stay pending, which is why only two are waited for. The empty error
  // handler matters: a socket error without a listener would be thrown as an uncaught exception.
  const fillers = [0, 1, 2].map(() => connect({ host: '127.0.0.1', port }).on('connect', () => (connected += 1)).on('error', () => undefined));
  // Returning before two connections are set up would leave room in the queue, and the request
  // under test could then connect.
  await vi.waitFor(() => expect(connected).toBeGreaterThanOrEqual(2));
  return {
    port,
    // The child's main thread is blocked, so it cannot shut itself down. Left alone it would wake
    // after 30 seconds and go on listening.
    stop: () => {
      fillers.forEach((s) => s.destroy());
      child.kill('SIGKILL');
    },
  };
}

describe('base URL', () => {
  // `restoreSavedDomain` takes a saved value only if it is a string with something left after
  // trimming, so three spaces count as nothing saved, just like null.
  it.each([null, undefined, '', '   '])('saved base URL %j: requests go to the default', async (saved) => {
    const client = DioClient.create({ defaultBaseUrl: server.baseUrl, readSavedBaseUrl: () => saved });
    expect(client.baseUrl).toBe(server.baseUrl);
    await client.dio.get('/health');
  });

  it('a saved base URL is used from the first request on', async () => {
    // Nothing answers at the default address here, so a successful request proves that the saved
    // one was used. The spaces around it must be trimmed away first.
    const client = DioClient.create({ defaultBaseUrl: 'http://127.0.0.1:9/api', readSavedBaseUrl: () => ` ${server.baseUrl} ` });
    await client.dio.get('/health');
    // The exact list also relies on the request log starting empty, since earlier cases have
    // requested the same path.
    expect((await server.control.requests()).map((r) => r.path)).toEqual(['/health']);
  });

  it('an unreadable preference leaves the default', () => {
    const client = DioClient.create({
      defaultBaseUrl: server.baseUrl,
      // The default is already in the options when the reader runs, so catching its error is
      // enough to keep that default.
      readSavedBaseUrl: () => {
        throw new TypeError('wrong kind');
      },
    });
    expect(client.baseUrl).toBe(server.baseUrl);
  });

  it('setBaseUrl moves the shared client; the refresh client keeps its copy and has no interceptors', async () => {
    const client = clientFor({ defaultBaseUrl: 'http://127.0.0.1:9/api' });
    // This call goes through the `dio` getter, which creates both clients with the port 9 address
    // first and only then changes the shared one.
    client.setBaseUrl(server.baseUrl);
    await client.dio.get('/health');
    // The refresh client's options were copied at creation, so the later change does not reach
    // them.
    expect(client.refreshDio.options.baseUrl).toBe('http://127.0.0.1:9/api');
    expect(client.refreshDio.interceptors).toEqual([]);
    expect(client.refreshDio.options).toMatchObject({ connectTimeoutMs: 8_000, receiveTimeoutMs: 15_000, sendTimeoutMs: 20_000 });
    // Separate header objects keep a header set on the shared client from showing up in refresh
    // requests.
    expect(client.refreshDio.options.headers).not.toBe(client.dio.options.headers);
  });
});

describe('the app’s client', () => {
  it('has the fixed time-outs, JSON headers and the chain Auth → Cache → Error', () => {
    const client = createAppHttpClient({
      defaultBaseUrl: server.baseUrl,
      readSavedBaseUrl: () => null,
      secureStorage: SecureStorage.instance,
      httpCache: new HttpCacheService(),
      cacheSkipPaths: [],
      transport: new AxiosTransport(),
    });
    const dio = client.dio;
    expect(client.dio).toBe(dio);
    expect(dio.options).toMatchObject({
      connectTimeoutMs: 8_000,
      receiveTimeoutMs: 15_000,
      sendTimeoutMs: 20_000,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    // Only 200 to 299 is accepted; 304 counts as a failure as well.
    expect([200, 299, 199, 300, 304].map(dio.options.validateStatus)).toEqual([true, true, false, false, false]);
    // The order is fixed by `addInterceptors`, which pushes auth, then cache, and the error
    // interceptor last whatever slots are filled.
    expect(dio.interceptors.map((i) => i.constructor.name)).toEqual(['AuthInterceptor', 'CacheInterceptor', 'ErrorInterceptor']);
  });
});

describe('time-outs', () => {
  it('a reply slower than the receive time-out fails as receiveTimeout; a faster one arrives', async () => {
    const client = clientFor({ receiveTimeoutMs: 150 });
    // 60 ms stays under the 150 ms limit, so this request has to succeed.
    await server.control.latency({ path: '/health', count: 1 }, 60);
    await client.dio.get('/health');

    await server.control.latency({ path: '/health' }, 600);
    const started = Date.now();
    const error = await failure(client.dio.get('/health'));
    // The reply is held for 600 ms, so an end before 500 ms shows that the client gave up by
    // itself.
    expect(Date.now() - started).toBeLessThan(500);
    expect(error.type).toBe('receiveTimeout');
    expect(networkOf(error)).toMatchObject({ type: 'receiveTimeout', message: '网络连接超时，请检查网络', statusCode: null });
  });

  // With a receive limit of 150 ms the default deadline expected here is 600 ms, four times the
  // limit; a request's own `deadlineMs` of 350 ends it sooner.
  it.each([
    ['a few times the receive limit by default', {}, 600],
    ['its own deadline when it sets one', { deadlineMs: 350 }, 350],
  ])('a reply dripping in under the receive limit fails at %s', async (_, config, deadline) => {
    const client = clientFor({ receiveTimeoutMs: 150 });
    await server.control.drip({ path: '/health' }, 30, 5_000);
    const started = Date.now();
    const error = await failure(client.dio.get('/health', config));
    const took = Date.now() - started;
    // The 20 ms of slack absorbs rounding between the timer and `Date.now()`.
    expect(took).toBeGreaterThanOrEqual(deadline - 20); // every byte re-armed the receive limit
    expect(took).toBeLessThan(5_000); // the reply was still dripping
    expect(error.type).toBe('receiveTimeout');
    expect(networkOf(error).message).toBe('网络连接超时，请检查网络');
  });

  it('a body the server does not take within the send time-out fails as sendTimeout', async () => {
    const client = clientFor({ sendTimeoutMs: 200, receiveTimeoutMs: 5_000 });
    // The 3 second hold is shorter than the 5 second receive limit, so that limit cannot be what
    // ends the request.
    await server.control.latency({ method: 'POST', path: '/echo' }, 3_000);
    // 48 MiB is far more than socket buffers take in, so the upload is still unfinished when the
    // 200 ms run out. A small body would be handed over at once and never reach the send time-out.
    const error = await failure(client.dio.post('/echo', 'x'.repeat(48 * 1024 * 1024), { headers: { 'Content-Type': 'text/plain' } }));
    expect(error.type).toBe('sendTimeout');
    expect(networkOf(error).message).toBe('网络连接超时，请检查网络');
  });

  it('a connection that cannot be set up within the connect time-out fails as connectionTimeout', async () => {
    const hole = await blackHolePort();
    try {
      const client = clientFor({ defaultBaseUrl: `http://127.0.0.1:${hole.port}/api`, connectTimeoutMs: 200 });
      const error = await failure(client.dio.get('/health'));
      expect(error.type).toBe('connectionTimeout');
      expect(networkOf(error)).toMatchObject({ type: 'connectionTimeout', message: '网络连接超时，请检查网络' });
    } finally {
      // Runs when an expectation fails too, so the child process does not outlive the test.
      hole.stop();
    }
  });
});

describe('failures', () => {
  // After the label and the fault come the expected exception type, the `NetworkException` message
  // and the text from `friendlyError`. The last two are separate columns because they can differ,
  // as the 400 row shows.
  it.each<[string, (s: TestDemoServer) => Promise<unknown>, string, string, string]>([
    ['a dropped connection', (s) => s.control.drop({ path: '/health' }), 'connectionError', '网络连接失败，请检查网络设置', '网络连接失败，请检查网络设置'],
    ['HTTP 503 with a body message', (s) => s.control.status({ path: '/health' }, 503, { message: '维护中' }), 'badResponse', '服务器正忙，请稍后再试', '服务器正忙，请稍后再试'],
    // A 4xx is shown from its body first, so the friendly text differs here.
    ['HTTP 400 with body code 500', (s) => s.control.status({ path: '/health' }, 400, { body: { code: 500 } }), 'badResponse', '服务器正忙，请稍后再试', '请求失败（400），请刷新后重试'],
    ['HTTP 403 with a body message', (s) => s.control.status({ path: '/health' }, 403, { message: '无权访问' }), 'badResponse', '无权访问', '无权访问'],
    ['a reply that is not JSON', (s) => s.control.badJson({ path: '/health' }), 'badResponse', '服务器响应异常', '服务器响应异常'],
  ])('%s reaches the caller with its NetworkException', async (_, inject, type, message, friendly) => {
    await inject(server);
    const error = await failure(clientFor().dio.get('/health'));
    expect(error.type).toBe(type);
    expect(networkOf(error)).toBeInstanceOf(NetworkException);
    expect(networkOf(error).message).toBe(message);
    expect(friendlyError(error)).toBe(friendly);
  });

  it('a closed port fails as a connection error', async () => {
    // A closed port refuses at once, unlike the full queue above, so this is `connectionError` and
    // not `connectionTimeout`.
    const error = await failure(clientFor({ defaultBaseUrl: 'http://127.0.0.1:9/api' }).dio.get('/health'));
    expect(error.type).toBe('connectionError');
    expect(friendlyError(error)).toBe('网络连接失败，请检查网络设置');
  });

  it('HTTP 401 is passed on unchanged, without a NetworkException', async () => {
    await server.control.status({ path: '/health' }, 401, { message: '令牌已失效' });
    const error = await failure(clientFor().dio.get('/health'));
    expect(error.response?.statusCode).toBe(401);
    // With no inner error to read, the friendly text below has to come from the reply's own body.
    expect(error.error).toBeUndefined();
    expect(friendlyError(error)).toBe('令牌已失效');
  });

  it('HTTP 200 with a failure code is a reply at this level; the envelope helpers sort it', async () => {
    // The HTTP status is 200, so the request resolves and the code 401 sits in the data until
    // `unwrapEnvelope` throws on it.
    await server.control.bodyCode({ path: '/health' }, 401, '登录已过期');
    const reply = await clientFor().dio.get('/health');
    expect(reply.data).toEqual({ code: 401, message: '登录已过期' });
    expect(() => unwrapEnvelope(reply)).toThrow('登录已过期');
  });

  it('a JSON reply that is not an object fails the envelope read as "响应格式异常"', async () => {
    await server.control.status({ path: '/health' }, 200, { body: [{ code: 200 }] });
    const reply = await clientFor().dio.get('/health');
    // Gives back the thrown error, or undefined if nothing was thrown, which then fails the
    // `toBeInstanceOf` check.
    const error = (() => {
      try {
        readEnvelope(reply);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(DioException);
    expect(friendlyError(error)).toBe('响应格式异常');
  });

  it('a cancelled request fails as cancel, before or while it is sent', async () => {
    const client = clientFor();
    const early = new CancelToken();
    // Cancelled before the request is made, so the failure must come from the token's state and
    // not from a later event.
    early.cancel('page closed');
    expect(networkOf(await failure(client.dio.get('/health', { cancelToken: early }))).message).toBe('请求已取消');

    const held = await server.control.latency({ path: '/health' }, 60_000);
    const token = new CancelToken();
    // `failure` attaches its handlers now, so the rejection caused by the cancel below is already
    // handled when it comes.
    const pending = failure(client.dio.get('/health', { cancelToken: token }));
    // Waits until the server has logged the request under this fault. Cancelling sooner could
    // repeat the early case instead of stopping a request under way.
    await vi.waitFor(() => expect(server.ctx.faults.requests().some((r) => r.faultId === held.id)).toBe(true));
    token.cancel();
    const error = await pending;
    expect(error.type).toBe('cancel');
    expect(networkOf(error)).toMatchObject({ type: 'cancel', message: '请求已取消' });
  });
});

describe('JSON bodies and ids', () => {
  it('an 18-digit id from a login reply survives to the model and back into a request path and body', async () => {
    const client = clientFor();
    const login = await client.dio.post('/auth/login', { username: 'demo', password: 'demo123' });
    const user = (unwrapEnvelope(login) as { user: { id: unknown; tenantId: unknown } }).user;
    // The id is beyond `Number.MAX_SAFE_INTEGER`. Doubles of this size are 32 apart, so this odd
    // value would be rounded if it were ever parsed as a number; it has to stay a string.
    expect(user.id).toBe('187426501987654321');
    expect(user.tenantId).toBe('187426501000000001');

    const echoed = unwrapEnvelope(await client.dio.get(`/echo/${encodeURIComponent(user.id as string)}`)) as Record<string, unknown>;
    expect(echoed).toEqual({ id: '187426501987654321', asText: '187426501987654321' });

    // Sends the id as a string and as a BigInt. `JSON.stringify` throws on a BigInt, so the
    // client's encoding has to write it out as bare digits, next to an ordinary number.
    const sent = unwrapEnvelope(await client.dio.post('/echo', { id: user.id, big: BigInt(user.id as string), n: 7 })) as Record<string, unknown>;
    expect(sent.raw).toBe('{"id":"187426501987654321","big":187426501987654321,"n":7}');
    expect(sent).toMatchObject({ contentType: 'application/json', accept: 'application/json' });
  });
});

describe('reply bodies', () => {
  it('reads a body as text or bytes when asked, without decoding it', async () => {
    // One fault for each of the two reads below. The body is JSON cut off in the middle, which
    // fails as `badResponse` under the default response type, so getting it back whole shows that
    // no decoding took place.
    await server.control.badJson({ path: '/health', count: 2 });
    const client = clientFor();
    const text = await client.dio.get('/health', { responseType: 'text' });
    expect(text.data).toBe('{"code":200,"data":{"list":[');
    const bytes = await client.dio.get<Uint8Array>('/health', { responseType: 'bytes' });
    expect(bytes.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(bytes.data)).toBe('{"code":200,"data":{"list":[');
  });
});

describe('session expiry', () => {
  it('runs the callback without waiting for it, then goes to the login page', () => {
    const client = clientFor();
    const calls: string[] = [];
    // The returned promise never settles, so the login step would never be reached if the callback
    // were awaited.
    client.onSessionExpired = () => {
      calls.push('callback');
      return new Promise<void>(() => undefined);
    };
    client.navigateToLogin = () => calls.push('login');
    client.handleSessionExpired();
    expect(calls).toEqual(['callback', 'login']);

    // This listener throws at once instead of rejecting. The error is caught and navigation still
    // follows, which adds one more `login` and no `callback`.
    client.onSessionExpired = () => {
      throw new Error('listener gone');
    };
    client.handleSessionExpired();
    expect(calls).toEqual(['callback', 'login', 'login']);
  });
});
