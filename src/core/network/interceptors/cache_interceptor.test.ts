/*
 * Runs GET requests through a client chain against a demo server and checks when the cache stores
 * a reply, revalidates it or answers from it. Tests script the server's next replies (a status, a
 * body or a dropped connection) and then read the reply's extra marks, the server's request counts
 * and the fake platform's files. Those marks tell the cases apart: none for a fresh reply,
 * fromCache with from304 for a revalidated one, fromCache alone for an offline one. Building a
 * second chain over the same files stands for an app restart, since only the files carry over.
 */
import { cacheSkipPathsOf } from '../../../bootstrap/module_cache';
import { appModules } from '../../../modules';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/fakes/install_fake_platform';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { HTTP_CACHE_FOLDER } from '../http_cache_service';
import { NetworkException } from '../exceptions/network_exception';
import { RequestOptions } from '../request_options';
import { cacheKeyOf, isServedOffline, shouldCache } from './cache_interceptor';
import { chainUnderTest, type ChainUnderTest, countRequests, failure, signIn } from '../../../../test/network/interceptor_test_support';

const server = setupTestDemoServer();

let fake: FakePlatform;
let chain: ChainUnderTest;
// Several tests overwrite methods of fake.files and never restore them, so they rely on this fresh
// platform and chain before each test.
beforeEach(async () => {
  fake = installFakePlatform();
  chain = chainUnderTest(server);
  await signIn(server);
});

const DOC = '/demo/revalidated/n1';
const get = (path = DOC, query?: Record<string, unknown>) => chain.client.dio.get(path, { queryParameters: query });
/**
 * Builds options without sending them, for the checks that need no server.
 */
const request = (method: string, path: string, queryParameters?: Record<string, unknown>) =>
  new RequestOptions({ method, baseUrl: 'https://ovra.example/api', path, queryParameters });

describe('what is cached and under which key', () => {
  // The skip paths come from the app's modules, so a change to a module's list can turn these
  // expectations. The rows also fix that method and file extension are matched without regard to
  // case, and that an /api prefix or a query does not hide a skipped path.
  it.each([
    ['a GET of a business path', 'GET', '/task/list', true],
    ['a lower-case get', 'get', '/task/list', true],
    ['a POST', 'POST', '/task/list', false],
    ['the profile written with the /api prefix', 'GET', '/api/auth/profile', false],
    ['the customer page with a query', 'GET', '/customer/page?pageNum=2', false],
    ['a swap candidate list', 'GET', '/publishing-task/items/7/swap-candidates/list', false],
    ['a photo with an upper-case extension', 'GET', '/files/IMG_01.JPG', false],
    ['a video', 'GET', '/files/clip.mp4', false],
  ])('%s → %s', (_, method, path, expected) => expect(shouldCache(request(method, path), cacheSkipPathsOf(appModules))).toBe(expected));

  it('keys on method, base URL with path, and the query in its order', () => {
    expect(cacheKeyOf(request('GET', '/task/list', { page: 1, scene: 'a' }))).toBe(
      'GET:https://ovra.example/api/task/list:{"page":1,"scene":"a"}',
    );
    // The same parameters in another order make a second entry, so a caller that varies the order
    // misses its own stored reply.
    expect(cacheKeyOf(request('GET', '/task/list', { scene: 'a', page: 1 }))).not.toBe(
      cacheKeyOf(request('GET', '/task/list', { page: 1, scene: 'a' })),
    );
  });
});

