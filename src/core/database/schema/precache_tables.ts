import type { Generated } from 'kysely';
import type { RawSql } from '../drivers/raw_sql';
import { recreateFullTextTableIfTokenizerDiffers } from '../full_text_tokenizer_upkeep';
import { COMPLETION_TIME_KEY, COMPLETION_TIME_KEY_IS_FIXED_WIDTH, orderKeysSql, PUBLISHING_POOL_ROW } from '../pool_order_keys';
import { ensureColumns } from '../schema_upkeep';
import { TRANSIT_KEYS_INDEX_SQL } from '../transit_pool_rows';
import { CACHED_MEDIA_LIST_KEYS_INDEX_SQL, CACHED_MEDIA_LIST_TABS_INDEX_SQL, CACHED_MEDIA_LIST_KEYS_TRIGGERS_SQL, PATROL_ROW_WITHOUT_LIST_KEYS, patrolListKeysSql } from '../pool_list_keys';
import type { EnsuredColumn, EpochSeconds } from '../tables';
import type { SchemaContribution } from './schema_contribution';

// The offline pool (made in plain SQL by the upkeep on every open).

/**
 * Conditional creates that depend on nothing read go to the engine as one batch: every open runs
 * them, and each message to the database costs a turn of the page's busy start.
 */
const statementsOf = (sqls: readonly string[]) => sqls.map((sql) => ({ sql }));

interface CachedMediaTable {
  id: string;
  task_id: string;
  community_id: string | null;
  community_name: string | null;
  data: string;
  media_type: string | null;
  task_type: string | null;
  task_status: string | null;
  exec_status: string | null;
  updated_at: EpochSeconds | null;
  verified_at: EpochSeconds | null;
  biz_task_id: string | null;
  order_keys: string | null;
  list_keys: string | null;
  write_stamp: number | null;
}

interface CachedMediaFtsTable {
  rowid: number;
  community_name: string | null;
  community_address: string | null;
  media_resource_code: string | null;
  task_description: string | null;
  building: string | null;
  position: string | null;
  city_name: string | null;
  region_name: string | null;
  plan_name: string | null;
  executor: string | null;
  device_no: string | null;
}

interface DesignImagesTable {
  id: Generated<number>;
  url_hash: string;
  url: string;
  file_category: string;
  cached_at: EpochSeconds | null;
  local_file_path: string | null;
}

interface CachedMediaDesignImagesTable {
  cached_media_id: string;
  design_image_id: number;
}

declare module '../tables' {
  interface DatabaseSchema {
    cached_media: CachedMediaTable;
    cached_media_fts: CachedMediaFtsTable;
    design_images: DesignImagesTable;
    cached_media_design_images: CachedMediaDesignImagesTable;
  }
}

/** The first five columns only: the rest are added by the column check. */
export const CREATE_CACHED_MEDIA_SQL = `CREATE TABLE IF NOT EXISTS cached_media (
  id TEXT NOT NULL PRIMARY KEY,
  task_id TEXT NOT NULL,
  community_id TEXT,
  community_name TEXT,
  data TEXT NOT NULL
)`;

export const CACHED_MEDIA_INDEXES_SQL: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_cached_media_exec_updated ON cached_media (exec_status, updated_at)',
  'CREATE INDEX IF NOT EXISTS idx_cached_media_task ON cached_media (task_id)',
  'CREATE INDEX IF NOT EXISTS idx_cached_media_community_task ON cached_media (community_id, task_id)',
  'CREATE INDEX IF NOT EXISTS idx_cached_media_biz_task ON cached_media (biz_task_id, task_id)',
  // Covers the reading of the publishing rows' order keys by status, which then never touches the documents.
  `CREATE INDEX IF NOT EXISTS idx_cached_media_order_keys ON cached_media (exec_status, order_keys) WHERE ${PUBLISHING_POOL_ROW}`,
  // The publishing rows by status, those whose completion times all have one fixed width first and
  // newest first among them, read without touching the documents; the check is worked out on write.
  'CREATE INDEX IF NOT EXISTS idx_cached_media_completion_key ON cached_media ' +
    `(exec_status, ${COMPLETION_TIME_KEY_IS_FIXED_WIDTH}, ${COMPLETION_TIME_KEY}, task_id) WHERE ${PUBLISHING_POOL_ROW}`,
  TRANSIT_KEYS_INDEX_SQL,
];

/** Full-text columns in order; the trigram tokenizer splits Chinese text, which the default one does not. */
export const CACHED_MEDIA_FTS_COLUMNS = [
  'community_name', 'community_address', 'media_resource_code', 'task_description', 'building', 'position',
  'city_name', 'region_name', 'plan_name', 'executor', 'device_no',
] as const;

export const CREATE_CACHED_MEDIA_FTS_SQL =
  `CREATE VIRTUAL TABLE IF NOT EXISTS cached_media_fts USING fts5(${CACHED_MEDIA_FTS_COLUMNS.join(', ')}, tokenize='trigram')`;

const CREATE_DESIGN_IMAGES_SQL = `CREATE TABLE IF NOT EXISTS design_images (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  url_hash TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,
  file_category TEXT NOT NULL,
  cached_at INTEGER,
  local_file_path TEXT
)`;

const CREATE_CACHED_MEDIA_DESIGN_IMAGES_SQL = `CREATE TABLE IF NOT EXISTS cached_media_design_images (
  cached_media_id TEXT NOT NULL,
  design_image_id INTEGER NOT NULL,
  PRIMARY KEY (cached_media_id, design_image_id)
)`;

