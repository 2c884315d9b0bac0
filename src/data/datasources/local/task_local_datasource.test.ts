/*
 * Runs PublishingTaskLocalDatasource against a test database and checks what survives a save and a
 * read back. Every test opens its own database, which the datasource and the DAOs share, so a test
 * can write through one and look at the stored row through another. The central concern is server
 * rows meeting local state: a save refreshes server fields, while a completion made here holds as
 * long as its change is in the sync queue. Items are stored under composite keys such as
 * "frame_900001", though the server may name them by bare id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { SyncQueueCompanion, SyncQueueDao } from '../../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { EntityType, ExecStatus, SyncStatus, TaskStatus } from '../../../core/database/tables';
import type { PublishingTask, TaskItem } from '../../../domain/entities/publishing_task';
import { itemStatusQueueKey, PublishingTaskLocalDatasource } from './task_local_datasource';

let db: AppDatabase;
let tasksDao: TasksDao;
let itemsDao: TaskItemsDao;
let queueDao: SyncQueueDao;
let source: PublishingTaskLocalDatasource;

beforeEach(async () => {
  db = await openTestDatabase();
  tasksDao = new TasksDao(db);
  itemsDao = new TaskItemsDao(db);
  queueDao = new SyncQueueDao(db);
  source = new PublishingTaskLocalDatasource({ tasksDao, taskItemsDao: itemsDao });
});

/**
 * The assignee and both timestamps are filled so that the first test can show they are not stored.
 */
const task = (extra: Partial<PublishingTask> = {}): PublishingTask => ({
  id: '4180027731',
  taskDescription: '五月上画',
  taskType: 'publish',
  taskStatus: 'processing',
  customerName: '客户甲',
  mediaType: 'frame',
  totalMediaCount: 12,
  photographedMediaCount: 3,
  assigneeName: '张三',
  startDate: new Date(1_714_500_000_000),
  endDate: new Date(1_715_000_000_000),
  createdAt: new Date(1_700_000_000_000),
  updatedAt: new Date(1_700_000_000_000),
  ...extra,
});

const item = (extra: Partial<TaskItem> = {}): TaskItem => ({
  id: '900001',
  taskId: '4180027731',
  communityName: '阳光小区',
  city: '杭州',
  address: '文一路 1 号',
  position: '1 单元',
  execStatus: 'processing',
  mediaType: 'frame',
  photoUrl: 'https://x/p.jpg',
  remark: null,
  completedAt: null,
  createdAt: null,
  updatedAt: null,
  ...extra,
});

describe('tasks', () => {
  it('saves and reads back every stored field; what is not stored comes back empty', async () => {
    await source.saveTask(task());
    expect(await source.getTask('4180027731')).toEqual({ ...task(), assigneeName: null, createdAt: null, updatedAt: null });
    expect((await tasksDao.getTaskById('4180027731'))?.syncStatus).toBe(SyncStatus.synced);
    expect(await source.getTask('nope')).toBeNull();
  });

  it.each(['PROCESSING', '', 'done'])('an unknown status text %j is stored as pending', async (status) => {
    await source.saveTask(task({ taskStatus: status }));
    expect((await tasksDao.getTaskById('4180027731'))?.taskStatus).toBe(TaskStatus.pending);
    expect((await source.getTask('4180027731'))?.taskStatus).toBe('pending');
  });

  it('a task saved while its items seed its placeholder row is stored, not refused', async () => {
    // The seed lands at every moment of the save in turn.
    for (let ticks = 0; ticks < 40; ticks++) {
      // A new id for each round, so each save starts without a row of its task.
      const id = `41800277${String(ticks).padStart(2, '0')}`;
      const saving = source.saveTask(task({ id }));
      // Each await lets pending microtasks run once more, so the seed starts after 0 to 39 turns
      // of the save.
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      await tasksDao.seedPlaceholderTasks([id]);
      await saving;
      expect(await source.getTask(id)).toMatchObject({ taskDescription: '五月上画', customerName: '客户甲' });
    }
  });

  it('a task without a start date keeps the stored one on update and has none when new', async () => {
    await source.saveTask(task({ id: 'new', startDate: null }));
    expect((await source.getTask('new'))?.startDate).toBeNull();
    await source.saveTask(task());
    // A null start date does not clear the stored one: the new description is written and the
    // earlier date stays.
    await source.saveTask(task({ startDate: null, taskDescription: '改名' }));
    expect(await source.getTask('4180027731')).toMatchObject({ taskDescription: '改名', startDate: new Date(1_714_500_000_000) });
  });
});

