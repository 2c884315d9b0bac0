import type { ColumnType, Generated } from 'kysely';

/**
 * The local schema: DDL of every table and index, and the Kysely row types over them.
 *
 * Encodings shared by all tables: date-times are INTEGER whole seconds since the Unix epoch;
 * enumerations are INTEGER positions in declaration order; booleans are INTEGER 0/1 with a check.
 * Server ids are TEXT wherever the schema allows it, so no id loses a digit. INTEGER values read
 * back as `number` when they fit in a double exactly and as `bigint` otherwise (see `SqlValue`).
 */

export const SCHEMA_VERSION = 8;

// ---------------------------------------------------------------------------------------------
// Enumerations stored by position.

export const TaskStatus = { pending: 0, processing: 1, completed: 2, cancelled: 3 } as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

export const SyncStatus = { pending: 0, synced: 1, failed: 2 } as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

export const ExecStatus = { pending: 0, processing: 1, completed: 2, failed: 3 } as const;
export type ExecStatus = (typeof ExecStatus)[keyof typeof ExecStatus];

export const UploadStatus = { pending: 0, uploading: 1, uploaded: 2, failed: 3 } as const;
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus];

export const PhotoType = { before: 0, after: 1, panoramic: 2, detail: 3 } as const;
export type PhotoType = (typeof PhotoType)[keyof typeof PhotoType];

export const EntityType = { task: 0, taskItem: 1, user: 2, photo: 3 } as const;
export type EntityType = (typeof EntityType)[keyof typeof EntityType];

export const QueueOperation = { create: 0, update: 1, delete: 2 } as const;
export type QueueOperation = (typeof QueueOperation)[keyof typeof QueueOperation];

// ---------------------------------------------------------------------------------------------
// Column value types.

/** Whole seconds since the Unix epoch. */
export type EpochSeconds = number;
/** INTEGER 0 or 1. */
export type SqlBoolean = 0 | 1;
/** An INTEGER column that may hold a server id beyond 2^53: bind text or bigint, read number or bigint. */
export type BigIntegerColumn = ColumnType<number | bigint, number | bigint | string, number | bigint | string>;
/** A column with a default that callers may still set. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

// ---------------------------------------------------------------------------------------------
// Typed tables (created from their declarations on a new file, in `allSchemaEntities` order).

export interface UsersTable {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  avatar: string | null;
  roles: string;
  system_name: string | null;
  system_id: string | null;
}

export interface TasksTable {
  id: string;
  plan_id: string | null;
  task_description: string;
  task_type: string;
  task_status: TaskStatus;
  task_requirement: string | null;
  required_exec_date: EpochSeconds | null;
  deadline_date: EpochSeconds | null;
  customer_name: string | null;
  media_type: string | null;
  total_count: Defaulted<number>;
  completed_count: Defaulted<number>;
  sync_status: Defaulted<SyncStatus>;
}

export interface TaskItemsTable {
  id: string;
  task_id: string;
  media_resource_id: string | null;
  media_no: string | null;
  media_type: string | null;
  community_id: string | null;
  community_name: string | null;
  city: string | null;
  district: string | null;
  address: string | null;
  position: string | null;
  exec_status: Defaulted<ExecStatus>;
  completion_time: EpochSeconds | null;
  actual_exec_member: string | null;
  failure_reason: string | null;
  manual_completion_pending: Defaulted<SqlBoolean>;
  patrol_completion_location_json: string | null;
}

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

export interface SyncQueueTable {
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

export interface NfcChipBindingsTable {
  chip_no: string;
  media_type: string;
  media_id: BigIntegerColumn;
  update_time: EpochSeconds | null;
}

export interface NfcResolveCachesTable {
  chip_no: string;
  response_json: string;
  cached_at: EpochSeconds;
}

export interface GrowthEventsTable {
  id: Generated<number>;
  event_id: string;
  event_name: string;
  occurred_at: EpochSeconds;
  route_key: string | null;
  session_id: string | null;
  status: Defaulted<string>;
  retry_count: Defaulted<number>;
  next_retry_at: EpochSeconds;
}

// ---------------------------------------------------------------------------------------------
// The offline pool (made in plain SQL by the upkeep on every open).

export interface CachedMediaTable {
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
}

export interface CachedMediaFtsTable {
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

export interface DesignImagesTable {
  id: Generated<number>;
  url_hash: string;
  url: string;
  file_category: string;
  cached_at: EpochSeconds | null;
  local_file_path: string | null;
}

export interface CachedMediaDesignImagesTable {
  cached_media_id: string;
  design_image_id: number;
}

/** Every table of the file, by SQL name: the type parameter of `Kysely`. */
export interface DatabaseSchema {
  users: UsersTable;
  tasks: TasksTable;
  task_items: TaskItemsTable;
  local_photos: LocalPhotosTable;
  sync_queue: SyncQueueTable;
  nfc_chip_bindings: NfcChipBindingsTable;
  nfc_resolve_caches: NfcResolveCachesTable;
  growth_events: GrowthEventsTable;
  cached_media: CachedMediaTable;
  cached_media_fts: CachedMediaFtsTable;
  design_images: DesignImagesTable;
  cached_media_design_images: CachedMediaDesignImagesTable;
}

