import type { AppDatabase } from '../src/core/database/app_database';
import { LocalPhotosDao } from '../src/core/database/daos/local_photos_dao';
import { MediaTypes } from '../src/core/constants/media_types';
import { PointFilterCriteria } from '../src/domain/entities/point_filter_criteria';
import {
  aggregatePatrolCommunities,
  aggregatePatrolTasks,
  forgetPatrolRepairPoolMemos,
  isCompletedTask,
  loadCompletedPatrolTaskIds,
  loadPatrolPointRowsInPeriodCached,
} from '../src/presentation/statistics/patrol_repair_local_aggregator';

// What the patrol list holders ask of the local aggregation, call for call: the point list's
// first tab, the six tab counts and the community list.

const HERE = { latitude: 30.28, longitude: 120.15 };

export interface PatrolListsProbe {
  /** Which code is measured. */
  readonly mode: string;
  /** The points of the first tab once its data is ready. */
  firstTabReady(): Promise<number>;
  /** The six tab counts and the community list; a short summary of them. */
  countsAndCommunities(): Promise<string>;
  dispose(): void;
}

async function pendingKeys(app: AppDatabase): Promise<Set<string>> {
  return app.dao(LocalPhotosDao).getPendingUploadPlaceholderIdsByTaskType('patrol');
}

const pointKeyOf = (p: { mediaType: string | null; id: string }) => `patrol_${MediaTypes.compositeKey(p.mediaType ?? '', p.id)}`;

export function createPatrolListsProbe(app: AppDatabase, options: { fresh: boolean }): PatrolListsProbe {
  if (options.fresh) forgetPatrolRepairPoolMemos();
  return {
    mode: 'the aggregator calls of the list holders',
    async firstTabReady() {
      const [points, completed, pending] = await Promise.all([loadPatrolPointRowsInPeriodCached(app), loadCompletedPatrolTaskIds(app), pendingKeys(app)]);
      return points.filter(
        (p) => !isCompletedTask(p, completed) && p.patrolStatus !== 'completed' && p.patrolStatus !== 'abnormal' && !pending.has(pointKeyOf(p)),
      ).length;
    },
    async countsAndCommunities() {
      const [points, completed, pending] = await Promise.all([loadPatrolPointRowsInPeriodCached(app), loadCompletedPatrolTaskIds(app), pendingKeys(app)]);
      let total = 0;
      let done = 0;
      let abnormal = 0;
      for (const p of points) {
        if (isCompletedTask(p, completed)) continue;
        if (p.patrolStatus === 'completed') done++;
        else if (p.patrolStatus === 'abnormal') abnormal++;
        else if (!pending.has(pointKeyOf(p))) total++;
      }
      const criteria = PointFilterCriteria.empty;
      const filtered = points.filter((p) =>
        criteria.matches({ areaDistrict: p.areaDistrict, cityName: p.cityName, mediaType: p.mediaType, regionName: p.regionName, status: p.taskStatus }),
      );
      const communities = aggregatePatrolCommunities(filtered, true, { location: HERE, excludeCompletedTasks: true, completedTaskIds: completed });
      const tasks = aggregatePatrolTasks(points, null, completed);
      return `${communities.length} communities, ${tasks.length} tasks, ${total} to do, ${done} done, ${pending.size} waiting, ${abnormal} abnormal`;
    },
    dispose() {},
  };
}
