import type { JsonObject } from '../../../core/utils/json_codec';
import { PatrolMedia, patrolPoolRowId } from '../../../core/utils/patrol_media';
import { decodePoolRows } from '../../../data/mappers/patrol_repair_pool_rows';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { decodeStoredJson } from '../../../data/models/publishing_json';
import type { Gcj02Location } from '../../../models/gcj02_location';
import { naturalOrderIsConsistent } from '../../../core/utils/natural_sort';
import { patrolPointsOfTab } from './patrol_points_of_tab';
import { PATROL_PLACE_TEXTS, patrolDistanceRank, patrolPointDistanceOf, sortPatrolPointsNearestFirst } from './patrol_point_sort';
import { isCompletedTask, patrolPointsInPeriod } from '../../../services/statistics/patrol_repair_local_aggregator';
import type { PatrolListKeysReader } from '../../../data/repositories/patrol_pool_repository_impl';

// The first rows of a patrol point list, worked out before the whole pool is decoded. The pool
// keeps the members the lists filter and order by beside each document (`list_keys`); read as
// points of those members alone, they go through the same filters and the same order as the
// whole read, and only the documents of the first rows are decoded. Where the keys cannot decide
// (a row without keys, keys or a document that do not read, a key that disagrees with its
// document) there is no first page, and the whole read shows the list as before.

export interface PatrolFirstPageQuery {
  readonly status: string;
  readonly size: number;
  readonly here: Gcj02Location | null;
  readonly completedTaskIds: ReadonlySet<string>;
  /** Keys of the points waiting for upload (the "unfinished" tab leaves them out). */
  readonly pendingKeys: ReadonlySet<string>;
  readonly today: Date;
}

/** A pool row read from its list keys alone. */
interface KeyedPoint {
  readonly rowId: number;
  readonly point: PatrolPointVO;
}

/** The members of the keys as an object, as the point reader finds them in the whole document. */
function keyedDocument(keys: unknown, members: readonly string[]): JsonObject | null {
  if (!Array.isArray(keys) || keys.length !== members.length) return null;
  const document: JsonObject = {};
  members.forEach((member, i) => {
    if (keys[i] !== null) document[member] = keys[i];
  });
  return document;
}

/**
 * The points of rows by their keys, in row order; a row whose keys do not read as a point is left
 * out, as the whole read leaves out its document (the point reader reads the same members there).
 */
function keyedPoints(rows: readonly { row_id: number; id: string; list_keys: string | null }[], members: readonly string[]): KeyedPoint[] | null {
  const out: KeyedPoint[] = [];
  for (const row of rows) {
    let point: PatrolPointVO;
    try {
      const document = row.list_keys === null ? null : keyedDocument(decodeStoredJson(row.list_keys), members);
      if (document === null) continue;
      point = PatrolPointVO.fromJson(document);
    } catch {
      continue; // Unreadable: not listed.
    }
    // A row kept under its point's own id is the only row of that point (the whole read keeps one per point).
    if (row.id !== patrolPoolRowId(point.mediaType, point.id)) return null;
    out.push({ rowId: row.row_id, point });
  }
  return out;
}

/** A place of the pool: its distance rank and how many rows stand there. */
interface Place {
  readonly key: string;
  readonly rank: number;
  readonly rows: number;
}

/** The distance rank of each place as the points there read it; none when a row has no keys. */
function rankedPlaces(places: readonly { place: string | null; rows: number }[], here: Gcj02Location | null): Place[] | null {
  const out: Place[] = [];
  for (const { place, rows } of places) {
    if (place === null) return null;
    let distance: number | null = null;
    try {
      const [latitude, longitude, value] = decodeStoredJson(place) as unknown[];
      const point = PatrolPointVO.fromJson({ id: '0', latitude, longitude, distance: value } as JsonObject);
      distance = patrolPointDistanceOf(point, here);
    } catch {
      // A place that does not read: its rows' keys will not read either.
    }
    out.push({ key: place, rank: patrolDistanceRank(distance), rows });
  }
  return out.sort((a, b) => a.rank - b.rank);
}

/** Distances at or below this count as none when deciding whether a list sorts by distance (as the list's order decides). */
const NEAR_ZERO_KM = 0.01;
/** Beyond this many rows read by their keys, the whole read is the better way. */
const MAX_KEYED_ROWS = 2000;