// ---------------------------------------------------------------------------------------------
// DDL of the typed tables.

export interface TableEntity {
  /** SQL name. */
  readonly name: keyof DatabaseSchema & string;
  /** Declared columns in column order. */
  readonly columns: readonly string[];
  readonly primaryKey: readonly string[];
  /** Conditional create, so a half-made new file can finish on the next open. */
  readonly createSql: string;
}

const USERS: TableEntity = {
  name: 'users',
  columns: ['id', 'name', 'phone', 'email', 'avatar', 'roles', 'system_name', 'system_id'],
  primaryKey: ['id'],
  createSql: `CREATE TABLE IF NOT EXISTS "users" (
  "id" TEXT NOT NULL PRIMARY KEY,
  "name" TEXT NOT NULL,
  "phone" TEXT NOT NULL,
  "email" TEXT NULL,
  "avatar" TEXT NULL,
  "roles" TEXT NOT NULL,
  "system_name" TEXT NULL,
  "system_id" TEXT NULL
)`,
};

const TASKS: TableEntity = {
  name: 'tasks',
  columns: [
    'id', 'plan_id', 'task_description', 'task_type', 'task_status', 'task_requirement', 'required_exec_date',
    'deadline_date', 'customer_name', 'media_type', 'total_count', 'completed_count', 'sync_status',
  ],
  primaryKey: ['id'],
  createSql: `CREATE TABLE IF NOT EXISTS "tasks" (
  "id" TEXT NOT NULL,
  "plan_id" TEXT NULL,
  "task_description" TEXT NOT NULL,
  "task_type" TEXT NOT NULL,
  "task_status" INTEGER NOT NULL,
  "task_requirement" TEXT NULL,
  "required_exec_date" INTEGER NULL,
  "deadline_date" INTEGER NULL,
  "customer_name" TEXT NULL,
  "media_type" TEXT NULL,
  "total_count" INTEGER NOT NULL DEFAULT 0,
  "completed_count" INTEGER NOT NULL DEFAULT 0,
  "sync_status" INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("id")
)`,
};

const TASK_ITEMS: TableEntity = {
  name: 'task_items',
  columns: [
    'id', 'task_id', 'media_resource_id', 'media_no', 'media_type', 'community_id', 'community_name', 'city',
    'district', 'address', 'position', 'exec_status', 'completion_time', 'actual_exec_member', 'failure_reason',
    'manual_completion_pending', 'patrol_completion_location_json',
  ],
  primaryKey: ['id'],
  createSql: `CREATE TABLE IF NOT EXISTS "task_items" (
  "id" TEXT NOT NULL PRIMARY KEY,
  "task_id" TEXT NOT NULL REFERENCES "tasks" ("id"),
  "media_resource_id" TEXT NULL,
  "media_no" TEXT NULL,
  "media_type" TEXT NULL,
  "community_id" TEXT NULL,
  "community_name" TEXT NULL,
  "city" TEXT NULL,
  "district" TEXT NULL,
  "address" TEXT NULL,
  "position" TEXT NULL,
  "exec_status" INTEGER NOT NULL DEFAULT 0,
  "completion_time" INTEGER NULL,
  "actual_exec_member" TEXT NULL,
  "failure_reason" TEXT NULL,
  "manual_completion_pending" INTEGER NOT NULL DEFAULT 0 CHECK ("manual_completion_pending" IN (0, 1)),
  "patrol_completion_location_json" TEXT NULL
)`,
};

