import type { Insertable } from 'kysely';
import { log } from '../../utils/log';
import { chunked, placeholders } from '../drivers/raw_sql';
import type { SqlParam } from '../drivers/sql_transport';
import type { SqlRow } from '../drivers/velmo_connection';
import { LOCAL_PHOTOS, type LocalPhotosTable } from '../schema/upload_tables';
import { ExecStatus, UploadStatus, type TableEntity } from '../tables';
import { DELETE_CHUNK_SIZE, type DaoDatabase } from './dao_database';
import {
  LOCAL_PHOTO_SELECT,
  LOCAL_PHOTOS_COLUMNS,
  LOCAL_PHOTOS_REQUIRED,
  localPhotoFromRow,
  type LocalPhoto,
  type LocalPhotosCompanion,
} from './local_photo_rows';
import { presentValues, requireColumns } from './row_codec';
import { isDigitsText } from '../../utils/lenient_numbers';

const { pending, uploading, uploaded, failed } = UploadStatus;
/** The statuses of a photo that still has to reach the server. */
const NOT_UPLOADED = [pending, uploading, failed] as const;
/** A pending photo taken for its upload (pending to uploading), only while it is pending. */
const CLAIM_SQL = 'UPDATE local_photos SET upload_status = ? WHERE id = ? AND upload_status = ?';

interface LocationFixExtras {
  readonly accuracy: number | null;
  readonly altitude: number | null;
}

interface UploadStatusUpdate {
  readonly remoteUrl?: string;
  readonly retryCount?: number;
  readonly errorMessage?: string;
}

/**
 * Statements on `local_photos`. Claims and resets are single conditional UPDATEs, so of several
 * contenders (two upload paths, the foreground and a background pass) exactly one sees 1.
 */
export class LocalPhotosDao {
  constructor(private readonly database: DaoDatabase) {}

  get localPhotos(): TableEntity {
    return LOCAL_PHOTOS;
  }

  async insertPhoto(companion: LocalPhotosCompanion): Promise<number> {
    const values = presentValues(companion, LOCAL_PHOTOS_COLUMNS);
    requireColumns('local_photos', values, LOCAL_PHOTOS_REQUIRED);
    const result = await this.database.db
      .insertInto('local_photos')
      .values(values as unknown as Insertable<LocalPhotosTable>)
      .executeTakeFirstOrThrow();
    return Number(result.insertId ?? 0);
  }

  async getPhotoById(id: number): Promise<LocalPhoto | null> {
    const rows = await this.select('WHERE id = ?', [id]);
    return rows[0] ?? null;
  }

  async getAllPhotos(): Promise<LocalPhoto[]> {
    return this.select('', []);
  }

  async deletePhoto(id: number): Promise<number> {
    return this.changes('DELETE FROM local_photos WHERE id = ?', [id]);
  }

  async deletePhotosByTaskItemId(key: string): Promise<number> {
    return this.changes('DELETE FROM local_photos WHERE task_item_id = ?', [key]);
  }

  /** Deletes the photos of every item outside `keep`, 400 keys per statement; an empty set deletes all. */
  async deletePhotosExceptTaskItemIds(keep: ReadonlySet<string>): Promise<number> {
    if (keep.size === 0) return this.changes('DELETE FROM local_photos', []);
    const rows = await this.database.raw.select<{ task_item_id: string }>('SELECT DISTINCT task_item_id FROM local_photos');
    const doomed = rows.map((r) => r.task_item_id).filter((k) => !keep.has(k));
    let deleted = 0;
    for (const slice of chunked(doomed, DELETE_CHUNK_SIZE)) {
      deleted += await this.changes(`DELETE FROM local_photos WHERE task_item_id IN (${placeholders(slice.length)})`, slice);
    }
    return deleted;
  }

  // Claims and resets: 1 when this caller moved the row, 0 when the row was not in the expected state.

  async claimPhotoForUpload(id: number): Promise<number> {
    return this.changes(CLAIM_SQL, [uploading, id, pending]);
  }

  /** A failed photo taken for another try by the engine: its count stays, so the retry limit holds. */
  async claimFailedPhotoForRetry(id: number): Promise<number> {
    return this.changes('UPDATE local_photos SET upload_status = ?, error_message = NULL WHERE id = ? AND upload_status = ?', [
      uploading, id, failed,
    ]);
  }

