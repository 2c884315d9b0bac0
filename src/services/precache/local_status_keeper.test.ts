/*
 * Checks that a server write to the pool does not undo a status the worker set on the device while
 * that work is still unsent. Each `Kind` hides how one sort of row is written, edited and read
 * back, so the same scenario runs on publishing items, patrol points and transit patrol points.
 * The usual path is a server write, a local edit, unsent work left behind, and a second server
 * write that must keep the local status. Then the work is sent, and a last server write must win.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { LocalPhotosCompanion } from '../../core/database/daos/local_photo_rows';
import { SyncQueueCompanion, SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { EntityType, TaskStatus, UploadStatus } from '../../core/database/tables';
import { decodeJson, isJsonObject } from '../../core/utils/json_codec';
import { PatrolMedia } from '../../core/utils/patrol_media';
import { PatrolPointVO } from '../../data/models/patrol_point_vo';
import { patrolReturnOf } from '../upload/patrol_returned_hold_back';
import { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { TransitPatrolPoint } from '../../data/models/transit_patrol_point';
import { SyncEnvelope } from '../sync_queue/sync_envelope';
import { cacheMediaList, cachePatrolPoints, cacheTransitPatrolPoints } from './pool_writers';
import { momentOfServerClock } from '../../core/utils/server_time';

/**
 * Ids stay strings because they exceed the safe integer range: as numbers, this one and the next
 * would both round to 187426507000000000 and name the same item.
 */
const ID = '187426507000000001';
const OTHER = '187426507000000002';

/** One kind of row: how the server writes it, how the worker changes it on the device, where its work waits. */
interface Kind {
  readonly rowId: (id: string) => string;
  /** Writes the server's rows of the ids: status "open", remark as given. */
  readonly serverWrite: (db: AppDatabase, ids: readonly string[], remark: string) => Promise<void>;
  /**
   * Changes the pool row and queues nothing, so a test decides separately whether work is waiting.
   */
  readonly localEdit: (db: AppDatabase, id: string) => Promise<void>;
  /**
   * Unsent work is matched to a row by the text of this key or of the photo key, so both must lead
   * to the same type and id as `rowId`.
   */
  readonly queueKey: (id: string) => string;
  readonly photoKey: (id: string) => string;
  /** The status the row shows (document, and column where the kind has one). */
  readonly status: (db: AppDatabase, id: string) => Promise<unknown>;
}

/**
 * A missing row makes the read of `row.data` throw, so a wrong row id fails the test instead of
 * comparing empty values.
 */
async function documentOf(db: AppDatabase, rowId: string): Promise<Record<string, unknown>> {
  const [row] = await db.dao(CachedMediaDao).getByIds([rowId]);
  const doc = decodeJson(row.data);
  if (!isJsonObject(doc)) throw new TypeError('not an object');
  return doc;
}

const publishing: Kind = {
  rowId: (id) => `access_${id}`,
  serverWrite: (db, ids, remark) =>
    cacheMediaList(db, ids.map((id) => PublishingTaskMedia.fromJson({ id, taskId: '42', mediaType: 'door', execStatus: 'processing', remark }))),
  localEdit: async (db, id) => {
    await db.dao(CachedMediaDao).updateExecStatusWithData(`access_${id}`, 'completed', { completionTime: momentOfServerClock(2026, 12, 26, 9, 30) });
  },
  queueKey: (id) => new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: id, mediaType: 'door', data: {} }).queueKey,
  photoKey: (id) => `access_${id}`,
  // Reads the status from the column and from the document, because the keeper restores the two in
  // separate steps and one could be right without the other.
  status: async (db, id) => {
    const [row] = await db.dao(CachedMediaDao).getByIds([`access_${id}`]);
    const doc = await documentOf(db, `access_${id}`);
    return [row.exec_status, doc.execStatus, doc.completionTime ?? null];
  },
};

