/*
 * Checks a transport whose real implementation is loaded by a callback: nothing loads before the
 * first request, a successful load is shared, and a failed one is reported as a client error
 * without blocking later requests.
 */
import { describe, expect, it } from 'vitest';
import { DeferredTransport } from './deferred_transport';
import { DioException, DioExceptionType } from './dio_exception';
import type { RequestOptions } from './request_options';
import type { HttpTransport, RawResponse, WireRequest } from './transport';

const options = { path: '/auth/login' } as unknown as RequestOptions;
const request: WireRequest = { url: 'http://127.0.0.1/api/auth/login', method: 'POST', headers: {}, body: '{}', read: 'text' };
const ok: RawResponse = { statusCode: 200, statusMessage: 'OK', headers: {}, body: '{"code":200}' };

describe('DeferredTransport', () => {
  it('loads the transport once, on the first request, and sends every request through it', async () => {
    let loads = 0;
    const sent: string[] = [];
    const inner: HttpTransport = { send: async (_, r) => (sent.push(r.url), ok) };
    const transport = new DeferredTransport(async () => (loads++, inner));
    expect(loads).toBe(0);
    // Both sends start before the load has finished, so a count of one shows that they share the
    // pending load, not just a finished one.
    await Promise.all([transport.send(options, request), transport.send(options, request)]);
    expect(loads).toBe(1);
    expect(sent).toHaveLength(2);
  });

  it('fails a request whose code could not load as a connection error, and loads again for the next', async () => {
    let attempt = 0;
    const transport = new DeferredTransport(async () => {
      attempt += 1;
      if (attempt === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { send: async () => ok };
    });
    // The rejection is turned into a value so its class and kind can be checked, and the same
    // transport is then used again.
    const failure = await transport.send(options, request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioException);
    expect((failure as DioException).type).toBe(DioExceptionType.connectionError);
    expect(await transport.send(options, request)).toBe(ok);
  });
});
