import { bumpCachedMediaRevision, noteCachedMediaChanges } from '../cached_media_revision';
import { PATROL_PLACE_KEY, PATROL_POINT_KEY, PATROL_POOL_BUCKET, patrolListKeysSql, patrolTabLeaveOutSql, type PatrolTabLeaveOut } from '../pool_list_keys';
import { COMPLETION_TIME_KEY, COMPLETION_TIME_KEY_IS_FIXED_WIDTH, orderKeysSql, PUBLISHING_POOL_ROW } from '../pool_order_keys';
import { chunked, placeholders, type RawSql } from '../drivers/raw_sql';
import type { SqlParam, SqlStatement } from '../drivers/sql_transport';
import { daoDatabaseOn, type DaoDatabase } from './dao_database';
import { isAllDigits } from './row_codec';
import { TRANSIT_KEYS_INDEX, TRANSIT_POOL_ORDER, TRANSIT_PUBLISHING_CONDITIONS } from '../transit_pool_rows';
import { serverIsoText } from '../../utils/server_time';

/** No statement of the pool carries more than this many bound ids. */
export const POOL_CHUNK_SIZE = 400;
/** Whole-bucket reads are capped here (the whole pool, newest first). */
export const POOL_READ_LIMIT = 100000;
const MEDIA_RESOURCE_LIMIT = 50;
export { PATROL_POOL_BUCKET } from '../pool_list_keys';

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
export type CachedMediaRowKeys = Pick<CachedMediaRow, 'id' | 'task_id' | 'media_type' | 'task_type' | 'community_id' | 'community_name'>;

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

/** One row for `cachePatrolPoolRows`. */
export interface PatrolPoolEntry {
  readonly id: string;
  readonly bizTaskId?: string | null;
  readonly communityId?: string | null;
  readonly communityName?: string | null;
  readonly data: string;
}

export interface CachedMediaFilter {
  readonly mediaType?: string;
  readonly taskType?: string;
  readonly accessType?: string;
  readonly execStatus?: string;
  readonly city?: readonly string[];
  readonly region?: readonly string[];
  readonly areaDistrict?: readonly string[];
}

/** Where a row stands in the pool's order (`getFiltered`): its time (none: -Infinity) and row id. */
export interface PoolPlace {
  readonly time: number;
  readonly rowId: number;
}

/** The pool's order: newest first, rows without a time last (as the engine orders them), rows of one second by row id. */
export function comparePoolPlaces(a: PoolPlace, b: PoolPlace): number {
  if (a.time !== b.time) return a.time > b.time ? -1 : 1;
  return a.rowId - b.rowId;
}

/** Reads of the done rows within the transaction of `readDoneTimes`. */
export interface DoneTimeReader extends OrderKeyReader {
  /** The rows covered, and whether every completion time among them is blank or of fixed width. */
  census(): Promise<{ readonly count: number; readonly fixedWidth: boolean }>;
  /** Up to `limit` rows with a completion time, newest first by the engine's order of texts. */
  newest(limit: number): Promise<{ readonly rowId: number; readonly time: string }[]>;
  /** The rows done at this time. */
  withTime(time: string): Promise<number[]>;
  /** The rows without a completion time. */
  blanks(): Promise<number[]>;
}

/** The rows a reading of order keys covers. */
export interface OrderKeyQuery {
  readonly execStatuses: readonly string[];
  /** Rows of these tasks (`task_id`) are left out. */
  readonly leftOutTaskIds: readonly string[];
  /** Rows of these ids are left out. */
  readonly leftOutIds: readonly string[];
}

/** Reads within the transaction of `readOrderKeys`; unknown rows are missing from the answers. */
export interface OrderKeyReader {
  places(rowIds: readonly number[]): Promise<Map<number, PoolPlace>>;
  /** The ids and documents of the rows, with their places. */
  documents(rowIds: readonly number[]): Promise<Map<number, { readonly id: string; readonly data: unknown; readonly place: PoolPlace }>>;
  /** `getByIds` within the reading. */
  rowsByIds(ids: readonly string[]): Promise<CachedMediaRow[]>;
  /** Those of the ids that no row of the reading has. */
  idsNotCovered(ids: readonly string[]): Promise<string[]>;
}

export interface CommunityHeader {
  readonly name: string;
  readonly address: string;
}

const ROW_COLUMNS =
  'id, task_id, community_id, community_name, data, media_type, task_type, task_status, exec_status, updated_at, verified_at';
const SELECT_ROWS = `SELECT ${ROW_COLUMNS} FROM cached_media`;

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

/** JSON member of `data` behind each full-text column, in column order. */
const FTS_SOURCES: readonly [column: string, jsonKey: string][] = [
  ['community_name', 'communityName'],
  ['community_address', 'communityAddress'],
  ['media_resource_code', 'mediaNo'],
  ['task_description', 'taskDescription'],
  ['building', 'building'],
  ['position', 'position'],
  ['city_name', 'cityName'],
  ['region_name', 'regionName'],
  ['plan_name', 'planName'],
  ['executor', 'executor'],
  ['device_no', 'deviceCode'],
];

/**
 * The full-text rows of the pool rows matching `where`, under their rowids. The values come from
 * the stored documents inside the engine (no second decode in JS, no digits lost from numeric
 * members); a missing or null member gives empty text. Only documents that are JSON objects get a row.
 */
