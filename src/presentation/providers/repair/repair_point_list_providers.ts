import { notifierProviderFamily, provider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { RepairPageQuery } from '../../../data/repositories/repair_repository_impl';
import { repairCompositeKey, type RepairPointVO } from '../../../data/models/repair_point_vo';
import { PagedListNotifier, type LandedPage, type ReceivedPage } from '../paged_list_notifier';
import { pointFilterCriteriaProvider, type PointFilterCriteria } from '../point_filter_provider';
import { platformProvider } from '../core_providers';
import { sessionScopeEpochProvider, sessionTransitionInProgressProvider } from '../session_scope_provider';
import { repairPendingRepositoryProvider, repairPoolRepositoryProvider, repairRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { loadLocalPendingRepairPoints, localPendingRepairMapProvider } from './repair_pending_providers';
import { REPAIR_PAGE_SIZE, RepairPointPageState, RepairTabKey, repairServerStatus, type RepairTabCommunityKey } from './repair_point_list_state';
import { hasConnection } from '../../../core/platform/connectivity_port';
import { friendlyError } from '../../friendly_error';

const POOL_RELOAD_DEBOUNCE_MS = 300;

/** Whether the device has a connection: at least one kind reported, and not the kind for none. */
type RepairConnectivityCheck = () => Promise<boolean>;

/** The one connectivity check of the repair tab holders; a failed check counts as offline. */
const repairConnectivityProvider = provider(
  (ref): RepairConnectivityCheck =>
    async () => {
      try {
        const kinds = await ref.read(platformProvider).connectivity.check();
        return hasConnection(kinds);
      } catch (e) {
        log(`[RepairPointPage] 网络检查失败: ${errorText(e)}`);
        return false;
      }
    },
  { name: 'repairConnectivityProvider', keepAlive: true },
);

const listOrNone = (list: readonly string[]): readonly string[] | null => (list.length === 0 ? null : list);

/** A server page of a repair tab, or the bucket's rows that stand in for a page 1 the server did not give. */
interface RepairReceivedPage extends ReceivedPage<RepairPointVO> {
  /** The keys of the repairs pending here; read for the completed tab and for a page to cache. */
  readonly pendingKeys: ReadonlySet<string>;
  /** Page 1 asked without a repair filter: once it lands it is cached back into the bucket. */
  readonly cacheable: boolean;
  readonly fromBucket: boolean;
}

/**
 * One repair status list, of all communities or of one. Filled from its pool bucket first; asks the
 * server (pages of 500) on refresh and when scrolled on while online, and caches page 1 back into
 * the bucket. The list "pendingUpload" holds the locally pending repairs only. A refresh drops the
 * page in flight and the bucket read under way, and starts again from page 1 under the repair filter
 * of then; a local load asked for while a bucket read runs joins it, and one asked while a page
 * loads is skipped. Every await is followed by a check that the holder is still alive.
 */
class RepairPointPageNotifier extends PagedListNotifier<RepairPointPageState, RepairPointVO, RepairReceivedPage> {
  protected readonly pageSize = REPAIR_PAGE_SIZE;
  /** The bucket read under way, if any. */
  private localRead: Promise<void> | null = null;
  /** Counts the bucket reads started and dropped: only the newest one's rows are shown. */
  private localReadRun = 0;
  /** Set while the list shows an empty pool bucket: the rows a precache writes later are picked up. */
  private waitingForPool = false;
  private poolTimer: ReturnType<typeof setTimeout> | null = null;
  /** The repair filter the last load was started under. */
  private startedCriteria: PointFilterCriteria | null = null;

  constructor(
    readonly tab: RepairTabKey,
    readonly communityId: string | null,
  ) {
    super();
  }

  build(): RepairPointPageState {
    this.ref.watch(sessionScopeEpochProvider);
    this.ref.watch(repairRepositoryProvider);
    const unlisten = this.ref.read(repairPoolRepositoryProvider).listenPoolChanges(() => this.onPoolChanged());
    this.ref.onDispose(() => {
      if (this.poolTimer !== null) clearTimeout(this.poolTimer);
      unlisten();
    });
    return RepairPointPageState.initial();
  }

  /**
   * A list that found its bucket empty (the first precache had not written it yet) loads it again
   * 300 ms after the pool's last change, as long as nothing else filled the list meanwhile.
   */
  private onPoolChanged(): void {
    if (!this.waitingForPool) return;
    if (this.poolTimer !== null) clearTimeout(this.poolTimer);
    this.poolTimer = setTimeout(() => {
      this.poolTimer = null;
      const s = this.state;
      if (!this.alive || !this.waitingForPool || this.localRead !== null || s.isLoading || s.points.length > 0 || s.error !== null) return;
      void this.loadLocal();
    }, POOL_RELOAD_DEBOUNCE_MS);
  }

  /** The repair filter of the last load started; none before it. A view shown again loads anew when the filter changed meanwhile. */
  get loadedCriteria(): PointFilterCriteria | null {
    return this.startedCriteria;
  }

  override async refresh(): Promise<void> {
    this.beginLoad();
    if (this.tab === RepairTabKey.pendingUpload) return this.showLocalPending();
    const online = await this.isOnline();
    if (!this.alive) return;
    if (!online) return this.offlineFallback();
    this.dropLocalRead();
    return super.refresh();
  }

  loadLocal(): Promise<void> {
    if (this.tab === RepairTabKey.pendingUpload) return this.refresh();
    if (this.localRead !== null) return this.localRead;
    if (this.state.isLoading) return Promise.resolve();
    this.beginLoad();
    const read = this.readLocal(this.localReadRun).finally(() => {
      if (this.localRead === read) this.localRead = null;
    });
    this.localRead = read;
    return read;
  }

  override async loadMore(): Promise<void> {
    const s = this.state;
    if (this.localRead !== null || s.isLoading || !s.hasMore || this.tab === RepairTabKey.pendingUpload) return;
    if (!(await this.isOnline()) || !this.alive) return;
    this.beginLoad();
    return super.loadMore();
  }

  /** A load starts: it no longer waits for the pool, and a bucket read under way will not land. */
  private beginLoad(): void {
    this.waitingForPool = false;
    this.startedCriteria = this.ref.read(pointFilterCriteriaProvider('repair'));
    this.dropLocalRead();
  }

  private dropLocalRead(): void {
    this.localReadRun++;
    this.localRead = null;
  }

  private async readLocal(run: number): Promise<void> {
    const points = await this.bucketPoints();
    if (!this.alive || run !== this.localReadRun) return;
    this.waitingForPool = points === null;
    this.state = points === null ? { ...this.state, isLoading: false, hasMore: false, currentPage: 1, page: 2 } : RepairPointPageState.loaded(points);
  }

  private isOnline(): Promise<boolean> {
    return this.ref.read(repairConnectivityProvider)();
  }

  private pool() {
    return this.ref.read(repairPoolRepositoryProvider);
  }

  protected async fetchPage(pageNum: number): Promise<RepairReceivedPage> {
    const criteria = this.ref.read(pointFilterCriteriaProvider('repair'));
    const query: RepairPageQuery = {
      communityId: this.communityId,
      pageNum,
      pageSize: REPAIR_PAGE_SIZE,
      status: repairServerStatus(this.tab),
      city: listOrNone(criteria.city),
      region: listOrNone(criteria.region),
      areaDistrict: listOrNone(criteria.areaDistrict),
      mediaType: criteria.mediaType,
      repairStatus: criteria.taskStatus,
    };
    let list: readonly RepairPointVO[];
    try {
      list = (await this.ref.read(repairRepositoryProvider).getPage(query)).list;
    } catch (e) {
      const bucket = pageNum === 1 && this.alive ? await this.bucketPoints() : null;
      if (bucket === null) throw e;
      log(this.failureLine(pageNum, e));
      return { rows: bucket, pendingKeys: new Set(), cacheable: false, fromBucket: true };
    }
    const cacheable = pageNum === 1 && criteria.isEmpty;
    const pendingKeys = this.alive && (this.tab === RepairTabKey.completed || cacheable) ? await this.localPendingKeys() : new Set<string>();
    return { rows: list, pendingKeys, cacheable, fromBucket: false };
  }

  protected rowsOf(state: RepairPointPageState): readonly RepairPointVO[] {
    return state.points;
  }

  /** Loading keeps the points and the error shown. */
  protected loadingState(state: RepairPointPageState): RepairPointPageState {
    return { ...state, isLoading: true };
  }

  protected landedState(_state: RepairPointPageState, { rows, hasMore, page }: LandedPage<RepairPointVO>, received: RepairReceivedPage): RepairPointPageState {
    if (received.fromBucket) return RepairPointPageState.loaded(received.rows);
    const { pendingKeys } = received;
    // Repairs completed here whose photos still wait show in the pending-upload list instead.
    const points = this.tab === RepairTabKey.completed && pendingKeys.size > 0 ? rows.filter((p) => !pendingKeys.has(repairCompositeKey(p))) : rows;
    if (received.cacheable) this.cachePoints(received.rows, !hasMore, pendingKeys);
    return { points, isLoading: false, hasMore, currentPage: page - 1, page, error: null };
  }

  protected failedState(state: RepairPointPageState, error: unknown): RepairPointPageState {
    return { ...state, isLoading: false, error: friendlyError(error) };
  }

  protected stoppedState(state: RepairPointPageState): RepairPointPageState {
    return { ...state, isLoading: false };
  }

  /** A refresh empties the list at once. */
  protected restartedState(): RepairPointPageState {
    return RepairPointPageState.initial();
  }

  protected failureLine(pageNum: number, error: unknown): string {
    return `[RepairPointPage] 第 ${pageNum} 页加载失败 tab=${this.tab}: ${errorText(error)}`;
  }

  /** Offline: an empty list is filled from the bucket; a list already shown stays. */
  private async offlineFallback(): Promise<void> {
    if (this.state.points.length > 0) return;
    const points = await this.bucketPoints();
    if (!this.alive) return;
    this.state = points === null ? { ...this.state, isLoading: false } : RepairPointPageState.loaded(points);
  }

  private async showLocalPending(): Promise<void> {
    const map = await this.localPendingMap();
    if (this.alive) this.state = RepairPointPageState.loaded([...map.values()]);
  }

  /** The holder's bucket; none when it holds no row or cannot be read. */
  private async bucketPoints(): Promise<RepairPointVO[] | null> {
    if (this.tab === RepairTabKey.pendingUpload) return null;
    let points: RepairPointVO[];
    try {
      points = await this.pool().tabPoints(this.tab, this.communityId);
    } catch (e) {
      log(`[RepairPointPage] 读取本地缓存失败 tab=${this.tab}: ${errorText(e)}`);
      return null;
    }
    return points.length === 0 ? null : points;
  }

  /** Started without waiting; nothing is written once the holder is gone or a session change runs. */
  private cachePoints(points: readonly RepairPointVO[], complete: boolean, pendingKeys: ReadonlySet<string>): void {
    if (this.tab === RepairTabKey.pendingUpload) return;
    const tab = this.tab;
    const inMemory = this.ref.read(localPendingRepairMapProvider);
    const isCurrent = () => this.alive && !this.ref.read(sessionTransitionInProgressProvider);
    void this.pool()
      .cacheTabPage(tab, this.communityId, points, { complete, pendingKeys: new Set([...pendingKeys, ...inMemory.keys()]), isCurrent })
      .catch((e: unknown) => log(`[RepairPointPage] 缓存列表失败 tab=${tab}: ${errorText(e)}`));
  }

  private async localPendingKeys(): Promise<Set<string>> {
    try {
      return await this.ref.read(repairPendingRepositoryProvider).pendingKeys();
    } catch {
      return new Set();
    }
  }

  private async localPendingMap(): Promise<Map<string, RepairPointVO>> {
    const map = await loadLocalPendingRepairPoints(this.ref);
    if (this.communityId === null) return map;
    return new Map([...map].filter(([, p]) => p.communityId === this.communityId));
  }
}

/** A status list of all communities, by tab key; a new session or remote client gets a new holder. */
export const repairPointPageProvider = notifierProviderFamily((tab: RepairTabKey) => new RepairPointPageNotifier(tab, null), {
  name: 'repairPointPageProvider',
  keepAlive: true,
});

/** A status list of one community, asked of the server like the tab lists. */
export const repairCommunityPointPageProvider = notifierProviderFamily(
  (key: RepairTabCommunityKey) => new RepairPointPageNotifier(key.tab, key.communityId),
  { name: 'repairCommunityPointPageProvider', keepAlive: true },
);
