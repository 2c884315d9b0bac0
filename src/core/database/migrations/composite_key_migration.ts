import { errorText } from '../../utils/error_text';
import type { FilesPort } from '../../platform/files_port';
import { log } from '../../utils/log';
import type { RawSql } from '../drivers/raw_sql';
import type { SqlStatement } from '../drivers/sql_transport';
import { communityBucketSql } from './media_key_rules';
import {
  isStringFlagSet,
  LOCAL_KEY_MIGRATION_DONE,
  MigrationFlags,
  storeFlag,
  type MigrationPreferences,
} from './migration_flags';
import { movePhotoFolder, PHOTOS_FOLDER } from './photo_folder_moves';

/** Parent of the task items made for photos whose own item row was missing. */
export const SHADOW_TASK_ID = '_shadow_key_migration';
const SHADOW_TASK_DESCRIPTION = '兜底影子任务';

/** Every status but uploaded: pending, uploading, failed. */
const UNSENT = 'IN (0, 1, 3)';
const BARE = "GLOB '[0-9]*'";

/** The types a patrol point snapshot may name for an orphan photo to count as patrol. */
const PATROL_POINT_TYPES = "('frame', 'elevator', 'gate', 'access', 'door')";

/** `mediaType` of the patrol point snapshot of a bare id expression; NULL when absent or not JSON. */
function patrolPointTypeSql(bareIdExpr: string): string {
  return `(SELECT CASE WHEN json_valid(cm.data) THEN json_extract(cm.data, '$.mediaType') END
           FROM cached_media cm WHERE cm.id = 'patrol_point_' || ${bareIdExpr})`;
}

const CREATE_KEY_TABLE_SQL = `CREATE TEMP TABLE _key_migration (
  old_id TEXT NOT NULL PRIMARY KEY,
  new_id TEXT NOT NULL,
  module TEXT NOT NULL,
  media_type TEXT NOT NULL,
  has_shadow INTEGER NOT NULL DEFAULT 1
)`;

/** One row per bare task item: its prefix by task type, its bucket by its own type or the pool's. */
const KEY_ROWS_FROM_ITEMS_SQL = `INSERT INTO temp._key_migration (old_id, new_id, module, media_type, has_shadow)
SELECT s.old_id, s.prefix || s.bucket || '_' || s.old_id, s.module, s.bucket, 1
FROM (
  SELECT r.old_id, r.prefix, r.module, ${communityBucketSql('r.raw_type')} AS bucket
  FROM (
    SELECT ti.id AS old_id,
      CASE t.task_type WHEN 'patrol' THEN 'patrol_' WHEN 'repair' THEN 'repair_' ELSE '' END AS prefix,
      CASE t.task_type WHEN 'patrol' THEN 'patrol' WHEN 'repair' THEN 'repair' ELSE 'publishing' END AS module,
      CASE
        WHEN ti.media_type IS NOT NULL AND ti.media_type <> '' THEN ti.media_type
        WHEN t.task_type = 'patrol' THEN ${patrolPointTypeSql('ti.id')}
        ELSE (SELECT cm.media_type FROM cached_media cm
              WHERE cm.id = ti.id AND cm.media_type IS NOT NULL AND cm.media_type <> '' AND cm.task_id ${BARE})
      END AS raw_type
    FROM task_items ti LEFT JOIN tasks t ON t.id = ti.task_id
    WHERE ti.id ${BARE}
  ) r
) s`;

/** One row per bare photo key without an item row; such photos get a shadow item. */
const KEY_ROWS_FROM_ORPHAN_PHOTOS_SQL = `INSERT OR IGNORE INTO temp._key_migration (old_id, new_id, module, media_type, has_shadow)
SELECT o.old_id,
  CASE WHEN o.raw_type IN ${PATROL_POINT_TYPES} THEN 'patrol_' || ${communityBucketSql('o.raw_type')} || '_' || o.old_id
       ELSE 'community_other_' || o.old_id END,
  CASE WHEN o.raw_type IN ${PATROL_POINT_TYPES} THEN 'patrol' ELSE 'publishing' END,
  CASE WHEN o.raw_type IN ${PATROL_POINT_TYPES} THEN ${communityBucketSql('o.raw_type')} ELSE 'community_other' END,
  0
FROM (
  SELECT d.old_id, ${patrolPointTypeSql('d.old_id')} AS raw_type
  FROM (SELECT DISTINCT task_item_id AS old_id FROM local_photos
        WHERE task_item_id ${BARE} AND task_item_id NOT IN (SELECT id FROM task_items)) d
) o`;