function patrolKind(mediaType: string, rowId: (id: string) => string, write: Kind['serverWrite']): Kind {
  return {
    rowId,
    serverWrite: write,
    localEdit: async (db, id) => {
      const doc = await documentOf(db, rowId(id));
      // Spreads the stored document first, since the whole JSON text is replaced and fields left
      // out here would be lost.
      await db.dao(CachedMediaDao).updateDataJson(rowId(id), JSON.stringify({ ...doc, patrolStatus: 'completed', patrolTime: '2026-12-26 09:30:00' }));
    },
    queueKey: (id) => new SyncEnvelope({ module: 'patrol', action: 'point_status', entityId: id, mediaType, data: {} }).queueKey,
    photoKey: (id) => PatrolMedia.patrolPointKey(mediaType, id),
    status: async (db, id) => {
      const doc = await documentOf(db, rowId(id));
      // A transit point writes every key, an unset patrol time as "".
      return [doc.patrolStatus, doc.patrolTime === '' ? null : (doc.patrolTime ?? null)];
    },
  };
}

/**
 * The keeper cuts `patrol_point_` from the row id and parses the remaining `access_<id>`. The
 * transit kind below has its own longer prefix and leaves `bus_<id>`.
 */
const patrol = patrolKind(
  'door',
  (id) => `patrol_point_access_${id}`,
  (db, ids, remark) =>
    cachePatrolPoints(db, ids.map((id) => PatrolPointVO.fromJson({ id, taskId: '44', mediaType: 'door', patrolStatus: 'unfinished', remark })), () => true),
);
const transitPatrol = patrolKind(
  'bus',
  (id) => `transit_patrol_point_bus_${id}`,
  (db, ids, remark) =>
    cacheTransitPatrolPoints(db, ids.map((id) => TransitPatrolPoint.fromJson({ id, mediaType: 'bus', patrolStatus: 'unfinished', containerId: 7, remark }))),
);

/**
 * Values stand in the order `status` returns them: column, document status and completion time for
 * publishing, patrol status and time for patrol points.
 */
const LOCAL = { publishing: ['completed', 'completed', '2026-12-26T09:30:00.000'], patrol: ['completed', '2026-12-26 09:30:00'] };
const SERVER = { publishing: ['processing', 'processing', ''], patrol: ['unfinished', null] };

/** Leaves unsent work for the item; the returned step sends it. */
async function leaveWork(db: AppDatabase, kind: Kind, work: 'queued change' | 'photo not uploaded', id: string): Promise<() => Promise<void>> {
  if (work === 'queued change') {
    // The payload can stay empty, as the keeper looks only at the queue key. Deleting the row
    // stands for a successful send.
    const row = await db.dao(SyncQueueDao).insertQueueItem(SyncQueueCompanion.insert({ entityId: kind.queueKey(id), entityType: EntityType.taskItem, payload: '{}' }));
    return async () => {
      await db.dao(SyncQueueDao).deleteQueueItem(row);
    };
  }
  const key = kind.photoKey(id);
  await db.dao(TasksDao).seedTasksIfAbsent([{ id: '1', taskDescription: '--', taskType: 'publish', taskStatus: TaskStatus.processing }]);
  await db.dao(TaskItemsDao).seedTaskItemsIfAbsent([{ id: key, taskId: '1' }]);
  const photo = await db.dao(LocalPhotosDao).insertPhoto(LocalPhotosCompanion.insert({ taskItemId: key, localPath: `photos/${key}/1.jpg`, submitStatus: 1 }));
  // A failed upload still counts as unsent work; only the change to `uploaded` in the returned
  // step releases the row.
  await db.dao(LocalPhotosDao).updatePhotoUploadStatus(photo, UploadStatus.failed);
  return async () => {
    await db.dao(LocalPhotosDao).updatePhotoUploadStatus(photo, UploadStatus.uploaded);
  };
}

