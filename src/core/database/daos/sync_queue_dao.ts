import { chunked, placeholders } from '../drivers/raw_sql';
import type { SqlParam } from '../drivers/sql_transport';
import type { SqlRow } from '../drivers/velmo_connection';
import { SYNC_QUEUE } from '../schema/upload_tables';
import { EntityType, QueueOperation, type TableEntity } from '../tables';
import { DELETE_CHUNK_SIZE, READ_CHUNK_SIZE, type DaoDatabase, type DaoSession } from './dao_database';
import { enumIndex, presentValues, requireColumns, requiredDate, requiredInteger, requiredText, textOrNull, type CompanionColumn } from './row_codec';

/** A row whose retry count has reached this is no longer pending: it counts as permanently failed. */
export const SYNC_RETRY_LIMIT = 10;

/** Deletes the rows of a JSON list of (id, payload) pairs whose id and payload both match. */
const DELETE_SENT_ROWS =
  'DELETE FROM sync_queue WHERE rowid IN (SELECT q.rowid FROM json_each(?) AS sent JOIN sync_queue AS q ' +
  'ON q.id = sent.value ->> 0 AND q.payload = sent.value ->> 1)';

/** One row of `sync_queue`: a change waiting for the server. */
export interface SyncQueueItem {
  readonly id: number;
  readonly entityType: EntityType;
  /** The envelope's queue key (`taskItem` rows) or the local photo id in decimal (`photo` rows). */
  readonly entityId: string;
  readonly operation: QueueOperation;
  readonly payload: string;
  readonly priority: number;
  readonly retryCount: number;
  readonly createdAt: Date;
  readonly errorMessage: string | null;
}

/** Value set of `sync_queue`: `undefined` is an absent slot. */
export interface SyncQueueCompanion {
  readonly id?: number;
  readonly entityType?: EntityType;
  readonly entityId?: string;
  readonly operation?: QueueOperation;
  readonly payload?: string;
  readonly priority?: number;
  readonly retryCount?: number;
  readonly createdAt?: Date;
  readonly errorMessage?: string | null;
}

export const SyncQueueCompanion = {
  /** A new change: operation `update`; id, retries, creation time and error take their defaults. */
  insert(values: { entityId: string; entityType: EntityType; payload: string; priority?: number }): SyncQueueCompanion {
    return { ...values, operation: QueueOperation.update };
  },
};

const COLUMNS: readonly CompanionColumn[] = [
  { field: 'id', column: 'id' },
  { field: 'entityType', column: 'entity_type' },
  { field: 'entityId', column: 'entity_id' },
  { field: 'operation', column: 'operation' },
  { field: 'payload', column: 'payload' },
  { field: 'priority', column: 'priority' },
  { field: 'retryCount', column: 'retry_count' },
  { field: 'createdAt', column: 'created_at' },
  { field: 'errorMessage', column: 'error_message' },
];
const REQUIRED = ['entity_type', 'entity_id', 'operation', 'payload'] as const;
const SELECT = 'SELECT id, entity_type, entity_id, operation, payload, priority, retry_count, created_at, error_message FROM sync_queue';

/** Statements on `sync_queue`. Every operation is one statement, except where a transaction is named. */
export class SyncQueueDao {
  constructor(private readonly database: DaoDatabase) {}

  get syncQueue(): TableEntity {
    return SYNC_QUEUE;
  }

  async insertQueueItem(companion: SyncQueueCompanion): Promise<number> {
    return insertOn(this.database, companion);
  }

  /**
   * Queues a change under its (entity type, entity id), keeping one row per pair: the look-up and
   * the insert or payload replace run in one transaction, so two writers cannot both insert.
   * A replaced row keeps its creation time (its place in the replay order). Without a row under
   * the id, a row under one of `older` ids whose payload `sameTarget` accepts is replaced and
   * moved to the id (changes stored by an earlier version under another key form). Returns the
   * row id, or null when `proceed`, asked between the look-up and the write, says no.
   */
  async enqueueOrReplace(
    companion: SyncQueueCompanion,
    options: { proceed?: () => boolean; older?: { readonly ids: readonly string[]; sameTarget(payload: string): boolean } } = {},
  ): Promise<number | null> {
    const values = insertValues(companion);
    return this.database.transaction(async (session) => {
      let found = await session.raw.select<{ id: number }>(
        'SELECT id FROM sync_queue WHERE entity_type = ? AND entity_id = ? ORDER BY id LIMIT 1',
        [values.entity_type, values.entity_id],
      );
      let moved = false;
      for (const olderId of found.length === 0 ? (options.older?.ids ?? []) : []) {
        const rows = await session.raw.select<{ id: number; payload: string }>(
          'SELECT id, payload FROM sync_queue WHERE entity_type = ? AND entity_id = ? ORDER BY id',
          [values.entity_type, olderId],
        );
        const match = rows.find((r) => options.older!.sameTarget(String(r.payload)));
        if (match) {
          found = [{ id: match.id }];
          moved = true;
          break;
        }
      }
      if (options.proceed && !options.proceed()) return null;
      if (found.length === 0) return insertOn(session, companion);
      const id = Number(found[0].id);
      if (moved) await session.raw.execute('UPDATE sync_queue SET entity_id = ? WHERE id = ?', [values.entity_id, id]);
      await replacePayloadOn(session, id, String(values.payload), companion.priority);
      return id;
    });
  }

