/*
 * Runs the real transit repair repository and API against a fake HTTP transport and a test
 * database. Requests made through the container's repository reach the test's current `reply`
 * function and are available in `sent`. Tests set `reply` before triggering a request, and can
 * seed stored snapshots for what the code reads locally. Points come from the model's parser, with
 * bus as the default media type.
 */
import { openTestDatabase } from '../database/dao_test_support';
import { fakeHttpClient, type FakeReply, type SentRequest } from '../network/fake_transport';
import type { AppDatabase } from '../../src/core/database/app_database';
import { CachedMediaDao } from '../../src/core/database/daos/cached_media_dao';
import { ProviderContainer, type Override } from '../../src/core/state';
import { TransitRepairApi } from '../../src/data/datasources/remote/transit_repair_api';
import { TransitRepairRepositoryImpl } from '../../src/data/repositories/transit_repair_repository_impl';
import { TransitRepairPoint, transitRepairSnapshotEntry } from '../../src/data/models/transit_repair_point';
import { appDatabaseProvider } from '../../src/core/database/database_provider';
import { transitRepairRepositoryProvider } from '../../src/data/providers/transit_data_providers';

/** A test database and holders over a fake server whose answers the test sets in `reply`. */
export interface TransitRepairHarness {
  readonly db: AppDatabase;
  readonly container: ProviderContainer;
  readonly sent: SentRequest[];
  reply: (request: SentRequest) => FakeReply;
}

export async function createTransitRepairHarness(overrides: readonly Override[] = []): Promise<TransitRepairHarness> {
  const db = await openTestDatabase();
  // Until a test sets its own answer, requests succeed with code 200 and no data.
  let reply = (_: SentRequest): FakeReply => ({ body: { code: 200, data: null } });
  // The arrow function looks up `reply` at each request. Passing `reply` itself would tie the
  // client to the default answer, and later assignments would have no effect.
  const { http, sent } = fakeHttpClient((r) => reply(r));
  const container = new ProviderContainer({
    overrides: [
      transitRepairRepositoryProvider.overrideWithValue(new TransitRepairRepositoryImpl(new TransitRepairApi(http))),
      appDatabaseProvider.overrideWithValue(async () => db),
      ...overrides,
    ],
  });
  return {
    db,
    container,
    sent,
    // The accessors reach the same variable the fake client reads, so `harness.reply = ...` takes
    // effect from the next request. A plain property would change only the returned object, and so
    // would a `reply` destructured from the harness and reassigned.
    get reply() {
      return reply;
    },
    set reply(next) {
      reply = next;
    },
  };
}

/** A repair point from the few fields a test names. */
export const repairPoint = (fields: Record<string, unknown>): TransitRepairPoint => TransitRepairPoint.fromJson({ mediaType: 'bus', ...fields } as never);

/**
 * Stores the points as cached media, using the model's own conversion to a snapshot entry.
 */
export async function seedRepairSnapshots(db: AppDatabase, points: readonly TransitRepairPoint[]): Promise<void> {
  await db.dao(CachedMediaDao).cacheMedia(points.map(transitRepairSnapshotEntry));
}
