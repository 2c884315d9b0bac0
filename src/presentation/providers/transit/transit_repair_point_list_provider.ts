import { hasConnection } from '../../../core/platform/connectivity_port';
import { notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { TransitRepairRepository } from '../../../data/repositories/transit_repair_repository_impl';
import {
  TransitRepairListStatus,
  TransitRepairStatus,
  transitRepairBackendStatus,
  transitRepairPhotoTaskItemId,
  transitRepairSnapshotEntry,
  type TransitRepairPoint,
} from '../../../data/models/transit_repair_point';
import { platformProvider } from '../core_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { sessionGuard } from '../session_async_notifier';
import type { TransitRepairPointFilter } from './transit_list_refresh_filters';
import { PagedListNotifier, type LandedPage, type PagingState, type ReceivedPage } from '../paged_list_notifier';
import { friendlyError } from '../../friendly_error';
import {
  loadLocalPendingTransitRepairPoints,
  loadTransitRepairPendingUploadIds,
  loadTransitRepairPointRows,
  sortTransitRepairPoints,
} from './transit_repair_local_points';
import { transitPoolRepositoryProvider, transitRepairRepositoryProvider } from '../../../data/providers/transit_data_providers';

/** Repairs per server page. */
const TRANSIT_REPAIR_PAGE_SIZE = 500;

/** What a repair point list shows; `hasMore`: a further server page may exist. */
interface TransitRepairPointPageState extends PagingState {
  readonly points: readonly TransitRepairPoint[];
  /** The last page shown (0 before any). */
  readonly currentPage: number;
  readonly error: string | null;
}

const TransitRepairPointPageState = {
  initial: (): TransitRepairPointPageState => ({ points: [], isLoading: false, hasMore: true, currentPage: 0, page: 1, error: null }),

  /** The list shown from local data alone: one page, nothing more to load. */
  local: (points: readonly TransitRepairPoint[]): TransitRepairPointPageState => ({ points, isLoading: false, hasMore: false, currentPage: 1, page: 2, error: null }),
} as const;

/** A server page, or the pooled snapshots that stand in for a first page the server did not give. */
interface TransitRepairReceivedPage extends ReceivedPage<TransitRepairPoint> {
  /** Photo task-item ids of repairs whose photos still wait (the completed list leaves them out). */
  readonly waiting: ReadonlySet<string>;
  readonly fromSnapshots: boolean;
}

const PENDING_UPLOAD = TransitRepairListStatus.pendingUpload;

/** The points of a filter's container, when it names one. */
function inScope(points: Iterable<TransitRepairPoint>, filter: TransitRepairPointFilter): TransitRepairPoint[] {
  return [...points].filter(
    (p) => (filter.containerType === null || p.containerType === filter.containerType) && (filter.containerId === null || p.containerId === filter.containerId),
  );
}

/**
 * One transit repair point list, of the whole scene or of one container. It loads locally once
 * after creation; online, a refresh and further pages come from the server in pages of 500 (a
 * refresh drops the page in flight), and page 1 is kept as snapshots within the session. Offline,
 * a list with points keeps them and an empty one shows the pooled snapshots; a failed first page
 * shows the snapshots when there are any; a failed page keeps what is shown and sets an error only
 * when nothing is. The waiting list is built from local data alone.
 */
class TransitRepairPointPageNotifier extends PagedListNotifier<TransitRepairPointPageState, TransitRepairPoint, TransitRepairReceivedPage> {
  protected readonly pageSize = TRANSIT_REPAIR_PAGE_SIZE;
  private repository!: TransitRepairRepository;
  private canWrite: () => boolean = () => false;

  constructor(readonly filter: TransitRepairPointFilter) {
    super();
  }

  build(): TransitRepairPointPageState {
    this.repository = this.ref.watch(transitRepairRepositoryProvider);
    this.canWrite = sessionGuard(this.ref);
    void Promise.resolve().then(() => (this.alive ? this.loadLocal() : undefined));
    return TransitRepairPointPageState.initial();
  }

  private pool() {
    return this.ref.read(transitPoolRepositoryProvider);
  }

  /** The list from local data only: the waiting repairs for "pendingUpload", the pool's snapshots otherwise. */
  async loadLocal(): Promise<void> {
    if (this.filter.status === PENDING_UPLOAD) return this.loadPendingUpload();
    const found = await this.loadFromSnapshots();
    if (!found && this.alive) this.state = { ...this.state, isLoading: false, hasMore: false, currentPage: 1, page: 2 };
  }

  override async refresh(): Promise<void> {
    if (this.filter.status === PENDING_UPLOAD) return this.loadPendingUpload();
    const online = await this.isOnline();
    if (!this.alive) return;
    if (!online) return this.showSnapshotsIfEmpty();
    return super.refresh();
  }

  /** The next server page; only online, when more may exist and nothing is loading. */
  override async loadMore(): Promise<void> {
    if (this.filter.status === PENDING_UPLOAD || this.state.isLoading || !this.state.hasMore) return;
    if (!(await this.isOnline()) || !this.alive) return;
    return super.loadMore();
  }

  /** Shows the pooled snapshots of the filter; false when no snapshot converts (the list is then left as it was). */
  async loadFromSnapshots(): Promise<boolean> {
    const points = await this.snapshotPoints();
    if (points === null) return false;
    if (this.alive) this.state = TransitRepairPointPageState.local(points);
    return true;
  }

  async loadPendingUpload(): Promise<void> {
    const pending = await loadLocalPendingTransitRepairPoints(this.pool());
    if (!this.alive) return;
    this.state = TransitRepairPointPageState.local(sortTransitRepairPoints(inScope(pending.values(), this.filter), PENDING_UPLOAD));
  }

  private async showSnapshotsIfEmpty(): Promise<void> {
    if (this.state.points.length > 0) return;
    const found = await this.loadFromSnapshots();
    if (!found && this.alive) this.state = { ...this.state, isLoading: false };
  }

  /** The pooled snapshots of the filter, in list order; none when no snapshot converts. */
  private async snapshotPoints(): Promise<TransitRepairPoint[] | null> {
    const all = await loadTransitRepairPointRows(this.pool());
    if (all.length === 0) return null;
    let points = inScope(all, this.filter);
    switch (this.filter.status) {
      case TransitRepairListStatus.pending:
        points = points.filter((p) => p.repairStatus === TransitRepairStatus.pending || p.repairStatus === TransitRepairStatus.processing);
        break;
      case TransitRepairListStatus.completed: {
        points = points.filter((p) => p.repairStatus === TransitRepairStatus.completed);
        const waiting = await this.pendingUploadIds();
        // Completed here, but their photos still wait: they show in the waiting list instead.
        points = points.filter((p) => !waiting.has(photoTaskItemId(p)));
        break;
      }
      case TransitRepairListStatus.cancelled:
        points = points.filter((p) => p.repairStatus === TransitRepairStatus.cancelled);
        break;
      default:
        break;
    }
    return sortTransitRepairPoints(points, this.filter.status);
  }

  private async isOnline(): Promise<boolean> {
    try {
      return hasConnection(await this.ref.read(platformProvider).connectivity.check());
    } catch (e) {
      log(`[TransitRepairPointPage] 网络检查失败: ${errorText(e)}`);
      return false;
    }
  }

  private pendingUploadIds(): Promise<ReadonlySet<string>> {
    return loadTransitRepairPendingUploadIds(this.pool());
  }

  protected async fetchPage(pageNum: number): Promise<TransitRepairReceivedPage> {
    const { status, containerType, containerId } = this.filter;
    const position = this.ref.read(gcjLocationProvider);
    let fetched: readonly TransitRepairPoint[];
    try {
      const page = await this.repository.getPage({
        pageNum,
        pageSize: TRANSIT_REPAIR_PAGE_SIZE,
        status: transitRepairBackendStatus(status),
        ...(containerType !== null ? { containerType } : {}),
        ...(containerId !== null ? { containerId } : {}),
        ...(position ? { latitude: position.latitude, longitude: position.longitude } : {}),
      });
      fetched = page.list;
    } catch (e) {
      const snapshots = pageNum === 1 ? await this.snapshotPoints() : null;
      if (snapshots === null) throw e;
      log(this.failureLine(pageNum, e));
      return { rows: snapshots, waiting: new Set(), fromSnapshots: true };
    }
    // Repairs completed here whose photos still wait belong to the waiting list, not this one.
    const waiting = status === TransitRepairListStatus.completed ? await this.pendingUploadIds() : new Set<string>();
    // Another user's or tenant's list must not reach the pool of the session that follows.
    if (pageNum === 1 && this.canWrite() && fetched.length > 0) {
      void this.pool()
        .saveRows(fetched.map(transitRepairSnapshotEntry))
        .catch((e: unknown) => log(`[TransitRepairPointPage] 写入列表快照失败: ${errorText(e)}`));
    }
    return { rows: fetched, waiting, fromSnapshots: false };
  }

  protected rowsOf(state: TransitRepairPointPageState): readonly TransitRepairPoint[] {
    return state.points;
  }

  /** Loading keeps the points and the error shown. */
  protected loadingState(state: TransitRepairPointPageState): TransitRepairPointPageState {
    return { ...state, isLoading: true };
  }

  protected landedState(
    _state: TransitRepairPointPageState,
    { rows, hasMore, page }: LandedPage<TransitRepairPoint>,
    received: TransitRepairReceivedPage,
  ): TransitRepairPointPageState {
    if (received.fromSnapshots) return TransitRepairPointPageState.local(received.rows);
    const { waiting } = received;
    const kept = waiting.size > 0 ? rows.filter((p) => !waiting.has(photoTaskItemId(p))) : rows;
    return { points: sortTransitRepairPoints(kept, this.filter.status), isLoading: false, hasMore, currentPage: page - 1, page, error: null };
  }

  protected failedState(state: TransitRepairPointPageState, error: unknown): TransitRepairPointPageState {
    return state.points.length > 0 ? { ...state, isLoading: false } : { ...state, isLoading: false, error: friendlyError(error) };
  }

  protected stoppedState(state: TransitRepairPointPageState): TransitRepairPointPageState {
    return { ...state, isLoading: false };
  }

  /** A refreshed list keeps what it shows until page 1 lands; a failed refresh leaves the next page where it was. */
  protected restartedState(state: TransitRepairPointPageState): TransitRepairPointPageState {
    return state;
  }

  protected failureLine(pageNum: number, error: unknown): string {
    return `[TransitRepairPointPage] 第 ${pageNum} 页加载失败 status=${this.filter.status}: ${errorText(error)}`;
  }
}

const photoTaskItemId = (point: TransitRepairPoint): string => transitRepairPhotoTaskItemId(point.mediaType, point.id);

/** Whole-scene lists, kept until invalidated. */
export const transitRepairPointPageProvider = notifierProviderFamily((filter: TransitRepairPointFilter) => new TransitRepairPointPageNotifier(filter), {
  name: 'transitRepairPointPageProvider',
  keepAlive: true,
});

/** One container's lists, discarded as soon as no screen watches them. */
export const transitRepairDrillPointPageProvider = notifierProviderFamily((filter: TransitRepairPointFilter) => new TransitRepairPointPageNotifier(filter), {
  name: 'transitRepairDrillPointPageProvider',
});
