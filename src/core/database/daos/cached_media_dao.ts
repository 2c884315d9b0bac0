import { bumpCachedMediaRevision, noteCachedMediaChanges } from '../../signals/cached_media_revision';
import { orderKeysSql } from '../pool_order_keys';
import { byRowCount, chunked, placeholders, type RawSql } from '../drivers/raw_sql';
import type { SqlParam, SqlStatement } from '../drivers/sql_transport';
import type { DaoDatabase } from './dao_database';
import { FULL_TEXT_ROWS_PER_STATEMENT, fullTextFromValuesSql, fullTextParams, isPublishingEntry, upsertFullTextSql } from './cached_media_full_text';
import { serverIsoText } from '../../utils/server_time';

/** No statement of the pool carries more than this many bound ids. */
export const POOL_CHUNK_SIZE = 400;
/** Whole-bucket reads are capped here (the whole pool, newest first). */
export const POOL_READ_LIMIT = 100000;

/** A pool row as the readers return it: eleven columns by name (`biz_task_id` is not part of it). */
export interface CachedMediaRow {
  readonly id: string;
  readonly task_id: string;
  readonly community_id: string | null;
  readonly community_name: string | null;
  readonly data: string;
  readonly media_type: string | null;
  readonly task_type: string | null;
  readonly task_status: string | null;
  readonly exec_status: string | null;
  readonly updated_at: number | null;
  readonly verified_at: number | null;
}

/** A pool row's id and document, nothing else. */
export type PoolDocument = Pick<CachedMediaRow, 'id' | 'data'>;

/** A pool row's document with the columns that say what it is. */
export type CachedMediaDocument = Pick<CachedMediaRow, 'id' | 'task_id' | 'task_type' | 'media_type' | 'data'>;

/** A pool row's columns that say what it is, with the stamp of the write its document is from (see `CachedMediaEntry.writeStamp`). */
export type CachedMediaDocumentStamp = Pick<CachedMediaRow, 'id' | 'task_id' | 'task_type' | 'media_type'> & { readonly write_stamp: number | null };

/** `getDocumentsUnlessHeld`'s row: its document only when the reader does not hold it. */
export type CachedMediaStampedDocument = CachedMediaDocumentStamp & { readonly data: string | null };

/** The columns of a pool row without its document. */
type CachedMediaRowKeys = Pick<CachedMediaRow, 'id' | 'task_id' | 'media_type' | 'task_type' | 'community_id' | 'community_name'>;

/** A community named by cached rows. */
export interface CachedCommunity {
  readonly community_id: string | null;
  readonly community_name: string;
}

const SELECT_NAMED_COMMUNITIES =
  "SELECT DISTINCT community_id, community_name FROM cached_media WHERE community_name IS NOT NULL AND community_name != ''";

/** One row for `cacheMedia`. */
export interface CachedMediaEntry {
  readonly id: string;
  readonly taskId: string;
  readonly communityId?: string | null;
  readonly communityName: string;
  /** The row's JSON document. */
  readonly data: string;
  readonly mediaType: string;
  readonly taskType: string;
  readonly taskStatus: string;
  readonly execStatus: string;
  /**
   * The order keys the writer worked out with the document (`orderKeysOf`), bound only while
   * `data` is still the document they were worked out for: a copy of the entry with another
   * document has the engine work them out from `data`, as an entry without them does.
   */
  readonly orderKeys?: { readonly data: string; readonly keys: string };
  /** The full-text values the writer took from the document (`fullTextValuesOf`), bound on the same terms as `orderKeys`. */
  readonly fullText?: { readonly data: string; readonly values: readonly string[] };
  /**
   * The stamp the row is written with (`write_stamp`), bound on the same terms as `orderKeys`: a
   * row keeps it until its document changes (see `getDocumentsUnlessHeld`). Without one the row has none.
   */
  readonly writeStamp?: { readonly data: string; readonly stamp: number };
}

/** The eleven columns of `CachedMediaRow`, and the select of them that the pool DAOs narrow. */
export const ROW_COLUMNS =
  'id, task_id, community_id, community_name, data, media_type, task_type, task_status, exec_status, updated_at, verified_at';
export const SELECT_ROWS = `SELECT ${ROW_COLUMNS} FROM cached_media`;

const POOL_ROW_COLUMNS_WITH_KEYS =
  '(id, task_id, community_id, community_name, data, media_type, task_type, task_status, exec_status, updated_at, verified_at, order_keys, write_stamp)';