  /** Rows below the retry limit: highest priority first, then oldest (queue order within one second). */
  async getPendingItems(): Promise<SyncQueueItem[]> {
    return this.select(`WHERE retry_count < ? ORDER BY priority DESC, created_at ASC, id ASC`, [SYNC_RETRY_LIMIT]);
  }

  async getAllQueueItems(): Promise<SyncQueueItem[]> {
    return this.select('', []);
  }

  async getItemsByEntityType(type: EntityType): Promise<SyncQueueItem[]> {
    return this.select('WHERE entity_type = ?', [type]);
  }

  async getQueueItemById(id: number): Promise<SyncQueueItem | null> {
    return (await this.select('WHERE id = ?', [id]))[0] ?? null;
  }

  /** The ids among `entityIds` that have a queued row of `entityType` (looked up 500 at a time). */
  async getQueuedEntityIds(entityType: EntityType, entityIds: readonly string[]): Promise<Set<string>> {
    const out = new Set<string>();
    for (const slice of chunked(entityIds, READ_CHUNK_SIZE)) {
      const rows = await this.database.raw.select<{ entity_id: string }>(
        `SELECT DISTINCT entity_id FROM sync_queue WHERE entity_type = ? AND entity_id IN (${placeholders(slice.length)})`,
        [entityType, ...slice],
      );
      for (const r of rows) out.add(String(r.entity_id));
    }
    return out;
  }

  /** A new payload for a queued change: retries and error reset, priority only when given; created_at stays. */
  async replacePayload(id: number, payload: string, priority?: number): Promise<number> {
    return replacePayloadOn(this.database, id, payload, priority);
  }

  /** One more failed replay, counted in SQL so concurrent failures all count. */
  async incrementRetryCount(id: number, errorMessage?: string | null): Promise<number> {
    const result = await this.database.raw.execute(
      'UPDATE sync_queue SET retry_count = retry_count + 1, error_message = ? WHERE id = ?',
      [errorMessage ?? null, id],
    );
    return result.changes;
  }

  /** A change the server refused for good: failed at once (retry count at the limit), kept with its reason. */
  async markPermanentlyFailed(id: number, errorMessage: string): Promise<number> {
    const result = await this.database.raw.execute('UPDATE sync_queue SET retry_count = ?, error_message = ? WHERE id = ?', [
      SYNC_RETRY_LIMIT, errorMessage, id,
    ]);
    return result.changes;
  }

  /** Rows still to be replayed (below the retry limit). */
  async countPending(): Promise<number> {
    return this.count('retry_count < ?');
  }

  /** Rows at or above the retry limit. */
  async countFailed(): Promise<number> {
    return this.count('retry_count >= ?');
  }

  /** `countPending` and `countFailed` in one pass over the queue. */
  async getQueueCounts(): Promise<{ pendingCount: number; failedCount: number }> {
    const [row] = await this.database.raw.select<{ p: number | null; f: number | null }>(
      'SELECT SUM(CASE WHEN retry_count < ? THEN 1 ELSE 0 END) AS p, SUM(CASE WHEN retry_count >= ? THEN 1 ELSE 0 END) AS f FROM sync_queue',
      [SYNC_RETRY_LIMIT, SYNC_RETRY_LIMIT],
    );
    return { pendingCount: Number(row?.p ?? 0), failedCount: Number(row?.f ?? 0) };
  }

  async getFailedItems(): Promise<SyncQueueItem[]> {
    return this.select('WHERE retry_count >= ? ORDER BY id', [SYNC_RETRY_LIMIT]);
  }

  private async count(condition: string): Promise<number> {
    const rows = await this.database.raw.select<{ n: number }>(`SELECT COUNT(*) AS n FROM sync_queue WHERE ${condition}`, [SYNC_RETRY_LIMIT]);
    return Number(rows[0]?.n ?? 0);
  }

  /** Puts a failed row back in the queue; the error text stays for the screen. */
  async resetRetryCount(id: number): Promise<number> {
    return (await this.database.raw.execute('UPDATE sync_queue SET retry_count = 0 WHERE id = ?', [id])).changes;
  }

