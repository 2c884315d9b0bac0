/*
 * Exercises the interceptor chain through real clients and a demo server, checking which callbacks
 * run, in which order, and what the caller receives. Recorder steps append to a `trail` array
 * shared with the test body, so an exact comparison of the trail proves both what ran and what was
 * skipped. Faults are installed through `server.control` before the call that should meet them.
 * The last block holds request callbacks open by hand to watch a queue release its items one by
 * one.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { DioClient } from './dio_client';
import { DioException } from './dio_exception';
import { NetworkException } from './exceptions/network_exception';
import { HttpClient } from './http_client';
import { HttpResponse } from './http_response';
import {
  type ErrorInterceptorHandler,
  type Interceptor,
  QueuedInterceptor,
  type RequestInterceptorHandler,
  type ResponseInterceptorHandler,
} from './interceptor';
import type { RequestOptions } from './request_options';
import { deferred, type Deferred } from '../../../test/fixtures';

const server = setupTestDemoServer();

/** Passes everything on and writes down what it saw. */
function recorder(name: string, trail: string[]): Interceptor {
  // The callbacks pass their item on unchanged and at once, so adding a recorder to a chain does
  // not alter its result.
  return {
    onRequest: (o, h) => {
      trail.push(`${name}.request`);
      h.next(o);
    },
    onResponse: (r, h) => {
      trail.push(`${name}.response`);
      h.next(r);
    },
    onError: (e, h) => {
      trail.push(`${name}.error`);
      h.next(e);
    },
  };
}

/**
 * Arguments become chain steps in the order given, so a step's position in the call is its index
 * in the chain.
 */
const clientWith = (...interceptors: Interceptor[]) =>
  new HttpClient({ options: { baseUrl: server.baseUrl, receiveTimeoutMs: 2_000 }, interceptors });

/**
 * Both callbacks go to a single `then`, so the error thrown on an unexpected success is not
 * swallowed by the second callback and fails the test. The cast is not checked at run time.
 */
const failure = (p: Promise<unknown>) => p.then(
  () => {
    throw new Error('expected the request to fail');
  },
  (e: unknown) => e as DioException,
);

describe('the chain order', () => {
  it('runs Auth → Cache → Error for requests, responses and errors alike', async () => {
    const trail: string[] = [];
    const client = DioClient.create({
      defaultBaseUrl: server.baseUrl,
      readSavedBaseUrl: () => null,
      interceptors: { auth: () => recorder('auth', trail), cache: () => recorder('cache', trail) },
    });
    await client.dio.get('/health');
    expect(trail).toEqual(['auth.request', 'cache.request', 'auth.response', 'cache.response']);

    // The recorders hold a reference to this very array, so it is emptied in place; they would not
    // write to a new one.
    trail.length = 0;
    await server.control.status({ path: '/health' }, 503);
    const error = await failure(client.dio.get('/health'));
    // The 503 reaches the error steps without passing any response step, and the error steps start
    // from the first one.
    expect(trail).toEqual(['auth.request', 'cache.request', 'auth.error', 'cache.error']);
    expect(error.error).toBeInstanceOf(NetworkException); // the error step ran last
  });

  it('keeps registration order, unlike axios request interceptors', async () => {
    const trail: string[] = [];
    const client = clientWith(recorder('a', trail), recorder('b', trail), recorder('c', trail));
    await client.get('/health');
    // Responses also run a, b, c; they are not unwound in reverse as in nested middleware.
    expect(trail).toEqual(['a.request', 'b.request', 'c.request', 'a.response', 'b.response', 'c.response']);
  });
});

