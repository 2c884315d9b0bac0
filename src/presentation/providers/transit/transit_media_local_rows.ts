import { isTransitMediaRow, minimalTransitRow, tryParseTransitRow, type TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import type { TransitOpenPoolRow, TransitPoolRepository, TransitViewPoolRow } from '../../../domain/repositories/transit_pool_repository';

// The local list of each transit execution view, assembled from the pool, the items completed on
// this device and the photos still waiting for upload. Rows whose document does not read are
// skipped; database errors reach the caller.

type LocalPool = Pick<TransitPoolRepository, 'rowsByIds' | 'pendingPublishingUploadKeys'>;

/** The pool rows plus those of locally completed ids the list lacks (transit publishing rows only). */
async function mergeTransitCompletedRows(
  pool: LocalPool,
  poolRows: readonly TransitViewPoolRow[],
  completedIds: ReadonlySet<string>,
): Promise<TransitViewPoolRow[]> {
  const merged = [...poolRows];
  const present = new Set(poolRows.map((r) => r.id));
  const missing = [...completedIds].filter((id) => !present.has(id));
  if (missing.length > 0) merged.push(...(await pool.rowsByIds(missing)).filter(isTransitMediaRow));
  return merged;
}

function parsedRows(rows: readonly TransitOpenPoolRow[]): TransitTaskMediaRow[] {
  const out: TransitTaskMediaRow[] = [];
  for (const row of rows) {
    const parsed = tryParseTransitRow(row);
    if (parsed) out.push(parsed);
  }
  return out;
}

async function pendingUploadRows(pool: LocalPool): Promise<TransitTaskMediaRow[]> {
  const pending = await pool.pendingPublishingUploadKeys();
  if (pending.size === 0) return [];
  const out: TransitTaskMediaRow[] = [];
  const found = new Set<string>();
  for (const row of await pool.rowsByIds([...pending])) {
    if (!isTransitMediaRow(row)) continue;
    const parsed = tryParseTransitRow(row);
    if (!parsed) continue;
    out.push(parsed);
    found.add(row.id);
  }
  // A pending row whose pool row is gone still shows, as a stand-in built from its key.
  for (const id of pending) if (!found.has(id)) out.push(minimalTransitRow(id));
  return out;
}

/** The "processing" view of the pool's open rows: less those completed here or waiting for upload. */
export async function transitOpenRows(
  pool: LocalPool,
  poolRows: readonly TransitOpenPoolRow[],
  completedIds: ReadonlySet<string>,
): Promise<TransitTaskMediaRow[]> {
  const excluded = new Set([...completedIds, ...(await pool.pendingPublishingUploadKeys())]);
  return parsedRows(poolRows.filter((row) => row.exec_status !== 'completed' && !excluded.has(row.id)));
}

/**
 * The local rows of one execution view ("processing", "completed", "pending_upload" or "" for
 * all). Both loaders are awaited first, the pool rows first; "pending_upload" does not use the
 * pool rows. Rows completed here stay out of "processing" and in "completed" until the server agrees.
 */
export async function loadTransitRowsFromLocal(
  pool: LocalPool,
  execStatus: string,
  loadPoolRows: () => Promise<readonly TransitViewPoolRow[]>,
  loadCompletedIds: () => Promise<ReadonlySet<string>>,
): Promise<TransitTaskMediaRow[]> {
  const poolRows = await loadPoolRows();
  const completedIds = await loadCompletedIds();
  if (execStatus === 'pending_upload') return pendingUploadRows(pool);
  if (poolRows.length === 0 && !(execStatus === 'completed' && completedIds.size > 0)) return [];
  if (execStatus === 'processing') return transitOpenRows(pool, poolRows, completedIds);
  if (execStatus === 'completed') {
    const out: TransitTaskMediaRow[] = [];
    for (const row of await mergeTransitCompletedRows(pool, poolRows, completedIds)) {
      if (!isTransitMediaRow(row)) continue;
      const parsed = tryParseTransitRow(row);
      if (!parsed) continue;
      // A row the server still calls open counts only when it was completed here and its document says so.
      if (row.exec_status === 'completed' || (completedIds.has(row.id) && parsed.execStatus === 'completed')) out.push(parsed);
    }
    return out;
  }
  return parsedRows(poolRows);
}
