/*
 * Declares two tables keyed by NFC chip number and registers them with the schema plan. Both are
 * made from their declarations on a new file; on every open an upkeep step runs the same create
 * statement again and then checks for owner_scope, so a file from before the table or the column
 * ends up with both. Clearing for a new owner empties both tables, while the derived-state list
 * names nfc_resolve_caches alone, so bindings outlive a local data upgrade.
 */
import type { RawSql } from '../drivers/raw_sql';
import { ensureColumns } from '../schema_upkeep';
import type { BigIntegerColumn, Defaulted, EnsuredColumn, EpochSeconds, TableEntity } from '../tables';
import type { SchemaContribution } from './schema_contribution';

/**
 * chip_no alone is the primary key, so a chip has one row in the whole file whatever its
 * owner_scope; a plain insert for a second session would conflict with the first.
 */
interface NfcChipBindingsTable {
  chip_no: string;
  media_type: string;
  media_id: BigIntegerColumn;
  update_time: EpochSeconds | null;
  /** The session (server, tenant, user) the row was written for; '' for rows of older versions. */
  owner_scope: Defaulted<string>;
}

interface NfcResolveCachesTable {
  chip_no: string;
  response_json: string;
  cached_at: EpochSeconds;
  owner_scope: Defaulted<string>;
}

declare module '../tables' {
  interface DatabaseSchema {
    nfc_chip_bindings: NfcChipBindingsTable;
    nfc_resolve_caches: NfcResolveCachesTable;
  }
}

const NFC_CHIP_BINDINGS_SQL = `CREATE TABLE IF NOT EXISTS "nfc_chip_bindings" (
  "chip_no" TEXT NOT NULL PRIMARY KEY,
  "media_type" TEXT NOT NULL,
  "media_id" INTEGER NOT NULL,
  "update_time" INTEGER NULL,
  "owner_scope" TEXT NOT NULL DEFAULT ''
)`;

const NFC_RESOLVE_CACHES_SQL = `CREATE TABLE IF NOT EXISTS "nfc_resolve_caches" (
  "chip_no" TEXT NOT NULL PRIMARY KEY,
  "response_json" TEXT NOT NULL,
  "cached_at" INTEGER NOT NULL,
  "owner_scope" TEXT NOT NULL DEFAULT ''
)`;

// Rows answer only the session that wrote them: a chip of another user or tenant is not theirs.
const OWNER_SCOPE_COLUMN: readonly EnsuredColumn[] = [{ name: 'owner_scope', definition: "TEXT NOT NULL DEFAULT ''" }];

/**
 * The create comes first because a column can be added only to an existing table. On an older file
 * the create does nothing and the column check supplies owner_scope; SQLite accepts a NOT NULL
 * column there only with a non-null default.
 */
async function ensureNfcTable(raw: RawSql, createSql: string, table: string): Promise<void> {
  await raw.execute(createSql);
  await ensureColumns(raw, table, OWNER_SCOPE_COLUMN);
}

export const NFC_CHIP_BINDINGS: TableEntity = {
  name: 'nfc_chip_bindings',
  columns: ['chip_no', 'media_type', 'media_id', 'update_time', 'owner_scope'],
  primaryKey: ['chip_no'],
  createSql: NFC_CHIP_BINDINGS_SQL,
};

export const NFC_RESOLVE_CACHES: TableEntity = {
  name: 'nfc_resolve_caches',
  columns: ['chip_no', 'response_json', 'cached_at', 'owner_scope'],
  primaryKey: ['chip_no'],
  createSql: NFC_RESOLVE_CACHES_SQL,
};


/** The NFC tables: chip bindings (the user's own) and the cache of resolved chips (derived). */
export const nfcSchema: SchemaContribution = {
  typedTables: [
    { order: 60, table: NFC_CHIP_BINDINGS },
    { order: 70, table: NFC_RESOLVE_CACHES },
  ],
  upkeep: [
    { order: 120, name: 'nfc chip bindings', run: ({ raw }) => ensureNfcTable(raw, NFC_CHIP_BINDINGS_SQL, 'nfc_chip_bindings') },
    { order: 130, name: 'nfc resolve caches', run: ({ raw }) => ensureNfcTable(raw, NFC_RESOLVE_CACHES_SQL, 'nfc_resolve_caches') },
  ],
  clearAll: [
    { order: 60, table: 'nfc_chip_bindings' },
    { order: 70, table: 'nfc_resolve_caches' },
  ],
  derivedState: [{ order: 50, table: 'nfc_resolve_caches' }],
};