export const CACHED_MEDIA_ENSURED_COLUMNS: readonly EnsuredColumn[] = [
  { name: 'media_type', definition: 'TEXT' },
  { name: 'task_type', definition: 'TEXT' },
  { name: 'task_status', definition: 'TEXT' },
  { name: 'exec_status', definition: 'TEXT' },
  { name: 'updated_at', definition: 'INTEGER' },
  { name: 'verified_at', definition: 'INTEGER' },
  { name: 'biz_task_id', definition: 'TEXT' },
  { name: 'order_keys', definition: 'TEXT' },
  { name: 'list_keys', definition: 'TEXT' },
  { name: 'write_stamp', definition: 'INTEGER' },
];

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

/**
 * Writers of the pool set `order_keys` with the row; these triggers keep it right for every
 * other write: a changed document, and a row inserted without it.
 */
const ORDER_KEYS_OF_NEW = orderKeysSql('new.data');
const CACHED_MEDIA_ORDER_KEYS_TRIGGERS_SQL: readonly string[] = [
  'CREATE TRIGGER IF NOT EXISTS cached_media_order_keys_on_update AFTER UPDATE OF data ON cached_media BEGIN ' +
    `UPDATE cached_media SET order_keys = ${ORDER_KEYS_OF_NEW} WHERE rowid = new.rowid; END`,
  'CREATE TRIGGER IF NOT EXISTS cached_media_order_keys_on_insert AFTER INSERT ON cached_media WHEN new.order_keys IS NULL BEGIN ' +
    `UPDATE cached_media SET order_keys = ${ORDER_KEYS_OF_NEW} WHERE rowid = new.rowid; END`,
];

/** Rows written before the column existed get their keys once; a one-row probe keeps the usual open free of writes. */
async function ensureOrderKeys(raw: RawSql): Promise<void> {
  await raw.batch(statementsOf(CACHED_MEDIA_ORDER_KEYS_TRIGGERS_SQL));
  const probe = await raw.select('SELECT 1 AS hit FROM cached_media WHERE order_keys IS NULL LIMIT 1');
  if (probe.length > 0) {
    await raw.execute(`UPDATE cached_media SET order_keys = ${orderKeysSql('data')} WHERE order_keys IS NULL`);
  }
}

/** Patrol rows written before the column existed get their keys once; the probe reads an index alone, so the usual open stays free of writes. */
async function ensureListKeys(raw: RawSql): Promise<void> {
  await raw.batch(statementsOf([...CACHED_MEDIA_LIST_KEYS_TRIGGERS_SQL, CACHED_MEDIA_LIST_KEYS_INDEX_SQL, CACHED_MEDIA_LIST_TABS_INDEX_SQL]));
  const probe = await raw.select(`SELECT 1 AS hit FROM cached_media WHERE ${PATROL_ROW_WITHOUT_LIST_KEYS} LIMIT 1`);
  if (probe.length > 0) {
    await raw.execute(`UPDATE cached_media SET list_keys = ${patrolListKeysSql('data')} WHERE ${PATROL_ROW_WITHOUT_LIST_KEYS}`);
  }
}

/**
 * A pool writer may stamp the rows it writes (`write_stamp`), so that a reader holding what it
 * wrote can tell a row still holding exactly that document without reading it: any later change of
 * a row's document takes its stamp away, and a row written anew has the stamp of its own write.
 */
const CACHED_MEDIA_WRITE_STAMP_TRIGGER_SQL =
  'CREATE TRIGGER IF NOT EXISTS cached_media_write_stamp_on_update AFTER UPDATE OF data ON cached_media WHEN new.write_stamp IS NOT NULL BEGIN ' +
  'UPDATE cached_media SET write_stamp = NULL WHERE rowid = new.rowid; END';

const run = (sql: string) => async ({ raw }: { raw: RawSql }) => void (await raw.execute(sql));


/** The offline pool: one JSON row per task item or point, its full-text index and the design images. */
export const precacheSchema: SchemaContribution = {
  upkeep: [
    { order: 10, name: 'pool table', run: run(CREATE_CACHED_MEDIA_SQL) },
    { order: 20, name: 'pool columns', run: ({ raw }) => ensureCachedMediaColumns(raw) },
    { order: 25, name: 'pool order keys', run: ({ raw }) => ensureOrderKeys(raw) },
    { order: 26, name: 'pool list keys', run: ({ raw }) => ensureListKeys(raw) },
    { order: 27, name: 'pool write stamps', run: run(CACHED_MEDIA_WRITE_STAMP_TRIGGER_SQL) },
    { order: 30, name: 'pool indexes', run: async ({ raw }) => void (await raw.batch(statementsOf(CACHED_MEDIA_INDEXES_SQL))) },
    // An earlier install's full-text table with another tokenizer is made anew before the create.
    { order: 70, name: 'full-text tokenizer', run: ({ raw }) => recreateFullTextTableIfTokenizerDiffers(raw, CREATE_CACHED_MEDIA_FTS_SQL) },
    { order: 80, name: 'full-text table', run: run(CREATE_CACHED_MEDIA_FTS_SQL) },
    { order: 100, name: 'design images', run: run(CREATE_DESIGN_IMAGES_SQL) },
    { order: 110, name: 'pool design images', run: run(CREATE_CACHED_MEDIA_DESIGN_IMAGES_SQL) },
  ],
  clearAll: [
    { order: 90, table: 'cached_media' },
    { order: 100, table: 'cached_media_fts' },
  ],
  derivedState: [
    { order: 10, table: 'cached_media_fts' },
    { order: 20, table: 'cached_media_design_images' },
    { order: 30, table: 'design_images' },
    { order: 40, table: 'cached_media' },
  ],
};