function fullTextFromPoolSql(where: string): string {
  return (
    `INSERT OR REPLACE INTO cached_media_fts(rowid, ${FTS_SOURCES.map(([c]) => c).join(', ')}) ` +
    `SELECT rowid, ${FTS_SOURCES.map(([, k]) => `COALESCE(CAST(json_extract(data, '$.${k}') AS TEXT), '')`).join(', ')} ` +
    `FROM cached_media WHERE ${where} AND json_valid(data) AND json_type(data) = 'object'`
  );
}

function upsertFullTextSql(idCount: number): string {
  return fullTextFromPoolSql(`id IN (${placeholders(idCount)})`);
}

/**
 * The full-text values of a document `encodeJson(document)` writes, the same as the engine takes
 * from it (`fullTextFromPoolSql`): each member's text, an absent or null one empty. None when a
 * member is another kind of value (the engine's text of a number or a list is its own).
 */
export function fullTextValuesOf(document: Readonly<Record<string, unknown>>): readonly string[] | undefined {
  const values: string[] = [];
  for (const [, key] of FTS_SOURCES) {
    const value = document[key];
    if (value === undefined || value === null) values.push('');
    else if (typeof value === 'string') values.push(value);
    else return undefined;
  }
  return values;
}

/** Full-text rows per statement from values the writers give: 33 rows keep a statement under 400 bound values. */
const FULL_TEXT_ROWS_PER_STATEMENT = 33;
const FULL_TEXT_ROW_VALUES = `(${['?', ...FTS_SOURCES.map(() => '?')].join(', ')})`;

/** The statement texts by their number of rows: a write of thousands of rows uses a few of them many times. */
const fullTextFromValuesSql = byRowCount(
  (rows) =>
    `INSERT OR REPLACE INTO cached_media_fts(rowid, ${FTS_SOURCES.map(([c]) => c).join(', ')}) ` +
    `SELECT c.rowid, ${FTS_SOURCES.map((_, i) => `v.column${i + 2}`).join(', ')} ` +
    `FROM (VALUES ${Array.from({ length: rows }, () => FULL_TEXT_ROW_VALUES).join(', ')}) AS v JOIN cached_media AS c ON c.id = v.column1`,
);

/** The bound values of full-text rows given with their documents, row after row (a loop: `flatMap` costs several times more). */
function fullTextParams(entries: readonly CachedMediaEntry[]): SqlParam[] {
  const params: SqlParam[] = [];
  for (const e of entries) {
    params.push(e.id);
    for (const value of e.fullText!.values) params.push(value);
  }
  return params;
}

/** A text made once for each number of rows it is asked for. */
function byRowCount(make: (rows: number) => string): (rows: number) => string {
  const made = new Map<number, string>();
  return (rows) => {
    let text = made.get(rows);
    if (text === undefined) made.set(rows, (text = make(rows)));
    return text;
  };
}

const UNSIGNED_TASK_ID = "(CASE WHEN substr(task_id, 1, 1) IN ('+', '-') THEN substr(task_id, 2) ELSE task_id END)";

/** The pool's order: newest first, rows of the same second in the order they were written. */
const POOL_ORDER = 'updated_at DESC, rowid';


/** The rows `cacheMedia` indexes as publishing rows, by their columns alone (an SQL condition). */
const PUBLISHING_DOCUMENT_ROW = `media_type <> '' AND ${UNSIGNED_TASK_ID} GLOB '[0-9]*' AND ${UNSIGNED_TASK_ID} NOT GLOB '*[^0-9]*'`;

/**
 * The full-text rows of every publishing row of the pool, the rows `cacheMedia` indexes (a media
 * type and an all-digit task id), for rebuilding the full-text table from the pool.
 */
export const FILL_FULL_TEXT_FROM_POOL_SQL = fullTextFromPoolSql(PUBLISHING_DOCUMENT_ROW);

/**
 * The design picture addresses of the publishing rows (a document that is no JSON has none), those
 * of the newest rows first; of rows of one time, that of the first row id.
 */
const LISTING_IMAGE_URLS =
  `SELECT json_extract(data, '$.listingImageUrl') AS url FROM cached_media WHERE ${PUBLISHING_DOCUMENT_ROW} AND json_valid(data) ` +
  'GROUP BY url ORDER BY MAX(updated_at) DESC, MIN(id)';

function listingImageUrlsOf(rows: readonly { url: unknown }[]): string[] {
  return rows.map((r) => (typeof r.url === 'string' ? r.url : '')).filter((url) => url !== '');
}

/**
 * The rows of each design picture address, put together piece by piece and put in the order of
 * `LISTING_IMAGE_URLS`: by the newest time among them, then by the first row id. Only addresses
 * that are texts count (the others are left out after the order, and take no place in it).
 */
class ListingImageGroups {
  private readonly groups = new Map<string, { newest: number | null; first: string }>();
  /** A time of another kind than a number was met, which only the engine orders by its own rules. */
  private unusualTime = false;