const POOL_ROW_VALUES = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
/** The bound values of each row; order keys not bound (null) are worked out by the engine. */
const POOL_ROW_SELECT =
  'SELECT column1, column2, column3, column4, column5, column6, column7, column8, column9, column10, column11, ' +
  `coalesce(column12, ${orderKeysSql('column5')}), column13 FROM (VALUES `;
/**
 * Pool rows per upsert statement. Several rows per statement cut the per-statement cost of the
 * engine boundary; 30 rows keep a statement under 400 bound values.
 */
const POOL_ROWS_PER_STATEMENT = 30;

const poolRowsUpsertSql = byRowCount(
  (rows) => `INSERT OR REPLACE INTO cached_media ${POOL_ROW_COLUMNS_WITH_KEYS} ${POOL_ROW_SELECT}${Array.from({ length: rows }, () => POOL_ROW_VALUES).join(', ')})`,
);

/** The bound values of pool rows written at `now` (`POOL_ROW_VALUES` for each), row after row. */
function poolRowParams(entries: readonly CachedMediaEntry[], now: number): SqlParam[] {
  const params: SqlParam[] = [];
  for (const e of entries) {
    params.push(
      e.id, e.taskId, e.communityId ?? null, e.communityName, e.data, e.mediaType, e.taskType, e.taskStatus, e.execStatus, now, now,
      e.orderKeys !== undefined && e.orderKeys.data === e.data ? e.orderKeys.keys : null,
      e.writeStamp !== undefined && e.writeStamp.data === e.data ? e.writeStamp.stamp : null,
    );
  }
  return params;
}

/**
 * The offline pool (`cached_media` and its full-text companion), always in raw SQL: the rows of
 * every pool by id and bucket, and the writes all pools share. Every write that changes pool rows
 * bumps `cachedMediaRevision`, which is how screens learn of it. The reads of one pool are those
 * of its DAO (`PublishingPoolDao`, `TransitPoolDao`, `PatrolPoolDao`), which extend this one.
 */
export class CachedMediaDao {
  constructor(protected readonly database: DaoDatabase) {}

  /**
   * Upserts pool rows (one batch), then the full-text rows of publishing rows (a second batch),
   * then bumps once. A failed first batch leaves the pool untouched.
   */
  async cacheMedia(entries: readonly CachedMediaEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const ids = entries.map((e) => e.id);
    noteCachedMediaChanges(ids);
    const now = Math.floor(Date.now() / 1000);
    const upserts: SqlStatement[] = chunked(entries, POOL_ROWS_PER_STATEMENT).map((slice) => ({
      sql: poolRowsUpsertSql(slice.length),
      params: poolRowParams(slice, now),
    }));
    await this.database.raw.batch(upserts);
    // Values given with the document go in as they are (the last of an id, as for the pool row); the engine takes the others from the pool.
    const given = new Map<string, CachedMediaEntry>();
    const derivedIds: string[] = [];
    for (const e of entries) {
      if (!isPublishingEntry(e)) continue;
      if (e.fullText !== undefined && e.fullText.data === e.data) given.set(e.id, e);
      else derivedIds.push(e.id);
    }
    const fullText: SqlStatement[] = [
      ...chunked([...given.values()], FULL_TEXT_ROWS_PER_STATEMENT).map((slice) => ({
        sql: fullTextFromValuesSql(slice.length),
        params: fullTextParams(slice),
      })),
      ...chunked(derivedIds, POOL_CHUNK_SIZE).map((slice) => ({ sql: upsertFullTextSql(slice.length), params: slice })),
    ];
    if (fullText.length > 0) await this.database.raw.batch(fullText);
    bumpCachedMediaRevision(ids);
  }

  async updateExecStatus(id: string, execStatus: string): Promise<number> {
    noteCachedMediaChanges([id]);
    const { changes } = await this.database.raw.execute('UPDATE cached_media SET exec_status = ? WHERE id = ?', [execStatus, id]);
    if (changes > 0) bumpCachedMediaRevision([id]);
    return changes;
  }

  /**
   * Sets the exec status column and the same fields inside the JSON document in one statement,
   * so the column and the document can never disagree; a failure reaches the caller. A document
   * that is not a JSON object keeps its text. Returns the rows changed.
   */
  async updateExecStatusWithData(id: string, execStatus: string, options: { completionTime?: Date; failureReason?: string } = {}): Promise<number> {
    noteCachedMediaChanges([id]);
    const fields: [string, SqlParam][] = [['$.execStatus', execStatus]];
    if (options.completionTime !== undefined) fields.push(['$.completionTime', serverIsoText(options.completionTime)]);
    if (options.failureReason !== undefined) fields.push(['$.failureReason', options.failureReason]);
    const patch = `json_set(data, ${fields.map(() => '?, ?').join(', ')})`;
    const params: SqlParam[] = [execStatus, ...fields.flat(), id];
    const { changes } = await this.database.raw.execute(
      'UPDATE cached_media SET exec_status = ?, ' +
        `data = CASE WHEN json_valid(data) AND json_type(data) = 'object' THEN ${patch} ELSE data END WHERE id = ?`,
      params,
    );
    if (changes > 0) bumpCachedMediaRevision([id]);
    return changes;
  }

