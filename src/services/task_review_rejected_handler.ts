import { MediaTypes } from '../core/constants/media_types';
import type { AppDatabase } from '../core/database/app_database';
import { CachedMediaDao } from '../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../core/database/daos/sync_queue_dao';
import type { TaskItem } from '../core/database/daos/task_rows';
import { TaskItemsCompanion } from '../core/database/daos/task_rows';
import { TaskItemsDao } from '../core/database/daos/task_items_dao';
import { TasksDao } from '../core/database/daos/tasks_dao';
import { EntityType, ExecStatus } from '../core/database/tables';
import { errorText } from '../core/utils/error_text';
import { decodeJson, encodeJson, isJsonObject, jsonText } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { publishingItemStatusQueueKeys } from '../domain/entities/publishing_status_queue_key';
import { SyncEnvelope } from './sync_queue/sync_envelope';
import { isDigitsText } from '../core/utils/lenient_numbers';

/** What a local roll-back of rejected publishing items touched. */
export interface ReviewRevertResult {
  readonly affectedTasks: ReadonlySet<string>;
  /** Task id → community ids whose rows were rolled back. */
  readonly communitiesByTask: ReadonlyMap<string, ReadonlySet<string>>;
  readonly reverted: boolean;
}

/** The two roll-backs of publishing items (rejection, withdrawal); neither throws. */
export interface TaskReviewRejection {
  handle(mediaIds: readonly string[], reason: string, taskId: string): Promise<ReviewRevertResult>;
  revertSingleItem(mediaId: string, taskId: string): Promise<ReviewRevertResult>;
}

type ReviewDatabase = Pick<AppDatabase, 'dao' | 'raw'>;

const SUFFIX = "LIKE '%\\_' || ? ESCAPE '\\'";

function bareIdOf(key: string): string {
  return MediaTypes.parseCompositeKey(key)?.serverId ?? key;
}

class Gathered {
  readonly affected = new Set<string>();
  readonly communities = new Map<string, Set<string>>();
  reverted = false;

  add(taskId: string | null, communityId: string | null): void {
    if (taskId === null || taskId === '') return;
    this.affected.add(taskId);
    if (communityId === null || communityId === '') return;
    const set = this.communities.get(taskId) ?? new Set<string>();
    set.add(communityId);
    this.communities.set(taskId, set);
  }

  result(): ReviewRevertResult {
    return { affectedTasks: this.affected, communitiesByTask: this.communities, reverted: this.reverted };
  }
}

/**
 * Puts rejected or withdrawn publishing items (community and transit) back to processing in every
 * local copy: the `task_items` row, the pool snapshot, a queued completed status and the review
 * reason. Photos are never deleted: the rejected work's photos stay on the device, no longer
 * submitted, so the item does not count as completed again and the worker sees what to redo.
 * Never throws.
 */
export class TaskReviewRejectedHandler implements TaskReviewRejection {
  constructor(private readonly database: () => Promise<ReviewDatabase>) {}

  /** A review rejection of these media ids. */
  async handle(mediaIds: readonly string[], reason: string, taskId: string): Promise<ReviewRevertResult> {
    const gathered = new Gathered();
    const eventTask = taskId;
    if (eventTask !== '') gathered.affected.add(eventTask);
    try {
      const db = await this.database();
      for (const mediaId of mediaIds) {
        let record: { communityId: string | null; reverted: boolean; taskId: string | null };
        try {
          const key = (await this.suffixKey(db, 'task_items', mediaId, eventTask)) ?? mediaId;
          const { cacheOk, item } = await this.converge(db, key, eventTask);
          if (!item || !cacheOk) {
            record = { communityId: null, reverted: false, taskId: eventTask };
          } else {
            await this.persistReason(db, item.id, reason);
            await db.dao(LocalPhotosDao).markPhotosUnsubmittedByTaskItemId(item.id);
            await this.revertQueuedStatus(db, item.id);
            record = { communityId: item.communityId, reverted: true, taskId: item.taskId };
          }
        } catch (e) {
          log(`[TaskReviewRejected] 回退媒体 ${mediaId} 失败: ${errorText(e)}`);
          record = { communityId: null, reverted: false, taskId: eventTask };
        }
        gathered.reverted ||= record.reverted;
        gathered.add(record.taskId, record.communityId);
      }
    } catch (e) {
      log(`[TaskReviewRejected] 本地回退失败: ${errorText(e)}`);
    }
    return gathered.result();
  }