describe('pass, resolve and reject', () => {
  it('a request step that resolves answers without sending, skipping the response steps', async () => {
    const trail: string[] = [];
    const answering: Interceptor = {
      // `resolve` without its second argument leaves `callFollowing` false, so the chain returns
      // this response at once. The step after it sees neither the request nor the response.
      onRequest: (o: RequestOptions, h: RequestInterceptorHandler) =>
        h.resolve(new HttpResponse({ requestOptions: o, statusCode: 200, data: { code: 200, data: 'local' } })),
    };
    const reply = await clientWith(recorder('first', trail), answering, recorder('last', trail)).get('/health');
    expect(reply.data).toEqual({ code: 200, data: 'local' });
    expect(trail).toEqual(['first.request']);
    // The empty request list shows that the transport was not reached, which the reply alone could
    // not prove.
    expect(await server.control.requests()).toEqual([]);
  });

  it('a request step that rejects fails the call; no error step sees it and nothing is sent', async () => {
    const trail: string[] = [];
    const refusing: Interceptor = {
      // With the default `callFollowing` of false the error is thrown directly. Passing true would
      // add `last.error` to the trail, since error steps would then run from the following index.
      onRequest: (o, h) => h.reject(new DioException({ requestOptions: o, type: 'cancel', message: 'refused' })),
    };
    const error = await failure(clientWith(recorder('first', trail), refusing, recorder('last', trail)).get('/health'));
    expect(error.message).toBe('refused');
    expect(trail).toEqual(['first.request']);
    expect(await server.control.requests()).toEqual([]);
  });

  it('a response step that rejects goes straight to the caller, past every error step', async () => {
    const trail: string[] = [];
    const rejecting: Interceptor = {
      onResponse: (r: HttpResponse, h: ResponseInterceptorHandler) =>
        h.reject(new DioException({ requestOptions: r.requestOptions, response: r, type: 'badResponse', message: '令牌无效' })),
    };
    const client = DioClient.create({
      defaultBaseUrl: server.baseUrl,
      readSavedBaseUrl: () => null,
      interceptors: { auth: () => rejecting, cache: () => recorder('cache', trail) },
    });
    await server.control.bodyCode({ path: '/health' }, 401, '令牌无效');
    const error = await failure(client.dio.get('/health'));
    expect(error.message).toBe('令牌无效');
    expect(error.error).toBeUndefined(); // the error step did not map it
    // The cache step saw the request on its way out, but auth rejects first on the way back, so
    // neither its response nor its error callback runs.
    expect(trail).toEqual(['cache.request']);
  });

  it('a response step that fails the reply runs every error step from the first, its own included', async () => {
    const trail: string[] = [];
    const failing: Interceptor = {
      ...recorder('failing', trail),
      // Placed after the spread, this replaces the recorder's own `onResponse`, so no
      // `failing.response` is written.
      onResponse: (r: HttpResponse, h: ResponseInterceptorHandler) =>
        h.fail(new DioException({ requestOptions: r.requestOptions, response: r, type: 'badResponse', message: '令牌无效' })),
    };
    const error = await failure(clientWith(recorder('first', trail), failing, recorder('last', trail)).get('/health'));
    expect(error.message).toBe('令牌无效');
    // The failure arises at index 1, yet the error steps restart at index 0. `last.response` is
    // missing because the remaining response steps are skipped.
    expect(trail).toEqual(['first.request', 'failing.request', 'last.request', 'first.response', 'first.error', 'failing.error', 'last.error']);
  });

  it('an error step that resolves turns the failure into the caller’s reply; later error steps are skipped', async () => {
    const trail: string[] = [];
    const fallback: Interceptor = {
      onError: (e: DioException, h: ErrorInterceptorHandler) =>
        h.resolve(new HttpResponse({ requestOptions: e.requestOptions, statusCode: 200, data: 'cached', extra: { fromCache: true } })),
    };
    await server.control.status({ path: '/health' }, 500);
    const reply = await clientWith(fallback, recorder('later', trail)).get('/health');
    expect(reply.data).toBe('cached');
    expect(reply.extra.fromCache).toBe(true);
    // `fallback` has no `onRequest`, so the only entry is the later step's request; its error
    // callback is skipped once the failure is resolved.
    expect(trail).toEqual(['later.request']);
  });

  it('an error step that rejects ends the chain with its error', async () => {
    const trail: string[] = [];
    const replacing: Interceptor = {
      // The replacement error ends the chain because `callFollowing` defaults to false; `next`
      // would have handed it to the later step instead.
      onError: (e, h) => h.reject(e.copyWith({ message: 'replaced' })),
    };
    await server.control.status({ path: '/health' }, 500);
    const error = await failure(clientWith(replacing, recorder('later', trail)).get('/health'));
    expect(error.message).toBe('replaced');
    expect(trail).toEqual(['later.request']);
  });

  it('a step that throws, or decides only after an await, is handled like the handler call', async () => {
    const trail: string[] = [];
    const throwing: Interceptor = {
      // This throws before touching the handler, so `callStep` completes the handler as a
      // rejection with `callFollowing` true. The step sits at index 1, so error steps run from
      // index 2, and `before` is left out.
      onRequest: () => {
        throw new Error('broken step');
      },
    };
    const error = await failure(clientWith(recorder('before', trail), throwing, recorder('after', trail)).get('/health'));
    expect(error.error).toBeInstanceOf(Error);
    expect(error.message).toBe('broken step');
    expect(trail).toEqual(['before.request', 'after.error']); // only the error steps after it see it

    const slow: Interceptor = {
      // The returned promise exists long before the decision does. The chain waits for the
      // handler, so the header set after the pause is still part of the request that is sent.
      onRequest: async (o, h) => {
        // A step that ends on a later turn of the event loop.
        await new Promise((r) => setImmediate(r));
        o.setHeader('X-Late', 'yes');
        h.next(o);
      },
    };
    const reply = await clientWith(slow).get('/health');
    // The header was set as `X-Late` and is read in lower case, so the lookup must ignore case.
    expect(reply.requestOptions.header('x-late')).toBe('yes');
  });
});

