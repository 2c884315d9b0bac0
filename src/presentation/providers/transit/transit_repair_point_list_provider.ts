import { hasConnection } from '../../../core/platform/connectivity_port';
import { Notifier, notifierProviderFamily } from '../../../core/state';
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
import { TransitRepairListPaging, type TransitRepairListPagingHost, type TransitRepairListView } from './transit_repair_list_paging';
import {
  loadLocalPendingTransitRepairPoints,
  loadTransitRepairPendingUploadIds,
  loadTransitRepairPointRows,
  sortTransitRepairPoints,
} from './transit_repair_local_points';
import { transitPoolRepositoryProvider, transitRepairRepositoryProvider } from '../../../data/providers/transit_data_providers';

export type TransitRepairPointPageState = TransitRepairListView<TransitRepairPoint>;

export const TransitRepairPointPageState = {
  initial: (): TransitRepairPointPageState => ({ points: [], isLoading: false, hasMore: true, currentPage: 0, error: null }),

  /** A copy with the optional fields kept when not given: a copy never clears `error`. */
  copy(
    state: TransitRepairPointPageState,
    isLoading: boolean,
    changes: { readonly hasMore?: boolean | null; readonly currentPage?: number | null; readonly error?: string | null } = {},
  ): TransitRepairPointPageState {
    return {
      ...state,
      isLoading,
      hasMore: changes.hasMore ?? state.hasMore,
      currentPage: changes.currentPage ?? state.currentPage,
      error: changes.error ?? state.error,
    };
  },
} as const;

/** The points of a filter's container, when it names one. */
function inScope(points: Iterable<TransitRepairPoint>, filter: TransitRepairPointFilter): TransitRepairPoint[] {
  return [...points].filter(
    (p) => (filter.containerType === null || p.containerType === filter.containerType) && (filter.containerId === null || p.containerId === filter.containerId),
  );
}

/**
 * One transit repair point list, of the whole scene or of one container. It loads locally once
 * after creation; the server side (refresh, next page, snapshot writes) is the shared list paging.
 */
export class TransitRepairPointPageNotifier extends Notifier<TransitRepairPointPageState> implements TransitRepairListPagingHost<TransitRepairPoint> {
  private repository!: TransitRepairRepository;
  private canWrite: () => boolean = () => false;
  private readonly paging = new TransitRepairListPaging<TransitRepairPoint>(this);

  constructor(readonly filter: TransitRepairPointFilter) {
    super();
  }

  build(): TransitRepairPointPageState {
    this.repository = this.ref.watch(transitRepairRepositoryProvider);
    this.canWrite = sessionGuard(this.ref);
    void Promise.resolve().then(() => (this.ref.mounted ? this.loadLocal() : undefined));
    return TransitRepairPointPageState.initial();
  }

  get mounted(): boolean {
    return this.ref.mounted;
  }

  private pool() {
    return this.ref.read(transitPoolRepositoryProvider);
  }

  /** The list from local data only: the waiting repairs for "pendingUpload", the pool's snapshots otherwise. */
  async loadLocal(): Promise<void> {
    if (this.filter.status === TransitRepairListStatus.pendingUpload) return this.loadPendingUpload();
    const found = await this.loadFromSnapshots();
    if (!found && this.mounted) this.state = TransitRepairPointPageState.copy(this.state, false, { hasMore: false, currentPage: 1 });
  }

  refresh(): Promise<void> {
    return this.paging.refresh();
  }

  loadMore(): Promise<void> {
    return this.paging.loadMore();
  }

  /** Shows the pooled snapshots of the filter; false when no snapshot converts (the list is then left as it was). */
  async loadFromSnapshots(): Promise<boolean> {
    const all = await loadTransitRepairPointRows(this.pool());
    if (all.length === 0) return false;
    let points = inScope(all, this.filter);
    switch (this.filter.status) {
      case TransitRepairListStatus.pending:
        points = points.filter((p) => p.repairStatus === TransitRepairStatus.pending || p.repairStatus === TransitRepairStatus.processing);
        break;
      case TransitRepairListStatus.completed: {
        points = points.filter((p) => p.repairStatus === TransitRepairStatus.completed);
        const waiting = await this.pendingUploadIds();
        if (!this.mounted) return false;
        // Completed here, but their photos still wait: they show in the waiting list instead.
        points = points.filter((p) => !waiting.has(this.photoTaskItemId(p)));
        break;
      }
      case TransitRepairListStatus.cancelled:
        points = points.filter((p) => p.repairStatus === TransitRepairStatus.cancelled);
        break;
      default:
        break;
    }
    if (!this.mounted) return true;
    this.state = { points: sortTransitRepairPoints(points, this.filter.status), isLoading: false, hasMore: false, currentPage: 1, error: null };
    return true;
  }

  async loadPendingUpload(): Promise<void> {
    const pending = await loadLocalPendingTransitRepairPoints(this.pool());
    if (!this.mounted) return;
    const points = sortTransitRepairPoints(inScope(pending.values(), this.filter), TransitRepairListStatus.pendingUpload);
    this.state = { points, isLoading: false, hasMore: false, currentPage: 1, error: null };
  }

  // The list paging's access to the platform, the server and the pool.

  async isOnline(): Promise<boolean> {
    try {
      return hasConnection(await this.ref.read(platformProvider).connectivity.check());
    } catch (e) {
      log(`[TransitRepairPointPage] 网络检查失败: ${errorText(e)}`);
      return false;
    }
  }

  location() {
    return this.ref.read(gcjLocationProvider);
  }

  backendStatus(status: string): string {
    return transitRepairBackendStatus(status);
  }

  async getPage(query: Parameters<TransitRepairRepository['getPage']>[0]): Promise<readonly TransitRepairPoint[]> {
    return (await this.repository.getPage(query)).list;
  }

  async pendingUploadIds(): Promise<ReadonlySet<string>> {
    return loadTransitRepairPendingUploadIds(this.pool());
  }

  photoTaskItemId(point: TransitRepairPoint): string {
    return transitRepairPhotoTaskItemId(point.mediaType, point.id);
  }

  sort(points: readonly TransitRepairPoint[], status: string): TransitRepairPoint[] {
    return sortTransitRepairPoints(points, status);
  }

  canWriteSessionCache(): boolean {
    return this.canWrite();
  }

  async writeSnapshots(points: readonly TransitRepairPoint[]): Promise<void> {
    if (points.length === 0) return;
    await this.pool().saveRows(points.map(transitRepairSnapshotEntry));
  }
}

/** Whole-scene lists, kept until invalidated. */
export const transitRepairPointPageProvider = notifierProviderFamily((filter: TransitRepairPointFilter) => new TransitRepairPointPageNotifier(filter), {
  name: 'transitRepairPointPageProvider',
  keepAlive: true,
});

/** One container's lists, discarded as soon as no screen watches them. */
export const transitRepairDrillPointPageProvider = notifierProviderFamily((filter: TransitRepairPointFilter) => new TransitRepairPointPageNotifier(filter), {
  name: 'transitRepairDrillPointPageProvider',
});
