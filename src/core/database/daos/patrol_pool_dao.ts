import { bumpCachedMediaRevision, noteCachedMediaChanges } from '../../signals/cached_media_revision';
import { PATROL_PLACE_KEY, PATROL_POINT_KEY, PATROL_POOL_BUCKET, patrolListKeysSql, patrolTabLeaveOutSql, type PatrolTabLeaveOut } from '../pool_list_keys';
import { orderKeysSql } from '../pool_order_keys';
import { chunked, placeholders } from '../drivers/raw_sql';
import type { SqlParam } from '../drivers/sql_transport';
import { daoDatabaseOn } from './dao_database';
import { CachedMediaDao, SELECT_ROWS, type CachedMediaRow, type PoolDocument } from './cached_media_dao';

export { PATROL_POOL_BUCKET } from '../pool_list_keys';

/** One row for `cachePatrolPoolRows`. */
export interface PatrolPoolEntry {
  readonly id: string;
  readonly bizTaskId?: string | null;
  readonly communityId?: string | null;
  readonly communityName?: string | null;
  readonly data: string;
}

const PATROL_POOL_UPSERT =
  'INSERT OR REPLACE INTO cached_media (id, task_id, community_id, community_name, data, biz_task_id, updated_at, verified_at, order_keys, list_keys) ' +
  `VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ${orderKeysSql('?5')}, ${patrolListKeysSql('?5')})`;

/** The patrol pool: the snapshot rows of the patrol points (bucket `PATROL_POOL_BUCKET`), with their list keys. */
export class PatrolPoolDao extends CachedMediaDao {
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

  /** The id and document of every patrol point's own row (the older snapshot rows left out). */
  async getPatrolPointDocuments(): Promise<PoolDocument[]> {
    return this.database.raw.select<PoolDocument>(
      "SELECT id, data FROM cached_media WHERE id GLOB 'patrol_point_*' AND id NOT GLOB 'patrol_point_patrol_point_snapshot*'",
    );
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
      const kept = await new PatrolPoolDao(daoDatabaseOn(session)).getPatrolPoolDocuments(null, leftOut.length === 0 ? {} : { leavingOut: leaveOut });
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

  async getPatrolPoolTaskIds(): Promise<Set<string>> {
    return this.textSet(
      `SELECT DISTINCT biz_task_id AS value FROM cached_media WHERE task_id = '${PATROL_POOL_BUCKET}' AND biz_task_id IS NOT NULL`,
    );
  }
}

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
