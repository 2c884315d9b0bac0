import { MediaTypes } from '../core/constants/media_types';
import type { AppDatabase } from '../core/database/app_database';
import { bumpCachedMediaRevision } from '../core/signals/cached_media_revision';
import { CachedMediaDao, type CachedMediaRow } from '../core/database/daos/cached_media_dao';
import { daoDatabaseOn } from '../core/database/daos/dao_database';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../core/database/daos/task_items_dao';
import { TasksDao } from '../core/database/daos/tasks_dao';
import { UploadStatus } from '../core/database/tables';
import type { FilesPort } from '../core/platform/files_port';
import { StateError } from '../core/storage/storage_errors';
import { errorText } from '../core/utils/error_text';
import { decodeStoredJson } from '../data/models/publishing_json';
import { clearedUntilRefreshKey } from './precache/precache_keys';
import { resetCursorsForCacheClear } from './precache/precache_cursors';
import type { PrecachePreferenceStore } from './precache/precache_preferences';
import { PRECACHE_MODULES } from './precache/precache_scopes';
import { StatsCache } from './precache/stats_cache';
import { isDigitsText } from '../core/utils/lenient_numbers';

/** The refusal while work that reads or writes the local data runs. */
export const CACHE_CLEAR_BUSY_TEXT = '数据同步/上传/预缓存进行中，禁止清除缓存';
const PHOTOS_FOLDER = 'photos';
const ONLINE_STATS_CACHE_KEY = 'task_online_stats_cache';

/** The value cache clearing completes with; it carries nothing. */
type CacheClearResult = Record<string, never>;

export interface CacheClearDeps {
  database(): Promise<AppDatabase>;
  /** A sync pass is running. */
  isSyncing(): boolean;
  /** A batch upload of the pending photos is running. */
  isUploading(): boolean;
  readonly preferences: PrecachePreferenceStore;
  files(): FilesPort;
  log(line: string): void;
}

/** The text value of a key of a JSON object text; none for anything else. */
function jsonStatus(text: string | null | undefined, key: string): string | null {
  if (!text) return null;
  try {
    const doc = decodeStoredJson(text);
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return null;
    const value = (doc as Record<string, unknown>)[key];
    return value === undefined || value === null ? null : String(value);
  } catch {
    return null;
  }
}

function escapeLike(text: string): string {
  return text.replace(/[\\_%]/g, (c) => `\\${c}`);
}

/** A photo folder name that stays inside the photos folder: no separators, no "." or "..". */
function isSafeFolderName(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !/[/\\]/.test(id) && !id.includes('\0');
}

/**
 * Removes the locally cached task data while keeping everything that still has to reach the
 * server: items with photos not uploaded yet (whatever their status), items with a manual
 * completion or photos still being worked on, their photos, files, queued uploads and pool rows.
 * Then the precache starts afresh: cursors and statistics caches go, every module is marked cleared.
 */
export class CacheClearService {
  constructor(private readonly deps: CacheClearDeps) {}

  private assertNotBusy(precacheBusy: boolean): void {
    if (this.deps.isSyncing() || this.deps.isUploading() || precacheBusy) throw new StateError(CACHE_CLEAR_BUSY_TEXT);
  }