describe('QueuedInterceptor', () => {
  // Holds each request until the test resolves the deferred stored under its id, while errors pass
  // straight on. `started` records the order in which callbacks really began, not the order in
  // which requests were made.
  class Gate extends QueuedInterceptor implements Interceptor {
    readonly started: string[] = [];
    readonly held = new Map<string, Deferred<void>>();
    async onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
      const id = String(o.queryParameters.id);
      this.started.push(id);
      const gate = deferred();
      this.held.set(id, gate);
      // Until this settles the handler stays incomplete, so the queue's tail stays pending and the
      // next request cannot start.
      await gate.promise;
      h.next(o);
    }
    async onError(e: DioException, h: ErrorInterceptorHandler) {
      this.started.push(`error ${e.requestOptions.queryParameters.id}`);
      h.next(e);
    }
    /**
     * The answer does not depend on the callback, so a flagged request skips the queue for its
     * error as well.
     */
    protected override shouldBypassQueue(o: RequestOptions): boolean {
      return o.extra.bypass === true;
    }
  }

  it('starts the next item of a callback only when the previous one has finished', async () => {
    const gate = new Gate();
    const client = clientWith(gate);
    const first = client.get('/health', { queryParameters: { id: 1 } });
    const second = client.get('/health', { queryParameters: { id: 2 } });
    // Id 2 has been requested too, but its task is chained behind the pending one of id 1.
    await vi.waitFor(() => expect(gate.started).toEqual(['1']));

    // Other callbacks have queues of their own: an error passes while requests wait.
    await server.control.status({ path: '/health', count: 1 }, 500);
    // The 500 is installed for one use, and this request is the first to reach the server while
    // ids 1 and 2 are held. It uses up the fault, so those two succeed later.
    const bypassing = client.get('/health', { queryParameters: { id: 3 }, extra: { bypass: true } });
    await vi.waitFor(() => expect(gate.held.has('3')).toBe(true));
    gate.held.get('3')!.resolve();
    await failure(bypassing);
    expect(gate.started).toEqual(['1', '3', 'error 3']);

    // Completing id 1 settles the tail of the request queue, and only then does id 2 enter its
    // callback and create a gate to release.
    gate.held.get('1')!.resolve();
    await first;
    await vi.waitFor(() => expect(gate.started).toEqual(['1', '3', 'error 3', '2']));
    gate.held.get('2')!.resolve();
    await second;
  });
});
