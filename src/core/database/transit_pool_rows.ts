/**
 * The transit publishing rows of the pool (SQL conditions, all of them true for such a row): a
 * `transit_` bucket that is neither patrol nor repair, and a media type.
 */
export const TRANSIT_PUBLISHING_CONDITIONS: readonly string[] = [
  "task_id LIKE 'transit\\_%' ESCAPE '\\'",
  "task_id NOT LIKE 'transit\\_patrol\\_%' ESCAPE '\\'",
  "task_id NOT LIKE 'transit\\_repair\\_%' ESCAPE '\\'",
  "media_type IS NOT NULL AND media_type != ''",
];

/**
 * The order of every read of the transit publishing rows: newest first, then by id, so a row's
 * place never depends on how the engine chose to read them.
 */
export const TRANSIT_POOL_ORDER = 'updated_at DESC, id';

export const TRANSIT_KEYS_INDEX = 'idx_cached_media_transit_keys';

/**
 * The transit publishing rows in `TRANSIT_POOL_ORDER` with their status and order keys: the reads
 * of ids, statuses and keys never touch the documents, and the read of the documents needs no sort.
 * A reading names the same conditions, which is what lets the engine use this partial index.
 */
export const TRANSIT_KEYS_INDEX_SQL =
  `CREATE INDEX IF NOT EXISTS ${TRANSIT_KEYS_INDEX} ON cached_media (updated_at DESC, id, exec_status, order_keys) ` +
  `WHERE ${TRANSIT_PUBLISHING_CONDITIONS.join(' AND ')}`;
