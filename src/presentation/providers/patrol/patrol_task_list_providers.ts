import { notifierProvider, notifierProviderFamily } from '../../../core/state';
import type { PatrolTaskVO } from '../../../data/models/patrol_task_vo';
import { patrolPoolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { aggregatePatrolTasks } from '../../../services/statistics/patrol_repair_local_aggregator';
import { INITIAL_LIST_FIELDS, LOADED_LIST_FIELDS, PatrolPoolListNotifier, type PatrolListStateFields } from './patrol_pool_list_notifier';

/** The patrol task list (tab "任务", or the first tab of a community's drill-down page). */
interface PatrolTaskPageState extends PatrolListStateFields {
  readonly tasks: readonly PatrolTaskVO[];
}

/** The open patrol tasks of the in-period pool points, of one community when `communityId` is given. */
class PatrolTaskPageNotifier extends PatrolPoolListNotifier<PatrolTaskPageState> {
  constructor(private readonly communityId: string | null = null) {
    super();
  }

  protected initialState(): PatrolTaskPageState {
    return { ...INITIAL_LIST_FIELDS, tasks: [] };
  }

  protected async load(): Promise<void> {
    const pool = this.ref.read(patrolPoolRepositoryProvider);
    const points = this.communityId === null ? await pool.pointsInPeriodCached() : await pool.pointsInPeriod({ communityId: this.communityId });
    if (!this.alive) return;
    const completedTaskIds = await pool.completedTaskIds();
    if (!this.alive) return;
    const tasks = aggregatePatrolTasks(points, this.communityId, completedTaskIds);
    if (!(await this.showsRead(points.length)) || !this.alive) return;
    this.state = { ...LOADED_LIST_FIELDS, tasks };
  }
}

export const patrolTaskPageProvider = notifierProvider(() => new PatrolTaskPageNotifier(), {
  name: 'patrolTaskPageProvider',
  keepAlive: true,
});

/** The open patrol tasks of one community; discarded when no page watches it. */
export const patrolTasksByCommunityProvider = notifierProviderFamily((communityId: string) => new PatrolTaskPageNotifier(communityId), {
  name: 'patrolTasksByCommunityProvider',
});