describe('server writes of rows the worker changed on the device', () => {
  it.each([
    ['publishing item', 'publishing', publishing, 'queued change'],
    ['publishing item', 'publishing', publishing, 'photo not uploaded'],
    ['patrol point', 'patrol', patrol, 'queued change'],
    ['patrol point', 'patrol', patrol, 'photo not uploaded'],
    ['transit patrol point', 'patrol', transitPatrol, 'queued change'],
    ['transit patrol point', 'patrol', transitPatrol, 'photo not uploaded'],
  ] as const)('%s with a %s keeps its local status until the work is sent', async (_name, status, kind, work) => {
    const db = await openTestDatabase();
    await kind.serverWrite(db, [ID, OTHER], 'first');
    await kind.localEdit(db, ID);
    // Gets the same edit as the first item but no waiting work, so the two can differ later only
    // through that work.
    await kind.localEdit(db, OTHER);
    const send = await leaveWork(db, kind, work, ID);

    await kind.serverWrite(db, [ID, OTHER], 'second');
    expect(await kind.status(db, ID)).toEqual(LOCAL[status]);
    // The new remark proves that the server's document was merged in, not that the whole write was
    // skipped.
    expect((await documentOf(db, kind.rowId(ID))).remark).toBe('second');
    // Nothing waits for the other item: the server's row is taken whole.
    expect(await kind.status(db, OTHER)).toEqual(SERVER[status]);

    await send();
    await kind.serverWrite(db, [ID], 'third');
    expect(await kind.status(db, ID)).toEqual(SERVER[status]);
  });

  // Expected values are patrol status, quality status, reason, and whether the point counts as
  // returned. With `pending_upload`, the local quality 0 replaces the server's 2 and the reason is
  // removed. With `unfinished`, only the patrol status and time are kept, so the server's 2 and
  // its reason come through.
  it.each([
    ['patrolled again on the device keeps its own quality result with its status', 'pending_upload', { qualityStatus: 0 }, ['pending_upload', 0, null, false]],
    ['not patrolled on the device takes the return, so its old photos stay held back', 'unfinished', { qualityStatus: null, qualityCheckReason: '' }, ['unfinished', 2, '照片模糊', true]],
  ] as const)('a returned point %s while its work waits', async (_name, localStatus, localQuality, expected) => {
    const db = await openTestDatabase();
    const rowId = patrol.rowId(ID);
    const serverWrite = (qualityStatus: number, qualityCheckReason: string) =>
      cachePatrolPoints(db, [PatrolPointVO.fromJson({ id: ID, taskId: '44', mediaType: 'door', patrolStatus: 'unfinished', qualityStatus, qualityCheckReason, updateTime: '2026-12-26 08:00:00' })], () => true);
    await serverWrite(2, '照片模糊');
    // Takes the reason out of the stored document, so the first case covers a quality field the
    // device lacks, which must also vanish from the incoming row. The second case puts it back as
    // an empty string.
    const { qualityCheckReason: _dropped, ...returned } = await documentOf(db, rowId);
    await db.dao(CachedMediaDao).updateDataJson(rowId, JSON.stringify({ ...returned, ...localQuality, patrolStatus: localStatus }));
    const send = await leaveWork(db, patrol, 'photo not uploaded', ID);

    await serverWrite(2, '照片模糊');
    const doc = await documentOf(db, rowId);
    expect([doc.patrolStatus, doc.qualityStatus, doc.qualityCheckReason || null, patrolReturnOf(doc) !== null]).toEqual(expected);

    await send();
    // With nothing left to send, the first case also loses its `pending_upload` and takes the
    // server's `unfinished`.
    await serverWrite(1, '');
    expect(await documentOf(db, rowId)).toMatchObject({ patrolStatus: 'unfinished', qualityStatus: 1 });
  });

  it('takes the server row for an item first seen with work waiting, and ignores changes that will never be sent', async () => {
    const db = await openTestDatabase();
    await leaveWork(db, publishing, 'queued change', ID);
    // Work is waiting, but the pool has no row yet to take a local status from, so the entry is
    // written as given.
    await publishing.serverWrite(db, [ID], 'first');
    expect(await publishing.status(db, ID)).toEqual(SERVER.publishing);

    // The queue row stays in place; at this retry count it no longer protects the local edit made
    // next.
    await db.raw.execute('UPDATE sync_queue SET retry_count = 10');
    await publishing.localEdit(db, ID);
    await publishing.serverWrite(db, [ID], 'second');
    expect(await publishing.status(db, ID)).toEqual(SERVER.publishing);
  });
});