const LOCAL_PHOTOS: TableEntity = {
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

const SYNC_QUEUE: TableEntity = {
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

const NFC_CHIP_BINDINGS_SQL = `CREATE TABLE IF NOT EXISTS "nfc_chip_bindings" (
  "chip_no" TEXT NOT NULL PRIMARY KEY,
  "media_type" TEXT NOT NULL,
  "media_id" INTEGER NOT NULL,
  "update_time" INTEGER NULL
)`;

const NFC_RESOLVE_CACHES_SQL = `CREATE TABLE IF NOT EXISTS "nfc_resolve_caches" (
  "chip_no" TEXT NOT NULL PRIMARY KEY,
  "response_json" TEXT NOT NULL,
  "cached_at" INTEGER NOT NULL
)`;

const GROWTH_EVENTS_SQL = `CREATE TABLE IF NOT EXISTS "growth_events" (
  "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  "event_id" TEXT NOT NULL UNIQUE,
  "event_name" TEXT NOT NULL,
  "occurred_at" INTEGER NOT NULL,
  "route_key" TEXT NULL,
  "session_id" TEXT NULL,
  "status" TEXT NOT NULL DEFAULT 'pending',
  "retry_count" INTEGER NOT NULL DEFAULT 0,
  "next_retry_at" INTEGER NOT NULL
)`;

const NFC_CHIP_BINDINGS: TableEntity = {
  name: 'nfc_chip_bindings',
  columns: ['chip_no', 'media_type', 'media_id', 'update_time'],
  primaryKey: ['chip_no'],
  createSql: NFC_CHIP_BINDINGS_SQL,
};

const NFC_RESOLVE_CACHES: TableEntity = {
  name: 'nfc_resolve_caches',
  columns: ['chip_no', 'response_json', 'cached_at'],
  primaryKey: ['chip_no'],
  createSql: NFC_RESOLVE_CACHES_SQL,
};

const GROWTH_EVENTS: TableEntity = {
  name: 'growth_events',
  columns: ['id', 'event_id', 'event_name', 'occurred_at', 'route_key', 'session_id', 'status', 'retry_count', 'next_retry_at'],
  primaryKey: ['id'],
  createSql: GROWTH_EVENTS_SQL,
};

/** The eight typed tables in creation order (parents before children). */
export const allSchemaEntities: readonly TableEntity[] = [
  USERS, TASKS, TASK_ITEMS, LOCAL_PHOTOS, SYNC_QUEUE, NFC_CHIP_BINDINGS, NFC_RESOLVE_CACHES, GROWTH_EVENTS,
];

export const tableEntities = {
  users: USERS,
  tasks: TASKS,
  taskItems: TASK_ITEMS,
  localPhotos: LOCAL_PHOTOS,
  syncQueue: SYNC_QUEUE,
  nfcChipBindings: NFC_CHIP_BINDINGS,
  nfcResolveCaches: NFC_RESOLVE_CACHES,
  growthEvents: GROWTH_EVENTS,
} as const;

// ---------------------------------------------------------------------------------------------
// DDL of the tables and indexes the upkeep re-asserts on every open.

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
];

/** Full-text columns in order; the trigram tokenizer splits Chinese text, which the default one does not. */
export const CACHED_MEDIA_FTS_COLUMNS = [
  'community_name', 'community_address', 'media_resource_code', 'task_description', 'building', 'position',
  'city_name', 'region_name', 'plan_name', 'executor', 'device_no',
] as const;

export const CREATE_CACHED_MEDIA_FTS_SQL =
  `CREATE VIRTUAL TABLE IF NOT EXISTS cached_media_fts USING fts5(${CACHED_MEDIA_FTS_COLUMNS.join(', ')}, tokenize='trigram')`;

export const CREATE_DESIGN_IMAGES_SQL = `CREATE TABLE IF NOT EXISTS design_images (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  url_hash TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,
  file_category TEXT NOT NULL,
  cached_at INTEGER,
  local_file_path TEXT
)`;

export const CREATE_CACHED_MEDIA_DESIGN_IMAGES_SQL = `CREATE TABLE IF NOT EXISTS cached_media_design_images (
  cached_media_id TEXT NOT NULL,
  design_image_id INTEGER NOT NULL,
  PRIMARY KEY (cached_media_id, design_image_id)
)`;

export const CREATE_NFC_CHIP_BINDINGS_SQL = NFC_CHIP_BINDINGS_SQL;
export const CREATE_NFC_RESOLVE_CACHES_SQL = NFC_RESOLVE_CACHES_SQL;
export const CREATE_GROWTH_EVENTS_SQL = GROWTH_EVENTS_SQL;
export const CREATE_GROWTH_EVENTS_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS idx_growth_events_status_retry ON growth_events (status, next_retry_at)';

/** A column the upkeep adds when `PRAGMA table_info` lacks it. */
export interface EnsuredColumn {
  readonly name: string;
  readonly definition: string;
}

export const CACHED_MEDIA_ENSURED_COLUMNS: readonly EnsuredColumn[] = [
  { name: 'media_type', definition: 'TEXT' },
  { name: 'task_type', definition: 'TEXT' },
  { name: 'task_status', definition: 'TEXT' },
  { name: 'exec_status', definition: 'TEXT' },
  { name: 'updated_at', definition: 'INTEGER' },
  { name: 'verified_at', definition: 'INTEGER' },
  { name: 'biz_task_id', definition: 'TEXT' },
];

export const TASK_ITEMS_ENSURED_COLUMNS: readonly EnsuredColumn[] = [
  { name: 'manual_completion_pending', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { name: 'patrol_completion_location_json', definition: 'TEXT' },
];

/** In this order; `submit_status` gets its own treatment (added with default 1, then fixed). */
export const LOCAL_PHOTOS_ENSURED_COLUMNS: readonly EnsuredColumn[] = [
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
export const LOCAL_PHOTOS_REBUILD_COLUMNS = [
  'id', 'task_item_id', 'slot_id', 'photo_type', 'local_path', 'remote_url', 'capture_time', 'latitude',
  'longitude', 'address', 'upload_status', 'retry_count', 'submit_status', 'priority', 'accuracy', 'altitude',
  'upload_progress', 'file_category', 'error_message', 'upload_target',
] as const;

export const CREATE_LOCAL_PHOTOS_NEW_SQL = `CREATE TABLE local_photos_new (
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