  add(url: unknown, time: unknown, id: string): void {
    if (typeof url !== 'string' || url === '') return;
    if (time !== null && typeof time !== 'number') this.unusualTime = true;
    const newest = typeof time === 'number' ? time : null;
    const group = this.groups.get(url);
    if (!group) {
      this.groups.set(url, { newest, first: id });
      return;
    }
    if (newest !== null && (group.newest === null || newest > group.newest)) group.newest = newest;
    if (compareBinary(id, group.first) < 0) group.first = id;
  }

  /** The addresses in order; null when a time of another kind was met. */
  inOrder(): string[] | null {
    if (this.unusualTime) return null;
    // Descending, the engine puts rows without a time last.
    const byTime = (a: number | null, b: number | null) => (a === b ? 0 : a === null ? 1 : b === null ? -1 : b - a);
    return [...this.groups]
      .sort(([, a], [, b]) => byTime(a.newest, b.newest) || compareBinary(a.first, b.first))
      .map(([url]) => url);
  }
}

/** The engine's order of texts: that of their UTF-8 bytes, which is the order of their code points. */
function compareBinary(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

/** Where a UTF-16 unit puts its text among others: a surrogate stands for a code point above every other unit's. */
function codePointRank(unit: number): number {
  return unit >= 0xd800 && unit <= 0xdfff ? unit + 0x10000 : unit;
}

const PATROL_POOL_UPSERT =
  'INSERT OR REPLACE INTO cached_media (id, task_id, community_id, community_name, data, biz_task_id, updated_at, verified_at, order_keys, list_keys) ' +
  `VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ${orderKeysSql('?5')}, ${patrolListKeysSql('?5')})`;

const TRANSIT_CONDITIONS = TRANSIT_PUBLISHING_CONDITIONS;

/** The transit publishing rows read through their index, in their order, at most `POOL_READ_LIMIT` rows. */
const TRANSIT_FROM = `FROM cached_media INDEXED BY ${TRANSIT_KEYS_INDEX}`;
const TRANSIT_FRAMED_READ = `ORDER BY ${TRANSIT_POOL_ORDER} LIMIT ${POOL_READ_LIMIT}`;

/** The ids of some transit publishing rows and, in the same order, their order keys (see `ORDER_KEY_MEMBERS`) as one JSON array text. */
export interface TransitOrderKeys {
  readonly ids: readonly string[];
  readonly keys: string;
}

/** What the transit execution views read of a pool row: what it is, its status and its document. */
export type TransitViewPoolRow = Pick<CachedMediaRow, 'id' | 'task_id' | 'media_type' | 'exec_status' | 'data'>;

/** What the "processing" view reads of a pool row: its status and its document. */
export type TransitOpenPoolRow = Pick<CachedMediaRow, 'id' | 'exec_status' | 'data'>;

/** The order and the bound of the framed pool reads: newest first, at most `POOL_READ_LIMIT` rows. */
const FRAMED_READ = `ORDER BY updated_at DESC LIMIT ${POOL_READ_LIMIT}`;

/**
 * The offline pool (`cached_media` and its full-text companion), always in raw SQL. Every write
 * that changes pool rows bumps `cachedMediaRevision`, which is how screens learn of it.
 */
export class CachedMediaDao {
  constructor(private readonly database: DaoDatabase) {}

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

  /** Upserts patrol pool rows in one batch; a replace clears the publishing columns. No full-text rows. */
  async cachePatrolPoolRows(entries: readonly PatrolPoolEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const ids = entries.map((e) => e.id);
    noteCachedMediaChanges(ids);
    const now = Math.floor(Date.now() / 1000);
    await this.database.raw.batch(
      entries.map((e) => ({
        sql: PATROL_POOL_UPSERT,
        params: [e.id, PATROL_POOL_BUCKET, e.communityId ?? null, e.communityName ?? null, e.data, e.bizTaskId ?? null, now, now],
      })),
    );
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

  /** The list filter over the pool, newest first, at most 100000 rows. */
  async getFiltered(filter: CachedMediaFilter = {}): Promise<CachedMediaRow[]> {
    const where: string[] = [];
    const params: SqlParam[] = [];
    if (filter.mediaType !== undefined) {
      where.push('media_type = ?');
      params.push(filter.mediaType);
    }
    if (filter.accessType) {
      where.push("json_extract(data, '$.accessType') = ?");
      params.push(filter.accessType);
    }
    if (filter.taskType !== undefined) {
      where.push('task_type = ?');
      params.push(filter.taskType);
    }
    if (filter.city && filter.city.length > 0) {
      where.push(`(${filter.city.map(() => "json_extract(data, '$.cityName') LIKE ?").join(' OR ')})`);
      params.push(...filter.city.map((c) => `%${c}%`));
    }
    if (filter.region && filter.region.length > 0) {
      where.push(`(${filter.region.map(() => "json_extract(data, '$.regionName') LIKE ?").join(' OR ')})`);
      params.push(...filter.region.map((r) => `%${r}%`));
    }
    if (filter.areaDistrict && filter.areaDistrict.length > 0) {
      where.push(`json_extract(data, '$.areaDistrict') IN (${placeholders(filter.areaDistrict.length)})`);
      params.push(...filter.areaDistrict);
    }
    pushExecStatus(filter.execStatus, where, params);
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    return this.rows(`${SELECT_ROWS} ${clause} ORDER BY ${POOL_ORDER} LIMIT ${POOL_READ_LIMIT} OFFSET 0`, params);
  }

  /**
   * The order keys of the publishing rows (a media type, an integer task id) of some exec
   * statuses, less those the query leaves out, for `use` to choose rows from and read them, within
   * one transaction: one flat list of each row's row id and its keys, in no particular order
   * (`OrderKeyReader` puts rows in pool order). Null when the pool holds more rows than one read
   * covers (which rows such a read keeps depends on all the others).
   */
  async readOrderKeys<T>(query: OrderKeyQuery, use: (keys: readonly unknown[], reader: OrderKeyReader) => Promise<T>): Promise<T | null> {
    const statuses = placeholders(query.execStatuses.length);
    return this.database.transaction(async (session) => {
      const [{ n }] = await session.raw.select<{ n: number }>('SELECT count(*) AS n FROM cached_media');
      if (n > POOL_READ_LIMIT) return null;
      // Two texts for all rows, read from the order keys index alone: far cheaper than a result row each.
      const [{ r, k }] = await session.raw.select<{ r: string | null; k: string | null }>(
        `SELECT group_concat(rowid) AS r, group_concat(ifnull(order_keys, 'null')) AS k FROM cached_media ` +
          `WHERE exec_status IN (${statuses}) AND ${PUBLISHING_POOL_ROW}`,
        query.execStatuses,
      );
      const rowIds = JSON.parse(`[${r ?? ''}]`) as number[];
      const keys = JSON.parse(`[${k ?? ''}]`) as unknown[];
      if (rowIds.length !== keys.length) throw new Error(`[CachedMediaDao] 排序键行数不符: ${rowIds.length}/${keys.length}`);
      const leftOut = new Set<number>();
      for (const [column, list] of [['task_id', query.leftOutTaskIds], ['id', query.leftOutIds]] as const) {
        if (list.length === 0) continue;
        const [{ v }] = await session.raw.select<{ v: string | null }>(
          `SELECT group_concat(rowid) AS v FROM cached_media WHERE ${column} IN (SELECT value FROM json_each(?))`,
          [JSON.stringify(list)],
        );
        for (const rowId of JSON.parse(`[${v ?? ''}]`) as number[]) leftOut.add(rowId);
      }
      const pairs: unknown[] = [];
      for (let i = 0; i < rowIds.length; i++) if (!leftOut.has(rowIds[i])) pairs.push(rowIds[i], keys[i]);
      return use(pairs, orderKeyReader(session.raw, query));
    });
  }

  /**
   * The done rows of the statuses as `readOrderKeys` covers them, read newest first by completion
   * time from the index of those times, for `use` within one transaction. Null when the pool
   * holds more rows than one read covers.
   */
  async readDoneTimes<T>(query: OrderKeyQuery, use: (reader: DoneTimeReader) => Promise<T>): Promise<T | null> {
    const conditions = [`exec_status IN (${placeholders(query.execStatuses.length)})`, PUBLISHING_POOL_ROW];
    const params: SqlParam[] = [...query.execStatuses];
    if (query.leftOutTaskIds.length > 0) {
      conditions.push('task_id NOT IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(query.leftOutTaskIds));
    }
    if (query.leftOutIds.length > 0) {
      conditions.push('id NOT IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(query.leftOutIds));
    }
    const where = conditions.join(' AND ');
    // Every reading names the index's leading expressions as the index holds them, so the engine
    // reads their values from it (the times of one fixed width first, newest first) instead of
    // working them out row by row.
    const FIXED_WIDTH = COMPLETION_TIME_KEY_IS_FIXED_WIDTH;
    return this.database.transaction(async (session) => {
      const [{ n }] = await session.raw.select<{ n: number }>('SELECT count(*) AS n FROM cached_media');
      if (n > POOL_READ_LIMIT) return null;
      const select = <R extends object>(sql: string, extra: readonly SqlParam[] = []) => session.raw.select<R>(sql, [...params, ...extra]);
      const rowIdsOf = async (sql: string, extra: readonly SqlParam[]) => {
        const [{ v }] = await select<{ v: string | null }>(sql, extra);
        return JSON.parse(`[${v ?? ''}]`) as number[];
      };
      return use({
        ...orderKeyReader(session.raw, query),
        census: async () => {
          const [row] = await select<{ n: number; odd: number | null }>(
            `SELECT count(*) AS n, sum(${FIXED_WIDTH} = 0) AS odd FROM cached_media WHERE ${where}`,
          );
          const unkeyed = await select(`SELECT 1 AS hit FROM cached_media WHERE ${where} AND order_keys IS NULL LIMIT 1`);
          return { count: row.n, fixedWidth: (row.odd ?? 0) === 0 && unkeyed.length === 0 };
        },
        newest: async (limit) => {
          const rows = await select<{ row_id: number; time: string }>(
            `SELECT rowid AS row_id, ${COMPLETION_TIME_KEY} AS time FROM cached_media WHERE ${where} AND ${FIXED_WIDTH} = 1 ` +
              `AND typeof(${COMPLETION_TIME_KEY}) = 'text' AND ${COMPLETION_TIME_KEY} <> '' ORDER BY ${COMPLETION_TIME_KEY} DESC LIMIT ?`,
            [limit],
          );
          return rows.map((row) => ({ rowId: row.row_id, time: row.time }));
        },
        withTime: (time) =>
          rowIdsOf(`SELECT group_concat(rowid) AS v FROM cached_media WHERE ${where} AND ${FIXED_WIDTH} = 1 AND ${COMPLETION_TIME_KEY} = ?`, [time]),
        blanks: () =>
          rowIdsOf(`SELECT group_concat(rowid) AS v FROM cached_media WHERE ${where} AND ${FIXED_WIDTH} = 1 AND ifnull(${COMPLETION_TIME_KEY}, '') = ''`, []),
      });
    });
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

  /**
   * The distinct design (listing) picture addresses of the publishing rows, newest rows first:
   * read inside the engine, so no document is decoded for it. A document that is JSON but not an
   * object has no address (its member reads as null), so only the JSON check reads each document
   * beside the member itself.
   */
  async getPublishingListingImageUrls(): Promise<string[]> {
    return listingImageUrlsOf(await this.database.raw.select<{ url: unknown }>(LISTING_IMAGE_URLS));
  }

  /**
   * `getPublishingListingImageUrls` for a reader that already holds some documents: `heldUrl` gives
   * the address of a row it holds by the stamp of the row's write (see `CachedMediaEntry.writeStamp`),
   * undefined for any other row; only the documents of the other rows are read, in the same
   * transaction. The same addresses in the same order.
   */
  async getPublishingListingImageUrlsUnlessHeld(heldUrl: (row: Pick<CachedMediaDocumentStamp, 'id' | 'write_stamp'>) => string | undefined): Promise<string[]> {
    return this.database.transaction(async ({ raw }) => {
      const rows = await raw.select<Pick<CachedMediaDocumentStamp, 'id' | 'write_stamp'> & { readonly row_id: number; readonly updated_at: unknown }>(
        `SELECT rowid AS row_id, id, updated_at, write_stamp FROM cached_media WHERE ${PUBLISHING_DOCUMENT_ROW}`,
      );
      const groups = new ListingImageGroups();
      const unheld: number[] = [];
      for (const row of rows) {
        const url = heldUrl(row);
        if (url === undefined) unheld.push(row.row_id);
        else groups.add(url, row.updated_at, row.id);
      }
      // Beyond half the pool the one reading of every document is the cheaper.
      if (unheld.length <= rows.length / 2) {
        for (const slice of chunked(unheld, POOL_CHUNK_SIZE)) {
          const found = await raw.select<{ url: unknown; newest: unknown; first: string }>(
            `SELECT json_extract(data, '$.listingImageUrl') AS url, MAX(updated_at) AS newest, MIN(id) AS first FROM cached_media ` +
              `WHERE rowid IN (${placeholders(slice.length)}) AND json_valid(data) GROUP BY url`,
            slice,
          );
          for (const group of found) groups.add(group.url, group.newest, group.first);
        }
        const urls = groups.inOrder();
        if (urls) return urls;
      }
      return listingImageUrlsOf(await raw.select<{ url: unknown }>(LISTING_IMAGE_URLS));
    });
  }

  /** The newest write to the pool in whole seconds since the epoch; none for an empty pool. */
  async getLastSyncSeconds(): Promise<number | null> {
    const rows = await this.database.raw.select<{ last_sync: number | null }>('SELECT MAX(updated_at) as last_sync FROM cached_media');
    const value = rows[0]?.last_sync;
    return typeof value === 'number' ? value : null;
  }

  /** Rows by id, 400 per query, appended in chunk order; unknown ids are simply missing. */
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

  async getByIds(ids: readonly string[]): Promise<CachedMediaRow[]> {
    return rowsByIds(this.database.raw, ids);
  }

  async getByTaskId(taskId: string): Promise<CachedMediaRow[]> {
    return this.rows(`${SELECT_ROWS} WHERE task_id = ?`, [taskId]);
  }

  async getByCommunityId(communityId: string): Promise<CachedMediaRow[]> {
    return this.rows(`${SELECT_ROWS} WHERE community_id = ?`, [communityId]);
  }

  async getByTaskIdAndCommunityId(taskId: string, communityId: string): Promise<CachedMediaRow[]> {
    return this.rows(`${SELECT_ROWS} WHERE task_id = ? AND community_id = ?`, [taskId, communityId]);
  }

  /**
   * Rows of one media type whose document names this media id, newest first, at most 50. The
   * pool's writers store `mediaId` as text, but a document may carry it as a number, so both
   * forms match (the number only as a whole literal: 123 does not match 1234).
   */
  async getByMediaResourceId(mediaResourceId: string, mediaType: string): Promise<CachedMediaRow[]> {
    if (mediaType === '' || !isAllDigits(mediaResourceId)) return [];
    return this.rows(
      `${SELECT_ROWS} WHERE media_type = ? AND (data LIKE ? OR data GLOB ?) ORDER BY updated_at DESC LIMIT ${MEDIA_RESOURCE_LIMIT}`,
      [mediaType, `%"mediaId":"${mediaResourceId}"%`, `*"mediaId":${mediaResourceId}[^0-9.eE]*`],
    );
  }

  async getTransitMediaRows(options: { execStatus?: string } = {}): Promise<CachedMediaRow[]> {
    return this.transitRows<CachedMediaRow>(ROW_COLUMNS, options);
  }

  /** The rows of `getTransitMediaRows(options)`, in its order, with the five columns the execution views read. */
  async getTransitViewRows(options: { execStatus?: string } = {}): Promise<TransitViewPoolRow[]> {
    return this.transitRows<TransitViewPoolRow>('id, task_id, media_type, exec_status, data', options);
  }

  /** The rows of `getTransitMediaRows({ execStatus: 'processing' })`, in its order, with the three columns the "processing" view reads. */
  async getTransitOpenRows(): Promise<TransitOpenPoolRow[]> {
    return this.transitRows<TransitOpenPoolRow>('id, exec_status, data', { execStatus: 'processing' });
  }

  /**
   * The ids and the order keys (each as its JSON text, `null` when unfilled) of the rows
   * `getTransitMediaRows(options)` gives, in its order, without their documents: two texts for all
   * rows, read from the transit keys index alone, far cheaper than a result row each.
   */
  async getTransitMediaOrderKeys(options: { execStatus?: string } = {}): Promise<TransitOrderKeys> {
    const where = [...TRANSIT_CONDITIONS];
    const params: SqlParam[] = [];
    pushExecStatus(options.execStatus, where, params);
    const [{ ids, keys }] = await this.database.raw.select<{ ids: string; keys: string | null }>(
      `SELECT json_group_array(id ORDER BY ${TRANSIT_POOL_ORDER}) AS ids, group_concat(ifnull(order_keys, 'null'), ',' ORDER BY ${TRANSIT_POOL_ORDER}) AS keys ` +
        `FROM (SELECT id, updated_at, order_keys ${TRANSIT_FROM} WHERE ${where.join(' AND ')} ${TRANSIT_FRAMED_READ})`,
      params,
    );
    return { ids: JSON.parse(ids) as string[], keys: `[${keys ?? ''}]` };
  }

  /**
   * The id and the document of the rows `getTransitMediaRows()` gives, in its order: a pool of
   * many thousand rows crosses from the engine in far less time than with all eleven columns.
   */
  async getTransitMediaDocuments(): Promise<PoolDocument[]> {
    return this.transitRows<PoolDocument>('id, data', {});
  }

  /** The id and the execution status of the rows `getTransitMediaRows()` gives, in its order: enough to count them. */
  async getTransitMediaStatuses(): Promise<Pick<CachedMediaRow, 'id' | 'exec_status'>[]> {
    return this.transitRows<Pick<CachedMediaRow, 'id' | 'exec_status'>>('id, exec_status', {});
  }

  private transitRows<T extends object>(columns: string, options: { execStatus?: string }): Promise<T[]> {
    const where = [...TRANSIT_CONDITIONS];
    const params: SqlParam[] = [];
    pushExecStatus(options.execStatus, where, params);
    return this.database.raw.select<T>(`SELECT ${columns} ${TRANSIT_FROM} WHERE ${where.join(' AND ')} ${TRANSIT_FRAMED_READ}`, params);
  }

  async getTransitRepairRows(): Promise<CachedMediaRow[]> {
    return this.framed(["task_id LIKE 'transit\\_repair\\_%' ESCAPE '\\'"], []);
  }

  async getTransitPatrolRows(options: { patrolStatus?: string; transitTaskId?: string } = {}): Promise<CachedMediaRow[]> {
    const where = ["task_id LIKE 'transit\\_patrol\\_%' ESCAPE '\\'"];
    const params: SqlParam[] = [];
    if (options.patrolStatus !== undefined) {
      where.push("json_extract(data, '$.patrolStatus') = ?");
      params.push(options.patrolStatus);
    }
    if (options.transitTaskId !== undefined) {
      where.push("CAST(json_extract(data, '$.taskId') AS TEXT) = ?");
      params.push(options.transitTaskId);
    }
    return this.framed(where, params);
  }

  /** Patrol pool rows, optionally of one community and one patrol task; no order, no limit. */
  async getPatrolPoolRows(bizTaskId?: string | null, options: { communityId?: string } = {}): Promise<CachedMediaRow[]> {
    const { where, params } = patrolPoolConditions(bizTaskId, options);
    return this.rows(`${SELECT_ROWS} WHERE ${where}`, params);
  }

  /**
   * Only the id and the document of the patrol pool rows `getPatrolPoolRows` gives: a bucket of
   * many thousand rows crosses from the engine in a fraction of the time of all eleven columns.
   */
  async getPatrolPoolDocuments(
    bizTaskId?: string | null,
    options: { communityId?: string; leavingOut?: PatrolTabLeaveOut } = {},
  ): Promise<PoolDocument[]> {
    const { where, params } = patrolPoolConditions(bizTaskId, options);
    if (options.leavingOut === undefined) return this.database.raw.select<PoolDocument>(`SELECT id, data FROM cached_media WHERE ${where}`, params);
    // The same index as the whole read, so that the rows come in its order.
    return this.database.raw.select<PoolDocument>(
      `SELECT id, data FROM cached_media INDEXED BY idx_cached_media_task WHERE ${where} AND rowid NOT IN (SELECT rowid ${patrolTabRowsNamedBy(options.leavingOut)})`,
      params,
    );
  }

  /**
   * The patrol rows of a status tab: the id and the document of every row that `leaveOut` does
   * not name, in pool order (`getPatrolPoolDocuments` with `leavingOut`), and of the rows it names
   * the point their keys hold (see `PATROL_POINT_KEY`), both from one reading of the pool.
   */
  async getPatrolTabDocuments(leaveOut: PatrolTabLeaveOut): Promise<{ kept: PoolDocument[]; leftOutPoints: (string | null)[] }> {
    return this.database.transaction(async (session) => {
      const leftOut = await session.raw.select<{ point: string | null }>(`SELECT ${PATROL_POINT_KEY} AS point ${patrolTabRowsNamedBy(leaveOut)}`);
      const kept = await new CachedMediaDao(daoDatabaseOn(session)).getPatrolPoolDocuments(null, leftOut.length === 0 ? {} : { leavingOut: leaveOut });
      return { kept, leftOutPoints: leftOut.map((row) => row.point) };
    });
  }

  /** The places of the patrol rows (see `PATROL_PLACE_KEY`; none for a row without keys) and how many rows each has, read from the places' index alone. */
  async getPatrolListPlaces(): Promise<{ place: string | null; rows: number }[]> {
    return this.database.raw.select(
      `SELECT ${PATROL_PLACE_KEY} AS place, count(*) AS rows FROM cached_media INDEXED BY idx_cached_media_list_places ` +
        `WHERE task_id = '${PATROL_POOL_BUCKET}' GROUP BY ${PATROL_PLACE_KEY}`,
    );
  }

  /** The row id, id and list keys of the patrol rows at these places, in pool order (as `getPatrolPoolDocuments` lists them). */
  async getPatrolListKeysAt(places: readonly string[]): Promise<{ row_id: number; id: string; list_keys: string | null }[]> {
    if (places.length === 0) return [];
    return this.database.raw.select(
      `SELECT rowid AS row_id, id, list_keys FROM cached_media INDEXED BY idx_cached_media_list_places ` +
        `WHERE task_id = '${PATROL_POOL_BUCKET}' AND ${PATROL_PLACE_KEY} IN (SELECT value FROM json_each(?)) ORDER BY rowid`,
      [JSON.stringify(places)],
    );
  }

  /** The id and the document of the patrol rows of these row ids (in no particular order). */
  async getPatrolPoolDocumentsByRowIds(rowIds: readonly number[]): Promise<(PoolDocument & { row_id: number })[]> {
    const out: (PoolDocument & { row_id: number })[] = [];
    for (const part of chunked([...rowIds], 500)) {
      out.push(
        ...(await this.database.raw.select<PoolDocument & { row_id: number }>(
          `SELECT rowid AS row_id, id, data FROM cached_media WHERE task_id = '${PATROL_POOL_BUCKET}' AND rowid IN (${placeholders(part.length)})`,
          part,
        )),
      );
    }
    return out;
  }

  /** The id and the document of every row of one bucket, as `getByTaskId` would give them. */
  async getDocumentsByTaskId(taskId: string): Promise<PoolDocument[]> {
    return this.database.raw.select<PoolDocument>('SELECT id, data FROM cached_media WHERE task_id = ?', [taskId]);
  }

  async getPatrolPoolTaskIds(): Promise<Set<string>> {
    return this.textSet(
      `SELECT DISTINCT biz_task_id AS value FROM cached_media WHERE task_id = '${PATROL_POOL_BUCKET}' AND biz_task_id IS NOT NULL`,
    );
  }

  /** The buckets of publishing tasks (digits-only task ids with media-typed rows). */
  async getPublishingMediaTaskIds(): Promise<Set<string>> {
    return this.textSet(
      "SELECT DISTINCT task_id AS value FROM cached_media WHERE media_type IS NOT NULL AND media_type != '' AND task_id != '' " +
        "AND task_id GLOB '[0-9]*' AND task_id NOT GLOB '*[^0-9]*'",
    );
  }

  /** Rows whose id matches any of the LIKE patterns (callers escape \ _ % in literal parts). */
  async getRowsByLikePatterns(patterns: readonly string[]): Promise<CachedMediaRow[]> {
    if (patterns.length === 0) return [];
    return this.rows(`${SELECT_ROWS} WHERE ${patterns.map(() => "id LIKE ? ESCAPE '\\'").join(' OR ')}`, patterns);
  }

  /** Name and address of a community, preferring a media row over a container row; smallest id among equals. */
  async getCommunityHeader(communityId: string): Promise<CommunityHeader | null> {
    const rows = await this.database.raw.select<{ community_name: string | null; data: string | null }>(
      "SELECT community_name, data FROM cached_media WHERE community_id = ? ORDER BY (media_type IS NOT NULL AND media_type != '') DESC, id LIMIT 1",
      [communityId],
    );
    if (rows.length === 0) return null;
    const { community_name: name, data } = rows[0];
    return { name: name ?? '', address: communityAddressOf(data) };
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

  private async framed(where: readonly string[], params: readonly SqlParam[]): Promise<CachedMediaRow[]> {
    return this.rows(`${SELECT_ROWS} WHERE ${where.join(' AND ')} ${FRAMED_READ}`, params);
  }

  private rows(sql: string, params: readonly SqlParam[]): Promise<CachedMediaRow[]> {
    // The select names exactly the eleven columns of a row map, so each result row already is one.
    return this.database.raw.select<CachedMediaRow>(sql, params);
  }

  private async textSet(sql: string): Promise<Set<string>> {
    const rows = await this.database.raw.select<{ value: string | null }>(sql);
    const out = new Set<string>();
    for (const r of rows) if (r.value !== null) out.add(String(r.value));
    return out;
  }
}

/** Reads of the rows a reading of order keys covers (one transaction's session). */
function orderKeyReader(raw: RawSql, query: OrderKeyQuery): OrderKeyReader {
  const statuses = placeholders(query.execStatuses.length);
  const byRowIds = async <R>(list: readonly number[], columns: string, entry: (row: PlacedRow) => R): Promise<Map<number, R>> => {
    const out = new Map<number, R>();
    for (const slice of chunked(list, POOL_CHUNK_SIZE)) {
      const rows = await raw.select<PlacedRow>(`SELECT rowid AS row_id, ${columns} FROM cached_media WHERE rowid IN (${placeholders(slice.length)})`, slice);
      for (const row of rows) out.set(row.row_id, entry(row));
    }
    return out;
  };
  return {
    places: (list) => byRowIds(list, 'updated_at', poolPlaceOf),
    documents: (list) => byRowIds(list, 'id, updated_at, data', (row) => ({ id: row.id!, data: row.data, place: poolPlaceOf(row) })),
    rowsByIds: (list) => rowsByIds(raw, list),
    idsNotCovered: async (list) => {
      if (list.length === 0) return [];
      const rows = await raw.select<{ value: string }>(
        'SELECT j.value AS value FROM json_each(?) AS j WHERE NOT EXISTS (SELECT 1 FROM cached_media AS c WHERE c.id = j.value ' +
          `AND c.exec_status IN (${statuses}) AND ${PUBLISHING_POOL_ROW} ` +
          'AND c.task_id NOT IN (SELECT value FROM json_each(?)) AND c.id NOT IN (SELECT value FROM json_each(?)))',
        [JSON.stringify(list), ...query.execStatuses, JSON.stringify(query.leftOutTaskIds), JSON.stringify(query.leftOutIds)],
      );
      return rows.map((row) => row.value);
    },
  };
}

interface PlacedRow {
  readonly row_id: number;
  readonly id?: string;
  readonly updated_at: unknown;
  readonly data?: unknown;
}

/** A time that is not a whole number is a value the pool never holds: it fails the reading rather than guess its place. */
function poolPlaceOf(row: PlacedRow): PoolPlace {
  const time = row.updated_at;
  if (time !== null && !Number.isInteger(time)) throw new TypeError(`cached_media.updated_at 不是整数: ${String(time)}`);
  return { time: time === null ? -Infinity : (time as number), rowId: row.row_id };
}

async function rowsByIds(raw: RawSql, ids: readonly string[]): Promise<CachedMediaRow[]> {
  const out: CachedMediaRow[] = [];
  for (const slice of chunked(ids, POOL_CHUNK_SIZE)) {
    out.push(...(await raw.select<CachedMediaRow>(`${SELECT_ROWS} WHERE id IN (${placeholders(slice.length)})`, slice)));
  }
  return out;
}

/** `processing` also shows failed rows (they still need work); any other status matches exactly. */
/** The bucket condition of the patrol pool, narrowed by community and business task (both bound as text). */
function patrolPoolConditions(bizTaskId: string | null | undefined, options: { communityId?: string }): { where: string; params: SqlParam[] } {
  const where = [`task_id = '${PATROL_POOL_BUCKET}'`];
  const params: SqlParam[] = [];
  if (options.communityId !== undefined) {
    where.push('community_id = ?');
    params.push(options.communityId);
  }
  if (bizTaskId !== undefined && bizTaskId !== null) {
    where.push('biz_task_id = ?');
    params.push(bizTaskId);
  }
  return { where: where.join(' AND '), params };
}

/** The FROM and WHERE of the patrol rows that `leaveOut` names, read from the index of the tabs' keys alone. */
function patrolTabRowsNamedBy(leaveOut: PatrolTabLeaveOut): string {
  return `FROM cached_media INDEXED BY idx_cached_media_list_tabs WHERE task_id = '${PATROL_POOL_BUCKET}' AND ${patrolTabLeaveOutSql(leaveOut)}`;
}

function pushExecStatus(execStatus: string | undefined, where: string[], params: SqlParam[]): void {
  if (execStatus === undefined) return;
  if (execStatus === 'processing') {
    where.push("exec_status IN ('processing', 'failed')");
  } else {
    where.push('exec_status = ?');
    params.push(execStatus);
  }
}

/** A publishing row: a media type and a numeric task bucket (the document is checked in SQL). */
/** Keep in step with `FILL_FULL_TEXT_FROM_POOL_SQL`. */
function isPublishingEntry(e: CachedMediaEntry): boolean {
  return e.mediaType !== '' && /^[+-]?[0-9]+$/.test(e.taskId);
}

function communityAddressOf(data: string | null): string {
  if (!data) return '';
  try {
    const doc: unknown = JSON.parse(data);
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return '';
    const address = (doc as Record<string, unknown>).communityAddress;
    return typeof address === 'string' ? address : '';
  } catch {
    // A document that does not decode has no address to show; the name still does.
    return '';
  }
}