  async clearExceptInFlight(precacheBusy: boolean): Promise<CacheClearResult> {
    this.assertNotBusy(precacheBusy);
    const db = await this.deps.database();
    const photos = await db.dao(LocalPhotosDao).getAllPhotos();
    const inFlight = await db.dao(LocalPhotosDao).getPendingTransitPlaceholderIds();
    const photoItems = new Set(photos.map((p) => p.taskItemId));
    const settled = [...photoItems].filter((id) => !inFlight.has(id));
    const unsubmitted = new Set(photos.filter((p) => p.submitStatus === 0).map((p) => p.taskItemId));
    // Not yet on the server: kept whatever the item's status says, so no photo is ever lost here.
    const notUploaded = new Set(photos.filter((p) => p.uploadStatus !== UploadStatus.uploaded).map((p) => p.taskItemId));

    const rowsOf = new Map<string, CachedMediaRow[]>();
    const finished = new Set<string>();
    for (const id of settled) {
      const patterns = maintenancePatterns(id);
      if (!patterns) continue;
      const rows = await db.dao(CachedMediaDao).getRowsByLikePatterns(patterns.like);
      rowsOf.set(id, rows);
      if (rows.some((r) => patterns.finished(r))) finished.add(id);
    }
    const isMaintenance = (id: string) => id.startsWith('patrol_') || id.startsWith('repair_');
    const keep = new Set<string>([...inFlight, ...notUploaded]);
    for (const id of unsubmitted) if (!isMaintenance(id)) keep.add(id);
    for (const id of settled) if (isMaintenance(id) && !finished.has(id)) keep.add(id);

    const keptRows = new Set<string>();
    for (const id of keep) {
      if (!isMaintenance(id)) {
        keptRows.add(id);
        continue;
      }
      const patterns = maintenancePatterns(id);
      if (!patterns) continue;
      const rows = rowsOf.get(id) ?? (await db.dao(CachedMediaDao).getRowsByLikePatterns(patterns.like));
      for (const row of rows) keptRows.add(row.id);
    }
    const keptPhotoIds = new Set(photos.filter((p) => keep.has(p.taskItemId)).map((p) => String(p.id)));

    // Nothing was changed up to here; work that started meanwhile stops the clearing now.
    this.assertNotBusy(precacheBusy);
    const prefs = this.deps.preferences;
    for (const module of PRECACHE_MODULES) await prefs.setBool(clearedUntilRefreshKey(module), true);
    await resetCursorsForCacheClear(prefs);
    await StatsCache.clearAll(prefs);
    await prefs.remove(ONLINE_STATS_CACHE_KEY);

    // The rows go together or not at all; the files only after that, so a failure never leaves
    // rows pointing at deleted photos.
    const removed = await db.transaction(async (session) => {
      const tx = daoDatabaseOn(session);
      let count = await new LocalPhotosDao(tx).deletePhotosExceptTaskItemIds(keep);
      count += await new TaskItemsDao(tx).deleteTaskItemsExcept(keep);
      count += await new TasksDao(tx).deleteTasksWithoutItems();
      const pool = new CachedMediaDao(tx);
      const doomed = [...(await pool.getAllIds())].filter((id) => !keptRows.has(id));
      await pool.deleteByIds(doomed);
      count += await new SyncQueueDao(tx).deletePhotoQueueItemsExcept(keptPhotoIds);
      return count;
    });
    if (removed > 0) bumpCachedMediaRevision();
    await this.deletePhotoFolders([...photoItems].filter((id) => !keep.has(id)));
    try {
      await db.raw.execute('VACUUM');
    } catch (e) {
      this.deps.log(`[CacheClear] VACUUM 失败（不影响清理结果）: ${errorText(e)}`);
    }
    return {};
  }

  private async deletePhotoFolders(ids: readonly string[]): Promise<void> {
    const files = this.deps.files();
    if (!(await files.exists('documents', PHOTOS_FOLDER).catch(() => false))) return;
    for (const id of ids) {
      if (!isSafeFolderName(id)) {
        this.deps.log('[CacheClear] 跳过不安全的照片目录名');
        continue;
      }
      try {
        const path = `${PHOTOS_FOLDER}/${id}`;
        if (await files.exists('documents', path)) await files.delete('documents', path);
      } catch {
        // One folder that will not go leaves the others to be removed.
      }
    }
  }
}

/** The pool rows of a patrol or repair item, and when they show it finished; none when its id does not parse. */
function maintenancePatterns(id: string): { like: string[]; finished: (row: CachedMediaRow) => boolean } | null {
  if (id.startsWith('patrol_')) {
    const parts = MediaTypes.parseCompositeKey(id.slice('patrol_'.length));
    if (!parts) return null;
    const suffix = `_${escapeLike(parts.mediaType)}_${escapeLike(String(parts.serverId))}`;
    return {
      like: [`patrol\\_point${suffix}`, `patrol\\_point\\_%${suffix}`, `patrol\\_qc\\_%${suffix}`],
      finished: (row) => jsonStatus(row.data, 'patrolStatus') === 'completed',
    };
  }
  if (id.startsWith('repair_')) {
    const parts = MediaTypes.parseCompositeKey(id.slice('repair_'.length));
    if (!parts || !isDigitsText(String(parts.serverId))) return null;
    const suffix = `_${escapeLike(parts.mediaType)}_${escapeLike(String(parts.serverId))}`;
    return {
      like: [`repair\\_point\\_%${suffix}`, `repair\\_detail${suffix}`],
      finished: (row) => {
        const status = jsonStatus(row.data, 'repairStatus');
        return status === 'completed' || status === 'cancelled';
      },
    };
  }
  return null;
}
