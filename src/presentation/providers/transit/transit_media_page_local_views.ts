import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao, type CachedMediaRow } from '../../../core/database/daos/cached_media_dao';
import {
  isTransitMediaRow,
  minimalTransitRow,
  TransitTaskMediaRow,
  tryParseTransitRow,
} from '../../../data/models/transit_task_media_row';
import type { Gcj02Location } from '../../../models/gcj02_location';
import { loadTransitPendingUploadIds } from '../../../services/sync/pending_upload_ids';
import { haversineKm } from '../../../utils/geo';
import { naturalCompareChinese } from '../../../utils/natural_sort';

// The local list of one execution-status view and its order: what the execution lists show
// without a network, built from the pool rows, the task items completed on this device and the
// photos still waiting for upload.

type LocalViewDatabase = Pick<AppDatabase, 'dao'>;

function parsedRows(rows: readonly CachedMediaRow[]): TransitTaskMediaRow[] {
  const out: TransitTaskMediaRow[] = [];
  for (const row of rows) {
    const parsed = tryParseTransitRow(row);
    if (parsed) out.push(parsed);
  }
  return out;
}

/** The pool rows plus those of locally completed ids that are not among them (only transit rows). */
async function withCompletedRows(database: LocalViewDatabase, rows: readonly CachedMediaRow[], completedIds: ReadonlySet<string>): Promise<CachedMediaRow[]> {
  const present = new Set(rows.map((r) => r.id));
  const missing = [...completedIds].filter((id) => !present.has(id));
  if (missing.length === 0) return [...rows];
  const fetched = await database.dao(CachedMediaDao).getByIds(missing);
  return [...rows, ...fetched.filter(isTransitMediaRow)];
}

/** Rows whose photos wait for upload: parsed pool rows first, a minimal row for each id without one. */
async function pendingUploadRows(database: LocalViewDatabase): Promise<TransitTaskMediaRow[]> {
  const ids = await loadTransitPendingUploadIds(database);
  if (ids.size === 0) return [];
  const out: TransitTaskMediaRow[] = [];
  const added = new Set<string>();
  for (const row of await database.dao(CachedMediaDao).getByIds([...ids])) {
    if (!isTransitMediaRow(row)) continue;
    const parsed = tryParseTransitRow(row);
    if (!parsed) continue;
    out.push(parsed);
    added.add(row.id);
  }
  for (const id of ids) if (!added.has(id)) out.push(minimalTransitRow(id));
  return out;
}

/**
 * The local list of one view: "processing" leaves out rows done here or waiting for upload,
 * "completed" adds rows completed here whose stored document says so, "pending_upload" lists the
 * rows with waiting photos (pool rows not needed), any other view every row that parses.
 */
export async function loadTransitRowsFromLocal(
  database: LocalViewDatabase,
  execStatus: string,
  loadPoolRows: () => Promise<readonly CachedMediaRow[]>,
  loadCompletedIds: () => Promise<ReadonlySet<string>>,
): Promise<TransitTaskMediaRow[]> {
  const rows = await loadPoolRows();
  const completedIds = await loadCompletedIds();
  if (execStatus === 'pending_upload') return pendingUploadRows(database);
  if (rows.length === 0 && !(execStatus === 'completed' && completedIds.size > 0)) return [];
  if (execStatus === 'processing') {
    const excluded = new Set([...completedIds, ...(await loadTransitPendingUploadIds(database))]);
    return parsedRows(rows.filter((r) => r.exec_status !== 'completed' && !excluded.has(r.id)));
  }
  if (execStatus === 'completed') {
    const out: TransitTaskMediaRow[] = [];
    for (const row of await withCompletedRows(database, rows, completedIds)) {
      if (!isTransitMediaRow(row)) continue;
      const parsed = tryParseTransitRow(row);
      if (!parsed) continue;
      if (row.exec_status === 'completed' || (completedIds.has(row.id) && parsed.execStatus === 'completed')) out.push(parsed);
    }
    return out;
  }
  return parsedRows(rows);
}

/** The sort key of a row: container, carriage, position, media position and number, blanks and "--" left out. */
export function transitMediaSortKey(row: TransitTaskMediaRow): string {
  return [row.containerName, row.carriageNo, row.positionNo, row.mediaPosition, row.mediaNo].filter((p) => p !== '' && p !== '--').join('-');
}

function distanceKm(row: TransitTaskMediaRow, position: Gcj02Location | null): number | null {
  if (!position || row.longitude === null || row.latitude === null) return null;
  return haversineKm(position.latitude, position.longitude, row.latitude, row.longitude);
}

function compareWorkItem(position: Gcj02Location | null): (a: TransitTaskMediaRow, b: TransitTaskMediaRow) => number {
  return (a, b) => {
    const da = distanceKm(a, position) ?? Number.MAX_VALUE;
    const db = distanceKm(b, position) ?? Number.MAX_VALUE;
    if (da !== db) return da < db ? -1 : 1;
    return naturalCompareChinese(transitMediaSortKey(a), transitMediaSortKey(b));
  };
}

/** Rows sent back for rework first, then open rows, both nearest first; failed rows last, as they came. */
function sortByDistanceThenNatural(rows: readonly TransitTaskMediaRow[], position: Gcj02Location | null): TransitTaskMediaRow[] {
  const rework = rows.filter((r) => TransitTaskMediaRow.isReturnedForRework(r));
  const open = rows.filter((r) => !TransitTaskMediaRow.isReturnedForRework(r) && r.execStatus !== 'failed');
  const failed = rows.filter((r) => !TransitTaskMediaRow.isReturnedForRework(r) && r.execStatus === 'failed');
  const compare = compareWorkItem(position);
  return [...rework.sort(compare), ...open.sort(compare), ...failed];
}

/** The order of one view; the all-rows view keeps the order it was given. */
export function sortTransitMediaItems(rows: readonly TransitTaskMediaRow[], execStatus: string, position: Gcj02Location | null): TransitTaskMediaRow[] {
  switch (execStatus) {
    case 'processing':
      return sortByDistanceThenNatural(rows, position);
    case 'completed': {
      const timed = rows.filter((r) => r.completionTime !== '').sort((a, b) => naturalCompareChinese(b.completionTime, a.completionTime));
      return [...timed, ...rows.filter((r) => r.completionTime === '')];
    }
    case 'pending_upload':
      return [...rows].sort((a, b) => naturalCompareChinese(a.completionTime, b.completionTime));
    default:
      return [...rows];
  }
}