  /** A withdrawal of one item (or one item of a whole-task rejection): back to processing, photos kept but unsubmitted. */
  async revertSingleItem(mediaId: string, taskId: string): Promise<ReviewRevertResult> {
    const gathered = new Gathered();
    if (mediaId === '') return gathered.result();
    if (taskId !== '') gathered.affected.add(taskId);
    try {
      const db = await this.database();
      const key = (await this.suffixKey(db, 'task_items', mediaId, taskId)) ?? mediaId;
      const { cacheOk, item } = await this.converge(db, key, taskId);
      if (!item) {
        log(`[TaskReviewRejected] 明细回退未命中本地 task_items 且无快照可补建: mediaId=${mediaId} taskId=${taskId} key=${key}`);
        return gathered.result();
      }
      if (!cacheOk) {
        log(`[TaskReviewRejected] 明细回退快照未写中: key=${key}`);
        return gathered.result();
      }
      await this.revertQueuedStatus(db, item.id);
      await db.dao(LocalPhotosDao).markPhotosUnsubmittedByTaskItemId(item.id);
      if (taskId === '') gathered.affected.add(item.taskId);
      gathered.add(item.taskId, item.communityId);
      gathered.reverted = true;
    } catch (e) {
      log(`[TaskReviewRejected] 明细回退失败 ${mediaId}: ${errorText(e)}`);
    }
    return gathered.result();
  }

  /**
   * The local key of a bare id: the one row whose id ends in "_" and the id, told apart by the
   * task when several do (for the pool also a task id with a module prefix); the first otherwise.
   */
  private async suffixKey(db: ReviewDatabase, table: 'task_items' | 'cached_media', bareId: string, taskId: string): Promise<string | null> {
    if (!isDigitsText(bareId)) return null;
    try {
      const rows = await db.raw.select<{ id: string; task_id: string | null }>(`SELECT id, task_id FROM ${table} WHERE id ${SUFFIX}`, [bareId]);
      if (rows.length === 0) return null;
      if (rows.length === 1) return String(rows[0].id);
      if (taskId !== '') {
        const own = (t: string | null) => {
          const text = jsonText(t);
          return text === taskId || (table === 'cached_media' && ['transit_', 'patrol_', 'repair_'].some((p) => text === `${p}${taskId}`));
        };
        const matching = rows.filter((r) => own(r.task_id));
        if (matching.length === 1) return String(matching[0].id);
      }
      log(table === 'task_items' ? `[TaskReviewRejected] 裸 id ${bareId} 命中多行且无法收敛，按首行处理` : `[TaskReviewRejected] 裸 id ${bareId} 多行命中且无法收敛，取首行`);
      return String(rows[0].id);
    } catch (e) {
      log(table === 'task_items' ? `[TaskReviewRejected] 复合键反查失败 ${bareId}: ${errorText(e)}` : `[TaskReviewRejected] cached_media 复合键反查失败 ${bareId}: ${errorText(e)}`);
      return null;
    }
  }

  /** The item back to processing, its row rebuilt from the pool row when missing. */
  private async converge(db: ReviewDatabase, given: string, taskId: string): Promise<{ cacheOk: boolean; item: TaskItem | null }> {
    const items = db.dao(TaskItemsDao);
    let key = given;
    let item = await items.getTaskItemById(key);
    if (item && item.id === key) {
      await items.updateTaskItemStatus(item.id, ExecStatus.processing);
    } else {
      let [pool] = await db.dao(CachedMediaDao).getByIds([key]);
      if (!pool) {
        const found = await this.suffixKey(db, 'cached_media', key, taskId);
        if (found !== null) {
          key = found;
          [pool] = await db.dao(CachedMediaDao).getByIds([key]);
        }
      }
      if (!pool) return { cacheOk: false, item: null };
      const text = (v: unknown) => jsonText(v);
      const rowTask = text(pool.task_id) !== '' ? text(pool.task_id) : taskId;
      // A task item refers to its task: a task known only from the pool gets its placeholder row.
      await db.dao(TasksDao).seedPlaceholderTasks([rowTask]);
      await items.insertTaskItem(
        TaskItemsCompanion.insert({
          id: key,
          taskId: rowTask,
          mediaType: text(pool.media_type) !== '' ? text(pool.media_type) : null,
          ...(text(pool.community_id) !== '' ? { communityId: text(pool.community_id) } : {}),
          execStatus: ExecStatus.processing,
        }),
      );
      item = await items.getTaskItemById(key);
      if (!item) return { cacheOk: false, item: null };
    }
    const cacheOk = MediaTypes.isTransit(item.mediaType) || (await this.revertSnapshot(db, item.id, item.taskId));
    return { cacheOk, item };
  }

