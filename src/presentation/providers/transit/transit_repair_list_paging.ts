import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { Gcj02Location } from '../../../models/gcj02_location';
import type { TransitRepairPointFilter } from './transit_list_refresh_filters';
import { friendlyError } from '../../friendly_error';

/** Repairs per server page. */
export const TRANSIT_REPAIR_PAGE_SIZE = 500;

/** What a repair point list shows. */
export interface TransitRepairListView<P> {
  readonly points: readonly P[];
  readonly isLoading: boolean;
  /** A further server page may exist. */
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly error: string | null;
}

export interface TransitRepairPageQuery {
  readonly pageNum: number;
  readonly pageSize: number;
  /** The server's status (already translated from the list status). */
  readonly status: string;
  readonly containerType?: string;
  readonly containerId?: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** The repair list holder as its server paging uses it. */
export interface TransitRepairListPagingHost<P extends { readonly mediaType: string; readonly id: string }> {
  readonly filter: TransitRepairPointFilter;
  readonly mounted: boolean;
  state: TransitRepairListView<P>;
  /** Whether the platform reports a connection (at least one, none of them "none"). */
  isOnline(): Promise<boolean>;
  location(): Gcj02Location | null;
  /** The server's status for a list status ("pending" is "todo" there). */
  backendStatus(status: string): string;
  getPage(query: TransitRepairPageQuery): Promise<readonly P[]>;
  /** Photo task-item ids of repairs whose photos still wait for upload. */
  pendingUploadIds(): Promise<ReadonlySet<string>>;
  /** The photo task-item id of a repair ("transit_repair_<type>_<id>"). */
  photoTaskItemId(point: P): string;
  sort(points: readonly P[], status: string): P[];
  /** Shows the pooled list snapshots of the filter; true when there were any. */
  loadFromSnapshots(): Promise<boolean>;
  /** Shows the repairs whose photos wait for upload (built from local data only). */
  loadPendingUpload(): Promise<void>;
  /** The session write guard: alive, same session epoch, no session switch running. */
  canWriteSessionCache(): boolean;
  writeSnapshots(points: readonly P[]): Promise<void>;
}

const PENDING_UPLOAD = 'pendingUpload';

/**
 * Server refresh and paging of one transit repair point list. Offline, a list with points keeps
 * them and an empty one shows the pooled snapshots; a failed page keeps what is shown and sets an
 * error only when nothing is.
 */
export class TransitRepairListPaging<P extends { readonly mediaType: string; readonly id: string }> {
  constructor(private readonly host: TransitRepairListPagingHost<P>) {}

  private get status(): string {
    return this.host.filter.status;
  }

  async refresh(): Promise<void> {
    if (this.status === PENDING_UPLOAD) return this.host.loadPendingUpload();
    const online = await this.host.isOnline();
    if (!this.host.mounted) return;
    if (!online) return this.showSnapshotsIfEmpty();
    this.host.state = { ...this.host.state, isLoading: true };
    await this.loadPage(1);
  }

  /** The next server page; only online, when more may exist and nothing is loading. */
  async loadMore(): Promise<void> {
    const { isLoading, hasMore, currentPage } = this.host.state;
    if (this.status === PENDING_UPLOAD || isLoading || !hasMore) return;
    if (!(await this.host.isOnline()) || !this.host.mounted) return;
    await this.loadPage(currentPage + 1);
  }

  private async showSnapshotsIfEmpty(): Promise<void> {
    if (this.host.state.points.length > 0) return;
    const found = await this.host.loadFromSnapshots();
    if (!found && this.host.mounted) this.host.state = { ...this.host.state, isLoading: false };
  }

  async loadPage(page: number): Promise<void> {
    const host = this.host;
    if (this.status === PENDING_UPLOAD) return host.loadPendingUpload();
    const online = await host.isOnline();
    if (!host.mounted) return;
    if (!online) return this.showSnapshotsIfEmpty();
    host.state = { ...host.state, isLoading: true };
    try {
      const position = host.location();
      const { containerType, containerId } = host.filter;
      const fetched = await host.getPage({
        pageNum: page,
        pageSize: TRANSIT_REPAIR_PAGE_SIZE,
        status: host.backendStatus(this.status),
        ...(containerType !== null ? { containerType } : {}),
        ...(containerId !== null ? { containerId } : {}),
        ...(position ? { latitude: position.latitude, longitude: position.longitude } : {}),
      });
      if (!host.mounted) return;
      let points = page === 1 ? [...fetched] : [...host.state.points, ...fetched];
      if (this.status === 'completed') {
        const waiting = await host.pendingUploadIds();
        if (!host.mounted) return;
        // Repairs completed here whose photos still wait belong to the waiting list, not this one.
        if (waiting.size > 0) points = points.filter((p) => !waiting.has(host.photoTaskItemId(p)));
      }
      host.state = {
        points: host.sort(points, this.status),
        isLoading: false,
        hasMore: fetched.length === TRANSIT_REPAIR_PAGE_SIZE,
        currentPage: page,
        error: null,
      };
      // Another user's or tenant's list must not reach the pool of the session that follows.
      if (page === 1 && host.canWriteSessionCache()) {
        void host.writeSnapshots(fetched).catch((e: unknown) => log(`[TransitRepairPointPage] 写入列表快照失败: ${errorText(e)}`));
      }
    } catch (e) {
      log(`[TransitRepairPointPage] 第 ${page} 页加载失败 status=${this.status}: ${errorText(e)}`);
      if (!host.mounted) return;
      if (page === 1 && (await host.loadFromSnapshots())) return;
      if (!host.mounted) return;
      host.state = host.state.points.length > 0 ? { ...host.state, isLoading: false } : { ...host.state, isLoading: false, error: friendlyError(e) };
    }
  }
}
