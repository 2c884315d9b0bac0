import type { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import type { Gcj02Location } from '../../../models/gcj02_location';
import { parseIsoMoment } from '../../../data/models/publishing_json';
import { haversineKm } from '../../../core/utils/geo';
import { naturalCompareChinese } from '../../../core/utils/natural_sort';
import { groupBy } from '../../../services/statistics/patrol_repair_local_aggregator';

/** One vehicle, station or site with transit patrol points, counted from the pool. */
export interface TransitPatrolContainer {
  readonly containerType: string;
  /** Decimal text, never "0". */
  readonly containerId: string;
  readonly containerName: string;
  readonly city: string;
  readonly address: string;
  readonly longitude: number | null;
  readonly latitude: number | null;
  /** Distinct tasks (non-zero ids) of the container's points. */
  readonly taskCount: number;
  readonly totalPoints: number;
  readonly completedPoints: number;
  readonly abnormalPoints: number;
  readonly unfinishedPoints: number;
  /** Kilometres from the worker, else the server's distance, else none. */
  readonly distance: number | null;
}

/** One transit patrol task with open points, counted from the pool. */
export interface TransitPatrolTaskCard {
  /** Decimal text, never "0". */
  readonly taskId: string;
  readonly taskName: string;
  readonly taskCode: string;
  readonly taskStatus: string;
  /** Distinct media types in first-seen order. */
  readonly mediaTypes: ReadonlySet<string>;
  readonly totalPoints: number;
  readonly completedPoints: number;
  readonly abnormalPoints: number;
  readonly patrolRequirement: string;
  readonly plannedStartDate: string;
  readonly plannedEndDate: string;
  readonly patrollerName: string;
}

type TextField = { [K in keyof TransitPatrolPoint]: TransitPatrolPoint[K] extends string ? K : never }[keyof TransitPatrolPoint];
type RealField = 'longitude' | 'latitude' | 'distance';

const firstText = (group: readonly TransitPatrolPoint[], field: TextField): string => group.find((p) => p[field] !== '')?.[field] ?? '';
const firstReal = (group: readonly TransitPatrolPoint[], field: RealField): number | null => group.find((p) => p[field] !== null)?.[field] ?? null;

const countStatus = (group: readonly TransitPatrolPoint[], status: string) => group.filter((p) => p.patrolStatus === status).length;

function containerDistanceKm(latitude: number | null, longitude: number | null, position: Gcj02Location | null | undefined): number | null {
  if (latitude === null || longitude === null || !position) return null;
  return haversineKm(position.latitude, position.longitude, latitude, longitude);
}

interface AggregateContainersOptions {
  /** Leave out points of tasks the server completed. */
  readonly excludeCompletedTasks?: boolean;
  readonly location?: Gcj02Location | null;
  readonly taskId?: string | null;
}

/**
 * The containers of the points (points without a container count in none), nearest first, then
 * by name. With `hideFullyCompleted` a container whose points are all completed is left out;
 * abnormal points keep it.
 */
export function aggregateTransitPatrolContainers(
  points: readonly TransitPatrolPoint[],
  hideFullyCompleted: boolean,
  options: AggregateContainersOptions = {},
): TransitPatrolContainer[] {
  const { excludeCompletedTasks = false, location = null, taskId = null } = options;
  const groups = groupBy(points, (p) => {
    if (p.containerId === '0') return null;
    if (taskId !== null && p.taskId !== taskId) return null;
    if (excludeCompletedTasks && p.taskStatus === 'completed') return null;
    return `${p.containerType}_${p.containerId}`;
  });
  const out: TransitPatrolContainer[] = [];
  for (const group of groups.values()) {
    const completedPoints = countStatus(group, 'completed');
    const abnormalPoints = countStatus(group, 'abnormal');
    if (hideFullyCompleted && completedPoints >= group.length) continue;
    const latitude = firstReal(group, 'latitude');
    const longitude = firstReal(group, 'longitude');
    out.push({
      containerType: group[0].containerType,
      containerId: group[0].containerId,
      containerName: firstText(group, 'containerName'),
      city: firstText(group, 'city'),
      address: firstText(group, 'address'),
      longitude,
      latitude,
      taskCount: new Set(group.map((p) => p.taskId).filter((id) => id !== '0')).size,
      totalPoints: group.length,
      completedPoints,
      abnormalPoints,
      unfinishedPoints: group.length - completedPoints - abnormalPoints,
      distance: containerDistanceKm(latitude, longitude, location) ?? firstReal(group, 'distance'),
    });
  }
  return out.sort((a, b) => {
    const da = a.distance ?? Number.MAX_VALUE;
    const db = b.distance ?? Number.MAX_VALUE;
    return da !== db ? da - db : naturalCompareChinese(a.containerName, b.containerName);
  });
}

/** The time of a start date, or none when it does not read as an ISO-8601 date. */
function startTimeOf(text: string): number | null {
  return text === '' ? null : (parseIsoMoment(text)?.date.getTime() ?? null);
}

/**
 * The task cards of the points with open work: tasks the server completed and tasks whose points
 * are all completed give none. Processing tasks first, then the latest start, then by task code.
 */
export function aggregateTransitPatrolTasks(
  points: readonly TransitPatrolPoint[],
  scope: { containerType?: string | null; containerId?: string | null } = {},
): TransitPatrolTaskCard[] {
  const { containerType = null, containerId = null } = scope;
  const groups = groupBy(points, (p) => {
    if (p.taskId === '0' || p.taskStatus === 'completed') return null;
    if (containerType !== null && p.containerType !== containerType) return null;
    if (containerId !== null && p.containerId !== containerId) return null;
    return p.taskId;
  });
  const cards: TransitPatrolTaskCard[] = [];
  for (const group of groups.values()) {
    const completedPoints = countStatus(group, 'completed');
    if (completedPoints >= group.length) continue;
    cards.push({
      taskId: group[0].taskId,
      taskName: firstText(group, 'taskName'),
      taskCode: firstText(group, 'taskCode'),
      taskStatus: firstText(group, 'taskStatus'),
      mediaTypes: new Set(group.map((p) => p.mediaType).filter((t) => t !== '')),
      totalPoints: group.length,
      completedPoints,
      abnormalPoints: countStatus(group, 'abnormal'),
      patrolRequirement: firstText(group, 'patrolRequirement'),
      plannedStartDate: firstText(group, 'plannedStartDate'),
      plannedEndDate: firstText(group, 'plannedEndDate'),
      patrollerName: firstText(group, 'patrollerName'),
    });
  }
  return cards.sort((a, b) => {
    const pa = a.taskStatus === 'processing' ? 0 : 1;
    const pb = b.taskStatus === 'processing' ? 0 : 1;
    if (pa !== pb) return pa - pb;
    const sa = startTimeOf(a.plannedStartDate);
    const sb = startTimeOf(b.plannedStartDate);
    if (sa !== sb) {
      if (sa === null) return 1;
      if (sb === null) return -1;
      return sb - sa;
    }
    return naturalCompareChinese(a.taskCode, b.taskCode);
  });
}
