import type { ColumnType, Generated } from 'kysely';
import type { RawSql } from '../drivers/raw_sql';
import { columnNames } from '../schema_upkeep';
import type { Defaulted, EntityType, EpochSeconds, EnsuredColumn, PhotoType, QueueOperation, SqlBoolean, TableEntity, UploadStatus } from '../tables';
import type { SchemaContribution } from './schema_contribution';

/**
 * `local_photos`: the first fifteen columns are declared; `priority`, `accuracy`, `altitude`,
 * `upload_progress` and `file_category` are added by the upkeep on every open, so they exist on
 * every opened file but sit at different physical positions. Address them by name only.
 */
export interface LocalPhotosTable {
  id: Generated<number>;
  task_item_id: string;
  slot_id: string | null;
  photo_type: Defaulted<PhotoType>;
  local_path: string;
  remote_url: string | null;
  capture_time: EpochSeconds | null;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  upload_status: Defaulted<UploadStatus>;
  retry_count: Defaulted<number>;
  submit_status: Defaulted<SqlBoolean>;
  error_message: string | null;
  upload_target: string | null;
  priority: ColumnType<number | null, number | null | undefined, number | null>;
  accuracy: ColumnType<number | null, number | null | undefined, number | null>;
  altitude: ColumnType<number | null, number | null | undefined, number | null>;
  upload_progress: ColumnType<number | null, number | null | undefined, number | null>;
  file_category: ColumnType<string | null, string | null | undefined, string | null>;
}

interface SyncQueueTable {
  id: Generated<number>;
  entity_type: EntityType;
  entity_id: string;
  operation: QueueOperation;
  payload: string;
  priority: Defaulted<number>;
  retry_count: Defaulted<number>;
  created_at: Defaulted<EpochSeconds>;
  error_message: string | null;
}

declare module '../tables' {
  interface DatabaseSchema {
    local_photos: LocalPhotosTable;
    sync_queue: SyncQueueTable;
  }
}

export const LOCAL_PHOTOS: TableEntity = {
  name: 'local_photos',
  columns: [
    'id', 'task_item_id', 'slot_id', 'photo_type', 'local_path', 'remote_url', 'capture_time', 'latitude',
    'longitude', 'address', 'upload_status', 'retry_count', 'submit_status', 'error_message', 'upload_target',
  ],
  primaryKey: ['id'],
  createSql: `CREATE TABLE IF NOT EXISTS "local_photos" (
  "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  "task_item_id" TEXT NOT NULL REFERENCES "task_items" ("id"),
  "slot_id" TEXT NULL,
  "photo_type" INTEGER NOT NULL DEFAULT 0,
  "local_path" TEXT NOT NULL,
  "remote_url" TEXT NULL,
  "capture_time" INTEGER NULL,
  "latitude" REAL NULL,
  "longitude" REAL NULL,
  "address" TEXT NULL,
  "upload_status" INTEGER NOT NULL DEFAULT 0,
  "retry_count" INTEGER NOT NULL DEFAULT 0,
  "submit_status" INTEGER NOT NULL DEFAULT 0,
  "error_message" TEXT NULL,
  "upload_target" TEXT NULL
)`,
};

export const SYNC_QUEUE: TableEntity = {
  name: 'sync_queue',
  columns: ['id', 'entity_type', 'entity_id', 'operation', 'payload', 'priority', 'retry_count', 'created_at', 'error_message'],
  primaryKey: ['id'],
  createSql: `CREATE TABLE IF NOT EXISTS "sync_queue" (
  "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  "entity_type" INTEGER NOT NULL,
  "entity_id" TEXT NOT NULL,
  "operation" INTEGER NOT NULL,
  "payload" TEXT NOT NULL,
  "priority" INTEGER NOT NULL DEFAULT 0,
  "retry_count" INTEGER NOT NULL DEFAULT 0,
  "created_at" INTEGER NOT NULL DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)),
  "error_message" TEXT NULL
)`,
};

/** In this order; `submit_status` gets its own treatment (added with default 1, then fixed). */
const LOCAL_PHOTOS_ENSURED_COLUMNS: readonly EnsuredColumn[] = [
  { name: 'priority', definition: 'INTEGER DEFAULT 3' },
  { name: 'accuracy', definition: 'REAL' },
  { name: 'altitude', definition: 'REAL' },
  { name: 'upload_progress', definition: 'REAL DEFAULT 0.0' },
  { name: 'file_category', definition: 'TEXT' },
  { name: 'submit_status', definition: 'INTEGER NOT NULL DEFAULT 1' },
  { name: 'error_message', definition: 'TEXT' },
  { name: 'upload_target', definition: 'TEXT' },
];

/** The twenty-column `local_photos` of the one-time rebuild, in this column order. */
const LOCAL_PHOTOS_REBUILD_COLUMNS = [
  'id', 'task_item_id', 'slot_id', 'photo_type', 'local_path', 'remote_url', 'capture_time', 'latitude',
  'longitude', 'address', 'upload_status', 'retry_count', 'submit_status', 'priority', 'accuracy', 'altitude',
  'upload_progress', 'file_category', 'error_message', 'upload_target',
] as const;

const CREATE_LOCAL_PHOTOS_NEW_SQL = `CREATE TABLE local_photos_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_item_id TEXT NOT NULL REFERENCES task_items (id),
  slot_id TEXT,
  photo_type INTEGER NOT NULL DEFAULT 0,
  local_path TEXT NOT NULL,
  remote_url TEXT,
  capture_time INTEGER,
  latitude REAL,
  longitude REAL,
  address TEXT,
  upload_status INTEGER NOT NULL DEFAULT 0,
  retry_count INTEGER NOT NULL DEFAULT 0,
  submit_status INTEGER NOT NULL DEFAULT 0,
  priority INTEGER DEFAULT 3,
  accuracy REAL,
  altitude REAL,
  upload_progress REAL DEFAULT 0.0,
  file_category TEXT,
  error_message TEXT,
  upload_target TEXT
)`;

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

/** The upload tables: photos waiting for or done with upload, and the queue of changes to send. */
export const uploadSchema: SchemaContribution = {
  typedTables: [
    { order: 40, table: LOCAL_PHOTOS },
    { order: 50, table: SYNC_QUEUE },
  ],
  upkeep: [{ order: 50, name: 'local photo columns', run: ({ raw }) => ensureLocalPhotosColumns(raw) }],
  clearAll: [
    { order: 10, table: 'local_photos' },
    { order: 40, table: 'sync_queue' },
  ],
};
