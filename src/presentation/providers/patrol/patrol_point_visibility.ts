import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import type { PointFilterCriteria } from '../../../domain/entities/point_filter_criteria';
import { matchesTaskSearch } from '../publishing/task_hub_providers';

/** Every text of a point that the search of a patrol point list looks in. */
function patrolPointSearchFields(p: PatrolPointVO): readonly (string | null)[] {
  return [
    p.deviceCode,
    p.deviceNo,
    p.taskCode,
    p.communityName,
    p.regionName,
    p.address,
    p.building,
    p.unit,
    p.elevator,
    p.position,
    p.doorPosition,
    p.devicePosition,
    p.facePosition,
    p.patrollerName,
    p.abnormalDesc,
    p.repairOrderCode,
    p.lastPublishingContent,
  ];
}

function patrolPointMatchesSearch(p: PatrolPointVO, search: string): boolean {
  return matchesTaskSearch(patrolPointSearchFields(p), search);
}

/** Whether a search text or a criterion narrows the list. */
export function patrolPointFilteringActive(criteria: PointFilterCriteria, search: string): boolean {
  return search !== '' || !criteria.isEmpty;
}

/**
 * The points a list shows, in the holder's order: those the criteria accept (the criteria's status
 * is the task's status, not the patrol status), then those the search text finds.
 */
export function visiblePatrolPoints(points: readonly PatrolPointVO[], criteria: PointFilterCriteria, search: string): readonly PatrolPointVO[] {
  const narrowed = criteria.isEmpty
    ? points
    : points.filter((p) =>
        criteria.matches({ areaDistrict: p.areaDistrict, cityName: p.cityName, mediaType: p.mediaType, regionName: p.regionName, status: p.taskStatus }),
      );
  return search === '' ? narrowed : narrowed.filter((p) => patrolPointMatchesSearch(p, search));
}