  /** Puts back a row's status column and document as an earlier read returned them, in one statement. */
  async restoreExecStatusAndData(id: string, execStatus: string | null, data: string): Promise<number> {
    noteCachedMediaChanges([id]);
    const { changes } = await this.database.raw.execute('UPDATE cached_media SET exec_status = ?, data = ? WHERE id = ?', [execStatus, data, id]);
    if (changes > 0) bumpCachedMediaRevision([id]);
    return changes;
  }

  async updateDataJson(id: string, data: string): Promise<number> {
    noteCachedMediaChanges([id]);
    const { changes } = await this.database.raw.execute('UPDATE cached_media SET data = ? WHERE id = ?', [data, id]);
    if (changes > 0) bumpCachedMediaRevision([id]);
    return changes;
  }

  async deleteById(id: string): Promise<number> {
    noteCachedMediaChanges([id]);
    await this.database.raw.execute('DELETE FROM cached_media_fts WHERE rowid = (SELECT rowid FROM cached_media WHERE id = ?)', [id]);
    const { changes } = await this.database.raw.execute('DELETE FROM cached_media WHERE id = ?', [id]);
    if (changes > 0) bumpCachedMediaRevision([id]);
    return changes;
  }

  /** Deletes in slices of 400, then drops every full-text row left without a pool row. */
  async deleteByIds(ids: Iterable<string>): Promise<number> {
    const all = [...ids];
    if (all.length === 0) return 0;
    noteCachedMediaChanges(all);
    let total = 0;
    for (const slice of chunked(all, POOL_CHUNK_SIZE)) {
      total += (await this.database.raw.execute(`DELETE FROM cached_media WHERE id IN (${placeholders(slice.length)})`, slice)).changes;
    }
    await this.database.raw.execute('DELETE FROM cached_media_fts WHERE rowid NOT IN (SELECT rowid FROM cached_media)');
    if (total > 0) bumpCachedMediaRevision(all);
    return total;
  }

  /**
   * The keys of every pool row (no documents), newest first, at most 100000: what deriving the
   * task tables from the pool needs, without reading the documents themselves.
   */
  async getPoolRowKeys(): Promise<CachedMediaRowKeys[]> {
    // One JSON text for the whole answer instead of a result row each: every row still comes in the order of the inner read.
    const [{ keys }] = await this.database.raw.select<{ keys: string }>(
      'SELECT json_group_array(json_array(id, task_id, media_type, task_type, community_id, community_name)) AS keys FROM ' +
        `(SELECT id, task_id, media_type, task_type, community_id, community_name FROM cached_media ORDER BY updated_at DESC LIMIT ${POOL_READ_LIMIT})`,
    );
    return (JSON.parse(keys) as (string | null)[][]).map(([id, taskId, mediaType, taskType, communityId, communityName]) => ({
      id: id as string,
      task_id: taskId as string,
      media_type: mediaType,
      task_type: taskType,
      community_id: communityId,
      community_name: communityName,
    }));
  }

  /** The newest write to the pool in whole seconds since the epoch; none for an empty pool. */
  async getLastSyncSeconds(): Promise<number | null> {
    const rows = await this.database.raw.select<{ last_sync: number | null }>('SELECT MAX(updated_at) as last_sync FROM cached_media');
    const value = rows[0]?.last_sync;
    return typeof value === 'number' ? value : null;
  }

  /**
   * Every row's id, task, types and document, in no particular order: for readers that count
   * rows rather than list them (half the cost of `getFiltered`, which sorts and carries every column).
   */
  async getAllDocuments(): Promise<CachedMediaDocument[]> {
    return this.database.raw.select<CachedMediaDocument>('SELECT id, task_id, task_type, media_type, data FROM cached_media');
  }

