import type { RawSql } from './drivers/raw_sql';
import { recreateFullTextTableIfTokenizerDiffers } from './full_text_tokenizer_upkeep';
import type { EveryOpenHooks, UpkeepContext } from './run_on_every_open';
import {
  allSchemaEntities,
  CACHED_MEDIA_ENSURED_COLUMNS,
  CACHED_MEDIA_INDEXES_SQL,
  CREATE_CACHED_MEDIA_DESIGN_IMAGES_SQL,
  CREATE_CACHED_MEDIA_FTS_SQL,
  CREATE_CACHED_MEDIA_SQL,
  CREATE_DESIGN_IMAGES_SQL,
  CREATE_GROWTH_EVENTS_INDEX_SQL,
  CREATE_GROWTH_EVENTS_SQL,
  CREATE_LOCAL_PHOTOS_NEW_SQL,
  CREATE_NFC_CHIP_BINDINGS_SQL,
  CREATE_NFC_RESOLVE_CACHES_SQL,
  LOCAL_PHOTOS_ENSURED_COLUMNS,
  LOCAL_PHOTOS_REBUILD_COLUMNS,
  TASK_ITEMS_ENSURED_COLUMNS,
  type EnsuredColumn,
} from './tables';

/**
 * Schema evolution without numbered steps: every open re-asserts the whole current schema with
 * conditional statements, so a file of any earlier shape (or any stored version) ends up the same.
 */

/** The create hook of a new file: the typed tables in declaration order, as one unit. */
export async function createTypedTables(raw: RawSql): Promise<void> {
  await raw.batch(allSchemaEntities.map((t) => ({ sql: t.createSql })));
}

/** The upkeep before open, in its fixed order; the first failing statement fails the open. */
export async function runSchemaUpkeep(ctx: UpkeepContext, hooks: EveryOpenHooks): Promise<void> {
  const { raw } = ctx;
  await raw.execute('PRAGMA foreign_keys = ON');
  await raw.execute(CREATE_CACHED_MEDIA_SQL);
  await ensureCachedMediaColumns(raw);
  for (const sql of CACHED_MEDIA_INDEXES_SQL) await raw.execute(sql);
  await ensureColumns(raw, 'task_items', TASK_ITEMS_ENSURED_COLUMNS);
  await ensureLocalPhotosColumns(raw);
  // The key migration and the upload-target backfill read cached_media and the late local_photos
  // columns, so they come after the column checks.
  await hooks.afterColumns?.(ctx);
  await recreateFullTextTableIfTokenizerDiffers(raw);
  await raw.execute(CREATE_CACHED_MEDIA_FTS_SQL);
  // The clean-ups delete full-text rows, so they come after the full-text table exists.
  await hooks.afterFullText?.(ctx);
  await raw.execute(CREATE_DESIGN_IMAGES_SQL);
  await raw.execute(CREATE_CACHED_MEDIA_DESIGN_IMAGES_SQL);
  await raw.execute(CREATE_NFC_CHIP_BINDINGS_SQL);
  await raw.execute(CREATE_NFC_RESOLVE_CACHES_SQL);
  await raw.execute(CREATE_GROWTH_EVENTS_SQL);
  await raw.execute(CREATE_GROWTH_EVENTS_INDEX_SQL);
}