  /** A failed photo back in the queue for the engine's next try, its count kept. */
  async returnFailedToPending(id: number): Promise<number> {
    return this.changes('UPDATE local_photos SET upload_status = ?, error_message = NULL WHERE id = ? AND upload_status = ?', [
      pending, id, failed,
    ]);
  }

  async resetFailedPhotoToPending(id: number): Promise<number> {
    return this.changes(
      'UPDATE local_photos SET upload_status = ?, retry_count = 0, error_message = NULL WHERE id = ? AND upload_status = ?',
      [pending, id, failed],
    );
  }

  /** Whether the row is really stuck (no request in flight for it) is the caller's call. */
  async resetStuckUploadingPhotoToPending(id: number): Promise<number> {
    return this.changes(
      'UPDATE local_photos SET upload_status = ?, retry_count = 0, error_message = NULL WHERE id = ? AND upload_status = ?',
      [pending, id, uploading],
    );
  }

  /**
   * A photo whose request was cancelled goes back to `pending`, retries kept and error cleared.
   * Only from `uploading`: an uploaded photo set back would be sent a second time.
   */
  async returnUploadingToPending(id: number): Promise<number> {
    return this.changes('UPDATE local_photos SET upload_status = ?, error_message = NULL WHERE id = ? AND upload_status = ?', [
      pending, id, uploading,
    ]);
  }

  /**
   * Sets the status; `remoteUrl` and `retryCount` only when given. The error text is cleared for
   * every status but `failed`, which takes the given message or keeps the previous one.
   */
  async updatePhotoUploadStatus(id: number, status: UploadStatus, update: UploadStatusUpdate = {}): Promise<number> {
    const { sql, params } = uploadStatusStatement(id, status, update);
    return this.changes(sql, params);
  }

  /**
   * Marks a photo uploaded and claims `nextIds` (pending to uploading, as `claimPhotoForUpload`)
   * in one write: a restart finds all of it or none. Returns the ids claimed.
   */
  async markUploadedAndClaim(id: number, update: Pick<UploadStatusUpdate, 'remoteUrl'>, nextIds: readonly number[]): Promise<number[]> {
    const changes = await this.database.raw.batch([
      uploadStatusStatement(id, uploaded, update),
      ...nextIds.map((nextId) => ({ sql: CLAIM_SQL, params: [uploading, nextId, pending] })),
    ]);
    return nextIds.filter((_, i) => changes[i + 1] === 1);
  }

  /**
   * One more failed attempt: the row becomes `failed` with its count raised in the same statement
   * (no read-then-write, so concurrent failures all count). An uploaded photo is left alone:
   * marking it failed would send it a second time. Returns the new count, 0 when nothing changed.
   */
  async incrementRetryCount(id: number): Promise<number> {
    const rows = await this.database.raw.select<{ retry_count: number }>(
      'UPDATE local_photos SET upload_status = ?, retry_count = retry_count + 1 WHERE id = ? AND upload_status <> ? RETURNING retry_count',
      [failed, id, uploaded],
    );
    return rows.length > 0 ? Number(rows[0].retry_count) : 0;
  }

  /** Back to `pending` with retries and error cleared, from any status except `uploaded` (which would upload it twice). */
  async resetRetryCount(id: number): Promise<number> {
    await this.database.raw.execute(
      'UPDATE local_photos SET upload_status = ?, retry_count = 0, error_message = NULL WHERE id = ? AND upload_status <> ?',
      [pending, id, uploaded],
    );
    return 0;
  }

  async updatePhotoUploadProgress(id: number, fraction: number): Promise<void> {
    await this.database.raw.execute('UPDATE local_photos SET upload_progress = ? WHERE id = ?', [fraction, id]);
  }

  async updatePhotoPriority(id: number, priority: number): Promise<void> {
    await this.database.raw.execute('UPDATE local_photos SET priority = ? WHERE id = ?', [priority, id]);
  }

  async updatePhotoFileCategory(id: number, category: string | null): Promise<void> {
    await this.database.raw.execute('UPDATE local_photos SET file_category = ? WHERE id = ?', [category, id]);
  }

