import { AxiosTransport } from '../../src/core/network/axios_transport';
import { DioClient } from '../../src/core/network/dio_client';
import type { HttpTransport } from '../../src/core/network/transport';
import type { TestDemoServer } from '../demo_server';

/** The demo account that belongs to both demo tenants. */
export const MULTI_TENANT_USER_ID = '187426501987654322';

export interface SignedInClient {
  client: DioClient;
  /** Full URLs of the requests sent, in order. */
  urls: string[];
  /** Moves the client's session to another demo tenant (0 or 1). */
  switchTenant(tenantIndex: number): void;
}

/**
 * A real shared-client instance against the demo back end, signed in to one demo tenant with a
 * session issued by the server itself (for the account of both tenants unless another is named),
 * recording the URLs it sends.
 */
export function signedInClient(server: TestDemoServer, tenantIndex = 0, userId = MULTI_TENANT_USER_ID): SignedInClient {
  const urls: string[] = [];
  const wire = new AxiosTransport();
  const transport: HttpTransport = {
    send(options, request) {
      urls.push(request.url);
      return wire.send(options, request);
    },
  };
  const client = DioClient.create({ defaultBaseUrl: server.baseUrl, readSavedBaseUrl: () => null, transport });
  const switchTenant = (index: number) => {
    const tenant = server.ctx.data.tenants[index];
    const session = server.ctx.sessions.issue(userId, tenant.id);
    client.dio.options.headers.Authorization = `Bearer ${session.token}`;
  };
  switchTenant(tenantIndex);
  return { client, urls, switchTenant };
}
