import { notifierProviderFamily, provider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { RepairPageQuery } from '../../../data/repositories/repair_repository_impl';
import type { RepairPointVO } from '../../../data/models/repair_point_vo';
import { ListNotifier } from '../list_notifier';
import { pointFilterCriteriaProvider, type PointFilterCriteria } from '../point_filter_provider';
import { platformProvider } from '../core_providers';
import { sessionScopeEpochProvider, sessionTransitionInProgressProvider } from '../session_scope_provider';
import { repairPendingRepositoryProvider, repairPoolRepositoryProvider, repairRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { loadLocalPendingRepairPoints, localPendingRepairMapProvider } from './repair_pending_providers';
import { repairCompositeKey } from '../../../data/repositories/repair_pending_repository_impl';
import { REPAIR_PAGE_SIZE, RepairPointPageState, RepairTabKey, repairServerStatus, type RepairTabCommunityKey } from './repair_point_list_state';
import { hasConnection } from '../../../core/platform/connectivity_port';
import { friendlyError } from '../../friendly_error';

const POOL_RELOAD_DEBOUNCE_MS = 300;

/** Whether the device has a connection: at least one kind reported, and not the kind for none. */
export type RepairConnectivityCheck = () => Promise<boolean>;

/** The one connectivity check of the repair tab holders; a failed check counts as offline. */
export const repairConnectivityProvider = provider(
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

/**
 * One repair status list, of all communities or of one. Filled from its pool bucket first; asks the
 * server (pages of 500) on refresh and when scrolled on while online, and caches page 1 back into
 * the bucket. The list "pendingUpload" holds the locally pending repairs only. A refresh or local
 * load asked for while one runs joins it; every await is followed by a check that the holder is
 * still alive.
 */
export class RepairPointPageNotifier extends ListNotifier<RepairPointPageState> {
  private running: Promise<void> | null = null;
  /** Set while the list shows an empty pool bucket: the rows a precache writes later are picked up. */
  private waitingForPool = false;
  private poolTimer: ReturnType<typeof setTimeout> | null = null;
  /** The repair filter the running load was started under. */
  private runningCriteria: PointFilterCriteria | null = null;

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
      if (!this.alive || !this.waitingForPool || this.running !== null || s.isLoading || s.points.length > 0 || s.error !== null) return;
      void this.loadLocal();
    }, POOL_RELOAD_DEBOUNCE_MS);
  }

  /** The repair filter of the last load started; none before it. A view shown again loads anew when the filter changed meanwhile. */
  get loadedCriteria(): PointFilterCriteria | null {
    return this.runningCriteria;
  }

  refresh(): Promise<void> {
    // Joining a load of other filters would leave the list on those: load again after it instead.
    const criteria = this.ref.read(pointFilterCriteriaProvider('repair'));
    if (this.running !== null && this.runningCriteria !== criteria) return this.running.then(() => this.refresh());
    return this.singleFlight(async () => {
      if (this.tab === RepairTabKey.pendingUpload) return this.showLocalPending();
      const online = await this.isOnline();
      if (!this.alive) return;
      if (!online) return this.offlineFallback();
      this.state = { ...RepairPointPageState.initial(), isLoading: true };
      await this.loadPage(1);
    });
  }

  loadLocal(): Promise<void> {
    if (this.tab === RepairTabKey.pendingUpload) return this.refresh();
    return this.singleFlight(async () => {
      const found = await this.loadFromCache();
      if (!this.alive) return;
      this.waitingForPool = !found;
      if (!found) this.state = { ...this.state, isLoading: false, hasMore: false, currentPage: 1 };
    });
  }

  override async loadMore(): Promise<void> {
    const s = this.state;
    if (this.running !== null || s.isLoading || !s.hasMore || this.tab === RepairTabKey.pendingUpload) return;
    if (!(await this.isOnline()) || !this.alive) return;
    await this.singleFlight(() => this.loadPage(this.state.currentPage + 1));
  }

  private singleFlight(run: () => Promise<void>): Promise<void> {
    if (this.running !== null) return this.running;
    this.waitingForPool = false;
    this.runningCriteria = this.ref.read(pointFilterCriteriaProvider('repair'));
    const current = run().finally(() => {
      if (this.running === current) this.running = null;
    });
    this.running = current;
    return current;
  }

  private isOnline(): Promise<boolean> {
    return this.ref.read(repairConnectivityProvider)();
  }

  private pool() {
    return this.ref.read(repairPoolRepositoryProvider);
  }

  private async loadPage(page: number): Promise<void> {
    if (this.tab === RepairTabKey.pendingUpload) return this.showLocalPending();
    const online = await this.isOnline();
    if (!this.alive) return;
    if (!online) return this.offlineFallback();
    this.state = { ...this.state, isLoading: true };
    try {
      const criteria = this.ref.read(pointFilterCriteriaProvider('repair'));
      const query: RepairPageQuery = {
        communityId: this.communityId,
        pageNum: page,
        pageSize: REPAIR_PAGE_SIZE,
        status: repairServerStatus(this.tab),
        city: listOrNone(criteria.city),
        region: listOrNone(criteria.region),
        areaDistrict: listOrNone(criteria.areaDistrict),
        mediaType: criteria.mediaType,
        repairStatus: criteria.taskStatus,
      };
      const result = await this.ref.read(repairRepositoryProvider).getPage(query);
      if (!this.alive) return;
      let points: readonly RepairPointVO[] = page === 1 ? result.list : [...this.state.points, ...result.list];
      let pendingKeys: ReadonlySet<string> = new Set();
      if (this.tab === RepairTabKey.completed || (page === 1 && criteria.isEmpty)) {
        pendingKeys = await this.localPendingKeys();
        if (!this.alive) return;
      }
      // Repairs completed here whose photos still wait show in the pending-upload list instead.
      if (this.tab === RepairTabKey.completed && pendingKeys.size > 0) points = points.filter((p) => !pendingKeys.has(repairCompositeKey(p)));
      const hasMore = result.list.length === REPAIR_PAGE_SIZE;
      this.state = { points, isLoading: false, hasMore, currentPage: page, error: null };
      if (page === 1 && criteria.isEmpty) this.cachePoints(result.list, !hasMore, pendingKeys);
    } catch (e) {
      if (!this.alive) return;
      if (page === 1 && ((await this.loadFromCache()) || !this.alive)) return;
      this.state = { ...this.state, isLoading: false, error: friendlyError(e) };
    }
  }

  /** Offline: an empty list is filled from the bucket; a list already shown stays. */
  private async offlineFallback(): Promise<void> {
    if (this.state.points.length > 0) return;
    if (!(await this.loadFromCache()) && this.alive) this.state = { ...this.state, isLoading: false };
  }

  private async showLocalPending(): Promise<void> {
    const map = await this.localPendingMap();
    if (this.alive) this.state = RepairPointPageState.loaded([...map.values()]);
  }

  /** Shows the holder's bucket; false (state untouched) when it holds no row. */
  private async loadFromCache(): Promise<boolean> {
    if (this.tab === RepairTabKey.pendingUpload) return false;
    let points: RepairPointVO[];
    try {
      points = await this.pool().tabPoints(this.tab, this.communityId);
    } catch (e) {
      log(`[RepairPointPage] 读取本地缓存失败 tab=${this.tab}: ${errorText(e)}`);
      return false;
    }
    if (points.length === 0 || !this.alive) return false;
    this.state = RepairPointPageState.loaded(points);
    return true;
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

