import { notifierProvider, notifierProviderFamily } from '../../../core/state';
import type { PatrolCommunityVO } from '../../../data/models/patrol_community_vo';
import { patrolPoolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { onFirstLocationFix } from '../location/location_refresh';
import { pointFilterCriteriaProvider, type PointFilterCriteria } from '../point_filter_provider';
import { aggregatePatrolCommunities } from '../../../services/statistics/patrol_repair_local_aggregator';
import { INITIAL_LIST_FIELDS, LOADED_LIST_FIELDS, PatrolPoolListNotifier, type PatrolListStateFields } from './patrol_pool_list_notifier';

/** The patrol community list (tab "社区", or the first tab of a task's drill-down page). */
interface PatrolCommunityPageState extends PatrolListStateFields {
  readonly communities: readonly PatrolCommunityVO[];
}

/**
 * The communities with open patrol work among the in-period pool points that pass the patrol
 * point filter, nearest first; of one task when `taskId` is given.
 */
class PatrolCommunityPageNotifier extends PatrolPoolListNotifier<PatrolCommunityPageState> {
  private criteriaOfLastLoad: PointFilterCriteria | null = null;

  constructor(private readonly taskId: string | null = null) {
    super();
  }

  /** The patrol criteria the rows held were loaded with; none before the first load. */
  get loadedCriteria(): PointFilterCriteria | null {
    return this.criteriaOfLastLoad;
  }

  protected override follow(): void {
    // Distances appear with the first fix; later moves do not reorder the list.
    onFirstLocationFix(this.ref, () => {
      if (this.alive) this.readAgain();
    });
  }

  protected initialState(): PatrolCommunityPageState {
    return { ...INITIAL_LIST_FIELDS, communities: [] };
  }

  protected async load(): Promise<void> {
    const criteria = this.ref.read(pointFilterCriteriaProvider('patrol'));
    const pool = this.ref.read(patrolPoolRepositoryProvider);
    const all = await pool.pointsInPeriodCached();
    if (!this.alive) return;
    const points = all.filter((p) =>
      criteria.matches({ areaDistrict: p.areaDistrict, cityName: p.cityName, mediaType: p.mediaType, regionName: p.regionName, status: p.taskStatus }),
    );
    const location = this.ref.read(gcjLocationProvider);
    // The communities of one task keep those of tasks completed on this device.
    const completedTaskIds = this.taskId === null ? await pool.completedTaskIds() : undefined;
    if (!this.alive) return;
    const communities = aggregatePatrolCommunities(points, true, {
      taskId: this.taskId,
      location,
      excludeCompletedTasks: this.taskId === null,
      completedTaskIds,
    });
    if (!(await this.showsRead(all.length)) || !this.alive) return;
    this.criteriaOfLastLoad = criteria;
    this.state = { ...LOADED_LIST_FIELDS, communities };
  }
}

export const patrolCommunityPageProvider = notifierProvider(() => new PatrolCommunityPageNotifier(), {
  name: 'patrolCommunityPageProvider',
  keepAlive: true,
});

/** The communities of one patrol task, one holder per task for the run. */
export const patrolCommunitiesByTaskProvider = notifierProviderFamily((taskId: string) => new PatrolCommunityPageNotifier(taskId), {
  name: 'patrolCommunitiesByTaskProvider',
  keepAlive: true,
});
