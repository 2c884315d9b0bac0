/*
 * Turns a flat list of repair points into one entry per container with open work, and into totals
 * over the whole list. Points are grouped by container type and id, each group is counted by
 * status and given a distance, and the result is sorted for display. The totals reuse the grouping
 * only to learn how many containers have open work. Both functions are pure: they keep no state
 * and leave the given points unchanged.
 */
import { TransitRepairStatus, type TransitRepairPoint } from '../../../data/models/transit_repair_point';
import type { TransitRepairStats } from '../../../data/models/transit_repair_stats';
import type { Gcj02Location } from '../../../models/gcj02_location';
import { haversineKm } from '../../../core/utils/geo';
import { naturalCompareChinese } from '../../../core/utils/natural_sort';

/** One vehicle, station or site with open transit repairs, counted from the pool. */
export interface TransitRepairContainer {
  /**
   * Part of the identity: the same id under two types means two containers.
   */
  readonly containerType: string;
  /** Decimal text, never "0". */
  readonly containerId: string;
  /**
   * The first non-empty name among the container's points, or "" when none has one.
   */
  readonly containerName: string;
  readonly city: string;
  /**
   * At least one of this and processingCount is above zero, or the container would not be listed.
   */
  readonly pendingCount: number;
  readonly processingCount: number;
  readonly completedCount: number;
  readonly cancelledCount: number;
  /**
   * Counts the closed repairs of the container too, not only the open ones.
   */
  readonly totalCount: number;
  /** Kilometres from the worker, else the server's distance, else none. */
  readonly distanceKm: number | null;
}

type RealField = 'longitude' | 'latitude' | 'distance';

/**
 * Compares with null and not by truthiness, so a distance or coordinate of 0 is a real value and
 * is kept.
 */
const firstReal = (group: readonly TransitRepairPoint[], field: RealField): number | null => group.find((p) => p[field] !== null)?.[field] ?? null;
const countStatus = (points: readonly TransitRepairPoint[], status: string): number => points.filter((p) => p.repairStatus === status).length;

/**
 * Measuring needs a worker position and both coordinates; if one of them is missing, the server's
 * distance is used, and null remains when there is none either.
 */
function distanceOf(group: readonly TransitRepairPoint[], location: Gcj02Location | null): number | null {
  const latitude = firstReal(group, 'latitude');
  const longitude = firstReal(group, 'longitude');
  if (location && latitude !== null && longitude !== null) return haversineKm(location.latitude, location.longitude, latitude, longitude);
  return firstReal(group, 'distance');
}

/**
 * The containers with open repairs (pending or processing), nearest first, then by name; a
 * container without a distance goes last. Points without a container belong to none.
 */
export function aggregateTransitRepairContainers(
  points: readonly TransitRepairPoint[],
  options: { readonly location?: Gcj02Location | null } = {},
): TransitRepairContainer[] {
  // A Map keeps insertion order and the later sort is stable, so containers equal in distance and
  // name stay in the order in which the points first named them.
  const groups = new Map<string, TransitRepairPoint[]>();
  for (const point of points) {
    if (point.containerId === '0') continue;
    // Type and id together form the key, for example "vehicle_2", so vehicle 2 and another type's
    // container 2 are not merged.
    const key = `${point.containerType}_${point.containerId}`;
    const group = groups.get(key);
    if (group) group.push(point);
    else groups.set(key, [point]);
  }
  const containers: TransitRepairContainer[] = [];
  for (const group of groups.values()) {
    const pendingCount = countStatus(group, TransitRepairStatus.pending);
    const processingCount = countStatus(group, TransitRepairStatus.processing);
    // Tested per group and not per point, so an open container still reports its completed and
    // cancelled repairs.
    if (pendingCount === 0 && processingCount === 0) continue;
    containers.push({
      containerType: group[0].containerType,
      containerId: group[0].containerId,
      containerName: group.find((p) => p.containerName !== '')?.containerName ?? '',
      city: group.find((p) => p.city !== '')?.city ?? '',
      pendingCount,
      processingCount,
      completedCount: countStatus(group, TransitRepairStatus.completed),
      cancelledCount: countStatus(group, TransitRepairStatus.cancelled),
      totalCount: group.length,
      distanceKm: distanceOf(group, options.location ?? null),
    });
  }
  // With distances 1.5 and 5 the difference decides. With one missing it is infinite and puts that
  // container last. With both missing, Infinity - Infinity is NaN, which is falsy like 0, so the
  // names decide.
  return containers.sort(
    (a, b) => (a.distanceKm ?? Number.POSITIVE_INFINITY) - (b.distanceKm ?? Number.POSITIVE_INFINITY) || naturalCompareChinese(a.containerName, b.containerName),
  );
}

/** The counters of the pool's repairs; waiting uploads are counted by their own holder, so always 0 here. */
export function aggregateTransitRepairStats(points: readonly TransitRepairPoint[]): TransitRepairStats {
  const pendingCount = countStatus(points, TransitRepairStatus.pending);
  const processingCount = countStatus(points, TransitRepairStatus.processing);
  // No location is passed for the container count, because distance affects only the order. The
  // other counters run over all points, including those without a container, so they can exceed
  // the sums over the containers.
  return {
    communityCount: aggregateTransitRepairContainers(points).length,
    totalCount: points.length,
    pendingCount,
    todoCount: pendingCount + processingCount,
    processingCount,
    completedCount: countStatus(points, TransitRepairStatus.completed),
    cancelledCount: countStatus(points, TransitRepairStatus.cancelled),
    pendingUploadCount: 0,
  };
}