  async deleteQueueItem(id: number): Promise<number> {
    return (await this.database.raw.execute('DELETE FROM sync_queue WHERE id = ?', [id])).changes;
  }

  /** Deletes a sent row while it still holds the payload that was sent; a change queued over it meanwhile stays. */
  async deleteSentQueueItem(id: number, sentPayload: string): Promise<number> {
    return this.deleteSentQueueItems([{ id, payload: sentPayload }]);
  }

  /**
   * `deleteSentQueueItem` for many rows in one statement: each row goes only while it still holds
   * the payload that was sent. The rows come as one JSON list of (id, payload) pairs, so the
   * statement is the same text for any number of rows, prepared once. Returns how many rows went.
   */
  async deleteSentQueueItems(sent: ReadonlyArray<{ readonly id: number; readonly payload: string }>): Promise<number> {
    if (sent.length === 0) return 0;
    const pairs = JSON.stringify(sent.map((row) => [row.id, row.payload]));
    return (await this.database.raw.execute(DELETE_SENT_ROWS, [pairs])).changes;
  }

  /** The payloads the rows with these ids hold now, by id (500 ids per statement); a missing row is left out. */
  async getPayloadsByIds(ids: readonly number[]): Promise<Map<number, string>> {
    const out = new Map<number, string>();
    for (const slice of chunked(ids, READ_CHUNK_SIZE)) {
      const rows = await this.database.raw.select<{ id: number; payload: string }>(
        `SELECT id, payload FROM sync_queue WHERE id IN (${placeholders(slice.length)})`,
        slice,
      );
      for (const r of rows) out.set(Number(r.id), String(r.payload));
    }
    return out;
  }

  /** Deletes the `photo` rows whose entity id is outside `keep` (400 ids per statement); other rows stay. */
  async deletePhotoQueueItemsExcept(keep: ReadonlySet<string>): Promise<number> {
    const photo = EntityType.photo;
    if (keep.size === 0) return (await this.database.raw.execute('DELETE FROM sync_queue WHERE entity_type = ?', [photo])).changes;
    const rows = await this.database.raw.select<{ entity_id: string }>(
      'SELECT DISTINCT entity_id FROM sync_queue WHERE entity_type = ?',
      [photo],
    );
    const doomed = rows.map((r) => r.entity_id).filter((id) => !keep.has(id));
    let deleted = 0;
    for (const slice of chunked(doomed, DELETE_CHUNK_SIZE)) {
      const result = await this.database.raw.execute(
        `DELETE FROM sync_queue WHERE entity_type = ? AND entity_id IN (${placeholders(slice.length)})`,
        [photo, ...slice],
      );
      deleted += result.changes;
    }
    return deleted;
  }

  private async select(clause: string, params: readonly SqlParam[]): Promise<SyncQueueItem[]> {
    const rows = await this.database.raw.select<SqlRow>(`${SELECT} ${clause}`, params);
    return rows.map(syncQueueItemFromRow);
  }
}

function syncQueueItemFromRow(row: SqlRow): SyncQueueItem {
  const t = 'sync_queue';
  return {
    id: requiredInteger(t, 'id', row.id),
    entityType: enumIndex<EntityType>(t, 'entity_type', row.entity_type, Object.keys(EntityType).length),
    entityId: requiredText(t, 'entity_id', row.entity_id),
    operation: enumIndex<QueueOperation>(t, 'operation', row.operation, Object.keys(QueueOperation).length),
    payload: requiredText(t, 'payload', row.payload),
    priority: requiredInteger(t, 'priority', row.priority),
    retryCount: requiredInteger(t, 'retry_count', row.retry_count),
    createdAt: requiredDate(t, 'created_at', row.created_at),
    errorMessage: textOrNull(row.error_message),
  };
}

function insertValues(companion: SyncQueueCompanion): Record<string, string | number | bigint | null> {
  const values = presentValues(companion, COLUMNS);
  requireColumns('sync_queue', values, REQUIRED);
  return values;
}

async function insertOn(session: DaoSession, companion: SyncQueueCompanion): Promise<number> {
  const values = insertValues(companion);
  const columns = Object.keys(values);
  const result = await session.raw.execute(
    `INSERT INTO sync_queue (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`,
    columns.map((c) => values[c]),
  );
  return Number(result.lastInsertRowid ?? 0);
}

async function replacePayloadOn(session: DaoSession, id: number, payload: string, priority?: number): Promise<number> {
  const result =
    priority === undefined
      ? await session.raw.execute('UPDATE sync_queue SET payload = ?, retry_count = 0, error_message = NULL WHERE id = ?', [payload, id])
      : await session.raw.execute(
          'UPDATE sync_queue SET payload = ?, priority = ?, retry_count = 0, error_message = NULL WHERE id = ?',
          [payload, priority, id],
        );
  return result.changes;
}
