/*
 * Checks how an id is turned into the local key of a publishing item. Every test starts from a
 * newly opened database with one task, one task item and four pool rows, laid out so that the
 * cases end at different points of the lookup: before it, at the task item, at a single pool row,
 * or with the id itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { TaskStatus } from '../../../core/database/tables';
import { resolvePublishingItemKey } from './publishing_item_key';

let db: AppDatabase;

const pooled = (id: string, mediaType: string) =>
  db.dao(CachedMediaDao).cacheMedia([{ id, taskId: '7', communityId: null, communityName: null, data: '{}', execStatus: 'processing', mediaType, taskStatus: 'processing', taskType: 'publish' } as never]);

beforeEach(async () => {
  db = await openTestDatabase();
  await db.dao(TasksDao).seedTasksIfAbsent([{ id: '7', taskDescription: '任务', taskType: 'publish', taskStatus: TaskStatus.processing }]);
  await db.dao(TaskItemsDao).seedTaskItemsIfAbsent([{ id: 'gate_101', taskId: '7', mediaType: 'gate' }]);
  await pooled('gate_101', 'gate');
  await pooled('bus_102', 'bus');
  await pooled('frame_103', 'frame');
  // Shares the server id 103 with the frame row, so the pool lookup finds two rows and the id
  // comes back unchanged.
  await pooled('elevator_103', 'elevator');
});

describe('the local key of a publishing item', () => {
  it.each([
    ['a composite key', 'frame_103', 'frame_103'],
    ['a server id with its task item', '101', 'gate_101'],
    ['a server id known only to the pool', '102', 'bus_102'],
    ['a server id of two items of different types', '103', '103'],
    ['a server id nothing knows', '104', '104'],
  ])('%s', async (_, id, key) => {
    expect(await resolvePublishingItemKey(db, id)).toBe(key);
  });
});