describe('revalidation', () => {
  it('stores a good reply with its validators and replays it on a 304', async () => {
    const first = await get();
    expect(first.extra.fromCache).toBeUndefined();
    expect(fake.files.filePaths('documents').filter((p) => p.startsWith(HTTP_CACHE_FOLDER))).toHaveLength(2); // entry and .hdr

    const second = await get();
    expect(second.statusCode).toBe(200);
    expect(second.data).toEqual(first.data);
    expect(second.extra).toMatchObject({ fromCache: true, from304: true });
    // A 304 replay carries fromCache too, yet it does not count as served offline, because the
    // server was reached and confirmed the body.
    expect([first, second].map(isServedOffline)).toEqual([false, false]);
  });

  it('a changed document comes back whole and replaces the stored one', async () => {
    await get();
    // The write raises the version from 1 to 2, so the stored validators no longer match and the
    // next GET brings a full body.
    await chain.client.dio.put(DOC, { content: '新内容' });
    const changed = await get();
    expect(changed.extra.fromCache).toBeUndefined();
    expect(changed.data).toMatchObject({ data: { version: 2, content: '新内容' } });
    // Getting version 2 on a 304 shows that body and validators were replaced together; an old
    // body under new validators would replay version 1.
    const replayed = await get();
    expect(replayed.extra.from304).toBe(true);
    expect(replayed.data).toMatchObject({ data: { version: 2 } });
  });

  it('a 304 without a stored body leads to one unconditional request; a second 304 is handed over', async () => {
    // Nothing is stored yet, so this single scripted 304 has no body to replay. The repair request
    // then meets the normal server answer.
    await server.control.status({ path: DOC, count: 1 }, 304);
    const repaired = await get();
    expect(repaired.statusCode).toBe(200);
    expect(repaired.data).toMatchObject({ code: 200, data: { version: 1 } });
    expect(await countRequests(server, 'GET', DOC)).toBe(2);

    // A server that keeps answering 304 does not make the cache loop.
    await server.control.reset();
    await signIn(server);
    // The repaired reply from the first half is stored by now. Left in place, it would be replayed
    // as a 200 and the second 304 would never reach the caller.
    await chain.cache.clearAll();
    await server.control.status({ path: DOC, count: 2 }, 304);
    const handedOver = await get();
    expect(handedOver.statusCode).toBe(304);
    // Two requests again, not four: the reset above also cleared the count of the first half.
    expect(await countRequests(server, 'GET', DOC)).toBe(2);
  });

  it('reads no stored body before a request goes out; a key with validators but no body goes unconditional', async () => {
    // Two scripted replies: one for the first chain, one for the request after the restart.
    await server.control.status({ path: '/demo/any', count: 2 }, 200, { body: { code: 200, data: { n: 1 } } });
    await get('/demo/any'); // stored without validators
    await get(); // stored with validators
    const reads: string[] = [];
    const readText = fake.files.readText.bind(fake.files);
    // Records every path read, header files included, and passes on to the bound original, so the
    // wrapper does not call itself.
    fake.files.readText = (root, path) => {
      reads.push(path);
      return readText(root, path);
    };
    const nextRun = chainUnderTest(server); // memory empty, as after a restart
    await nextRun.client.dio.get('/demo/any');
    expect(reads).toEqual([]);

    reads.length = 0;
    const replayed = await nextRun.client.dio.get(DOC);
    expect(replayed.extra.from304).toBe(true);
    expect(reads.filter((path) => path.endsWith('.json'))).toHaveLength(1); // read once, for the 304 replay

    // Only the entry with validators has a .hdr file beside it, which tells it apart from the
    // /demo/any entry. Deleting its body leaves the validators orphaned.
    const entry = fake.files.filePaths('documents').find((path) => path.startsWith(HTTP_CACHE_FOLDER) && path.endsWith('.json') && fake.files.filePaths('documents').includes(`${path}.hdr`))!;
    await fake.files.delete('documents', entry);
    const whole = await chainUnderTest(server).client.dio.get(DOC);
    expect(whole.extra.fromCache).toBeUndefined();
    // One request for each of the three GETs of this document: the first store, the 304 replay and
    // this unconditional one.
    expect(await countRequests(server, 'GET', DOC)).toBe(3); // no 304 and no repair request
  });

  it.each([
    ['a failure envelope (code 500)', { code: 500, message: '失败' }, false],
    ['a success envelope with code 0', { code: 0, data: { n: 1 } }, true],
    ['a success envelope with code "200" as text', { code: '200', data: { n: 1 } }, true],
    ['a list', [1, 2], true],
  ])('stores %s: %s', async (_, body, stored) => {
    await server.control.status({ path: '/demo/any', count: 1 }, 200, { body });
    await get('/demo/any');
    // With the connection dropped, only a stored copy can answer, so the second GET reveals
    // whether the first reply was kept.
    await server.control.drop({ path: '/demo/any', count: 1 });
    if (stored) {
      const offline = await get('/demo/any');
      expect(offline.data).toEqual(body);
      expect(offline.extra).toMatchObject({ fromCache: true });
    } else {
      expect((await failure(get('/demo/any'))).type).toBe('connectionError');
    }
  });
});

