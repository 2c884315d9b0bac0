import { TRANSIT_KEYS_INDEX, TRANSIT_POOL_ORDER, TRANSIT_PUBLISHING_CONDITIONS } from '../transit_pool_rows';
import type { SqlParam } from '../drivers/sql_transport';
import { CachedMediaDao, POOL_READ_LIMIT, pushExecStatus, ROW_COLUMNS, SELECT_ROWS, type CachedMediaRow, type PoolDocument } from './cached_media_dao';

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

/** The transit pool: the publishing rows of the transit tasks, and the transit repair and patrol rows. */
export class TransitPoolDao extends CachedMediaDao {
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

  private async framed(where: readonly string[], params: readonly SqlParam[]): Promise<CachedMediaRow[]> {
    return this.rows(`${SELECT_ROWS} WHERE ${where.join(' AND ')} ${FRAMED_READ}`, params);
  }
}
