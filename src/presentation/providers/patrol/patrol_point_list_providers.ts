import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, notifierProvider, notifierProviderFamily } from '../../../core/state';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { withLocalStatusFinished } from '../../../data/models/patrol_point_status_snapshot';
import { isFinishedPatrolStatus } from '../../../domain/entities/patrol_status_snapshot';
import { loadPatrolFirstPage } from './patrol_first_page';
import { isCompletedTask } from '../../../services/statistics/patrol_repair_local_aggregator';
import { patrolPoolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import type { PatrolPoolRepository } from '../../../data/repositories/patrol_pool_repository_impl';
import { gcjLocationProvider } from '../location/location_provider';
import { PoolListNotifier } from '../pool_list_notifier';
import { patrolPointChangeHasPoint, patrolPointChangeMatchesFilter, patrolPointChangeProvider, type PatrolPointChange } from './patrol_point_change';
import { patrolPointFilterAcceptsStatus, patrolPointFilterEquals, type PatrolPointFilter } from './patrol_point_filter';
import { sortPatrolPoints } from './patrol_point_sort';
import { patrolPointsOfTab } from './patrol_points_of_tab';
import { loadLocalPendingPatrolPointIds, loadLocalPendingPatrolPoints } from './patrol_pending_providers';
import { friendlyError } from '../../friendly_error';
import { pendingWorkRevisionProvider } from '../upload_sync/pending_work_revision_provider';

export { patrolPointFilter, patrolPointFilterAcceptsStatus, type PatrolPointFilter } from './patrol_point_filter';

/** A burst of pool writes (a precache run) gives one reload this long after its last write. */
export const PATROL_LIST_RELOAD_DEBOUNCE_MS = 800;
/** Rows of a list shown before the whole list is read: more than a screen holds. */
export const PATROL_FIRST_PAGE_ROWS = 20;

export interface PatrolPointPageState {
  /** The sorted points of the list. */
  readonly points: readonly PatrolPointVO[];
  /** A load runs while the list is empty. */
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  /** Text of the last load failure. */
  readonly error: string | null;
}

export const PatrolPointPageState = {
  initial: (): PatrolPointPageState => ({ points: [], isLoading: false, hasMore: true, currentPage: 0, error: null }),
  /** A completed load: the whole list in one piece. */
  loaded: (points: readonly PatrolPointVO[]): PatrolPointPageState => ({ points, isLoading: false, hasMore: false, currentPage: 1, error: null }),
  copyWith: (state: PatrolPointPageState, changes: Partial<PatrolPointPageState>): PatrolPointPageState => ({ ...state, ...changes }),
} as const;

/** The list on screen (or the one left for the point page); nothing clears it. */
class ActivePatrolPointFilterNotifier extends Notifier<PatrolPointFilter | null> {
  build(): PatrolPointFilter | null {
    return null;
  }

  set(filter: PatrolPointFilter | null): void {
    if (!patrolPointFilterEquals(this.state, filter)) this.state = filter;
  }
}

export const activePatrolPointFilterProvider = notifierProvider(() => new ActivePatrolPointFilterNotifier(), {
  name: 'activePatrolPointFilterProvider',
  keepAlive: true,
});

/** Kept apart so that the first-page reader filters as the list does without importing the list. */
export { patrolPointsOfTab };

const typeOf = (mediaType: string | null | undefined) => MediaTypes.normalize(mediaType ?? '');

/** Same point: same id, and the same normalised media type when one is named (ids are per media table). */
function samePoint(point: PatrolPointVO, id: string, mediaType: string | null | undefined): boolean {
  if (point.id !== id) return false;
  return mediaType === undefined || mediaType === null || mediaType === '' || typeOf(point.mediaType) === typeOf(mediaType);
}

/** A point with `status` taken in: a finished one through the finished-snapshot marking. */
function withPatrolStatus(point: PatrolPointVO, status: string, changedAt: Date = new Date()): PatrolPointVO {
  return isFinishedPatrolStatus(status) ? withLocalStatusFinished(point, status, changedAt) : PatrolPointVO.copyWith(point, { patrolStatus: status });
}

/**
 * One patrol point list, built on the device from the pool and the locally pending points. It
 * reloads after pool changes (only while it is the list on screen), takes in the changes of the
 * change bus in place, and re-sorts once at the first position fix.
 */
class PatrolPointPageNotifier extends PoolListNotifier<PatrolPointPageState> {
  protected readonly poolChangeDelayMs = PATROL_LIST_RELOAD_DEBOUNCE_MS;

  constructor(readonly filter: PatrolPointFilter) {
    super();
  }

  protected override follow(): void {
    const ref = this.ref;
    ref.listen(patrolPointChangeProvider, (_previous, change) => {
      if (change) this.onChange(change);
    });
    // The waiting tab lists what "待上传" counts: it follows the photo and change queues too.
    if (this.filter.status === 'pendingUpload') ref.listen(pendingWorkRevisionProvider, () => this.onPoolChanged());
    ref.listen(gcjLocationProvider, (previous, next) => {
      if ((previous ?? null) === null && next !== null) this.onFirstFix();
    });
  }

  /** The first read starts before a page awaiting `loadLocal()` could start its own, so that one joins it. */
  protected override scheduleFirstRead(read: () => void): void {
    queueMicrotask(read);
  }

  protected initialState(): PatrolPointPageState {
    return PatrolPointPageState.initial();
  }

  /** Every read shows loading while the list is empty (see `load`). */
  protected beginRefresh(): void {}

  /** The reads put their failures into the state, the waiting tab's reaches the caller. */
  protected loadFailed(e: unknown): void {
    throw e;
  }

  /** Only the list on screen follows the pool. */
  protected override onPoolChanged(): void {
    if (patrolPointFilterEquals(this.ref.read(activePatrolPointFilterProvider), this.filter)) super.onPoolChanged();
  }

  /** Loads the whole list; a call while a load runs joins it. */
  loadLocal(): Promise<void> {
    return this.refresh();
  }

  /** Replaces the listed point (same id and, when given, the same media type) in place, or puts it first. */
  upsertPoint(point: PatrolPointVO): void {
    const points = this.state.points;
    const at = points.findIndex((p) => samePoint(p, point.id, point.mediaType));
    const next = at < 0 ? [point, ...points] : points.map((p, i) => (i === at ? point : p));
    this.state = PatrolPointPageState.copyWith(this.state, { points: next });
  }

  /** Drops the point; with a media type only the point of that type (normalised). */
  removePoint(id: string, mediaType?: string | null): void {
    const points = this.state.points.filter((p) => !samePoint(p, id, mediaType));
    if (points.length !== this.state.points.length) this.state = PatrolPointPageState.copyWith(this.state, { points });
  }

  /**
   * Gives the point of this id and media type (normalised) the status; a finished one goes
   * through the finished-snapshot marking with `changedAt`.
   */
  updatePointStatus(id: string, mediaType: string | null, status: string, changedAt: Date = new Date()): void {
    if (!this.state.points.some((p) => samePoint(p, id, mediaType))) return;
    const points = this.state.points.map((p) => (samePoint(p, id, mediaType) ? withPatrolStatus(p, status, changedAt) : p));
    this.state = PatrolPointPageState.copyWith(this.state, { points });
  }

  private currentPosition() {
    return this.ref.read(gcjLocationProvider);
  }

  protected async load(): Promise<void> {
    const ref = this.ref;
    if (this.state.points.length === 0 && !this.state.isLoading) this.state = PatrolPointPageState.copyWith(this.state, { isLoading: true });
    if (this.filter.status === 'pendingUpload') {
      const pending = [...(await loadLocalPendingPatrolPoints(ref)).values()];
      if (!ref.mounted) return;
      const mine = pending.filter(
        (p) => (this.filter.communityId === null || p.communityId === this.filter.communityId) && (this.filter.taskId === null || p.taskId === this.filter.taskId),
      );
      this.state = PatrolPointPageState.loaded(sortPatrolPoints(mine, this.currentPosition()));
      return;
    }
    try {
      const pool = ref.read(patrolPoolRepositoryProvider);
      const completedTasks = await pool.completedTaskIds();
      const pendingKeys = this.filter.status === 'unfinished' ? await loadLocalPendingPatrolPointIds(ref) : new Set<string>();
      if (!ref.mounted) return;
      await this.showFirstPage(pool, completedTasks, pendingKeys);
      const points = await this.loadFromCache(pool, completedTasks, pendingKeys);
      if (!ref.mounted) return;
      this.state = PatrolPointPageState.loaded(sortPatrolPoints(points, this.currentPosition(), this.filter.status));
    } catch (e) {
      if (!ref.mounted) return;
      this.state = PatrolPointPageState.copyWith(this.state, { isLoading: false, error: friendlyError(e) });
    }
  }

  /**
   * While an empty list waits for the pool's first whole decode, its first rows from the pool's
   * list keys, the rest following with the whole read.
   */
  private async showFirstPage(pool: PatrolPoolRepository, completedTaskIds: ReadonlySet<string>, pendingKeys: ReadonlySet<string>): Promise<void> {
    const { communityId, taskId, status } = this.filter;
    if (communityId !== null || taskId !== null || this.state.points.length > 0 || (await pool.poolIsDecoded())) return;
    const page = await loadPatrolFirstPage(pool.listKeys(), { status, size: PATROL_FIRST_PAGE_ROWS, here: this.currentPosition(), completedTaskIds, pendingKeys, today: new Date() });
    if (!this.ref.mounted || page === null || page.length === 0 || this.state.points.length > 0) return;
    this.state = PatrolPointPageState.copyWith(this.state, { points: page, isLoading: false, hasMore: true, error: null });
  }

  private async loadFromCache(pool: PatrolPoolRepository, completedTasks: ReadonlySet<string>, pendingKeys: ReadonlySet<string>): Promise<PatrolPointVO[]> {
    const { communityId, taskId } = this.filter;
    // Before the pool's first whole decode, a tab of the whole pool decodes its own rows alone: the
    // whole read the counts start decodes the rest, reusing these records.
    const rows =
      communityId !== null || taskId !== null
        ? await pool.pointsInPeriod({ bizTaskId: taskId, communityId })
        : ((await pool.tabPointsInPeriodBeforeWholeRead(this.filter.status, new Date())) ?? (await pool.pointsInPeriodCached()));
    // An empty pool (cleared, or everything gone) shows an empty list, not the points of before.
    if (rows.length === 0) return [];
    const open = rows.filter((p) => !isCompletedTask(p, completedTasks));
    return patrolPointsOfTab(open, this.filter.status, pendingKeys);
  }

  private onFirstFix(): void {
    if (!this.ref.mounted || this.state.points.length === 0) return;
    const points = sortPatrolPoints(this.state.points, this.currentPosition(), this.filter.status);
    this.state = PatrolPointPageState.copyWith(this.state, { points });
  }

  private onChange(change: PatrolPointChange): void {
    if (!this.ref.mounted) return;
    if (!patrolPointChangeMatchesFilter(change, this.filter)) return;
    // A change from no particular list goes to the list on screen alone.
    if (!change.sourceFilter && !patrolPointFilterEquals(this.ref.read(activePatrolPointFilterProvider), this.filter)) return;
    applyPatrolPointChange(this, change);
  }
}

/** The list operations a change needs; the drill-down lists take changes the same way. */
export interface PatrolPointChangeTarget {
  readonly filter: PatrolPointFilter;
  readonly state: { readonly points: readonly PatrolPointVO[] };
  upsertPoint(point: PatrolPointVO): void;
  removePoint(id: string, mediaType?: string | null): void;
}

/**
 * Takes a point change into a list: a listed point whose new status the tab still shows is
 * replaced in place, one it no longer shows is dropped; a change never adds a point.
 */
export function applyPatrolPointChange(list: PatrolPointChangeTarget, change: PatrolPointChange, now: Date = new Date()): void {
  if (!patrolPointChangeHasPoint(change) || change.status === null || change.status === '' || list.state.points.length === 0) return;
  const listed = list.state.points.find((p) => samePoint(p, change.id, change.mediaType));
  if (!listed) return;
  if (patrolPointFilterAcceptsStatus(list.filter.status, change.status)) {
    list.upsertPoint(withPatrolStatus(change.point ?? listed, change.status, now));
  } else {
    list.removePoint(change.id, change.mediaType);
  }
}

export const patrolPointPageProvider = notifierProviderFamily((filter: PatrolPointFilter) => new PatrolPointPageNotifier(filter), {
  name: 'patrolPointPageProvider',
  keepAlive: true,
});
