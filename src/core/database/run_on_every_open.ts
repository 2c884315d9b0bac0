import type { Kysely } from 'kysely';
import type { FilesPort } from '../platform/files_port';
import { LocalStorage } from '../storage/local_storage';
import { createOneOffMigrationHooks } from './migrations/one_off_migrations';
import type { RawSql } from './drivers/raw_sql';
import type { DatabaseSchema } from './tables';

/**
 * What a step of the open-time upkeep may use: the opening connection itself (typed and raw).
 * Nothing else runs on the database until the upkeep ends, so these must not wait for
 * `AppDatabase.instance` (that would wait for the open they are part of).
 */
export interface UpkeepContext {
  readonly db: Kysely<DatabaseSchema>;
  readonly raw: RawSql;
  readonly files: FilesPort;
}

/**
 * The one-off data migrations that run inside every open, at their fixed places in the upkeep.
 * A hook that throws fails the open; migrations that must not fail it catch and log their own errors.
 */
export interface EveryOpenHooks {
  /** After the column checks and the `local_photos` rebuild: the key migration, then the upload-target backfill. */
  readonly afterColumns?: (ctx: UpkeepContext) => Promise<void>;
  /** After the full-text table exists: the stale-row clean-ups, then the patrol biz-task backfill. */
  readonly afterFullText?: (ctx: UpkeepContext) => Promise<void>;
}

/**
 * The hooks every `AppDatabase` runs unless its environment names others: the one-off migrations,
 * with their flags in the app's preferences store.
 */
export const runOnEveryOpen: EveryOpenHooks = createOneOffMigrationHooks(() => LocalStorage.instance);
