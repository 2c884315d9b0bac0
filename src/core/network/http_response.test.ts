/*
 * Checks how a reply keeps its headers and the text its body was decoded from, with no network
 * involved. Some cases send a request through a real `HttpClient` over a fake transport and look
 * at the `HttpResponse` that comes out, or at the one carried by the `DioException`. The others
 * build an `HttpResponse` or a lazy-header reply directly, to pin down copying, joining and
 * caching without the client.
 */
import { describe, expect, it } from 'vitest';
import { DioException } from './dio_exception';
import { withLazyHeaders } from './fetch_send';
import { HttpClient } from './http_client';
import { HttpResponse } from './http_response';
import { RequestOptions } from './request_options';
import type { HttpTransport, RawResponse } from './transport';

/** A transport answering `status` and `body`, whose headers count how often they are worked out. */
function countingTransport(status: number, body: string) {
  const counter = { reads: 0 };
  const transport: HttpTransport = {
    send: async () => {
      const source = new Headers({ 'Content-Type': 'application/json', ETag: '"v7"', 'X-Trace': 'abc' });
      const reply = withLazyHeaders({ statusCode: status, statusMessage: '', body }, source);
      return {
        statusCode: reply.statusCode,
        statusMessage: reply.statusMessage,
        body: reply.body,
        // Has to be an own getter: the client takes it from the property descriptor without
        // running it, so the count stays 0 until a caller wants headers. It is later called
        // detached from this object, hence the closure variables instead of `this`.
        get headers() {
          counter.reads++;
          return reply.headers;
        },
      } satisfies RawResponse;
    },
  };
  return { counter, client: new HttpClient({ options: { baseUrl: 'http://127.0.0.1:1' }, transport }) };
}

describe('reply headers', () => {
  it('are left alone while a reply is decoded, then worked out once, lower-cased, when asked', async () => {
    // The id is 2^53 + 1, which a JavaScript number cannot hold, so it is expected back as text.
    const { client, counter } = countingTransport(200, '{"code":200,"data":{"id":9007199254740993}}');
    const response = await client.post('/media/frame/page', { keyword: 'FR-701' });
    expect(response.data).toEqual({ code: 200, data: { id: '9007199254740993' } });
    expect(counter.reads).toBe(0);
    expect(response.header('ETag')).toBe('"v7"');
    // Identity, not equality: the first read stores the lower-cased record and later reads return
    // that same object, which keeps the count below at 1.
    expect(response.headers).toBe(response.headers);
    expect(response.headers).toEqual({ 'content-type': 'application/json', etag: '"v7"', 'x-trace': 'abc' });
    expect(counter.reads).toBe(1);
  });

  it('stay readable on the reply of a refused request', async () => {
    const { client } = countingTransport(503, '{"message":"busy"}');
    // Turns the rejection into a value; a request that resolved would fail the type check on the
    // next line.
    const error = await client.get('/media/control/resource-stats').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DioException);
    const response = (error as DioException).response!;
    expect(response.data).toEqual({ message: 'busy' });
    expect(response.header('x-trace')).toBe('abc');
  });

  it('given as a record are the reply own lower-cased copy', () => {
    const given: Record<string, string> = { 'Last-Modified': 'Tue, 29 Dec 2026 08:00:00 GMT' };
    const response = new HttpResponse({ requestOptions: new RequestOptions({ method: 'GET', baseUrl: 'http://127.0.0.1:1', path: '/x' }), statusCode: 200, data: null, headers: given });
    // Both edits come after construction, which already copied the record, so neither the changed
    // value nor the added name shows up.
    given['Last-Modified'] = 'changed';
    given.etag = '"late"';
    expect(response.headers).toEqual({ 'last-modified': 'Tue, 29 Dec 2026 08:00:00 GMT' });
  });

  it('from the platform keep every header, repeated ones joined as the platform joins them', () => {
    const source = new Headers([
      ['Vary', 'Accept'],
      ['Vary', 'Origin'],
      ['X-Empty', ''],
    ]);
    const reply = withLazyHeaders({ statusCode: 200, statusMessage: 'OK', body: '' }, source);
    expect(reply.headers).toEqual({ vary: 'Accept, Origin', 'x-empty': '' });
    expect(reply.headers).toBe(reply.headers);
  });
});

describe('the text a reply was decoded from', () => {
  it('is kept while the body is the value decoded from it, and dropped once another is put in its place', async () => {
    const text = '{"code":200,"data":{"id":9007199254740993}}';
    const response = await countingTransport(200, text).client.get('/mobile/workspace/sales');
    expect(response.decodedText).toBe(text);
    // The text is tied to the decoded object by identity, so even an equal object put here would
    // drop it.
    response.data = { code: 200, data: null };
    expect(response.decodedText).toBeNull();
  });

  it('is none for a body asked for as text or bytes', async () => {
    const { client } = countingTransport(200, '{"code":200}');
    // A text request returns its body before any JSON decoding, so no source text is noted.
    expect((await client.get('/files/a.txt', { responseType: 'text' })).decodedText).toBeNull();
  });
});