/** Column names as `PRAGMA table_info` lists them (exact, case-sensitive). Table names are ours, never input. */
export async function columnNames(raw: RawSql, table: string): Promise<Set<string>> {
  const rows = await raw.select<{ name: string }>(`PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => r.name));
}

async function ensureColumns(raw: RawSql, table: string, columns: readonly EnsuredColumn[]): Promise<void> {
  const present = await columnNames(raw, table);
  for (const c of columns) {
    if (!present.has(c.name)) await raw.execute(`ALTER TABLE ${table} ADD COLUMN ${c.name} ${c.definition}`);
  }
}

async function ensureCachedMediaColumns(raw: RawSql): Promise<void> {
  await ensureColumns(raw, 'cached_media', CACHED_MEDIA_ENSURED_COLUMNS);
  // Older rows lack verified_at; a one-row probe keeps the usual open free of writes.
  const probe = await raw.select(
    'SELECT 1 AS hit FROM cached_media WHERE verified_at IS NULL AND updated_at IS NOT NULL LIMIT 1',
  );
  if (probe.length > 0) {
    await raw.execute('UPDATE cached_media SET verified_at = updated_at WHERE verified_at IS NULL AND updated_at IS NOT NULL');
  }
}

async function ensureLocalPhotosColumns(raw: RawSql): Promise<void> {
  const present = await columnNames(raw, 'local_photos');
  for (const c of LOCAL_PHOTOS_ENSURED_COLUMNS) {
    if (present.has(c.name)) continue;
    if (c.name === 'submit_status') {
      // Photos of a file from before the column were all submitted, except the photos of repairs
      // still pending, which were saved but not yet handed in.
      await raw.batch([
        { sql: `ALTER TABLE local_photos ADD COLUMN ${c.name} ${c.definition}` },
        {
          sql: `UPDATE local_photos SET submit_status = 0
                WHERE task_item_id LIKE 'repair_%'
                  AND (file_category IS NULL OR file_category NOT IN ('complete_photo', 'repair_photo'))
                  AND EXISTS (SELECT 1 FROM cached_media cm WHERE cm.id = local_photos.task_item_id AND cm.exec_status = 'pending')`,
        },
      ]);
    } else {
      await raw.execute(`ALTER TABLE local_photos ADD COLUMN ${c.name} ${c.definition}`);
    }
  }
  await rebuildLocalPhotosIfSubmitStatusDefaultOne(raw);
}

/**
 * A column added with default 1 keeps that default forever (SQLite cannot alter it), so new photos
 * would count as submitted. Rebuild the table once with default 0, keeping every row and id.
 */
async function rebuildLocalPhotosIfSubmitStatusDefaultOne(raw: RawSql): Promise<void> {
  const info = await raw.select<{ name: string; dflt_value: unknown }>('PRAGMA table_info(local_photos)');
  const column = info.find((r) => r.name === 'submit_status');
  if (!column || column.dflt_value === null || column.dflt_value === undefined) return;
  if (String(column.dflt_value).replace(/'/g, '') !== '1') return;

  const seqRows = await raw.select<{ seq: number | bigint }>("SELECT seq FROM sqlite_sequence WHERE name = 'local_photos'");
  const columns = LOCAL_PHOTOS_REBUILD_COLUMNS.join(', ');
  // Old files may hold photos whose item row is missing (the key migration gives them one later);
  // with enforcement on, copying them would fail the open on every start. It cannot change inside
  // a transaction, so it is switched around the rebuild, and always back on.
  await raw.execute('PRAGMA foreign_keys = OFF');
  try {
    await rebuildLocalPhotos(raw, columns, seqRows);
  } finally {
    await raw.execute('PRAGMA foreign_keys = ON');
  }
}

async function rebuildLocalPhotos(raw: RawSql, columns: string, seqRows: { seq: number | bigint }[]): Promise<void> {
  await raw.batch([
    { sql: CREATE_LOCAL_PHOTOS_NEW_SQL },
    { sql: `INSERT INTO local_photos_new (${columns}) SELECT ${columns} FROM local_photos` },
    { sql: 'DROP TABLE local_photos' },
    { sql: 'ALTER TABLE local_photos_new RENAME TO local_photos' },
    // Ids are never reused: carry the autoincrement high-water mark over, which can lie above
    // the largest remaining id when the newest photos were deleted.
    ...(seqRows.length > 0
      ? [{
          sql: "UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = 'local_photos'",
          params: [seqRows[0].seq],
        }, {
          sql: "INSERT INTO sqlite_sequence (name, seq) SELECT 'local_photos', ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'local_photos')",
          params: [seqRows[0].seq],
        }]
      : []),
  ]);
}