  /**
   * The photos of one item: exact key first; for a bare server id without exact rows, the photos
   * of the one composite key ending in "_" + key. When photos of several composite keys match
   * (frame_123 and elevator_123), nothing is returned rather than mixing two items' photos.
   */
  async getPhotosByTaskItemId(key: string): Promise<LocalPhoto[]> {
    const exact = await this.select('WHERE task_item_id = ?', [key]);
    if (exact.length > 0 || !isDigitsText(key)) return exact;
    const bySuffix = await this.photosOfOneCompositeKey(key, 'getPhotosByTaskItemId');
    if (bySuffix.length > 0) log(`[DaoCompat] getPhotosByTaskItemId 裸 id 后缀命中: ${key}`);
    return bySuffix;
  }

  /** The photos under `key` merged (by photo id, first occurrence kept) with those under its other form. */
  async getPhotosByTaskItemIdWithLegacy(key: string): Promise<LocalPhoto[]> {
    // A composite key and its bare id in one read: the key's own rows first, each group in row order.
    if (key.includes('_')) return this.select('WHERE task_item_id IN (?, ?) ORDER BY task_item_id = ? DESC, id', [key, bareIdOf(key), key]);
    const primary = await this.getPhotosByTaskItemId(key);
    const legacy = isDigitsText(key) ? await this.photosOfOneCompositeKey(key, 'getPhotosByTaskItemIdWithLegacy') : [];
    if (legacy.length === 0) return primary;
    const seen = new Set(primary.map((p) => p.id));
    return [...primary, ...legacy.filter((p) => !seen.has(p.id))];
  }

  /** Sets `submit_status` 1 under the key and its bare id; returns the photos matched (already-set ones included). */
  async markPhotosSubmittedByTaskItemId(key: string): Promise<number> {
    return this.setSubmitStatus(key, 1);
  }

  async markPhotosUnsubmittedByTaskItemId(key: string): Promise<number> {
    return this.setSubmitStatus(key, 0);
  }

  /** Highest priority first, then fewest retries. */
  async getPhotosByUploadStatus(status: UploadStatus): Promise<LocalPhoto[]> {
    return this.select('WHERE upload_status = ? ORDER BY priority DESC, retry_count ASC', [status]);
  }

  /** The background upload queue: submitted and pending, oldest capture first. */
  async getSubmittedPendingPhotos(): Promise<LocalPhoto[]> {
    return this.select('WHERE upload_status = ? AND submit_status = 1 ORDER BY capture_time ASC', [pending]);
  }

  async getUploadingCount(): Promise<number> {
    return this.count('SELECT COUNT(*) as count FROM local_photos WHERE upload_status = ?', [uploading]);
  }

  /** The three counts of the upload state in one statement: submitted pending, uploading, failed. */
  async getUploadCounts(): Promise<{ pendingCount: number; uploadingCount: number; failedCount: number }> {
    const [row] = await this.database.raw.select<{ p: number | null; u: number | null; f: number | null }>(
      'SELECT SUM(CASE WHEN upload_status = ? AND submit_status = 1 THEN 1 ELSE 0 END) AS p, ' +
        'SUM(CASE WHEN upload_status = ? THEN 1 ELSE 0 END) AS u, SUM(CASE WHEN upload_status = ? THEN 1 ELSE 0 END) AS f FROM local_photos',
      [pending, uploading, failed],
    );
    return { pendingCount: Number(row?.p ?? 0), uploadingCount: Number(row?.u ?? 0), failedCount: Number(row?.f ?? 0) };
  }

  /** The task item keys of the photos not yet on the server (every status but uploaded), each once. */
  async getUnsentPhotoKeys(): Promise<string[]> {
    const rows = await this.database.raw.select<{ task_item_id: string }>(
      'SELECT DISTINCT task_item_id FROM local_photos WHERE upload_status IS NOT ?',
      [uploaded],
    );
    return rows.map((r) => String(r.task_item_id));
  }

  async getFailedCount(): Promise<number> {
    return this.count('SELECT COUNT(*) as count FROM local_photos WHERE upload_status = ?', [failed]);
  }

  async getSubmittedPendingCount(): Promise<number> {
    return this.count('SELECT COUNT(*) as count FROM local_photos WHERE upload_status = ? AND submit_status = 1', [pending]);
  }

