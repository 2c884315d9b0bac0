import { MediaTypes } from '../../../core/constants/media_types';
import { notifierProviderFamily } from '../../../core/state';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { isFinishedPatrolStatus, withLocalStatusFinished } from '../../../utils/patrol_status_snapshot';
import { appDatabaseProvider } from '../core_providers';
import { gcjLocationProvider } from '../location_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import {
  activePatrolPointFilterProvider,
  loadLocalPendingPatrolPointIds,
  loadLocalPendingPatrolPoints,
  loadPatrolPointRowsInPeriod,
  patrolPointChangeMatchesFilter,
  patrolPointChangeProvider,
  patrolPointFilterAcceptsStatus,
  reconcileRejectedPatrolPhotos,
  samePatrolPointFilter,
  sortPatrolPoints,
  type PatrolPointChange,
  type PatrolPointFilter,
} from './patrol_pool_inputs';
import { INITIAL_LIST_FIELDS, LOADED_LIST_FIELDS, PatrolPoolListNotifier, type PatrolListStateFields } from './patrol_pool_list_notifier';

/** One status tab of a drill-down page (one community or one task). */
export interface PatrolDrillPointPageState extends PatrolListStateFields {
  readonly points: readonly PatrolPointVO[];
}

/** The rows of `rows` that the filter's status tab lists; `pendingKeys` are the points whose photos wait for upload. */
export function drillRowsOfStatus(rows: readonly PatrolPointVO[], status: string, pendingKeys: ReadonlySet<string>): PatrolPointVO[] {
  switch (status) {
    case 'unfinished':
      // A point submitted here whose photos still wait is listed under "pendingUpload", whatever its pool row says.
      return rows.filter((p) => !isFinishedPatrolStatus(p.patrolStatus) && !pendingKeys.has(PatrolMedia.patrolPointKey(p.mediaType ?? '', p.id)));
    case 'completed':
      return rows.filter((p) => p.patrolStatus === 'completed');
    case 'abnormal':
      return rows.filter((p) => p.patrolStatus === 'abnormal');
    default:
      return [...rows];
  }
}

/**
 * The list after a local change of one of its points: the first listed point with the change's id
 * (and normalised media type, when the change names one) takes the new status, or every such point
 * leaves the list when its tab does not accept that status. A change never adds a point.
 */
export function applyPatrolPointChange(points: readonly PatrolPointVO[], change: PatrolPointChange, statusKey: string, now = new Date()): readonly PatrolPointVO[] {
  const status = change.status;
  if (!(Number(change.id) > 0) || status === null || status === undefined || points.length === 0) return points;
  const mediaType = change.mediaType ? MediaTypes.normalize(change.mediaType) : null;
  const matches = (p: PatrolPointVO) => p.id === change.id && (mediaType === null || MediaTypes.normalize(p.mediaType ?? '') === mediaType);
  const index = points.findIndex(matches);
  if (index < 0) return points;
  if (!patrolPointFilterAcceptsStatus(statusKey, status)) return points.filter((p) => !matches(p));
  const base = change.point ?? points[index];
  const next = isFinishedPatrolStatus(status) ? withLocalStatusFinished(base, status, now) : { ...base, patrolStatus: status };
  const out = [...points];
  out[index] = next;
  return out;
}

/** The points of one drill-down tab, from the in-period pool points of its community and task. */
export class PatrolDrillPointPageNotifier extends PatrolPoolListNotifier<PatrolDrillPointPageState> {
  constructor(private readonly filter: PatrolPointFilter) {
    super();
  }

  override build(): PatrolDrillPointPageState {
    // The rows belong to one user's tasks: another user or tenant never sees them.
    this.ref.watch(sessionScopeEpochProvider);
    return super.build();
  }

  protected override follow(): void {
    this.ref.listen(patrolPointChangeProvider, (_previous, change) => {
      if (change) this.onPointChange(change);
    });
  }

  protected initialState(): PatrolDrillPointPageState {
    return { ...INITIAL_LIST_FIELDS, points: [] };
  }

  protected beginRefresh(): void {
    if (this.state.points.length === 0 && !this.state.isLoading) this.state = { ...this.state, isLoading: true };
  }

  /** Only the list on screen follows the pool. */
  protected onPoolChanged(): void {
    if (!this.isActiveList()) return;
    this.debounce(() => void this.refresh());
  }

  protected async load(): Promise<void> {
    const db = await this.ref.read(appDatabaseProvider)();
    const rows = await loadPatrolPointRowsInPeriod(db, {
      communityId: this.filter.communityId ?? undefined,
      bizTaskId: this.filter.taskId ?? undefined,
    });
    if (!this.alive) return;
    void reconcileRejectedPatrolPhotos(this.ref, rows).catch(() => undefined);
    let points: PatrolPointVO[];
    if (this.filter.status === 'pendingUpload') {
      const pending = await loadLocalPendingPatrolPoints(this.ref);
      points = [...pending.values()].filter(
        (p) =>
          (!this.filter.communityId || p.communityId === this.filter.communityId) && (!this.filter.taskId || p.taskId === this.filter.taskId),
      );
    } else {
      const pendingKeys = await loadLocalPendingPatrolPointIds(db).catch(() => new Set<string>());
      points = drillRowsOfStatus(rows, this.filter.status, pendingKeys);
    }
    if (!this.alive) return;
    const sorted = sortPatrolPoints(points, this.ref.read(gcjLocationProvider), { filter: this.filter.status });
    this.state = { ...LOADED_LIST_FIELDS, points: sorted };
  }

  private isActiveList(): boolean {
    const active = this.ref.read(activePatrolPointFilterProvider);
    return active !== null && samePatrolPointFilter(active, this.filter);
  }

  private onPointChange(change: PatrolPointChange): void {
    if (!this.alive) return;
    if (!patrolPointChangeMatchesFilter(change, this.filter)) return;
    if (!change.sourceFilter && !this.isActiveList()) return;
    const points = applyPatrolPointChange(this.state.points, change, this.filter.status);
    if (points !== this.state.points) this.state = { ...this.state, points };
  }
}

/** A drill-down tab's points; discarded with the page that watches it. */
export const patrolDrillPointPageProvider = notifierProviderFamily((filter: PatrolPointFilter) => new PatrolDrillPointPageNotifier(filter), {
  name: 'patrolDrillPointPageProvider',
});
