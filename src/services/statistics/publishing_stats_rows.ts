import { cachedMediaRevision } from '../../core/signals/cached_media_revision';
import { CachedMediaDao, POOL_READ_LIMIT, type CachedMediaDocument } from '../../core/database/daos/cached_media_dao';
import { PublishingPoolDao } from '../../core/database/daos/publishing_pool_dao';
import { isPublishingPoolRow, parsePublishingRows } from '../../data/models/publishing_pool_rows';
import type { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { keepsWrittenItems, writtenItemByStamp, writtenItemOf } from '../../domain/entities/written_pool_items';
import type { PublishingPoolDatabase } from './publishing_local_aggregator';
import { BACKGROUND_PARSE_THRESHOLD, parseRowsInBackground } from './publishing_rows_parser';

/** A publishing row as the local statistics count it: the columns they filter by, and its item (none when unreadable). */
export interface StatsPoolRow {
  readonly task_id: string;
  readonly task_type: string | null;
  readonly item: PublishingTaskMedia | null;
}

// The publishing rows of the last reading by row id, with the revision they were read at. The
// next reading re-reads only the rows written since (the pool's revisions name them), so after a
// run that changed 100 rows only those 100 documents are read and parsed again.
/** Beyond this many changed rows one whole read is cheaper than reading them by id. */
const REREAD_LIMIT = 4000;

let kept: { owner: object; revision: number; byId: ReadonlyMap<string, StatsPoolRow> } | null = null;

/** Forgets the rows of the last reading, so the next one reads the whole pool (benchmarks, tests). */
export function forgetStatsPoolRows(): void {
  kept = null;
}

/** The rows of a reading, each with its document, or none where `held` has the item a running precache wrote it from. */
interface Reading {
  readonly rows: readonly (Pick<CachedMediaDocument, 'id' | 'task_id' | 'task_type' | 'media_type'> & { readonly data: string | null })[];
  readonly held?: ReadonlyMap<string, PublishingTaskMedia>;
}

async function entriesOf({ rows, held }: Reading): Promise<Map<string, StatsPoolRow>> {
  const publishing = rows.filter(isPublishingPoolRow);
  // Rows still holding the document a running precache wrote come with their item; only the others are decoded.
  const known = new Map<string, PublishingTaskMedia>();
  const unknown: CachedMediaDocument[] = [];
  for (const row of publishing) {
    const id = idOf(row);
    const item = held?.get(id) ?? writtenItemOf(id, row.data);
    if (item === undefined) unknown.push(row as CachedMediaDocument);
    else known.set(id, item);
  }
  const parsed = unknown.length >= BACKGROUND_PARSE_THRESHOLD ? await parseRowsInBackground(unknown) : parsePublishingRows(unknown);
  const out = new Map<string, StatsPoolRow>();
  for (const row of publishing) {
    const id = idOf(row);
    if (id === '') continue;
    out.set(id, { task_id: row.task_id, task_type: row.task_type, item: known.get(id) ?? parsed.get(id) ?? null });
  }
  return out;
}

function idOf(row: Pick<CachedMediaDocument, 'id'>): string {
  return row.id === null || row.id === undefined ? '' : String(row.id);
}

/** The whole pool, the documents of rows still holding what a running precache wrote left unread: their items are taken instead. */
async function readUnlessWritten(dao: CachedMediaDao): Promise<Reading> {
  const held = new Map<string, PublishingTaskMedia>();
  // Nor are the documents of other rows than publishing ones read: the statistics leave those rows out.
  const rows = await dao.getDocumentsUnlessHeld((row) => {
    if (!isPublishingPoolRow(row)) return true;
    const item = writtenItemByStamp(idOf(row), row.write_stamp);
    if (item !== undefined) held.set(idOf(row), item);
    return item !== undefined;
  });
  return { rows, held };
}

/**
 * The publishing rows of the pool (every task, finished ones included), each with its parsed
 * item: the same rows and items as the whole-pool read (`getFiltered`) parsed row by row, but
 * read without order or unused columns, and after the first reading only the rows changed since. A pool larger than one
 * whole read covers is read whole every time, as which rows such a read keeps depends on all others.
 */
export async function loadStatsPoolRows(database: PublishingPoolDatabase): Promise<readonly StatsPoolRow[]> {
  const revision = cachedMediaRevision.value;
  const dao = database.dao(PublishingPoolDao);
  const previous = kept?.owner === database ? kept : null;
  const changed = previous ? cachedMediaRevision.changedIdsSince(previous.revision) : null;
  let byId: ReadonlyMap<string, StatsPoolRow>;
  if (previous && changed && changed.size <= REREAD_LIMIT && (await dao.countRows()) <= POOL_READ_LIMIT) {
    if (changed.size === 0) {
      byId = previous.byId;
    } else {
      const next = new Map(previous.byId);
      for (const id of changed) next.delete(id);
      for (const [id, entry] of await entriesOf({ rows: await dao.getByIds([...changed]) })) next.set(id, entry);
      byId = next;
    }
  } else {
    // Up to the limit the whole read's rows are simply all rows; beyond it, which rows it keeps depends on its order.
    let reading: Reading = keepsWrittenItems() ? await readUnlessWritten(dao) : { rows: await dao.getAllDocuments() };
    if (reading.rows.length > POOL_READ_LIMIT) reading = { rows: await dao.getFiltered() };
    byId = await entriesOf(reading);
    if (reading.rows.length >= POOL_READ_LIMIT) {
      kept = null;
      return [...byId.values()];
    }
  }
  if (!kept || kept.owner !== database || kept.revision <= revision) kept = { owner: database, revision, byId };
  return [...byId.values()];
}
