import { EntityType, UploadStatus } from '../tables';
import type { DaoDatabase } from './dao_database';
import { SYNC_RETRY_LIMIT } from './sync_queue_dao';

/** The keys of local work that has not reached the server yet. */
export interface UnsentWorkKeys {
  /** Item keys (`local_photos.task_item_id`) with a submitted photo not uploaded yet. */
  readonly photoItemKeys: readonly string[];
  /** Queue keys (`sync_queue.entity_id`) of item changes still waiting to be sent. */
  readonly queueKeys: readonly string[];
}

const UNSENT_WORK_SQL =
  'SELECT 0 AS source, task_item_id AS k FROM local_photos WHERE submit_status = 1 AND upload_status IN (?, ?, ?) ' +
  'UNION SELECT 1 AS source, entity_id AS k FROM sync_queue WHERE entity_type = ? AND retry_count < ?';

const UNSENT_CHANGES_SQL = 'SELECT DISTINCT entity_id AS k FROM sync_queue WHERE entity_type = ? AND retry_count < ?';

/** Reads across the photo and change queues. */
export class UnsentWorkDao {
  constructor(private readonly database: DaoDatabase) {}

  /**
   * Queue keys of the item changes still to be answered by the server: rows below the retry
   * limit, a row on its way included (it leaves the queue only once its answer came).
   */
  async getUnsentChangeKeys(): Promise<string[]> {
    const rows = await this.database.raw.select<{ k: string | null }>(UNSENT_CHANGES_SQL, [EntityType.taskItem, SYNC_RETRY_LIMIT]);
    return rows.flatMap((row) => (row.k === null ? [] : [String(row.k)]));
  }

  /** Both kinds of keys in one statement, each key once. */
  async getUnsentWorkKeys(): Promise<UnsentWorkKeys> {
    const rows = await this.database.raw.select<{ source: number; k: string | null }>(UNSENT_WORK_SQL, [
      UploadStatus.pending,
      UploadStatus.uploading,
      UploadStatus.failed,
      EntityType.taskItem,
      SYNC_RETRY_LIMIT,
    ]);
    const photoItemKeys: string[] = [];
    const queueKeys: string[] = [];
    for (const row of rows) {
      if (row.k === null) continue;
      (Number(row.source) === 0 ? photoItemKeys : queueKeys).push(String(row.k));
    }
    return { photoItemKeys, queueKeys };
  }
}
