import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { poolEntry } from '../../../test/database/pool_dao_test_support';
import { LastSyncRepositoryImpl } from './last_sync_repository_impl';

afterEach(() => vi.useRealTimers());

describe('the last write to the pool', () => {
  it('is none for an empty pool, then the second of the newest write', async () => {
    const db = await openTestDatabase();
    const repository = new LastSyncRepositoryImpl(async () => db);
    expect(await repository.getLastSyncSeconds()).toBeNull();

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00.900Z'));
    await new CachedMediaDao(db).cacheMedia([poolEntry('frame_1')]);
    vi.setSystemTime(new Date('2026-03-01T09:30:00Z'));
    await new CachedMediaDao(db).cacheMedia([poolEntry('frame_2')]);

    expect(await repository.getLastSyncSeconds()).toBe(Date.parse('2026-03-01T09:30:00Z') / 1000);
  });
});
