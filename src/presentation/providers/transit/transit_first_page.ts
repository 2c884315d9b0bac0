import { transitRowDistanceKm, sortTransitMediaItems } from '../../../data/models/transit_media_sort';
import { decodeStoredJson } from '../../../data/models/publishing_json';
import { readTransitText } from '../../../data/models/transit_json_readers';
import { TransitTaskMediaRow, tryParseTransitRow } from '../../../data/models/transit_task_media_row';
import type { Gcj02Location } from '../../../models/gcj02_location';
import { TRANSIT_ORDER_KEY_MEMBERS, type TransitPoolRepository } from '../../../domain/repositories/transit_pool_repository';
import { lenientIntOr, lenientRealOr } from '../../../core/utils/lenient_numbers';

// The first rows of the "processing" view without decoding every document: each row's order keys
// (kept beside it by the pool) say whether it is sent back for rework, open or failed, and where it
// is; only the rows that can reach the first page are decoded and sorted by the view's own order.

export const TRANSIT_FIRST_PAGE_SIZE = 20;
/** Beyond this many rows to decode the page saves little: the whole read decides alone. */
const MOST_CANDIDATES = 2000;

const REWORK = 0;
const OPEN = 1;
const FAILED = 2;

/** Where each member stands in the order keys. */
const AT = Object.fromEntries(TRANSIT_ORDER_KEY_MEMBERS.map((member, i) => [member, i])) as Record<(typeof TRANSIT_ORDER_KEY_MEMBERS)[number], number>;

interface KeyedRow {
  readonly id: string;
  readonly group: number;
  readonly distance: number;
}

/** Rework, open or failed, as the view's order groups the row. */
function groupOf(row: Pick<TransitTaskMediaRow, 'execStatus' | 'qualityStatus' | 'qualityCheckReason'>): number {
  if (TransitTaskMediaRow.isReturnedForRework(row)) return REWORK;
  return row.execStatus === 'failed' ? FAILED : OPEN;
}

function distanceOf(row: Pick<TransitTaskMediaRow, 'latitude' | 'longitude'>, position: Gcj02Location): number {
  return transitRowDistanceKm(row, position) ?? Number.MAX_VALUE;
}

/** The row as far as its order keys tell, read by the same readers as its document; null when it has none. */
function keyedRow(id: string, values: unknown, position: Gcj02Location): KeyedRow | null {
  if (!Array.isArray(values) || values.length !== TRANSIT_ORDER_KEY_MEMBERS.length) return null;
  const row = {
    execStatus: readTransitText(values[AT.execStatus]),
    qualityStatus: lenientIntOr(values[AT.qualityStatus], 0),
    qualityCheckReason: readTransitText(values[AT.qualityCheckReason]),
    latitude: lenientRealOr(values[AT.latitude], null),
    longitude: lenientRealOr(values[AT.longitude], null),
  };
  return { id, group: groupOf(row), distance: distanceOf(row, position) };
}

/** The distance of the `count`-th nearest of `rows` (1-based). */
function nthDistance(rows: readonly KeyedRow[], count: number): number {
  return rows.map((row) => row.distance).sort((a, b) => a - b)[count - 1]!;
}

/**
 * The first `TRANSIT_FIRST_PAGE_SIZE` rows of the local "processing" view, the same rows in the
 * same order as the whole read gives at its head; null where the keys cannot decide them (no
 * position, too few open rows, too many rows at the page's last distance, a row without keys or
 * whose document disagrees with them, an unreadable document among the candidates).
 */
export async function loadTransitProcessingFirstPage(
  pool: Pick<TransitPoolRepository, 'mediaOrderKeys' | 'rowsByIds'>,
  position: Gcj02Location | null,
  excluded: ReadonlySet<string>,
): Promise<TransitTaskMediaRow[] | null> {
  if (position === null) return null;
  const { ids, keys } = await pool.mediaOrderKeys({ execStatus: 'processing' });
  let values: unknown;
  try {
    values = decodeStoredJson(keys);
  } catch {
    return null;
  }
  if (!Array.isArray(values) || values.length !== ids.length) return null;
  const keyed: KeyedRow[] = [];
  for (let i = 0; i < ids.length; i++) {
    if (excluded.has(ids[i])) continue;
    const key = keyedRow(ids[i], values[i], position);
    if (key === null) return null;
    keyed.push(key);
  }
  const rework = keyed.filter((row) => row.group === REWORK);
  const open = keyed.filter((row) => row.group === OPEN);
  if (rework.length + open.length < TRANSIT_FIRST_PAGE_SIZE) return null;
  // Every row that can sort before the page's last one, ties at its distance included.
  let candidates: KeyedRow[];
  if (rework.length >= TRANSIT_FIRST_PAGE_SIZE) {
    const last = nthDistance(rework, TRANSIT_FIRST_PAGE_SIZE);
    candidates = rework.filter((row) => row.distance <= last);
  } else {
    const last = nthDistance(open, TRANSIT_FIRST_PAGE_SIZE - rework.length);
    candidates = keyed.filter((row) => row.group === REWORK || (row.group === OPEN && row.distance <= last));
  }
  if (candidates.length > MOST_CANDIDATES) return null;
  // Decoded in pool order, as the whole read has them, so rows the view's order ties keep their places.
  const documents = new Map((await pool.rowsByIds(candidates.map((row) => row.id))).map((row) => [row.id, row]));
  const decoded: TransitTaskMediaRow[] = [];
  for (const key of candidates) {
    const poolRow = documents.get(key.id);
    const row = poolRow === undefined ? null : tryParseTransitRow(poolRow);
    if (row === null || groupOf(row) !== key.group || distanceOf(row, position) !== key.distance) return null;
    decoded.push(row);
  }
  return sortTransitMediaItems(decoded, 'processing', position).slice(0, TRANSIT_FIRST_PAGE_SIZE);
}