  async getAllUploadedPhotos(): Promise<LocalPhoto[]> {
    return this.select('WHERE upload_status = ? ORDER BY capture_time DESC', [uploaded]);
  }

  async getAllPendingAndFailedPhotos(): Promise<LocalPhoto[]> {
    return this.select('WHERE upload_status IN (?, ?, ?) ORDER BY capture_time DESC', [pending, uploading, failed]);
  }

  /** True when the item has submitted photos and every one of them is uploaded (exact key). */
  async isAllPhotosUploadedAndSubmitted(key: string): Promise<boolean> {
    const submitted = await this.count('SELECT COUNT(*) as count FROM local_photos WHERE task_item_id = ? AND submit_status = 1', [key]);
    if (submitted === 0) return false;
    const waiting = await this.count(
      'SELECT COUNT(*) as count FROM local_photos WHERE task_item_id = ? AND submit_status = 1 AND upload_status IN (?, ?, ?)',
      [key, ...NOT_UPLOADED],
    );
    return waiting === 0;
  }

  /** The keys of the community patrol points with at least one submitted photo. */
  async getSubmittedPatrolTaskItemIds(): Promise<string[]> {
    const rows = await this.database.raw.select<{ task_item_id: string }>(
      "SELECT DISTINCT task_item_id FROM local_photos WHERE submit_status = 1 AND task_item_id LIKE 'patrol\\_%' ESCAPE '\\'",
    );
    return rows.map((r) => String(r.task_item_id));
  }

  /** Whether at least one submitted photo is filed under the exact key. */
  async hasSubmittedPhoto(key: string): Promise<boolean> {
    return (await this.database.raw.select('SELECT 1 AS hit FROM local_photos WHERE task_item_id = ? AND submit_status = 1 LIMIT 1', [key])).length > 0;
  }

  /** Items whose submitted photos are all uploaded (unsubmitted photos count neither way). */
  async getAllUploadedAndSubmittedTaskItemIds(): Promise<Set<string>> {
    return this.keySet(
      'SELECT task_item_id FROM local_photos WHERE submit_status = 1 GROUP BY task_item_id ' +
        'HAVING SUM(CASE WHEN upload_status = ? THEN 0 ELSE 1 END) = 0',
      [uploaded],
      'task_item_id',
    );
  }

  async getPendingUploadTaskItemIdsByTaskType(taskType: string): Promise<Set<string>> {
    return this.keySet(
      'SELECT DISTINCT lp.task_item_id as taskItemId FROM local_photos lp ' +
        'INNER JOIN task_items ti ON lp.task_item_id = ti.id INNER JOIN tasks t ON ti.task_id = t.id ' +
        'WHERE lp.upload_status IN (?, ?, ?) AND lp.submit_status = 1 AND t.task_type = ?',
      [...NOT_UPLOADED, taskType],
      'taskItemId',
    );
  }

  /** As above, but a photo whose item row is missing still counts when its key starts with "patrol_". */
  async getPendingUploadPlaceholderIdsByTaskType(taskType: string): Promise<Set<string>> {
    const keys = await this.keySet(
      'SELECT DISTINCT lp.task_item_id as taskItemId FROM local_photos lp ' +
        'LEFT JOIN task_items ti ON lp.task_item_id = ti.id LEFT JOIN tasks t ON ti.task_id = t.id ' +
        'WHERE lp.upload_status IN (?, ?, ?) AND lp.submit_status = 1 ' +
        "AND (t.task_type = ? OR (ti.id IS NULL AND lp.task_item_id LIKE 'patrol\\_%' ESCAPE '\\'))",
      [...NOT_UPLOADED, taskType],
      'taskItemId',
    );
    const bare = [...keys].filter((k) => isDigitsText(k));
    if (bare.length > 0) log(`[DaoCompat] 检测到未迁移的巡查裸 id 待上传行（task14 迁移应已覆盖）: {${bare.join(', ')}}`);
    return keys;
  }

  /** Items with submitted photos not yet uploaded whose item row is missing or not failed. */
  async getPendingUploadPlaceholderIds(): Promise<Set<string>> {
    return this.keySet(
      'SELECT DISTINCT lp.task_item_id FROM local_photos lp LEFT JOIN task_items ti ON lp.task_item_id = ti.id ' +
        'WHERE lp.upload_status IN (?, ?, ?) AND lp.submit_status = 1 AND (ti.id IS NULL OR ti.exec_status != ?)',
      [...NOT_UPLOADED, ExecStatus.failed],
      'task_item_id',
    );
  }

