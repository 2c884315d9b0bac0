import { notifierProviderFamily } from '../../../core/state';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { MediaTypes } from '../../../core/constants/media_types';
import { patrolPoolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { loadLocalPendingPatrolPointIds, loadLocalPendingPatrolPoints } from './patrol_pending_providers';
import { patrolPointChangeMatchesFilter, patrolPointChangeProvider, type PatrolPointChange } from './patrol_point_change';
import { patrolPointFilterEquals, type PatrolPointFilter } from './patrol_point_filter';
import { activePatrolPointFilterProvider, applyPatrolPointChange, patrolPointsOfTab, type PatrolPointChangeTarget } from './patrol_point_list_providers';
import { sortPatrolPoints } from './patrol_point_sort';
import { INITIAL_LIST_FIELDS, LOADED_LIST_FIELDS, PatrolPoolListNotifier, type PatrolListStateFields } from './patrol_pool_list_notifier';
import { reconcileRejectedPatrolPhotos } from './patrol_rejected_photos';
import { pendingWorkRevisionProvider } from '../upload_sync/pending_work_revision_provider';

/** One status tab of a drill-down page (one community or one task). */
interface PatrolDrillPointPageState extends PatrolListStateFields {
  readonly points: readonly PatrolPointVO[];
}

const typeOf = (mediaType: string | null | undefined) => MediaTypes.normalize(mediaType ?? '');

/**
 * The points of one drill-down tab, from the in-period pool points of its community and task; the
 * waiting tab lists the points kept locally as pending upload instead.
 */
class PatrolDrillPointPageNotifier extends PatrolPoolListNotifier<PatrolDrillPointPageState> implements PatrolPointChangeTarget {
  constructor(readonly filter: PatrolPointFilter) {
    super();
  }

  protected override follow(): void {
    this.ref.listen(patrolPointChangeProvider, (_previous, change) => {
      if (change) this.onPointChange(change);
    });
    // The waiting tab lists what "待上传" counts: it follows the photo and change queues too.
    if (this.filter.status === 'pendingUpload') this.ref.listen(pendingWorkRevisionProvider, () => this.onPoolChanged());
  }

  protected initialState(): PatrolDrillPointPageState {
    return { ...INITIAL_LIST_FIELDS, points: [] };
  }

  protected override beginRefresh(): void {
    if (this.state.points.length === 0 && !this.state.isLoading) this.state = { ...this.state, isLoading: true };
  }

  /** Only the list on screen follows the pool. */
  protected override onPoolChanged(): void {
    if (this.isActiveList()) super.onPoolChanged();
  }

  protected override readOnChange(): Promise<void> {
    return this.refresh();
  }

  protected async load(): Promise<void> {
    const { communityId, taskId, status } = this.filter;
    const rows = await this.ref.read(patrolPoolRepositoryProvider).pointsInPeriod({ communityId, bizTaskId: taskId });
    if (!this.alive) return;
    void reconcileRejectedPatrolPhotos(this.ref, rows).catch(() => undefined);
    let points: PatrolPointVO[];
    if (status === 'pendingUpload') {
      const pending = await loadLocalPendingPatrolPoints(this.ref);
      points = [...pending.values()].filter((p) => (communityId === null || p.communityId === communityId) && (taskId === null || p.taskId === taskId));
    } else {
      // A point submitted here whose photos still wait is listed under "pendingUpload", whatever its pool row says.
      points = patrolPointsOfTab(rows, status, await loadLocalPendingPatrolPointIds(this.ref));
    }
    if (!this.alive) return;
    this.state = { ...LOADED_LIST_FIELDS, points: sortPatrolPoints(points, this.ref.read(gcjLocationProvider), status) };
  }

  upsertPoint(point: PatrolPointVO): void {
    const index = this.state.points.findIndex((p) => p.id === point.id && typeOf(p.mediaType) === typeOf(point.mediaType));
    if (index < 0) return;
    const points = [...this.state.points];
    points[index] = point;
    this.state = { ...this.state, points };
  }

  removePoint(id: string, mediaType?: string | null): void {
    const kept = this.state.points.filter((p) => !(p.id === id && (!mediaType || typeOf(p.mediaType) === typeOf(mediaType))));
    if (kept.length !== this.state.points.length) this.state = { ...this.state, points: kept };
  }

  private isActiveList(): boolean {
    return patrolPointFilterEquals(this.ref.read(activePatrolPointFilterProvider), this.filter);
  }

  private onPointChange(change: PatrolPointChange): void {
    if (!this.alive || !patrolPointChangeMatchesFilter(change, this.filter)) return;
    // A change from no particular list goes to the list on screen alone.
    if (!change.sourceFilter && !this.isActiveList()) return;
    applyPatrolPointChange(this, change);
  }
}

/** A drill-down tab's points; discarded with the page that watches it. */
export const patrolDrillPointPageProvider = notifierProviderFamily((filter: PatrolPointFilter) => new PatrolDrillPointPageNotifier(filter), {
  name: 'patrolDrillPointPageProvider',
});