  /**
   * The rows of `getAllDocuments`, in the same order, for a reader that needs only some of the
   * documents (it holds others already): each row with the stamp of the write its document is from
   * (see `CachedMediaEntry.writeStamp`), and its document unless `held` says the reader needs none
   * of the row (`data` null then). One transaction: the documents read are those of the rows listed.
   */
  async getDocumentsUnlessHeld(held: (row: CachedMediaDocumentStamp) => boolean): Promise<CachedMediaStampedDocument[]> {
    return this.database.transaction(async (session) => {
      const rows = await session.raw.select<CachedMediaDocumentStamp & { readonly row_id: number; data: string | null }>(
        'SELECT rowid AS row_id, id, task_id, task_type, media_type, write_stamp, NULL AS data FROM cached_media',
      );
      const unheld = new Map(rows.filter((row) => !held(row)).map((row) => [row.row_id, row]));
      // Beyond half the pool one pass over every document is cheaper than reading them by row id.
      const reads =
        unheld.size > rows.length / 2
          ? [{ sql: 'SELECT rowid AS row_id, data FROM cached_media', params: [] }]
          : chunked([...unheld.keys()], POOL_CHUNK_SIZE).map((slice) => ({
              sql: `SELECT rowid AS row_id, data FROM cached_media WHERE rowid IN (${placeholders(slice.length)})`,
              params: slice,
            }));
      for (const read of reads) {
        for (const { row_id: rowId, data } of await session.raw.select<{ row_id: number; data: string }>(read.sql, read.params)) {
          const row = unheld.get(rowId);
          if (row) row.data = data;
        }
      }
      return rows;
    });
  }

  /** How many rows the pool holds, of every bucket. */
  async countRows(): Promise<number> {
    const [{ n }] = await this.database.raw.select<{ n: number }>('SELECT count(*) AS n FROM cached_media');
    return Number(n);
  }

  /** Rows by id, 400 per query, appended in chunk order; unknown ids are simply missing. */
  async getByIds(ids: readonly string[]): Promise<CachedMediaRow[]> {
    return rowsByIds(this.database.raw, ids);
  }

  async getByTaskId(taskId: string): Promise<CachedMediaRow[]> {
    return this.rows(`${SELECT_ROWS} WHERE task_id = ?`, [taskId]);
  }

  /** The id and the document of every row of one bucket, as `getByTaskId` would give them. */
  async getDocumentsByTaskId(taskId: string): Promise<PoolDocument[]> {
    return this.database.raw.select<PoolDocument>('SELECT id, data FROM cached_media WHERE task_id = ?', [taskId]);
  }

  /** Rows whose id matches any of the LIKE patterns (callers escape \ _ % in literal parts). */
  async getRowsByLikePatterns(patterns: readonly string[]): Promise<CachedMediaRow[]> {
    if (patterns.length === 0) return [];
    return this.rows(`${SELECT_ROWS} WHERE ${patterns.map(() => "id LIKE ? ESCAPE '\\'").join(' OR ')}`, patterns);
  }

  /** Every community with a name among the cached rows, in the database's order (one entry per id and name). */
  async listNamedCommunities(): Promise<CachedCommunity[]> {
    return this.database.raw.select<CachedCommunity>(SELECT_NAMED_COMMUNITIES);
  }

  /** The named communities whose name holds `query` (a LIKE match; Latin letters in any case). */
  async searchNamedCommunities(query: string): Promise<CachedCommunity[]> {
    return this.database.raw.select<CachedCommunity>(`${SELECT_NAMED_COMMUNITIES} AND community_name LIKE ?`, [`%${query}%`]);
  }

  async getAllIds(): Promise<Set<string>> {
    return this.textSet('SELECT id AS value FROM cached_media');
  }

  protected rows(sql: string, params: readonly SqlParam[]): Promise<CachedMediaRow[]> {
    // The select names exactly the eleven columns of a row map, so each result row already is one.
    return this.database.raw.select<CachedMediaRow>(sql, params);
  }

  protected async textSet(sql: string): Promise<Set<string>> {
    const rows = await this.database.raw.select<{ value: string | null }>(sql);
    const out = new Set<string>();
    for (const r of rows) if (r.value !== null) out.add(String(r.value));
    return out;
  }
}

/** `getByIds` on any session (a reading within a transaction too). */
export async function rowsByIds(raw: RawSql, ids: readonly string[]): Promise<CachedMediaRow[]> {
  const out: CachedMediaRow[] = [];
  for (const slice of chunked(ids, POOL_CHUNK_SIZE)) {
    out.push(...(await raw.select<CachedMediaRow>(`${SELECT_ROWS} WHERE id IN (${placeholders(slice.length)})`, slice)));
  }
  return out;
}

/** `processing` also shows failed rows (they still need work); any other status matches exactly. */
export function pushExecStatus(execStatus: string | undefined, where: string[], params: SqlParam[]): void {
  if (execStatus === undefined) return;
  if (execStatus === 'processing') {
    where.push("exec_status IN ('processing', 'failed')");
  } else {
    where.push('exec_status = ?');
    params.push(execStatus);
  }
}
