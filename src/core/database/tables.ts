import type { ColumnType } from 'kysely';

/**
 * The local schema's shared parts: the encodings every table uses, the stored enumerations, and
 * `DatabaseSchema`, the Kysely type of the whole file. Each area declares its own tables (DDL, row
 * types, upkeep, clearing) in `schema/` and adds them to `DatabaseSchema` there.
 *
 * Encodings shared by all tables: date-times are INTEGER whole seconds since the Unix epoch;
 * enumerations are INTEGER positions in declaration order; booleans are INTEGER 0/1 with a check.
 * Server ids are TEXT wherever the schema allows it, so no id loses a digit. INTEGER values read
 * back as `number` when they fit in a double exactly and as `bigint` otherwise (see `SqlValue`).
 */

export const SCHEMA_VERSION = 8;

// ---------------------------------------------------------------------------------------------
// Enumerations stored by position.

export { EntityType, ExecStatus, PhotoType, QueueOperation, SyncStatus, TaskStatus, UploadStatus } from '../constants/record_states';

// ---------------------------------------------------------------------------------------------
// Column value types.

/** Whole seconds since the Unix epoch. */
export type EpochSeconds = number;
/** INTEGER 0 or 1. */
export type SqlBoolean = 0 | 1;
/** An INTEGER column that may hold a server id beyond 2^53: bind text or bigint, read number or bigint. */
export type BigIntegerColumn = ColumnType<number | bigint, number | bigint | string, number | bigint | string>;
/** A column with a default that callers may still set. */
export type Defaulted<T> = ColumnType<T, T | undefined, T>;

// ---------------------------------------------------------------------------------------------
// The schema as Kysely sees it, and the declaration of a table.

/**
 * Every table of the file, by SQL name: the type parameter of `Kysely`. Empty here: each area's
 * schema file adds its tables to it (`declare module '../tables'`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the areas' declarations
export interface DatabaseSchema {}

export interface TableEntity {
  /** SQL name. */
  readonly name: keyof DatabaseSchema & string;
  /** Declared columns in column order. */
  readonly columns: readonly string[];
  readonly primaryKey: readonly string[];
  /** Conditional create, so a half-made new file can finish on the next open. */
  readonly createSql: string;
}

/** A column the upkeep adds when `PRAGMA table_info` lacks it. */
export interface EnsuredColumn {
  readonly name: string;
  readonly definition: string;
}
