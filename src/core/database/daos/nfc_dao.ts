import type { SqlStatement } from '../drivers/sql_transport';
import type { SqlRow } from '../drivers/velmo_connection';
import { NFC_CHIP_BINDINGS, NFC_RESOLVE_CACHES } from '../schema/nfc_tables';
import type { TableEntity } from '../tables';
import type { DaoDatabase } from './dao_database';
import { dateOrNull, requireColumns, requiredDate, requiredText, secondsOf } from './row_codec';
import { parseInt64Text } from '../../utils/int64_text';

/** Which media resource a chip is bound to (mirror of the server's binding list). */
export interface NfcChipBinding {
  readonly chipNo: string;
  readonly mediaType: string;
  /** Server id of the media resource, as decimal text (ids can exceed 2^53). */
  readonly mediaId: string;
  readonly updateTime: Date | null;
}

/** The last online resolve reply of a chip. */
interface NfcResolveCache {
  readonly chipNo: string;
  readonly responseJson: string;
  readonly cachedAt: Date;
}

/** Value set of `nfc_chip_bindings`: `undefined` is an absent slot. */
export interface NfcChipBindingsCompanion {
  readonly chipNo?: string;
  readonly mediaType?: string;
  readonly mediaId?: string | number | bigint;
  readonly updateTime?: Date | null;
  /** The session the row is written for (see `getBinding`). */
  readonly ownerScope?: string;
}

export const NfcChipBindingsCompanion = {
  insert(values: {
    chipNo: string;
    mediaType: string;
    mediaId: string | number | bigint;
    updateTime?: Date | null;
    ownerScope?: string;
  }): NfcChipBindingsCompanion {
    return { ...values };
  },
};

export interface NfcResolveCachesCompanion {
  readonly chipNo?: string;
  readonly responseJson?: string;
  readonly cachedAt?: Date;
  readonly ownerScope?: string;
}

export const NfcResolveCachesCompanion = {
  insert(values: { chipNo: string; responseJson: string; cachedAt: Date; ownerScope?: string }): NfcResolveCachesCompanion {
    return { ...values };
  },
};

/** Statements on the NFC binding mirror and the resolve-reply cache, both keyed by chip number. */
export class NfcDao {
  constructor(private readonly database: DaoDatabase) {}

  get nfcChipBindings(): TableEntity {
    return NFC_CHIP_BINDINGS;
  }

  get nfcResolveCaches(): TableEntity {
    return NFC_RESOLVE_CACHES;
  }

  /**
   * The chip's binding. With `ownerScope`, only a row written for that session answers: a binding
   * another user or tenant left behind is none.
   */
  async getBinding(chipNo: string, ownerScope?: string): Promise<NfcChipBinding | null> {
    const rows = await this.database.raw.select<SqlRow>(
      `SELECT chip_no, media_type, CAST(media_id AS TEXT) AS media_id, update_time FROM nfc_chip_bindings WHERE chip_no = ?${ownerClause(ownerScope)}`,
      ownerParams(chipNo, ownerScope),
    );
    return rows.length > 0 ? bindingFromRow(rows[0]) : null;
  }

  /** Insert, or on a known chip update the present columns. Returns the row id. */
  async upsertBinding(companion: NfcChipBindingsCompanion): Promise<number> {
    const { sql, params } = bindingUpsert(companion);
    const rows = await this.database.raw.select<{ rowid: number }>(sql, params);
    return Number(rows[0]?.rowid ?? 0);
  }

  /** The same upsert for every element, as one batch. */
  async upsertBindings(companions: readonly NfcChipBindingsCompanion[]): Promise<void> {
    if (companions.length === 0) return;
    await this.database.raw.batch(companions.map(bindingUpsert));
  }

  async deleteAllBindings(): Promise<number> {
    return (await this.database.raw.execute('DELETE FROM nfc_chip_bindings')).changes;
  }

  /**
   * Makes the table equal to the list, atomically: the delete and the upserts are one batch, so no
   * reader sees an empty table in between and a failing row restores the old bindings.
   */
  async replaceBindings(companions: readonly NfcChipBindingsCompanion[]): Promise<void> {
    const upserts = companions.map(bindingUpsert); // validates every row before anything runs
    await this.database.raw.batch([{ sql: 'DELETE FROM nfc_chip_bindings' }, ...upserts]);
  }

  async deleteBinding(chipNo: string): Promise<number> {
    return (await this.database.raw.execute('DELETE FROM nfc_chip_bindings WHERE chip_no = ?', [chipNo])).changes;
  }

