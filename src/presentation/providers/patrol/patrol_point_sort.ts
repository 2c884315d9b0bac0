import type { Gcj02Location } from '../../../models/gcj02_location';
import { haversineKm } from '../../../core/utils/geo';
import { SortDirection, sortedByNaturalMulti, type NaturalSortKey } from '../../../core/utils/natural_sort';

/** The fields of a patrol point that its order reads. */
export interface SortablePatrolPoint {
  readonly id: string;
  readonly communityName?: string | null;
  readonly building?: string | null;
  readonly unit?: string | null;
  readonly elevator?: string | null;
  readonly position?: string | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  /** Kilometres from the position sent with the server's request. */
  readonly distance?: number | null;
  readonly patrolTime?: string | null;
  readonly updateTime?: string | null;
}

/** Distances at or below this count as none when deciding whether a list sorts by distance. */
const NEAR_ZERO_KM = 0.01;

/** Kilometres from the device to the point, else the server's distance, else none. */
export function patrolPointDistanceOf(point: SortablePatrolPoint, here: Gcj02Location | null): number | null {
  const { latitude, longitude } = point;
  if (here && typeof latitude === 'number' && typeof longitude === 'number') return haversineKm(here.latitude, here.longitude, latitude, longitude);
  return typeof point.distance === 'number' ? point.distance : null;
}

/** Left, middle and right positions follow each other in that order. */
function patrolPositionKey(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed.startsWith('左')) return `a${trimmed}`;
  if (trimmed.startsWith('中')) return `b${trimmed}`;
  if (trimmed.startsWith('右')) return `c${trimmed}`;
  return trimmed;
}

type Keys<T> = ReadonlyArray<readonly [NaturalSortKey<T>, SortDirection]>;

const placeKeys = <T extends SortablePatrolPoint>(): Keys<T> => [
  [(p) => p.communityName, SortDirection.asc],
  [(p) => p.building, SortDirection.asc],
  [(p) => p.unit, SortDirection.asc],
  [(p) => patrolPositionKey(p.elevator), SortDirection.asc],
  [(p) => patrolPositionKey(p.position), SortDirection.asc],
];

/** Whether a list other than "completed" goes nearest first: some point is farther than 10 m. */
function patrolPointsSortByDistance<T extends SortablePatrolPoint>(points: readonly T[], here: Gcj02Location | null): boolean {
  return points.some((p) => (patrolPointDistanceOf(p, here) ?? 0) > NEAR_ZERO_KM);
}

/**
 * Where a point stands in a nearest-first list before its place decides: points without a
 * distance last, the others by their distance read with one decimal.
 */
export function patrolDistanceRank(distance: number | null): number {
  return distance === null ? Number.POSITIVE_INFINITY : Number(distance.toFixed(1));
}

/**
 * The order of a patrol point list: a "completed" list latest finished first; any other list
 * nearest first (distances read with one decimal, points without one last) when some point is
 * farther than 10 m, then by community, building, unit, elevator and position.
 */
export function sortPatrolPoints<T extends SortablePatrolPoint>(points: readonly T[], here: Gcj02Location | null, filter = ''): T[] {
  if (points.length === 0) return [...points];
  if (filter === 'completed') {
    return sortedByNaturalMulti(points, [
      [(p) => p.patrolTime ?? p.updateTime ?? '', SortDirection.desc],
      [(p) => p.id, SortDirection.desc],
    ]);
  }
  return sortPatrolPointsNearestFirst(points, here, patrolPointsSortByDistance(points, here));
}

/**
 * The order of a list other than "completed", told whether it goes by distance: any part of a
 * list keeps its order within the whole list sorted this way, so long as the natural order of its
 * place texts holds without contradiction.
 */
export function sortPatrolPointsNearestFirst<T extends SortablePatrolPoint>(points: readonly T[], here: Gcj02Location | null, byDistance: boolean): T[] {
  if (!byDistance) return sortedByNaturalMulti(points, placeKeys<T>());
  // Sorted by their places in the list, so that each key reads its distance without a lookup.
  const distances = points.map((p) => patrolPointDistanceOf(p, here));
  const order = sortedByNaturalMulti(
    points.map((_, i) => i),
    [
      // Word texts, not "0" and "1": a list of word and decimal keys sorts on ranks worked out once per text.
      [(i) => (distances[i] === null ? 'last' : 'first'), SortDirection.asc],
      [(i) => distances[i]?.toFixed(1) ?? '', SortDirection.asc],
      ...placeKeys<T>().map(([key, direction]) => [(i: number) => key(points[i]), direction] as const),
    ],
  );
  return order.map((i) => points[i]);
}

/** The place texts a nearest-first list orders by, each as the order reads it. */
export const PATROL_PLACE_TEXTS: ReadonlyArray<(p: SortablePatrolPoint) => string | null | undefined> = placeKeys<SortablePatrolPoint>().map(([key]) => key);
