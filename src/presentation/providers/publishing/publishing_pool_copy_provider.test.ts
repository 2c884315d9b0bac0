/*
 * Exercises the pool copy notifier through its real repository class, on a test database seeded
 * with one readable row, one with broken JSON and one with empty data. The container swaps in that
 * repository, and a small helper asks the notifier for a key and returns the state it ends in.
 * Each key is a family member of its own, so one outcome does not colour the next.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { captureLog } from '../../../../test/support/log_capture';
import type { AppDatabase } from '../../../core/database/app_database';
import { ProviderContainer } from '../../../core/state';
import type { PublishingApi } from '../../../data/datasources/remote/publishing_api';
import { publishingExecutionItemRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { PublishingExecutionItemRepositoryImpl } from '../../../data/repositories/publishing_execution_item_repository_impl';
import type { ProductInfoCardRepository } from '../../../domain/repositories/product_info_card_repository';
import { publishingPoolCopyProvider } from './publishing_pool_copy_provider';

let db: AppDatabase;
let container: ProviderContainer;

beforeEach(async () => {
  db = await openTestDatabase();
  // The pool copy is read from the device alone: no server behind the repository.
  const offline = new PublishingExecutionItemRepositoryImpl(async () => db, {} as PublishingApi, {} as ProductInfoCardRepository);
  container = new ProviderContainer({ overrides: [publishingExecutionItemRepositoryProvider.overrideWithValue(offline)] });
  const rows: [string, string][] = [
    ['frame_1', '{"id":"1","taskId":"900","mediaType":"frame","communityName":"阳光花园"}'],
    ['frame_2', '{not json'],
    ['frame_3', ''],
  ];
  for (const [id, data] of rows) await db.raw.execute('INSERT INTO cached_media (id, task_id, media_type, data) VALUES (?, ?, ?, ?)', [id, '900', 'frame', data]);
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * Building the notifier only yields a loading state, so the helper calls its read method and takes
 * the state that comes back.
 */
const read = (key: string) => container.read(publishingPoolCopyProvider(key).notifier).read();

it('a readable row is its item; no row or an empty one is none; a row that does not read is a logged failure', async () => {
  expect((await read('frame_1')).data).toMatchObject({ id: '1', communityName: '阳光花园' });
  // No row was seeded under frame_404, while frame_3 has a row with empty data; both must end as
  // data holding null, not as an error.
  for (const key of ['frame_3', 'frame_404']) expect(await read(key)).toMatchObject({ status: 'data', data: null });
  // Capturing starts before the read, since the log line is written while the read fails.
  const logs = captureLog();
  // The await does not throw: the notifier catches the failure and returns it as an error state.
  const bad = await read('frame_2');
  expect(bad.status).toBe('error');
  expect(bad.hasData).toBe(false);
  expect(logs.lines().join('\n')).toContain('frame_2');
});
