import { COMPLETION_TIME_KEY, COMPLETION_TIME_KEY_IS_FIXED_WIDTH, PUBLISHING_POOL_ROW } from '../pool_order_keys';
import { chunked, placeholders, type RawSql } from '../drivers/raw_sql';
import type { SqlParam } from '../drivers/sql_transport';
import { isDigitsText } from '../../utils/lenient_numbers';
import { CachedMediaDao, POOL_CHUNK_SIZE, POOL_READ_LIMIT, pushExecStatus, rowsByIds, SELECT_ROWS, type CachedMediaDocumentStamp, type CachedMediaRow } from './cached_media_dao';
import { PUBLISHING_DOCUMENT_ROW } from './cached_media_full_text';

const MEDIA_RESOURCE_LIMIT = 50;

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
interface DoneTimeReader extends OrderKeyReader {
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

/** The pool's order: newest first, rows of the same second in the order they were written. */
const POOL_ORDER = 'updated_at DESC, rowid';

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

/** The publishing pool: the rows of the publishing tasks (a media type, a numeric task bucket) with their list filter, order keys and design pictures. */
export class PublishingPoolDao extends CachedMediaDao {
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
    if (mediaType === '' || !isDigitsText(mediaResourceId)) return [];
    return this.rows(
      `${SELECT_ROWS} WHERE media_type = ? AND (data LIKE ? OR data GLOB ?) ORDER BY updated_at DESC LIMIT ${MEDIA_RESOURCE_LIMIT}`,
      [mediaType, `%"mediaId":"${mediaResourceId}"%`, `*"mediaId":${mediaResourceId}[^0-9.eE]*`],
    );
  }

  /** The buckets of publishing tasks (digits-only task ids with media-typed rows). */
  async getPublishingMediaTaskIds(): Promise<Set<string>> {
    return this.textSet(
      "SELECT DISTINCT task_id AS value FROM cached_media WHERE media_type IS NOT NULL AND media_type != '' AND task_id != '' " +
        "AND task_id GLOB '[0-9]*' AND task_id NOT GLOB '*[^0-9]*'",
    );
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
