import type { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import type { Gcj02Location } from '../../../models/gcj02_location';
import { naturalCompareChinese } from '../../../core/utils/natural_sort';
import { patrolPointDistanceOf } from '../patrol/patrol_point_sort';
import { isIntegerText } from '../../../core/utils/lenient_numbers';

/** Distances at or below this count as none when deciding whether a list sorts by distance. */
const NEAR_ZERO_KM = 0.01;

/** Decimal-text ids in numeric order (they exceed 2^53). */
function compareDecimalIds(a: string, b: string): number {
  const x = BigInt(isIntegerText(a) ? a : '0');
  const y = BigInt(isIntegerText(b) ? b : '0');
  return x < y ? -1 : x > y ? 1 : 0;
}

type SortablePoint = Pick<TransitPatrolPoint, 'id' | 'containerName' | 'mediaNo' | 'latitude' | 'longitude' | 'distance' | 'patrolTime' | 'updateTime'>;

/**
 * The order of a transit patrol list: "completed" latest patrol first (ties: larger id first);
 * any other list nearest first when some point is farther than 10 m (points without a distance
 * last, ties by container name and id), else by container name, media number and id.
 */
export function sortTransitPatrolPoints<T extends SortablePoint>(points: readonly T[], position: Gcj02Location | null, filter = ''): T[] {
  if (points.length === 0) return [...points];
  if (filter === 'completed') {
    const timeOf = (p: T) => (p.patrolTime !== '' ? p.patrolTime : p.updateTime);
    return [...points].sort((a, b) => {
      const ta = timeOf(a);
      const tb = timeOf(b);
      if (ta !== tb) return ta < tb ? 1 : -1;
      return compareDecimalIds(b.id, a.id);
    });
  }
  const distanceOf = (p: T) => patrolPointDistanceOf(p, position);
  const distances = new Map(points.map((p) => [p, distanceOf(p)]));
  const byDistance = points.some((p) => (distances.get(p) ?? 0) > NEAR_ZERO_KM);
  return [...points].sort((a, b) => {
    if (byDistance) {
      const da = distances.get(a) ?? Number.MAX_VALUE;
      const db = distances.get(b) ?? Number.MAX_VALUE;
      if (da !== db) return da - db;
      return naturalCompareChinese(a.containerName, b.containerName) || compareDecimalIds(a.id, b.id);
    }
    return naturalCompareChinese(a.containerName, b.containerName) || naturalCompareChinese(a.mediaNo, b.mediaNo) || compareDecimalIds(a.id, b.id);
  });
}
