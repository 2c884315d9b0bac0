import { Notifier, notifierProviderFamily } from '../../../core/state';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { gcjLocationProvider } from '../location/location_provider';
import { onFirstLocationFix } from '../location/location_refresh';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import type { TransitPatrolPointFilter } from './transit_patrol_point_filter';
import { loadLocalPendingTransitPatrolPoints, loadTransitPatrolPendingUploadIds, loadTransitPatrolPointRows } from './transit_patrol_point_rows';
import { sortTransitPatrolPoints } from './transit_patrol_point_sort';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';

export interface TransitPatrolPointPageState {
  readonly points: readonly TransitPatrolPoint[];
  readonly isLoading: boolean;
  /** True only before the first load: every load gives the whole list. */
  readonly hasMore: boolean;
  /** 0 before the first load, 1 after it. */
  readonly currentPage: number;
}

const INITIAL_TRANSIT_PATROL_PAGE_STATE: TransitPatrolPointPageState = { points: [], isLoading: false, hasMore: true, currentPage: 0 };

const loaded = (points: readonly TransitPatrolPoint[]): TransitPatrolPointPageState => ({ points, isLoading: false, hasMore: false, currentPage: 1 });

function inScope(point: TransitPatrolPoint, filter: TransitPatrolPointFilter, withTask: boolean): boolean {
  if (filter.containerType !== null && point.containerType !== filter.containerType) return false;
  if (filter.containerId !== null && point.containerId !== filter.containerId) return false;
  return !withTask || filter.taskId === null || point.taskId === filter.taskId;
}

/** The points of one status tab, from the pool's snapshot rows (the waiting tab: the points whose photos wait). */
function transitPatrolPointsOfStatus(points: readonly TransitPatrolPoint[], status: string, pendingIds: ReadonlySet<string>): TransitPatrolPoint[] {
  switch (status) {
    case 'unfinished':
      return points.filter((p) => p.patrolStatus !== 'completed' && p.patrolStatus !== 'abnormal' && !pendingIds.has(TransitPatrolPoint.localKey(p)));
    case 'completed':
    case 'abnormal':
      return points.filter((p) => p.patrolStatus === status);
    default:
      return [...points];
  }
}

/**
 * One transit patrol list, built from the pool alone. It does not follow the pool revision: the
 * transit patrol changes invalidate it, and a pull-to-refresh calls `loadLocal`.
 */
class TransitPatrolPointPageNotifier extends Notifier<TransitPatrolPointPageState> {
  constructor(readonly filter: TransitPatrolPointFilter) {
    super();
  }

  build(): TransitPatrolPointPageState {
    // Another user's or tenant's points are never shown.
    this.ref.watch(sessionScopeEpochProvider);
    onFirstLocationFix(this.ref, () => {
      if (!this.alive || this.state.points.length === 0) return;
      this.state = { ...this.state, points: sortTransitPatrolPoints(this.state.points, this.ref.read(gcjLocationProvider), this.filter.status) };
    });
    queueMicrotask(() => {
      if (this.alive) void this.loadLocal().catch(() => undefined);
    });
    return INITIAL_TRANSIT_PATROL_PAGE_STATE;
  }

  private get alive(): boolean {
    return this.ref.mounted;
  }

  /** Reloads the list from the pool; a pool failure ends the load and the state stays. */
  async loadLocal(): Promise<void> {
    if (this.filter.status === 'pendingUpload') return this.loadPendingUploadFromLocal();
    const found = await this.loadFromCache();
    if (!found && this.alive) this.state = { ...loaded(this.state.points) };
  }

  /** False when the pool holds no snapshot row for the list's task (or none at all). */
  private async loadFromCache(): Promise<boolean> {
    const pool = this.ref.read(transitPoolRepositoryProvider);
    const all = await loadTransitPatrolPointRows(pool, this.filter.taskId === null ? {} : { transitTaskId: this.filter.taskId });
    if (all.length === 0) return false;
    const open = all.filter((p) => inScope(p, this.filter, false) && p.taskStatus !== 'completed');
    const points = transitPatrolPointsOfStatus(open, this.filter.status, await loadTransitPatrolPendingUploadIds(pool));
    if (this.alive) this.state = loaded(sortTransitPatrolPoints(points, this.ref.read(gcjLocationProvider), this.filter.status));
    return true;
  }

  private async loadPendingUploadFromLocal(): Promise<void> {
    const pool = this.ref.read(transitPoolRepositoryProvider);
    const pending = [...(await loadLocalPendingTransitPatrolPoints(pool)).values()];
    if (!this.alive) return;
    const points = pending.filter((p) => inScope(p, this.filter, true));
    this.state = loaded(sortTransitPatrolPoints(points, this.ref.read(gcjLocationProvider)));
  }
}

/** The tabs of the transit patrol task centre; kept for the whole run. */
export const transitPatrolPointPageProvider = notifierProviderFamily((filter: TransitPatrolPointFilter) => new TransitPatrolPointPageNotifier(filter), {
  name: 'transitPatrolPointPageProvider',
  keepAlive: true,
});

/** The point lists of one task or one container; discarded with the page that watches them. */
export const transitPatrolDrillPointPageProvider = notifierProviderFamily(
  (filter: TransitPatrolPointFilter) => new TransitPatrolPointPageNotifier(filter),
  { name: 'transitPatrolDrillPointPageProvider' },
);