/** The key rewrite, as one transaction (foreign keys are off around it). */
const REWRITE_KEYS: readonly SqlStatement[] = [
  // The shadow task only when some photo needs a shadow item, so a clean file gains no dummy task.
  {
    sql: `INSERT INTO tasks (id, task_description, task_type, task_status)
          SELECT ?, ?, '--', 1
          WHERE NOT EXISTS (SELECT 1 FROM tasks WHERE id = ?)
            AND EXISTS (SELECT 1 FROM temp._key_migration WHERE has_shadow = 0)`,
    params: [SHADOW_TASK_ID, SHADOW_TASK_DESCRIPTION, SHADOW_TASK_ID],
  },
  {
    sql: `INSERT INTO task_items (id, task_id, media_type)
          SELECT k.new_id, ?, k.media_type FROM temp._key_migration k
          WHERE k.has_shadow = 0 AND NOT EXISTS (SELECT 1 FROM task_items ti WHERE ti.id = k.new_id)`,
    params: [SHADOW_TASK_ID],
  },
  // A bare row whose composite key already exists (a newer version wrote the item again) merges
  // into that row: its unsent flags carry over, its photos move below (with all others), and the
  // bare row goes. Renaming it would break the primary key and fail this migration forever.
  {
    sql: `UPDATE task_items AS c SET
            manual_completion_pending = MAX(c.manual_completion_pending, b.manual_completion_pending),
            patrol_completion_location_json = COALESCE(c.patrol_completion_location_json, b.patrol_completion_location_json)
          FROM temp._key_migration AS k JOIN task_items AS b ON b.id = k.old_id
          WHERE c.id = k.new_id AND k.has_shadow = 1`,
  },
  {
    sql: `DELETE FROM task_items WHERE id IN (
            SELECT k.old_id FROM temp._key_migration k
            WHERE k.has_shadow = 1 AND EXISTS (SELECT 1 FROM task_items c WHERE c.id = k.new_id))`,
  },
  {
    sql: `UPDATE task_items SET id = (SELECT k.new_id FROM temp._key_migration k WHERE k.old_id = task_items.id)
          WHERE id IN (SELECT old_id FROM temp._key_migration)`,
  },
  {
    sql: `UPDATE local_photos SET task_item_id = (SELECT k.new_id FROM temp._key_migration k WHERE k.old_id = local_photos.task_item_id)
          WHERE task_item_id IN (SELECT old_id FROM temp._key_migration)`,
  },
];

/** Stored paths of unsent photos that name the old folder, moved to the new one in one statement. */
function rewriteFolderSql(oldKey: string, newKey: string): SqlStatement {
  const segment = `/${PHOTOS_FOLDER}/${oldKey}/`;
  const newSegment = `/${PHOTOS_FOLDER}/${newKey}/`;
  const relative = `${PHOTOS_FOLDER}/${oldKey}/`;
  const newRelative = `${PHOTOS_FOLDER}/${newKey}/`;
  return {
    // Full paths contain "/photos/{key}/"; a path kept relative to documents starts with "photos/{key}/".
    sql: `UPDATE local_photos SET local_path = CASE
            WHEN instr(local_path, ?) > 0 THEN replace(local_path, ?, ?)
            ELSE ? || substr(local_path, length(?) + 1) END
          WHERE task_item_id = ? AND upload_status ${UNSENT}
            AND (instr(local_path, ?) > 0 OR substr(local_path, 1, length(?)) = ?)`,
    params: [segment, segment, newSegment, newRelative, relative, newKey, segment, relative, relative],
  };
}

/** The stored path of one moved file, when the move was not a plain rename of the whole folder. */
function rewriteFileSql(oldKey: string, newKey: string, oldName: string, newName: string): SqlStatement {
  const oldTail = `${PHOTOS_FOLDER}/${oldKey}/${oldName}`;
  const newTail = `${PHOTOS_FOLDER}/${newKey}/${newName}`;
  return {
    sql: `UPDATE local_photos SET local_path = substr(local_path, 1, length(local_path) - length(?)) || ?
          WHERE task_item_id = ? AND upload_status ${UNSENT}
            AND (local_path = ? OR substr(local_path, -length(?)) = ?)`,
    params: [oldTail, newTail, newKey, oldTail, `/${oldTail}`, `/${oldTail}`],
  };
}