describe('offline', () => {
  it('a connection failure on a cached GET answers the stored body with fromCache; a server error does not', async () => {
    const online = await get(DOC, { page: 1 });
    await server.control.drop({ path: DOC, count: 1 });
    const offline = await get(DOC, { page: 1 });
    expect(offline.statusCode).toBe(200);
    expect(offline.data).toEqual(online.data);
    // The exact match matters: a from304 mark here would mean the server had answered.
    expect(offline.extra).toEqual({ fromCache: true });
    expect([online, offline].map(isServedOffline)).toEqual([false, true]);

    await server.control.status({ path: DOC, count: 1 }, 500);
    const serverError = await failure(get(DOC, { page: 1 }));
    expect((serverError.error as NetworkException).message).toBe('服务器正忙，请稍后再试');
  });

  it('an uncached GET and any POST fail as usual', async () => {
    await server.control.drop({ path: DOC, count: 1 });
    // The query is part of the key, so page 9 has no entry to fall back on.
    expect((await failure(get(DOC, { page: 9 }))).type).toBe('connectionError');

    await get(); // the GET is cached, but a POST to the same path never gets it
    await server.control.drop({ path: DOC, count: 1 });
    expect((await failure(chain.client.dio.post(DOC, {}))).type).toBe('connectionError');
  });

  it('never fails a request because the cache cannot be written or read', async () => {
    const broken = new Error('storage gone');
    fake.files.writeText = () => Promise.reject(broken);
    fake.files.readText = () => Promise.reject(broken);
    fake.files.mkdirs = () => Promise.reject(broken);
    const reply = await get();
    expect(reply.data).toMatchObject({ code: 200 });
  });
});

describe('the reply and the file write', () => {
  const cacheFiles = () => fake.files.filePaths('documents').filter((p) => p.startsWith(HTTP_CACHE_FOLDER));

  it('hands the reply over before its files are written; requests meanwhile find the pending body', async () => {
    // The promise executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const writeText = fake.files.writeText.bind(fake.files);
    // Holds each file write until release is called. If the client waited for its writes, the
    // first GET below would hang.
    fake.files.writeText = async (root, path, text) => {
      await gate;
      return writeText(root, path, text);
    };
    const first = await get();
    expect(first.data).toMatchObject({ code: 200, data: { version: 1 } });
    expect(cacheFiles()).toEqual([]);

    // The second request carries the pending validators, and its 304 replays the pending body.
    const revalidated = await get();
    expect(revalidated.extra).toMatchObject({ fromCache: true, from304: true });
    expect(revalidated.data).toEqual(first.data);
    await server.control.drop({ path: DOC, count: 1 });
    const offline = await get();
    expect(offline.extra).toEqual({ fromCache: true });
    expect(offline.data).toEqual(first.data);

    release();
    // No caller awaits the writes, so the test polls until the body and its .hdr file have both
    // appeared.
    await vi.waitFor(() => expect(cacheFiles()).toHaveLength(2));
    const nextRun = chainUnderTest(server); // memory empty, as after a restart
    const replayed = await nextRun.client.dio.get(DOC);
    expect(replayed.extra.from304).toBe(true);
    expect(replayed.data).toEqual(first.data);
  });

  it('a write that fails loses no reply: the body still answers offline for the rest of the run', async () => {
    fake.files.writeText = () => Promise.reject(new Error('disk full'));
    const online = await get();
    await server.control.drop({ path: DOC, count: 1 });
    const offline = await get();
    expect(offline.extra).toEqual({ fromCache: true });
    expect(offline.data).toEqual(online.data);
    // With no file written, the offline answer above can only have come from memory, so it would
    // not survive a restart.
    expect(cacheFiles()).toEqual([]);
  });
});
