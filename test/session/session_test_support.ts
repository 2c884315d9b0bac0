import { refreshSessionDataHolders } from '../../src/bootstrap/module_data_holders';
import { ownerScopedKeysOf } from '../../src/bootstrap/module_storage';
import { appModules } from '../../src/modules';
import { installFakePlatform, type FakePlatform } from '../fakes/install_fake_platform';
import type { TestDemoServer } from '../demo_server';
import type { AppDatabase } from '../../src/core/database/app_database';
import { createTestDatabase } from '../database/test_database';
import { DioClient } from '../../src/core/network/dio_client';
import { AxiosTransport } from '../../src/core/network/axios_transport';
import { AuthInterceptor } from '../../src/core/network/interceptors/auth_interceptor';
import type { RequestOptions } from '../../src/core/network/request_options';
import type { HttpTransport, RawResponse, WireRequest } from '../../src/core/network/transport';
import { ProviderContainer, type Override } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { SecureStorage } from '../../src/core/storage/secure_storage';
import { GrowthEventApi } from '../../src/data/datasources/remote/growth_api';
import { GrowthEventService } from '../../src/services/growth_event_service';
import { HttpCacheService } from '../../src/core/network/http_cache_service';
import { defaultApiBaseUrlProvider } from '../../src/presentation/providers/session/api_base_url_provider';
import { authNotifierProvider, type AuthNotifier } from '../../src/presentation/providers/session/auth_provider';
import { dioProvider, httpCacheProvider, ownerScopedPreferenceKeysProvider, sessionDataHoldersResetProvider } from '../../src/presentation/providers/core_providers';
import { growthEventServiceProvider } from '../../src/data/providers/growth_data_providers';
import { appDatabaseProvider } from '../../src/core/database/database_provider';
import { GrowthEventsDao } from '../../src/core/database/daos/growth_events_dao';

/** The real transport, keeping a copy of every request that went out (bodies included). */
export class RecordingTransport implements HttpTransport {
  readonly sent: WireRequest[] = [];
  private readonly inner = new AxiosTransport();

  send(options: RequestOptions, request: WireRequest): Promise<RawResponse> {
    this.sent.push(request);
    return this.inner.send(options, request);
  }

  /** The JSON bodies sent to `path` (below the API root), oldest first. */
  bodiesTo(path: string): unknown[] {
    return this.sent
      .filter((r) => new URL(r.url).pathname.endsWith(`/api${path}`))
      .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body));
  }
}

/** One app session under test: fake platform, a client on the demo server, a database in memory. */
export interface SessionHarness {
  platform: FakePlatform;
  client: DioClient;
  transport: RecordingTransport;
  database: AppDatabase;
  container: ProviderContainer;
  secure: SecureStorage;
  prefs: LocalStorage;
  /** The session holder, kept alive by a listener as the root view keeps it (the first call starts it). */
  auth(): AuthNotifier;
  /** Waits for the session holder's first build. */
  restored(): Promise<unknown>;
  dispose(): void;
}

/** A client like the shared one (token step first), on `baseUrl`, recording what it sends. */
export function createTestClient(baseUrl: string): { client: DioClient; transport: RecordingTransport } {
  const transport = new RecordingTransport();
  const client = DioClient.create({
    transport,
    defaultBaseUrl: baseUrl,
    readSavedBaseUrl: () => null,
    interceptors: {
      auth: (context) =>
        new AuthInterceptor({
          dio: context.dio,
          refreshDio: context.refreshDio,
          storage: SecureStorage.instance,
          sessionExpired: context.sessionExpired,
          retryDelaysMs: [1, 1, 1],
        }),
    },
  });
  return { client, transport };
}

export function createSessionHarness(
  server: TestDemoServer,
  options: { baseUrl?: string; database?: AppDatabase; overrides?: Override[] } = {},
): SessionHarness {
  const platform = installFakePlatform() as FakePlatform;
  const { client, transport } = createTestClient(options.baseUrl ?? server.baseUrl);
  const database = options.database ?? createTestDatabase({ files: platform.files }).database;
  const container = new ProviderContainer({
    overrides: [
      dioProvider.overrideWithValue(client),
      // The server under test is this run's default: a login without a domain goes there.
      defaultApiBaseUrlProvider.overrideWithValue(options.baseUrl ?? server.baseUrl),
      httpCacheProvider.overrideWithValue(new HttpCacheService()),
      appDatabaseProvider.overrideWithValue(async () => database),
      ownerScopedPreferenceKeysProvider.overrideWithValue(ownerScopedKeysOf(appModules)),
      sessionDataHoldersResetProvider.overrideWithValue((ref) => refreshSessionDataHolders(ref, appModules)),
      growthEventServiceProvider.overrideWithValue(
        new GrowthEventService({ dao: () => database.dao(GrowthEventsDao), api: () => new GrowthEventApi(client.dio) }),
      ),
      ...(options.overrides ?? []),
    ],
  });
  client.onSessionExpired = () => container.read(authNotifierProvider.notifier).handleSessionExpired();
  client.navigateToLogin = () => undefined;
  // Listening starts the restore (`build`), so it waits until a test first reaches the holder.
  let unlisten: (() => void) | null = null;
  const attach = () => (unlisten ??= container.listen(authNotifierProvider, () => undefined));
  return {
    platform,
    client,
    transport,
    database,
    container,
    secure: SecureStorage.instance,
    prefs: LocalStorage.instance,
    auth: () => {
      attach();
      return container.read(authNotifierProvider.notifier);
    },
    restored: () => {
      attach();
      return container.read(authNotifierProvider.future).catch((e: unknown) => e);
    },
    dispose: () => {
      unlisten?.();
      container.dispose();
    },
  };
}

/** One row in each business table, one pending photo and one queued change included. */
export async function seedBusinessData(database: AppDatabase, options: { photoUploaded?: boolean; queued?: boolean } = {}) {
  await database.raw.execute(
    "INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('t1', '刊发任务', 'publish', 0)",
  );
  await database.raw.execute("INSERT INTO task_items (id, task_id) VALUES ('frame_1', 't1')");
  await database.raw.execute(
    "INSERT INTO local_photos (task_item_id, local_path, upload_status) VALUES ('frame_1', 'photos/t1/1.jpg', ?)",
    [options.photoUploaded ? 2 : 0],
  );
  if (options.queued ?? true) {
    await database.raw.execute(
      "INSERT INTO sync_queue (entity_type, entity_id, operation, payload) VALUES (1, 'publishing:frame_1', 1, '{}')",
    );
  }
  await database.raw.execute("INSERT INTO cached_media (id, task_id, data) VALUES ('frame_1', 't1', '{}')");
  await database.raw.execute("INSERT INTO nfc_chip_bindings (chip_no, media_type, media_id) VALUES ('04A1', 'frame', 1)");
}

/** Row counts of the tables an owner change empties. */
export async function tableCounts(database: AppDatabase): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of ['tasks', 'task_items', 'local_photos', 'sync_queue', 'cached_media', 'nfc_chip_bindings']) {
    const rows = await database.raw.select<{ c: number }>(`SELECT COUNT(*) AS c FROM ${table}`);
    counts[table] = Number(rows[0].c);
  }
  return counts;
}
