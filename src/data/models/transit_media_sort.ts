import type { Gcj02Location } from '../../models/gcj02_location';
import { haversineKm } from '../../core/utils/geo';
import { compareNaturalKeysChinese, naturalCompareChinese, naturalKeyOf, naturalOrderTexts } from '../../core/utils/natural_sort';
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
function sortTransitByDistanceThenNatural(rows: readonly TransitTaskMediaRow[], position: Gcj02Location | null): TransitTaskMediaRow[] {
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

/**
 * The order of `compareWorkItem`, with each row's distance and sort key worked out once rather than
 * on every comparison: where the keys allow it (see `naturalOrderTexts`) as texts compared by code
 * unit, a blank key first, else as prepared natural keys.
 */
function sortedByWork(rows: readonly TransitTaskMediaRow[], position: Gcj02Location | null): TransitTaskMediaRow[] {
  const keys = rows.map(transitMediaSortKey);
  const distances = rows.map((row) => transitRowDistanceKm(row, position) ?? Number.MAX_VALUE);
  const byKey = keyOrder(keys);
  const order = rows.map((_, i) => i);
  order.sort((i, j) => (distances[i] !== distances[j] ? (distances[i] < distances[j] ? -1 : 1) : byKey(i, j)));
  return order.map((i) => rows[i]);
}

/** `naturalCompareChinese` of two of `keys`, by their places. */
function keyOrder(keys: readonly string[]): (i: number, j: number) => number {
  const order = naturalOrderTexts(keys);
  if (order === null) {
    const prepared = keys.map(naturalKeyOf);
    return (i, j) => compareNaturalKeysChinese(prepared[i], prepared[j]);
  }
  const texts = order.texts;
  return (i, j) => {
    const a = texts[i];
    const b = texts[j];
    if (a === b) return 0;
    if (a === null || b === null) return a === null ? -1 : 1;
    return a < b ? -1 : 1;
  };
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
