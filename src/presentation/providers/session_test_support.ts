/*
 * Sets up an app session for tests on a fake platform and a demo server, and fills and counts the
 * business tables. `createSessionHarness` installs the platform first, builds the client and
 * database, hands both to the container, and then points the client's expiry callback back at the
 * session holder in that container. `seedBusinessData` and `tableCounts` work on the database
 * alone, so a test can compare the rows before and after a session change.
 */
import { installFakePlatform, type FakePlatform } from '../../../test/fakes/install_fake_platform';
import type { TestDemoServer } from '../../../test/demo_server';
import type { AppDatabase } from '../../core/database/app_database';
import { createTestDatabase } from '../../core/database/testing/test_database';
import { DioClient } from '../../core/network/dio_client';
import { AuthInterceptor } from '../../core/network/interceptors/auth_interceptor';
import { ProviderContainer, type Override } from '../../core/state';
import { LocalStorage } from '../../core/storage/local_storage';
import { SecureStorage } from '../../core/storage/secure_storage';
import { HttpCacheService } from '../../services/http_cache_service';
import { authNotifierProvider, type AuthNotifier } from './auth_provider';
import { appDatabaseProvider, dioProvider } from './core_providers';

/** One app session under test: fake platform, a client on the demo server, a database in memory. */
export interface SessionHarness {
  platform: FakePlatform;
  client: DioClient;
  database: AppDatabase;
  container: ProviderContainer;
  secure: SecureStorage;
  prefs: LocalStorage;
  /** The session holder, kept alive by a listener as the root view keeps it. */
  auth(): AuthNotifier;
  /** Waits for the session holder's first build. */
  restored(): Promise<unknown>;
  dispose(): void;
}

export function createSessionHarness(
  server: TestDemoServer,
  options: { baseUrl?: string; database?: AppDatabase; overrides?: Override[] } = {},
): SessionHarness {
  const platform = installFakePlatform() as FakePlatform;
  HttpCacheService.resetForTests();
  const client = DioClient.create({
    defaultBaseUrl: options.baseUrl ?? server.baseUrl,
    readSavedBaseUrl: () => null,
    interceptors: {
      // The interceptor uses the same `SecureStorage.instance` that the harness returns as
      // `secure`, so a test and the client work on one store. Delays of 1 ms keep retries from
      // slowing the tests.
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
  // Passing a database in lets a second harness go on with the rows an earlier one left.
  const database = options.database ?? createTestDatabase({ files: platform.files }).database;
  const container = new ProviderContainer({
    overrides: [
      dioProvider.overrideWithValue(client),
      appDatabaseProvider.overrideWithValue(database),
      ...(options.overrides ?? []),
    ],
  });
  // Assigned only now because client and container need each other: the container is built with
  // the client as an override, and this handler looks up the session holder in the container when
  // it is called.
  client.onSessionExpired = () => container.read(authNotifierProvider.notifier).handleSessionExpired();
  client.navigateToLogin = () => undefined;
  const unlisten = container.listen(authNotifierProvider, () => undefined);
  return {
    platform,
    client,
    database,
    container,
    secure: SecureStorage.instance,
    prefs: LocalStorage.instance,
    auth: () => container.read(authNotifierProvider.notifier),
    // A failed first build resolves to its error instead of rejecting, so a test can await this in
    // either case and inspect the outcome.
    restored: () => container.read(authNotifierProvider.future).catch((e: unknown) => e),
    // Ends the listener and the container only; the database stays open, also when the caller
    // supplied it.
    dispose: () => {
      unlisten();
      container.dispose();
    },
  };
}

/** One row in each business table, one pending photo and one queued change included. */
export async function seedBusinessData(database: AppDatabase, options: { photoUploaded?: boolean; queued?: boolean } = {}) {
  // Parents go in first: the item names `t1` as its task, and the photo names `frame_1` as its
  // item.
  await database.raw.execute(
    "INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('t1', '刊发任务', 'publish', 0)",
  );
  await database.raw.execute("INSERT INTO task_items (id, task_id) VALUES ('frame_1', 't1')");
  // The status is 2 with `photoUploaded` set and 0 otherwise, so the default seed holds a pending
  // photo.
  await database.raw.execute(
    "INSERT INTO local_photos (task_item_id, local_path, upload_status) VALUES ('frame_1', 'photos/t1/1.jpg', ?)",
    [options.photoUploaded ? 2 : 0],
  );
  // Leaving `queued` out counts as true; `queued: false` skips this row.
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
    // A table name cannot be a bound parameter, so it is put into the text, from the fixed list
    // above.
    const rows = await database.raw.select<{ c: number }>(`SELECT COUNT(*) AS c FROM ${table}`);
    // `COUNT(*)` gives one row even for an empty table, so `rows[0]` is there. After the default
    // seed of an empty database each count is 1.
    counts[table] = Number(rows[0].c);
  }
  return counts;
}
