import { HttpClient } from '../../src/core/network/http_client';
import type { RequestOptions } from '../../src/core/network/request_options';
import type { HttpTransport, RawResponse, WireRequest } from '../../src/core/network/transport';

export interface SentRequest {
  readonly method: string;
  /** Path and query, without the base URL. */
  readonly url: string;
  readonly body: string | undefined;
}

/** A reply a fake transport gives: a status and a body (text as it is, anything else as JSON). */
export interface FakeReply {
  readonly status?: number;
  readonly body: unknown;
}

/**
 * An HTTP client whose transport answers from `reply` and records what it was sent; a reply
 * function that throws stands for a request that never got an answer.
 */
export function fakeHttpClient(reply: (request: SentRequest) => FakeReply | Promise<FakeReply>) {
  const sent: SentRequest[] = [];
  const transport: HttpTransport = {
    async send(_options: RequestOptions, request: WireRequest): Promise<RawResponse> {
      const entry = { method: request.method, url: request.url.replace('http://fake.test', ''), body: typeof request.body === 'string' ? request.body : undefined };
      sent.push(entry);
      const r = await reply(entry);
      return {
        statusCode: r.status ?? 200,
        statusMessage: '',
        headers: { 'content-type': 'application/json' },
        body: typeof r.body === 'string' ? r.body : JSON.stringify(r.body),
      };
    },
  };
  return { http: new HttpClient({ options: { baseUrl: 'http://fake.test' }, transport }), sent };
}