  /** The chip's stored reply; with `ownerScope`, only one stored for that session. */
  async getResolveCache(chipNo: string, ownerScope?: string): Promise<NfcResolveCache | null> {
    const rows = await this.database.raw.select<SqlRow>(
      `SELECT chip_no, response_json, cached_at FROM nfc_resolve_caches WHERE chip_no = ?${ownerClause(ownerScope)}`,
      ownerParams(chipNo, ownerScope),
    );
    if (rows.length === 0) return null;
    const t = 'nfc_resolve_caches';
    return {
      chipNo: requiredText(t, 'chip_no', rows[0].chip_no),
      responseJson: requiredText(t, 'response_json', rows[0].response_json),
      cachedAt: requiredDate(t, 'cached_at', rows[0].cached_at),
    };
  }

  async upsertResolveCache(companion: NfcResolveCachesCompanion): Promise<number> {
    const values: Record<string, string | number> = {};
    if (companion.chipNo !== undefined) values.chip_no = companion.chipNo;
    if (companion.responseJson !== undefined) values.response_json = companion.responseJson;
    if (companion.cachedAt !== undefined) values.cached_at = secondsOf(companion.cachedAt);
    if (companion.ownerScope !== undefined) values.owner_scope = companion.ownerScope;
    requireColumns('nfc_resolve_caches', values, ['chip_no', 'response_json', 'cached_at']);
    const rows = await this.database.raw.select<{ rowid: number }>(upsertSql('nfc_resolve_caches', values), Object.values(values));
    return Number(rows[0]?.rowid ?? 0);
  }

  async deleteResolveCache(chipNo: string): Promise<number> {
    return (await this.database.raw.execute('DELETE FROM nfc_resolve_caches WHERE chip_no = ?', [chipNo])).changes;
  }

  /** Chip numbers of every stored reply, in the table's natural order. */
  async getAllResolveCacheChipNos(): Promise<string[]> {
    const rows = await this.database.raw.select<{ chip_no: string }>('SELECT chip_no FROM nfc_resolve_caches');
    return rows.map((r) => r.chip_no);
  }
}

function ownerClause(ownerScope: string | undefined): string {
  return ownerScope === undefined ? '' : ' AND owner_scope = ?';
}

function ownerParams(chipNo: string, ownerScope: string | undefined): string[] {
  return ownerScope === undefined ? [chipNo] : [chipNo, ownerScope];
}

function bindingFromRow(row: SqlRow): NfcChipBinding {
  const t = 'nfc_chip_bindings';
  return {
    chipNo: requiredText(t, 'chip_no', row.chip_no),
    mediaType: requiredText(t, 'media_type', row.media_type),
    mediaId: requiredText(t, 'media_id', row.media_id),
    updateTime: dateOrNull(row.update_time),
  };
}

/**
 * The upsert of one binding. The media id is bound as decimal text, which the INTEGER column
 * stores as an exact 64-bit integer; anything that is not an integer is refused here.
 */
function bindingUpsert(companion: NfcChipBindingsCompanion): SqlStatement {
  const values: Record<string, string | number | null> = {};
  if (companion.chipNo !== undefined) values.chip_no = companion.chipNo;
  if (companion.mediaType !== undefined) values.media_type = companion.mediaType;
  if (companion.mediaId !== undefined) values.media_id = integerText(companion.mediaId);
  if (companion.updateTime !== undefined) values.update_time = companion.updateTime ? secondsOf(companion.updateTime) : null;
  if (companion.ownerScope !== undefined) values.owner_scope = companion.ownerScope;
  requireColumns('nfc_chip_bindings', values, ['chip_no', 'media_type', 'media_id']);
  return { sql: upsertSql('nfc_chip_bindings', values), params: Object.values(values) };
}

function integerText(id: string | number | bigint): string {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : String(id).trim();
  if (parseInt64Text(text) === null) throw new TypeError(`媒体 id 不是整数: ${String(id)}`);
  return text;
}

/** INSERT … ON CONFLICT(chip_no) DO UPDATE of the present columns; column names come from this file only. */
function upsertSql(table: 'nfc_chip_bindings' | 'nfc_resolve_caches', values: Record<string, unknown>): string {
  const columns = Object.keys(values);
  const updates = columns.filter((c) => c !== 'chip_no').map((c) => `${c} = excluded.${c}`);
  const onConflict = updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT(chip_no) ${onConflict} RETURNING rowid`;
}