  /**
   * Items still waiting for the server: those with submitted photos (uploaded or not) until their
   * item row or pool row is completed or failed, then the items completed by hand that are not.
   */
  async getPendingTransitPlaceholderIds(): Promise<Set<string>> {
    const withPhotos = await this.keySet(
      'SELECT DISTINCT lp.task_item_id FROM local_photos lp LEFT JOIN task_items ti ON lp.task_item_id = ti.id ' +
        'LEFT JOIN cached_media cm ON lp.task_item_id = cm.id WHERE lp.submit_status = 1 ' +
        'AND (ti.id IS NULL OR (ti.exec_status != ? AND ti.exec_status != ?)) ' +
        'AND (cm.id IS NULL OR (cm.exec_status != ? AND cm.exec_status != ?))',
      CLOSED_STATES,
      'task_item_id',
    );
    const manual = await this.keySet(
      'SELECT DISTINCT ti.id AS task_item_id FROM task_items ti INNER JOIN cached_media cm ON cm.id = ti.id ' +
        'WHERE ti.manual_completion_pending = 1 AND ti.exec_status != ? AND ti.exec_status != ? ' +
        'AND cm.exec_status != ? AND cm.exec_status != ?',
      CLOSED_STATES,
      'task_item_id',
    );
    return new Set([...withPhotos, ...manual]);
  }

  /** The same two parts limited to one task; here the item row must exist. */
  async getPendingTransitTaskItemIdsByTaskId(taskId: string): Promise<Set<string>> {
    const withPhotos = await this.keySet(
      'SELECT DISTINCT lp.task_item_id as taskItemId FROM local_photos lp INNER JOIN task_items ti ON lp.task_item_id = ti.id ' +
        'LEFT JOIN cached_media cm ON lp.task_item_id = cm.id WHERE lp.submit_status = 1 AND ti.task_id = ? ' +
        'AND ti.exec_status != ? AND ti.exec_status != ? AND (cm.id IS NULL OR (cm.exec_status != ? AND cm.exec_status != ?))',
      [taskId, ...CLOSED_STATES],
      'taskItemId',
    );
    const manual = await this.keySet(
      'SELECT DISTINCT ti.id AS taskItemId FROM task_items ti INNER JOIN cached_media cm ON cm.id = ti.id ' +
        'WHERE ti.task_id = ? AND ti.manual_completion_pending = 1 AND ti.exec_status != ? AND ti.exec_status != ? ' +
        'AND cm.exec_status != ? AND cm.exec_status != ?',
      [taskId, ...CLOSED_STATES],
      'taskItemId',
    );
    return new Set([...withPhotos, ...manual]);
  }

  /** Items completed by hand that have no photo row at all. */
  async getManualCompletionPendingWithoutPhotos(): Promise<Set<string>> {
    return this.keySet(
      'SELECT DISTINCT ti.id AS taskItemId FROM task_items ti INNER JOIN cached_media cm ON cm.id = ti.id ' +
        'WHERE ti.manual_completion_pending = 1 AND ti.exec_status != ? AND ti.exec_status != ? ' +
        'AND cm.exec_status != ? AND cm.exec_status != ? ' +
        'AND NOT EXISTS (SELECT 1 FROM local_photos lp WHERE lp.task_item_id = ti.id)',
      CLOSED_STATES,
      'taskItemId',
    );
  }

  /** The location fix of these photos beyond the declared columns, by photo id (400 ids per query). */
  async getLocationFixExtras(ids: readonly number[]): Promise<Map<number, LocationFixExtras>> {
    const out = new Map<number, LocationFixExtras>();
    for (const slice of chunked(ids, DELETE_CHUNK_SIZE)) {
      const rows = await this.database.raw.select<{ id: number; accuracy: number | null; altitude: number | null }>(
        `SELECT id, accuracy, altitude FROM local_photos WHERE id IN (${placeholders(slice.length)})`,
        slice,
      );
      for (const r of rows) if (r.id !== null && r.id !== undefined) out.set(Number(r.id), { accuracy: r.accuracy ?? null, altitude: r.altitude ?? null });
    }
    return out;
  }

