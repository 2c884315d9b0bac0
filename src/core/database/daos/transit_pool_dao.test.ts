/*
 * Checks which cached pool rows each transit reader returns and in what order. Rows go in through
 * the DAO's own `cacheMedia` and come back through its readers, so the SQL filters run on rows
 * stored the normal way. The database and DAO are opened anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { PublishingPoolDao } from './publishing_pool_dao';
import { TransitPoolDao } from './transit_pool_dao';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { poolEntry as entry, sortedIds as ids } from '../../../../test/database/pool_dao_test_support';

let db: AppDatabase;
let dao: TransitPoolDao;

beforeEach(async () => {
  db = await openTestDatabase();
  dao = new TransitPoolDao(db);
});

describe('reads', () => {
  it('transit readers pick their buckets', async () => {
    await dao.cacheMedia([
      entry('t1', { taskId: 'transit_bus_1', mediaType: 'bus', execStatus: 'failed' }),
      entry('t2', { taskId: 'transit_patrol_1', mediaType: 'bus' }, { patrolStatus: 'open', taskId: 55 }),
      entry('t3', { taskId: 'transit_repair_1', mediaType: 'bus' }),
      entry('t4', { taskId: 'transitX', mediaType: 'bus' }),
    ]);
    // t1 goes in as failed and must still come out under 'processing'. t2 and t3 stay out although
    // their task ids also begin with transit_.
    expect(ids(await dao.getTransitMediaRows({ execStatus: 'processing' }))).toEqual(['t1']);
    expect(ids(await dao.getTransitRepairRows())).toEqual(['t3']);
    // The document holds the number 55 and the option the text '55'; they match because the reader
    // casts the JSON value to TEXT.
    expect(ids(await dao.getTransitPatrolRows({ patrolStatus: 'open', transitTaskId: '55' }))).toEqual(['t2']);
    expect(await new PublishingPoolDao(db).getPublishingMediaTaskIds()).toEqual(new Set());
  });

  it('the slim transit readers give the rows of the full one, newest first, with their status and document', async () => {
    await dao.cacheMedia([
      entry('bus_1', { taskId: 'transit_1', mediaType: 'bus', execStatus: 'completed' }),
      entry('bus_2', { taskId: 'transit_1', mediaType: 'bus' }),
      entry('airport_3', { taskId: 'transit_2', mediaType: 'airport', execStatus: 'failed' }),
      entry('transit_container_bus_1', { taskId: 'transit_containers', mediaType: '' }),
      entry('p1', { taskId: 'transit_patrol_1', mediaType: 'bus' }),
      entry('r1', { taskId: 'transit_repair_1', mediaType: 'bus' }),
    ]);
    // Rows cached in one call can share a timestamp, so bus_2 is moved ahead by 10 to settle who
    // comes first.
    await db.raw.execute("UPDATE cached_media SET updated_at = updated_at + 10 WHERE id = 'bus_2'");
    const full = await dao.getTransitMediaRows();
    expect(full[0].id).toBe('bus_2');
    // `ids` sorts, so this checks membership only: the container, patrol and repair rows are left
    // out.
    expect(ids(full)).toEqual(['airport_3', 'bus_1', 'bus_2']);
    expect(await dao.getTransitMediaStatuses()).toEqual(full.map((r) => ({ id: r.id, exec_status: r.exec_status })));
    expect(await dao.getTransitMediaDocuments()).toEqual(full.map((r) => ({ id: r.id, data: r.data })));
  });
});
