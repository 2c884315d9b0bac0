/*
 * Checks that patrol rows take over an id already cached as publishing media, and that the pool
 * reads then narrow by task and community.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { PatrolPoolDao } from './patrol_pool_dao';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { poolEntry as entry, sortedIds as ids } from '../../../../test/database/pool_dao_test_support';

let db: AppDatabase;
let dao: PatrolPoolDao;

beforeEach(async () => {
  db = await openTestDatabase();
  dao = new PatrolPoolDao(db);
});

describe('cachePatrolPoolRows', () => {
  it('patrol rows go to their bucket with the publishing columns cleared', async () => {
    // Stored as a publishing row first, so that the replace has columns to clear: those the patrol
    // insert does not list fall back to null.
    await dao.cacheMedia([entry('p_1')]);
    await dao.cachePatrolPoolRows([{ id: 'p_1', bizTaskId: '9', communityId: 'c1', data: '{}' }, { id: 'p_2', bizTaskId: '8', data: '{}' }]);
    expect(await dao.getByIds(['p_1'])).toEqual([expect.objectContaining({ task_id: 'patrol_point_snapshot', media_type: null, exec_status: null })]);
    expect(ids(await dao.getPatrolPoolRows('9', { communityId: 'c1' }))).toEqual(['p_1']);
    // A null task adds no condition, so 'p_2', stored without a community, appears too.
    expect(ids(await dao.getPatrolPoolRows(null))).toEqual(['p_1', 'p_2']);
    expect(await dao.getPatrolPoolTaskIds()).toEqual(new Set(['9', '8']));
  });
});