  /** The stored upload targets of the photos of these items, by item key (400 keys per query). */
  async getUploadTargetsByTaskItemIds(keys: readonly string[]): Promise<Map<string, string[]>> {
    const out = new Map<string, string[]>();
    for (const slice of chunked(keys, DELETE_CHUNK_SIZE)) {
      const rows = await this.database.raw.select<{ task_item_id: string; upload_target: string | null }>(
        `SELECT task_item_id, upload_target FROM local_photos WHERE task_item_id IN (${placeholders(slice.length)})`,
        slice,
      );
      for (const r of rows) {
        if (r.upload_target === null) continue;
        const list = out.get(r.task_item_id);
        if (list) list.push(r.upload_target);
        else out.set(r.task_item_id, [r.upload_target]);
      }
    }
    return out;
  }

  /** Photos under keys ending in "_" + bareId, only when they all belong to one composite key. */
  private async photosOfOneCompositeKey(bareId: string, operation: string): Promise<LocalPhoto[]> {
    const rows = await this.select("WHERE task_item_id LIKE ? ESCAPE '\\'", [`%\\_${bareId}`]);
    const keys = new Set(rows.map((p) => p.taskItemId));
    if (keys.size > 1) {
      log(`[DaoCompat] ${operation} 裸 id 命中多个明细，不作合并: ${bareId}`);
      return [];
    }
    return rows;
  }

  /**
   * One UPDATE under the key and its other form; SQLite counts every row the UPDATE matched, so
   * the result includes photos that already had the value, without a separate count.
   */
  private async setSubmitStatus(key: string, value: 0 | 1): Promise<number> {
    const other = isDigitsText(key) ? key : key.includes('_') ? bareIdOf(key) : key;
    const where = other !== key ? 'task_item_id = ? OR task_item_id = ?' : 'task_item_id = ?';
    const params = other !== key ? [key, other] : [key];
    return this.changes(`UPDATE local_photos SET submit_status = ${value} WHERE ${where}`, params);
  }

  private async select(clause: string, params: readonly SqlParam[]): Promise<LocalPhoto[]> {
    const rows = await this.database.raw.select<SqlRow>(`SELECT ${LOCAL_PHOTO_SELECT} FROM local_photos ${clause}`, params);
    return rows.map(localPhotoFromRow);
  }

  private async changes(sql: string, params: readonly SqlParam[]): Promise<number> {
    return (await this.database.raw.execute(sql, params)).changes;
  }

  private async count(sql: string, params: readonly SqlParam[]): Promise<number> {
    const rows = await this.database.raw.select<{ count: number }>(sql, params);
    return Number(rows[0]?.count ?? 0);
  }

  private async keySet(sql: string, params: readonly SqlParam[], column: string): Promise<Set<string>> {
    const rows = await this.database.raw.select<SqlRow>(sql, params);
    const out = new Set<string>();
    for (const r of rows) {
      const v = r[column];
      if (v !== null && v !== undefined) out.add(String(v));
    }
    return out;
  }
}

/** `task_items.exec_status` completed/failed (indexes), then `cached_media.exec_status` (texts). */
const CLOSED_STATES: readonly SqlParam[] = [ExecStatus.completed, ExecStatus.failed, 'completed', 'failed'];

/** The server id of a composite key: the segment after its last underscore. */
export function bareIdOf(key: string): string {
  return key.slice(key.lastIndexOf('_') + 1);
}

/** The statement of `updatePhotoUploadStatus`. */
function uploadStatusStatement(id: number, status: UploadStatus, update: UploadStatusUpdate): { sql: string; params: SqlParam[] } {
  const sets = ['upload_status = ?'];
  const params: SqlParam[] = [status];
  if (update.remoteUrl !== undefined) {
    sets.push('remote_url = ?');
    params.push(update.remoteUrl);
  }
  if (update.retryCount !== undefined) {
    sets.push('retry_count = ?');
    params.push(update.retryCount);
  }
  if (status !== failed) {
    sets.push('error_message = NULL');
  } else if (update.errorMessage !== undefined) {
    sets.push('error_message = ?');
    params.push(update.errorMessage);
  }
  params.push(id);
  return { sql: `UPDATE local_photos SET ${sets.join(', ')} WHERE id = ?`, params };
}
