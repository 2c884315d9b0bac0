/*
 * Declares the `growth_events` table for the typed query layer, for the schema's table list and
 * for the open-time upkeep, which runs the same SQL text that the table entity carries. The table
 * step (140) has to come before the index step (150), because an index cannot be created on a
 * missing table.
 */
import type { Generated } from 'kysely';
import type { Defaulted, EpochSeconds, TableEntity } from '../tables';
import type { SchemaContribution } from './schema_contribution';

interface GrowthEventsTable {
  id: Generated<number>;
  /**
   * Unique in the table, so a plain insert of an id already stored fails.
   */
  event_id: string;
  event_name: string;
  occurred_at: EpochSeconds;
  route_key: string | null;
  session_id: string | null;
  status: Defaulted<string>;
  retry_count: Defaulted<number>;
  next_retry_at: EpochSeconds;
}

declare module '../tables' {
  interface DatabaseSchema {
    growth_events: GrowthEventsTable;
  }
}

/**
 * `IF NOT EXISTS` leaves an existing table as it is, so a column added here does not reach older
 * files through this statement.
 */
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

export const GROWTH_EVENTS: TableEntity = {
  name: 'growth_events',
  columns: ['id', 'event_id', 'event_name', 'occurred_at', 'route_key', 'session_id', 'status', 'retry_count', 'next_retry_at'],
  primaryKey: ['id'],
  createSql: GROWTH_EVENTS_SQL,
};

/**
 * With `status` first, rows of one status can be read in `next_retry_at` order.
 */
const CREATE_GROWTH_EVENTS_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS idx_growth_events_status_retry ON growth_events (status, next_retry_at)';


/** The queue of usage events waiting to be sent (derived: the upgrade may drop it). */
export const growthSchema: SchemaContribution = {
  typedTables: [{ order: 80, table: GROWTH_EVENTS }],
  upkeep: [
    { order: 140, name: 'growth events', run: ({ raw }) => raw.execute(GROWTH_EVENTS_SQL).then(() => undefined) },
    { order: 150, name: 'growth events index', run: ({ raw }) => raw.execute(CREATE_GROWTH_EVENTS_INDEX_SQL).then(() => undefined) },
  ],
  clearAll: [{ order: 80, table: 'growth_events' }],
  derivedState: [{ order: 60, table: 'growth_events' }],
};
