/*
 * Checks the pool writers and the shadow-row seeding against a test database, reading results back
 * through the DAOs. The cases pin down the row ids and columns that other queries depend on, the
 * separation of rows whose parts look alike, and the rule that seeding leaves existing tasks and
 * items as they are. Each database case opens its own database, so no rows carry over between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { PublishingPoolDao } from '../../core/database/daos/publishing_pool_dao';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { ExecStatus, TaskStatus } from '../../core/database/tables';
import { PatrolPointVO } from '../../data/models/patrol_point_vo';
import { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { RepairPointVO } from '../../data/models/repair_point_vo';
import { TransitPatrolPoint } from '../../data/models/transit_patrol_point';
import { TransitRepairPoint } from '../../data/models/transit_repair_point';
import { TransitTaskMediaRow } from '../../data/models/transit_task_media_row';
import {
  cacheMediaList,
  cachePatrolPoints,
  cacheTransitPatrolPoints,
  cacheTransitRepairPoints,
  cacheTransitRows,
  paintingSheetEntry,
  repairAllEntry,
  repairCommunityEntry,
} from './pool_writers';
import { seedTaskItemShadowRows } from './shadow_rows';

/**
 * Held as a string because the value is beyond the range in which JavaScript numbers are exact; as
 * a number its last digits would be rounded.
 */
const ID = '187426507000000001';

describe('pool rows', () => {
  it('writes each kind under its id and bucket, with the columns lists filter on', async () => {
    const db = await openTestDatabase();
    // All five writers get the same id, so only the prefixes keep the rows apart. The empty
    // community id here must be stored as null, and "door" becomes "access" in the row id while
    // the media_type column keeps "door".
    await cacheMediaList(db, [PublishingTaskMedia.fromJson({ id: ID, taskId: '42', mediaType: 'door', communityId: '', execStatus: 'processing' })]);
    await cacheTransitRows(db, [TransitTaskMediaRow.fromJson({ id: ID, taskId: '43', mediaType: 'bus', containerName: '浙A·1' })]);
    await cachePatrolPoints(db, [PatrolPointVO.fromJson({ id: ID, taskId: '44', mediaType: 'door', communityId: '9', communityName: '翠苑' })], () => true);
    // Covers the empty values: a blank media type leaves two underscores in a row in the id, and
    // container 0 becomes a null community, whereas container 7 below becomes "7".
    await cacheTransitPatrolPoints(db, [TransitPatrolPoint.fromJson({ id: ID, mediaType: '', containerId: 0, taskStatus: '' })]);
    await cacheTransitRepairPoints(db, [TransitRepairPoint.fromJson({ id: ID, mediaType: 'door', repairStatus: 'pending', containerId: 7 })]);
    const rows = new Map((await db.dao(PublishingPoolDao).getFiltered()).map((r) => [r.id, r]));
    // Sorted because the order of the query result is not what this case checks.
    expect([...rows.keys()].sort()).toEqual([
      `access_${ID}`, `bus_${ID}`, `patrol_point_access_${ID}`, `transit_patrol_point__${ID}`, `transit_repair_point_door_${ID}`,
    ]);
    expect(rows.get(`access_${ID}`)).toMatchObject({ task_id: '42', media_type: 'door', community_id: null, exec_status: 'processing' });
    expect(rows.get(`bus_${ID}`)).toMatchObject({ task_id: 'transit_43', community_name: '浙A·1' });
    expect(rows.get(`patrol_point_access_${ID}`)).toMatchObject({ task_id: 'patrol_point_snapshot', community_id: '9', media_type: null });
    expect(rows.get(`transit_patrol_point__${ID}`)).toMatchObject({ task_id: 'transit_patrol_point_snapshot', community_id: null, media_type: '' });
    expect(rows.get(`transit_repair_point_door_${ID}`)).toMatchObject({ community_id: '7', task_status: 'pending' });
    // The patrol row's task_id column holds a fixed snapshot name, so task 44 has to be found
    // through the patrol DAO instead.
    expect((await db.dao(PatrolPoolDao).getPatrolPoolRows('44')).map((r) => r.id)).toEqual([`patrol_point_access_${ID}`]);
    // The keys the shadow rows are made from: every row, nulls kept, in the pool's own order.
    expect(await db.dao(CachedMediaDao).getPoolRowKeys()).toEqual(
      await db.raw.select('SELECT id, task_id, media_type, task_type, community_id, community_name FROM cached_media ORDER BY updated_at DESC LIMIT 100000'),
    );
  });

  it('keeps painting-sheet lines apart whatever their parts hold, and copies repair orders per tab and community', () => {
    const line = (mediaType: string, sizeSpec: string) => paintingSheetEntry({ mediaType, sizeSpec, imageContent: 'x', mediaTypeName: '', sizeSpecName: '', taskCount: 1 });
    // Plain joining would turn both into "a|b|c|x". The length prefixes keep them apart:
    // "3:a|b|1:c|1:x" against "1:a|3:b|c|1:x".
    expect(line('a|b', 'c').id).not.toBe(line('a', 'b|c').id);
    expect(line('frame', '60x90').id).toBe('painting_sheet|5:frame|5:60x90|1:x');
    const order = RepairPointVO.fromJson({ id: '5', mediaType: 'door', communityId: '9' });
    // The global copy has "all" in the community place of its id but nothing there in its task id,
    // which therefore ends in an underscore.
    expect([repairAllEntry('pending', order), repairCommunityEntry('pending', order)].map((e) => [e.id, e.taskId])).toEqual([
      ['repair_point_pending_all_access_5', 'repair_point_pending_'],
      ['repair_point_pending_9_access_5', 'repair_point_pending_9'],
    ]);
  });

  it('gives pool tasks their shadow rows once, never touching a task or item that exists', async () => {
    const db = await openTestDatabase();
    await cacheMediaList(db, [
      PublishingTaskMedia.fromJson({ id: '1', taskId: '42', mediaType: 'frame', taskType: 'publish' }),
      PublishingTaskMedia.fromJson({ id: '2', taskId: '42', mediaType: 'frame', taskType: 'publish' }),
    ]);
    // A painting-sheet row shares the pool but must not produce a task item; the count of 1 in the
    // log lines below confirms it.
    await db.dao(CachedMediaDao).cacheMedia([paintingSheetEntry({ mediaType: 'frame', sizeSpec: 's', imageContent: 'c', mediaTypeName: '', sizeSpecName: '', taskCount: 1 })]);
    // Inserted before seeding and already completed, so a seed that overwrote existing tasks would
    // show up as a changed status.
    await db.dao(TasksDao).insertTask({ id: '42', taskDescription: '春季上画', taskType: 'publish', taskStatus: TaskStatus.completed });
    const lines: string[] = [];
    // The second pass shows that seeding can be repeated: it logs the same count, since that
    // covers candidates including existing ones, yet adds no item.
    for (let i = 0; i < 2; i++) await seedTaskItemShadowRows(db, () => true, (l) => lines.push(l));
    expect((await db.dao(TasksDao).getTaskById('42'))?.taskStatus).toBe(TaskStatus.completed);
    const items = await db.dao(TaskItemsDao).getTaskItemsByTaskId('42');
    // Two pool rows of the same task and media type share one item, which starts as pending.
    expect(items.map((i) => [i.mediaType, i.execStatus])).toEqual([['frame', ExecStatus.pending]]);
    expect(lines).toEqual(['[Precache] task_items 影子行种子 1 条（已存在跳过）', '[Precache] task_items 影子行种子 1 条（已存在跳过）']);
  });
});