/** The fields the lists filter and order by. */
const KEYED_FIELDS = [
  'id', 'taskId', 'taskStatus', 'mediaType', 'patrolStatus', 'updateTime', 'communityId', 'communityName', 'latitude',
  'longitude', 'distance', 'building', 'unit', 'position', 'elevator', 'patrolTime', 'plannedStartDate', 'plannedEndDate',
] as const satisfies readonly (keyof PatrolPointVO)[];

const agrees = (a: PatrolPointVO, b: PatrolPointVO) => KEYED_FIELDS.every((field) => a[field] === b[field]);

/** The tab's points of rows read by their keys, as the whole read filters them. */
function tabOf(points: readonly KeyedPoint[], query: PatrolFirstPageQuery): KeyedPoint[] {
  const byPoint = new Map<PatrolPointVO, KeyedPoint>();
  const unique = new Map<string, PatrolPointVO>();
  for (const k of points) {
    byPoint.set(k.point, k);
    unique.set(PatrolMedia.patrolPointKey(k.point.mediaType ?? '', k.point.id), k.point);
  }
  const open = patrolPointsInPeriod([...unique.values()], query.today).filter((p) => !isCompletedTask(p, query.completedTaskIds));
  return patrolPointsOfTab(open, query.status, query.pendingKeys).map((p) => byPoint.get(p) as KeyedPoint);
}

/**
 * The rows that reach the first page of a nearest-first tab, read place by place from the
 * nearest: every row at the distance rank of the page's last row, and far enough on to know that
 * the list goes by distance. None when that cannot be known from few rows.
 */
async function reachingRows(keys: PatrolListKeysReader, query: PatrolFirstPageQuery): Promise<KeyedPoint[] | null> {
  const places = rankedPlaces(await keys.places(), query.here);
  if (places === null) return null;
  const rankOf = (k: KeyedPoint) => patrolDistanceRank(patrolPointDistanceOf(k.point, query.here));
  let read: KeyedPoint[] = [];
  let rowsRead = 0;
  for (let next = 0; ; ) {
    const tab = tabOf(read, query);
    const ranks = tab.map(rankOf);
    const threshold = tab.length >= query.size ? [...ranks].sort((a, b) => a - b)[query.size - 1] : Number.POSITIVE_INFINITY;
    // Whether the whole list goes by distance is known once a point of it is farther than 10 m.
    const byDistance = tab.some((k) => (patrolPointDistanceOf(k.point, query.here) ?? 0) > NEAR_ZERO_KM);
    const allRead = next >= places.length;
    if (byDistance && (allRead || places[next].rank > threshold)) {
      const reaching = tab.filter((_, i) => ranks[i] <= threshold);
      // Ordered apart from the rest, they keep their order only where their place texts order without contradiction.
      return PATROL_PLACE_TEXTS.every((text) => naturalOrderIsConsistent(reaching.map((k) => text(k.point)))) ? reaching : null;
    }
    // Not by distance: the whole list goes by place, which few rows cannot tell.
    if (allRead) return null;
    const rank = places[next].rank;
    const batch: string[] = [];
    for (; next < places.length && places[next].rank === rank; next++) {
      batch.push(places[next].key);
      rowsRead += places[next].rows;
    }
    if (rowsRead > MAX_KEYED_ROWS) return null;
    const more = keyedPoints(await keys.keysAt(batch), keys.keyMembers);
    if (more === null) return null;
    read = [...read, ...more].sort((a, b) => a.rowId - b.rowId);
  }
}

/**
 * The first points of a status tab of the whole patrol pool (not "pendingUpload"), the same
 * points in the same order as the whole read gives them; none when the keys cannot decide.
 */
export async function loadPatrolFirstPage(keys: PatrolListKeysReader, query: PatrolFirstPageQuery): Promise<PatrolPointVO[] | null> {
  // A "completed" tab goes latest finished first, which its keys cannot pick from few rows.
  if (query.status === 'completed') return null;
  const reaching = await reachingRows(keys, query);
  if (reaching === null) return null;
  const byPoint = new Map(reaching.map((k) => [k.point, k]));
  const first = sortPatrolPointsNearestFirst(reaching.map((k) => k.point), query.here, true)
    .slice(0, query.size)
    .map((p) => byPoint.get(p) as KeyedPoint);
  if (first.length === 0) return [];
  const documents = await keys.documentsByRowIds(first.map((k) => k.rowId));
  const decoded = new Map(documents.map((row) => [row.row_id, decodePoolRows('patrol', [row])[0].item]));
  const page: PatrolPointVO[] = [];
  for (const { rowId, point } of first) {
    const whole = decoded.get(rowId);
    if (!whole || !agrees(whole, point)) return null;
    page.push(whole);
  }
  return page;
}