  /** The pool snapshot back to processing: by key, by bare id, then by suffix within the task. */
  private async revertSnapshot(db: ReviewDatabase, key: string, taskId: string): Promise<boolean> {
    const pool = db.dao(CachedMediaDao);
    if ((await pool.updateExecStatusWithData(key, 'processing')) > 0) return true;
    const bare = bareIdOf(key);
    if (bare !== key && (await pool.updateExecStatusWithData(bare, 'processing')) > 0) return true;
    if (!isDigitsText(bare)) return false;
    try {
      const rows = await db.raw.select<{ id: string }>(`SELECT id FROM cached_media WHERE id ${SUFFIX} AND task_id = ?`, [bare, taskId]);
      let changed = false;
      for (const row of rows) changed = (await pool.updateExecStatusWithData(String(row.id), 'processing')) > 0 || changed;
      return changed;
    } catch (e) {
      log(`[TaskReviewRejected] 快照后缀回退失败 ${key}: ${errorText(e)}`);
      return false;
    }
  }

  /** The review's verdict and reason shown on the item. */
  private async persistReason(db: ReviewDatabase, id: string, reason: string): Promise<void> {
    try {
      const [row] = await db.dao(CachedMediaDao).getByIds([id]);
      if (!row?.data) return;
      const data = decodeJson(row.data);
      if (!isJsonObject(data)) return;
      await db.dao(CachedMediaDao).updateDataJson(id, encodeJson({ ...data, qualityStatus: 2, qualityCheckReason: reason }));
    } catch (e) {
      log(`[TaskReviewRejected] 质检退回原因写缓存失败 ${id}: ${errorText(e)}`);
    }
  }

  /**
   * A queued "completed" of the item now says "processing" (without its completion time) and
   * is replayed so; queued under the typed key of the item's media type, or under the older
   * untyped key when its payload names the same type or none.
   */
  private async revertQueuedStatus(db: ReviewDatabase, key: string): Promise<void> {
    const parts = MediaTypes.parseCompositeKey(key);
    const bare = parts?.serverId ?? key;
    try {
      const keys = publishingItemStatusQueueKeys(bare, parts?.mediaType);
      const queue = db.dao(SyncQueueDao);
      for (const row of await queue.getItemsByEntityType(EntityType.taskItem)) {
        if (!keys.includes(row.entityId)) continue;
        let payload: unknown;
        try {
          payload = decodeJson(row.payload);
        } catch {
          continue;
        }
        if (!isJsonObject(payload)) continue;
        const envelope = (() => {
          try {
            return SyncEnvelope.tryParse(payload);
          } catch {
            return null;
          }
        })();
        if (row.entityId !== keys[0] && parts && envelope?.mediaType !== undefined && MediaTypes.normalize(envelope.mediaType) !== parts.mediaType) continue;
        const data = payload.data;
        if (!isJsonObject(data) || data.status !== 'completed') continue;
        const { completedAt: _dropped, ...rest } = data;
        await queue.replacePayload(row.id, encodeJson({ ...payload, data: { ...rest, status: 'processing' } }));
        log(`[TaskReviewRejected] 队列项 ${row.entityId} 已由 completed 回拨为 processing`);
      }
    } catch (e) {
      log(`[TaskReviewRejected] 队列项回退失败 ${bare}: ${errorText(e)}`);
    }
  }
}