async function countBareIds(raw: RawSql): Promise<{ items: number; photos: number }> {
  const [row] = await raw.select<{ items: number; photos: number }>(
    `SELECT (SELECT COUNT(*) FROM task_items WHERE id ${BARE}) AS items,
            (SELECT COUNT(*) FROM local_photos WHERE task_item_id ${BARE}) AS photos`,
  );
  return { items: Number(row?.items ?? 0), photos: Number(row?.photos ?? 0) };
}

/**
 * Moves task items and photos kept under bare server ids ("123") to composite keys ("frame_123",
 * "patrol_gate_55"), gives orphan photos a shadow item, moves their photo folders along and
 * empties the pool that was keyed by the old ids. Guarded by `local_key_migration_v1`; any error
 * is logged and retried at the next start, and the open goes on.
 */
export async function migrateCompositeKeysV1(raw: RawSql, files: FilesPort, preferences: MigrationPreferences): Promise<void> {
  if (isStringFlagSet(preferences, MigrationFlags.localKeyMigration, LOCAL_KEY_MIGRATION_DONE)) return;
  try {
    const bare = await countBareIds(raw);
    if (bare.items === 0 && bare.photos === 0) {
      await storeFlag(preferences, MigrationFlags.localKeyMigration, LOCAL_KEY_MIGRATION_DONE);
      return;
    }

    await raw.execute('DROP TABLE IF EXISTS temp._key_migration');
    await raw.execute(CREATE_KEY_TABLE_SQL);
    await raw.execute(KEY_ROWS_FROM_ITEMS_SQL);
    await raw.execute(KEY_ROWS_FROM_ORPHAN_PHOTOS_SQL);

    // Enforcement cannot change inside a transaction, so it is switched around it, and always back on.
    await raw.execute('PRAGMA foreign_keys = OFF');
    try {
      await raw.batch(REWRITE_KEYS);
    } finally {
      await raw.execute('PRAGMA foreign_keys = ON');
    }

    const pairs = await raw.select<{ old_id: string; new_id: string }>(
      `SELECT DISTINCT k.old_id, k.new_id FROM temp._key_migration k
       WHERE EXISTS (SELECT 1 FROM local_photos p WHERE p.task_item_id = k.new_id AND p.upload_status ${UNSENT})
       ORDER BY k.old_id`,
    );
    if (pairs.length > 0) {
      const rewrites: SqlStatement[] = [];
      for (const { old_id: oldKey, new_id: newKey } of pairs) {
        const move = await movePhotoFolder(files, oldKey, newKey).catch((e: unknown) => ({
          oldFolderExisted: false, moved: new Map<string, string>(), clean: false, error: e,
        }));
        if (move.error !== undefined) {
          log(`[KeyMigration] 照片目录 rename 失败 ${oldKey}→${newKey}: ${errorText(move.error)}`);
        }
        if (move.clean) {
          rewrites.push(rewriteFolderSql(oldKey, newKey));
        } else {
          // Only files that really moved get a new path; the rest stay where the old folder still holds them.
          for (const [oldName, newName] of move.moved) rewrites.push(rewriteFileSql(oldKey, newKey, oldName, newName));
        }
      }
      if (rewrites.length > 0) await raw.batch(rewrites);
    }

    // The pool was keyed by the old ids; the next precache fills it again. This runs before the
    // upkeep makes the full-text and link tables, so a file from before them may not have them yet.
    const present = new Set(
      (await raw.select<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('cached_media_fts', 'cached_media_design_images')",
      )).map((r) => r.name),
    );
    await raw.batch(
      ['cached_media', 'cached_media_fts', 'cached_media_design_images']
        .filter((t) => t === 'cached_media' || present.has(t))
        .map((t) => ({ sql: `DELETE FROM ${t}` })),
    );
    await raw.execute('DROP TABLE IF EXISTS temp._key_migration');

    const left = await countBareIds(raw);
    log(`[KeyMigration] 完成：task_items 残留裸 id=${left.items} local_photos 残留裸 id=${left.photos} 照片目录 rename ${pairs.length} 个`);
    await storeFlag(preferences, MigrationFlags.localKeyMigration, LOCAL_KEY_MIGRATION_DONE);
  } catch (e) {
    const stack = e instanceof Error && e.stack ? e.stack : '';
    log(`[KeyMigration] 迁移失败（下次启动重试）: ${errorText(e)}\n${stack}`);
  }
}