describe('task items', () => {
  beforeEach(() => source.saveTask(task()));

  it('stores an empty media type as NULL, keeps the remark as failure reason, drops the photo URL', async () => {
    await source.saveTaskItems([item({ mediaType: '', remark: '门禁损坏', execStatus: 'failed' })]);
    // An item without a media type is keyed under "community_other", while its media type column
    // stays NULL.
    expect(await itemsDao.getTaskItemById('community_other_900001')).toMatchObject({
      mediaType: null,
      failureReason: '门禁损坏',
      execStatus: ExecStatus.failed,
    });
    // NULL is read back as "" and the row's key as the bare server id, so the item matches what
    // was saved but for the photo URL.
    expect(await source.getTaskItemsByTaskId('4180027731')).toEqual([item({ mediaType: '', remark: '门禁损坏', execStatus: 'failed', photoUrl: null })]);
  });

  it('saving again refreshes the items under their composite keys and keeps their local completion state', async () => {
    await source.saveTaskItems([item(), item({ id: '900002' })]);
    await itemsDao.markManualCompletionPending('frame_900001');
    await source.saveTaskItems([item({ address: '新地址' }), item({ id: '900003' })]);
    expect(await itemsDao.getTaskItemById('frame_900001')).toMatchObject({ address: '新地址', manualCompletionPending: true });
    // 900002 is absent from the second save and still there: saving adds and refreshes rows but
    // does not delete the others.
    expect((await itemsDao.getAllTaskItems()).map((i) => i.id).sort()).toEqual(['frame_900001', 'frame_900002', 'frame_900003']);
    expect((await source.getTaskItemsByTaskId('4180027731')).map((i) => i.id).sort()).toEqual(['900001', '900002', '900003']);
  });

  it('an item completed here whose change is still queued keeps its status; without a queued change the server wins', async () => {
    await source.saveTaskItems([item(), item({ id: '900002' })]);
    await source.markTaskItemCompleted('frame_900001', new Date(1_716_000_000_000));
    await source.markTaskItemCompleted('frame_900002', new Date(1_716_000_000_000));
    // Only the first of the two completed items gets a queued change, which is what sets them
    // apart when the server rows are saved again. The key is built from the id alone here and with
    // the media type in the next test; both must be recognised.
    await queueDao.enqueueOrReplace(
      SyncQueueCompanion.insert({ entityId: itemStatusQueueKey('900001'), entityType: EntityType.taskItem, payload: '{}' }),
    );
    await source.saveTaskItems([item({ address: '新地址' }), item({ id: '900002' })]);
    // The status and completion time are kept, while the address still comes from the server.
    expect(await source.getTaskItem('frame_900001')).toMatchObject({
      execStatus: 'completed',
      completedAt: new Date(1_716_000_000_000),
      address: '新地址',
    });
    expect((await source.getTaskItem('frame_900002'))?.execStatus).toBe('processing');
  });

  it('a completion made here while a save of the server rows is under way keeps its status', async () => {
    await source.saveTaskItems([item()]);
    // The server's copy, read before the completion, is being stored while the worker completes
    // the item: its change is queued, then its row marked.
    const saving = source.saveTaskItems([item({ address: '新地址' })]);
    // The save has not been awaited yet. The change is queued before the row is marked, so at no
    // moment is there a completed row without the queued change that protects it.
    await queueDao.enqueueOrReplace(SyncQueueCompanion.insert({ entityId: itemStatusQueueKey('900001', 'frame'), entityType: EntityType.taskItem, payload: '{}' }));
    await source.markTaskItemCompleted('frame_900001', new Date(1_716_000_000_000));
    // Reading before the save has ended could miss a late overwrite by the server row.
    await saving;
    expect(await source.getTaskItem('frame_900001')).toMatchObject({ execStatus: 'completed', completedAt: new Date(1_716_000_000_000), address: '新地址' });
  });

  it('an item of a task without a row seeds a visible placeholder task first', async () => {
    await source.saveTaskItems([item({ id: 'b', taskId: '555' })]);
    expect(await tasksDao.getTaskById('555')).toMatchObject({ taskDescription: '--', taskStatus: TaskStatus.processing });
    // The id "b" comes back with its type prefix, unlike the numeric "900001" above.
    expect((await source.getTaskItemsByTaskId('555')).map((i) => i.id)).toEqual(['frame_b']);
  });

  it('reads a composite-key row by its bare id, but marks only the exact id', async () => {
    await source.saveTaskItems([item({ id: 'bus_77', mediaType: 'bus' })]);
    expect((await source.getTaskItem('77'))?.id).toBe('bus_77');
    // A bare id matches no row when marking, and the call passes without an error, so callers must
    // pass the composite key.
    await source.markTaskItemCompleted('77', new Date(1_716_000_000_000));
    expect((await source.getTaskItem('bus_77'))?.execStatus).toBe('processing');
    await source.markTaskItemCompleted('bus_77', new Date(1_716_000_000_000));
    expect(await source.getTaskItem('bus_77')).toMatchObject({ execStatus: 'completed', completedAt: new Date(1_716_000_000_000) });
    // An empty reason is stored as "", not turned into null, and a failure replaces an earlier
    // completion.
    await source.markTaskItemFailed('bus_77', '');
    expect(await source.getTaskItem('bus_77')).toMatchObject({ execStatus: 'failed', remark: '' });
  });
});
