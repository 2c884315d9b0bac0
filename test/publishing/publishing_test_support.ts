import { AxiosTransport } from '../../src/core/network/axios_transport';
import { DioClient } from '../../src/core/network/dio_client';
import type { HttpTransport, WireRequest } from '../../src/core/network/transport';
import type { TestDemoServer } from '../demo_server';

/** The demo field engineer ("demo") and the account of both tenants ("multi"). */
export const FIELD_USER_ID = '187426501987654321';
export const MULTI_USER_ID = '187426501987654322';

export interface PublishingClient {
  readonly client: DioClient;
  /** Every request sent, bodies included, oldest first. */
  readonly sent: WireRequest[];
  /** The JSON bodies sent to `path` (below the API root). */
  bodiesTo(path: string): unknown[];
  /** Moves the client to another demo account or tenant (a new server-issued session). */
  signIn(userId: string, tenantIndex?: number): void;
}

/** A real client on the demo back end, signed in with a session the server issued itself. */
export function publishingClient(server: TestDemoServer, userId = FIELD_USER_ID, tenantIndex = 0): PublishingClient {
  const sent: WireRequest[] = [];
  const wire = new AxiosTransport();
  const transport: HttpTransport = {
    send(options, request) {
      sent.push(request);
      return wire.send(options, request);
    },
  };
  const client = DioClient.create({ defaultBaseUrl: server.baseUrl, readSavedBaseUrl: () => null, transport });
  const signIn = (user: string, tenant = 0) => {
    const session = server.ctx.sessions.issue(user, server.ctx.data.tenants[tenant].id);
    client.dio.options.headers.Authorization = `Bearer ${session.token}`;
  };
  signIn(userId, tenantIndex);
  return {
    client,
    sent,
    signIn,
    bodiesTo: (path) =>
      sent
        .filter((r) => new URL(r.url).pathname.endsWith(`/api${path}`))
        .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body)),
  };
}
