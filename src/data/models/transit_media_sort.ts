import type { Gcj02Location } from '../../models/gcj02_location';
import { haversineKm } from '../../utils/geo';
import { compareNaturalKeysChinese, naturalCompareChinese, naturalKeyOf } from '../../utils/natural_sort';
import { TransitTaskMediaRow } from './transit_task_media_row';

// The order of each transit execution view. "processing" puts work sent back for rework first,
// then the open rows nearest first, and leaves failed rows last as they came.

/** The distance in kilometres from the worker to the row; none without a position or coordinates. */
export function transitRowDistanceKm(row: Pick<TransitTaskMediaRow, 'longitude' | 'latitude'>, position: Gcj02Location | null): number | null {
  if (position === null || row.longitude === null || row.latitude === null) return null;
  return haversineKm(position.latitude, position.longitude, row.latitude, row.longitude);
}

/** Container, carriage, position in it, medium position and number, each left out when empty or "--", joined by "-". */
export function transitMediaSortKey(row: TransitTaskMediaRow): string {
  return [row.containerName, row.carriageNo, row.positionNo, row.mediaPosition, row.mediaNo].filter((part) => part !== '' && part !== '--').join('-');
}

/** Nearest first (rows without a distance last), then by the natural order of the sort keys. */
export function compareWorkItem(a: TransitTaskMediaRow, b: TransitTaskMediaRow, position: Gcj02Location | null): number {
  const da = transitRowDistanceKm(a, position) ?? Number.MAX_VALUE;
  const db = transitRowDistanceKm(b, position) ?? Number.MAX_VALUE;
  if (da !== db) return da < db ? -1 : 1;
  return naturalCompareChinese(transitMediaSortKey(a), transitMediaSortKey(b));
}

/** Rows for rework, then other open rows, both by `compareWorkItem`; then failed rows in their own order. */
export function sortTransitByDistanceThenNatural(rows: readonly TransitTaskMediaRow[], position: Gcj02Location | null): TransitTaskMediaRow[] {
  const rework: TransitTaskMediaRow[] = [];
  const open: TransitTaskMediaRow[] = [];
  const failed: TransitTaskMediaRow[] = [];
  for (const row of rows) {
    if (TransitTaskMediaRow.isReturnedForRework(row)) rework.push(row);
    else if (row.execStatus !== 'failed') open.push(row);
    else failed.push(row);
  }
  return [...sortedByWork(rework, position), ...sortedByWork(open, position), ...failed];
}

/** The order of `compareWorkItem`, with each row's distance and natural key worked out once rather than on every comparison. */
function sortedByWork(rows: readonly TransitTaskMediaRow[], position: Gcj02Location | null): TransitTaskMediaRow[] {
  const entries = rows.map((row) => ({ row, distance: transitRowDistanceKm(row, position) ?? Number.MAX_VALUE, key: naturalKeyOf(transitMediaSortKey(row)) }));
  entries.sort((a, b) => (a.distance !== b.distance ? (a.distance < b.distance ? -1 : 1) : compareNaturalKeysChinese(a.key, b.key)));
  return entries.map((entry) => entry.row);
}

/** The rows of one execution view in that view's order, as a new list. */
export function sortTransitMediaItems(rows: readonly TransitTaskMediaRow[], execStatus: string, position: Gcj02Location | null): TransitTaskMediaRow[] {
  switch (execStatus) {
    case 'processing':
      return sortTransitByDistanceThenNatural(rows, position);
    case 'completed':
      // Latest completion first; rows without a completion time last.
      return [...rows].sort((a, b) => {
        if (a.completionTime === '' || b.completionTime === '') return (a.completionTime === '' ? 1 : 0) - (b.completionTime === '' ? 1 : 0);
        return naturalCompareChinese(b.completionTime, a.completionTime);
      });
    case 'pending_upload':
      return [...rows].sort((a, b) => naturalCompareChinese(a.completionTime, b.completionTime));
    default:
      return [...rows];
  }
}
