import { HttpClient } from '../../src/core/network/http_client';
import type { HttpTransport, WireRequest } from '../../src/core/network/transport';
import { decodeJson } from '../../src/core/utils/json_codec';

/** One request as the fake server saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  /** The decoded JSON body, the FormData of a multipart body, or none. */
  readonly body: unknown;
}

/** What the fake server answers: a JSON body (status 200 unless given). */
export interface FakeReply {
  readonly status?: number;
  readonly body: unknown;
}

export type FakeRoute = (request: SeenRequest) => FakeReply | Promise<FakeReply>;

/**
 * An HTTP client over a fake server: `route` answers each request, `seen` lists them. A
 * route may hold its answer on a promise to test overlapping requests.
 */
export function fakeMaintenanceClient(route: FakeRoute): { http: HttpClient; seen: SeenRequest[] } {
  const seen: SeenRequest[] = [];
  const transport: HttpTransport = {
    async send(_options, wire: WireRequest) {
      const url = new URL(wire.url);
      const request: SeenRequest = {
        method: wire.method,
        path: url.pathname.replace(/^\/api/, ''),
        query: Object.fromEntries(url.searchParams),
        body: typeof wire.body === 'string' ? decodeJson(wire.body) : wire.body,
      };
      seen.push(request);
      const reply = await route(request);
      return {
        statusCode: reply.status ?? 200,
        statusMessage: '',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(reply.body),
      };
    },
  };
  return { http: new HttpClient({ options: { baseUrl: 'http://maintenance.test/api' }, transport }), seen };
}

export const okEnvelope = (data: unknown): FakeReply => ({ body: { code: 200, message: 'ok', data } });
