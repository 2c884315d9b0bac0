import { PatrolPoolDao } from '../../../core/database/daos/patrol_pool_dao';
import type { PatrolTabLeaveOut } from '../../../core/database/pool_list_keys';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import type { PatrolPointVO } from '../../models/patrol_point_vo';
import { readTextOrNull } from '../../models/patrol_json_readers';
import { decodeStoredJson } from '../../models/publishing_json';
import { decodePatrolPoolDocuments, patrolPointsInPeriod, type PatrolRepairPoolDatabase } from '../../../services/statistics/patrol_repair_local_aggregator';
import { lenientIntTextOr } from '../../../core/utils/lenient_numbers';

// A status tab of the whole patrol pool decodes only the documents it may show. The list keys kept
// beside each row (`list_keys`) name its task status and patrol status; a row whose keys put it
// outside the tab is not decoded at all, so the tab costs its own rows rather than the pool's.

/** The rows a status tab never shows, by their keys: those of a completed task, and those of a patrol status the tab leaves out. */
function leftOutOfTab(status: string): PatrolTabLeaveOut {
  const taskStatusIn = ['completed'];
  switch (status) {
    case 'unfinished':
      return { taskStatusIn, patrolStatusIn: ['completed', 'abnormal'] };
    case 'completed':
    case 'abnormal':
      return { taskStatusIn, patrolStatusNotIn: [status] };
    default:
      return { taskStatusIn };
  }
}

/** The point key a left-out row's document reads as (from the id and media type of its keys); none when it does not read as a point. */
function pointKeyOf(keys: string | null): string | null {
  if (keys === null) return null;
  try {
    const [id, mediaType] = decodeStoredJson(keys) as unknown[];
    return PatrolMedia.patrolPointKey(readTextOrNull(mediaType) ?? '', lenientIntTextOr(id, '0'));
  } catch {
    return null;
  }
}

/**
 * The in-period points of the whole pool that a status tab may show, as `loadPatrolPointRowsInPeriod`
 * gives them and in its order, without the rows whose keys put them outside the tab (the tab's own
 * filters still run over the rest). None when a left-out row holds the same point as a kept one:
 * which of the two the pool keeps then depends on their documents, and only the whole read tells.
 */
export async function loadPatrolTabPointsInPeriod(database: PatrolRepairPoolDatabase, status: string, today: Date): Promise<PatrolPointVO[] | null> {
  const { kept, leftOutPoints } = await database.dao(PatrolPoolDao).getPatrolTabDocuments(leftOutOfTab(status));
  const byKey = await decodePatrolPoolDocuments(database, kept);
  for (const point of leftOutPoints) {
    const key = pointKeyOf(point);
    if (key !== null && byKey.has(key)) return null;
  }
  return patrolPointsInPeriod([...byKey.values()], today);
}
