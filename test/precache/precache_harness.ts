import { AppDatabase } from '../../src/core/database/app_database';
import { PublishingPoolDao } from '../../src/core/database/daos/publishing_pool_dao';
import { HttpCacheService } from '../../src/core/network/http_cache_service';
import { AuthSessionGeneration } from '../../src/core/network/auth_session_generation';
import { ProviderContainer, type Override } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import type { User } from '../../src/domain/entities/user';
import { authNotifierProvider } from '../../src/presentation/providers/session/auth_provider';
import { dioProvider, httpCacheProvider } from '../../src/presentation/providers/core_providers';
import { appDatabaseProvider } from '../../src/core/database/database_provider';
import { sessionScopeEpochProvider, sessionTransitionInProgressProvider } from '../../src/presentation/providers/session_scope_provider';
import { wifiCheckProvider } from '../../src/presentation/providers/publishing/task_media_page_provider';
import { taskPrecacheServiceProvider } from '../../src/presentation/providers/precache/task_precache_providers';
import type { TaskPrecacheService } from '../../src/services/precache/task_precache_service';
import { openTestDatabase } from '../database/dao_test_support';
import type { TestDemoServer } from '../demo_server';
import { TestAuth } from '../duties/duty_harness';
import { installFakePlatform } from '../fakes/install_fake_platform';
import { userOf } from '../fixtures';
import { FIELD_USER_ID, MULTI_USER_ID, publishingClient, type PublishingClient } from '../publishing/publishing_test_support';

export { FIELD_USER_ID, MULTI_USER_ID };

/** The demo tenants, in their seed order. */
export const TENANT_IDS = ['187426501000000001', '187426501000000002'] as const;

export interface PrecacheHarness {
  readonly container: ProviderContainer;
  readonly db: AppDatabase;
  readonly pc: PublishingClient;
  readonly preferences: LocalStorage;
  service(): TaskPrecacheService;
  /** Every pool row as (id, bucket, document), sorted by id: what two runs must agree on. */
  pool(): Promise<readonly [string, string, string][]>;
  /** A user or tenant change: a new server session, the signed-in user, the epoch and the generation move. */
  switchTo(userId: string, tenantIndex: number): void;
  setWifi(on: boolean): void;
  dispose(): void;
}

/**
 * The precache as the app builds it, on the in-process demo back end: the real service from its
 * provider, a real client signed in with a server-issued session, a database in memory and the
 * preferences in memory.
 */
export async function createPrecacheHarness(
  server: TestDemoServer,
  options: {
    userId?: string;
    tenantIndex?: number;
    /** The database and preferences a previous harness left: a restart of the app on the same device. */
    database?: AppDatabase;
    keepPreferences?: boolean;
    overrides?: Override[];
  } = {},
): Promise<PrecacheHarness> {
  if (!options.keepPreferences) {
    installFakePlatform();
    LocalStorage.resetForTests();
  }
  const userId = options.userId ?? FIELD_USER_ID;
  const tenantIndex = options.tenantIndex ?? 0;
  const pc = publishingClient(server, userId, tenantIndex);
  const db = options.database ?? (await openTestDatabase());
  const auth = new TestAuth(userOf(userId, TENANT_IDS[tenantIndex]));
  let wifi = true;
  const container = new ProviderContainer({
    overrides: [
      dioProvider.overrideWithValue(pc.client),
      httpCacheProvider.overrideWithValue(new HttpCacheService()),
      appDatabaseProvider.overrideWithValue(async () => db),
      wifiCheckProvider.overrideWithValue(async () => wifi),
      authNotifierProvider.overrideWith(() => auth),
      ...(options.overrides ?? []),
    ],
  });
  // The root view keeps the signed-in user's holder alive for the whole session; without a listener it
  // would be dropped between two reads of a long run and the run would see the session as gone.
  container.listen(authNotifierProvider, () => undefined);
  await container.read(authNotifierProvider.future);
  return {
    container,
    db,
    pc,
    preferences: LocalStorage.instance,
    service: () => container.read(taskPrecacheServiceProvider),
    pool: async () =>
      (await db.dao(PublishingPoolDao).getFiltered())
        .map((r) => [r.id, r.task_id, r.data] as [string, string, string])
        .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)),
    switchTo: (nextUser, nextTenant) => {
      AuthSessionGeneration.advance();
      pc.signIn(nextUser, nextTenant);
      auth.set(userOf(nextUser, TENANT_IDS[nextTenant]) as User);
      container.read(sessionScopeEpochProvider.notifier).bump();
    },
    setWifi: (on) => {
      wifi = on;
    },
    dispose: () => container.dispose(),
  };
}

export function setSwitching(h: PrecacheHarness, on: boolean): void {
  h.container.read(sessionTransitionInProgressProvider.notifier).set(on);
}
