import { AxiosTransport } from '../../src/core/network/axios_transport';
import { DioClient } from '../../src/core/network/dio_client';
import type { HttpTransport, WireRequest } from '../../src/core/network/transport';
import type { AppDatabase } from '../../src/core/database/app_database';
import { openTestDatabase } from '../database/dao_test_support';
import { ProviderContainer, type Override } from '../../src/core/state';
import { dioProvider, httpCacheProvider } from '../../src/presentation/providers/core_providers';
import { appDatabaseProvider } from '../../src/core/database/database_provider';
import { sessionScopeEpochProvider } from '../../src/presentation/providers/session_scope_provider';
import { wifiCheckProvider } from '../../src/presentation/providers/publishing/task_media_page_provider';
import { HttpCacheService } from '../../src/core/network/http_cache_service';
import { PublishingApi } from '../../src/data/datasources/remote/publishing_api';
import type { PublishingTaskMedia } from '../../src/data/models/publishing_task_media';
import { OfflineMediaCacheMixin } from '../../src/services/precache/offline_media_cache';
import type { TestDemoServer } from '../demo_server';
import { installFakePlatform, type FakePlatform } from '../fakes/install_fake_platform';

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

/** One field session on the demo back end: a real client, a database in memory, a container. */
export interface PublishingHarness {
  readonly platform: FakePlatform;
  readonly pc: PublishingClient;
  readonly db: AppDatabase;
  readonly container: ProviderContainer;
  /** Starts a new session scope (a user or tenant change). */
  bumpEpoch(): void;
  dispose(): void;
}

export async function createPublishingHarness(
  server: TestDemoServer,
  options: { overrides?: Override[]; userId?: string; tenantIndex?: number; database?: AppDatabase } = {},
): Promise<PublishingHarness> {
  const platform = installFakePlatform() as FakePlatform;
  platform.connectivity.set(['wifi']);
  const pc = publishingClient(server, options.userId, options.tenantIndex);
  const db = options.database ?? (await openTestDatabase());
  const container = new ProviderContainer({
    overrides: [
      dioProvider.overrideWithValue(pc.client),
      httpCacheProvider.overrideWithValue(new HttpCacheService()),
      appDatabaseProvider.overrideWithValue(async () => db),
      wifiCheckProvider.overrideWithValue(async () => false),
      ...(options.overrides ?? []),
    ],
  });
  return {
    platform,
    pc,
    db,
    container,
    bumpEpoch: () => container.read(sessionScopeEpochProvider.notifier).bump(),
    dispose: () => container.dispose(),
  };
}

/** Lets timers and replies settle. */
export const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** Fills the local pool with the signed-in worker's rows as the demo back end lists them (what the precache does). */
export async function seedPoolFromServer(h: PublishingHarness): Promise<PublishingTaskMedia[]> {
  const api = new PublishingApi(h.pc.client.dio);
  const rows = (await api.getTaskMediaPage('', 1, 500, { onlyMine: true })).list;
  await OfflineMediaCacheMixin.cacheMedia(h.db, rows);
  return [...rows];
}
