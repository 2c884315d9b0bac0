import type { AppDatabase } from '../../../core/database/app_database';
import { cachedMediaRevision } from '../../../core/database/cached_media_revision';
import { Notifier, notifierProvider, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { RepairPointVO } from '../../../data/models/repair_point_vo';
import { aggregateRepairCommunities, loadAllRepairPointRows } from '../../../services/statistics/patrol_repair_local_aggregator';
import { appDatabaseProvider } from '../core_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { pointFilterCriteriaProvider, type PointFilterCriteria } from '../point_filter_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { loadLocalPendingRepairPoints, repairCompositeKey } from './repair_pending_providers';
import { REPAIR_LIST_DEBOUNCE_MS, RepairCommunityPageState, RepairPointPageState, RepairTabKey, type RepairTabCommunityKey } from './repair_point_list_state';
import { friendlyError } from '../../friendly_error';

/**
 * A repair list built from the pool alone. It loads once right after creation and again 300 ms
 * after the last pool change. Loads are single-flight: a refresh asked for while one runs joins
 * it, and a pool change during a load has one more load follow it. A holder that is gone changes
 * nothing.
 */
abstract class RepairPoolListNotifier<S> extends Notifier<S> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private reloadAfterRun = false;

  protected abstract initialState(): S;
  /** What a refresh shows while it loads. */
  protected abstract loadingState(): S;
  /** Reads the pool and sets the state (only while alive); sets the error on failure. */
  protected abstract loadLocal(): Promise<void>;
  /** What a pool change runs once the debounce has passed. */
  protected abstract onRevisionSettled(): Promise<void>;

  build(): S {
    this.ref.watch(sessionScopeEpochProvider);
    const unlisten = cachedMediaRevision.listen(() => this.onRevision());
    this.ref.onDispose(() => {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      unlisten();
    });
    setTimeout(() => {
      if (this.alive) void this.refresh();
    }, 0);
    return this.initialState();
  }

  protected get alive(): boolean {
    return this.ref.mounted;
  }

  refresh(): Promise<void> {
    if (!this.alive) return Promise.resolve();
    if (this.running !== null) return this.running;
    this.state = this.loadingState();
    return this.single(() => this.loadLocal());
  }

  /** Every row is local and loaded at once: nothing to page. */
  async loadMore(): Promise<void> {}

  protected database(): Promise<AppDatabase> {
    return this.ref.read(appDatabaseProvider)();
  }

  protected single(run: () => Promise<void>): Promise<void> {
    if (this.running !== null) return this.running;
    const current = run()
      .catch((e: unknown) => log(`[RepairPoolList] 加载失败: ${errorText(e)}`))
      .finally(() => {
        if (this.running !== current) return;
        this.running = null;
        if (this.reloadAfterRun && this.alive) {
          this.reloadAfterRun = false;
          void this.onRevisionSettled();
        }
      });
    this.running = current;
    return current;
  }

  private onRevision(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.alive) return;
      if (this.running !== null) this.reloadAfterRun = true;
      else void this.onRevisionSettled();
    }, REPAIR_LIST_DEBOUNCE_MS);
  }
}

/** The communities with open repairs, from the pool, under the repair filter, nearest first. */
export class RepairCommunityPageNotifier extends RepairPoolListNotifier<RepairCommunityPageState> {
  private loaded: PointFilterCriteria | null = null;

  /** The repair filter of the last load; none before it. A view shown again loads anew when the filter changed meanwhile. */
  get loadedCriteria(): PointFilterCriteria | null {
    return this.loaded;
  }

  protected initialState(): RepairCommunityPageState {
    return RepairCommunityPageState.initial();
  }

  protected loadingState(): RepairCommunityPageState {
    return { ...RepairCommunityPageState.initial(), isLoading: true };
  }

  protected onRevisionSettled(): Promise<void> {
    return this.single(() => this.loadLocal());
  }

  protected async loadLocal(): Promise<void> {
    try {
      const criteria = this.ref.read(pointFilterCriteriaProvider('repair'));
      this.loaded = criteria;
      const points = (await loadAllRepairPointRows(await this.database())).filter((p) =>
        criteria.matches({ areaDistrict: p.areaDistrict, cityName: p.cityName, mediaType: p.mediaType, regionName: p.regionName, status: p.repairStatus }),
      );
      const communities = aggregateRepairCommunities(points, { location: this.ref.read(gcjLocationProvider) });
      if (this.alive) this.state = { communities, isLoading: false, hasMore: false, page: 1, error: null };
    } catch (e) {
      log(`[RepairCommunityPage] 本地加载失败: ${errorText(e)}`);
      if (this.alive) this.state = RepairCommunityPageState.withError(this.state, friendlyError(e));
    }
  }
}

/** Which pool rows of its community a drill-down tab shows; `pending` holds the locally pending keys. */
function drillRowFilter(tab: RepairTabKey, pending: ReadonlySet<string>): (p: RepairPointVO) => boolean {
  switch (tab) {
    case RepairTabKey.pending:
      return (p) => p.repairStatus === 'pending' || p.repairStatus === 'processing';
    case RepairTabKey.completed:
      return (p) => p.repairStatus === 'completed' && !pending.has(repairCompositeKey(p));
    case RepairTabKey.cancelled:
      return (p) => p.repairStatus === 'cancelled';
    default:
      return () => true;
  }
}

/** One status tab of one community's repairs, from the pool (the pending-upload tab from the locally pending repairs). */
export class RepairDrillPointPageNotifier extends RepairPoolListNotifier<RepairPointPageState> {
  constructor(
    readonly tab: RepairTabKey,
    readonly communityId: string,
  ) {
    super();
  }

  protected initialState(): RepairPointPageState {
    return RepairPointPageState.initial();
  }

  protected loadingState(): RepairPointPageState {
    return { ...this.state, isLoading: true };
  }

  protected onRevisionSettled(): Promise<void> {
    return this.refresh();
  }

  protected async loadLocal(): Promise<void> {
    try {
      const pending = await loadLocalPendingRepairPoints(this.ref);
      if (!this.alive) return;
      let points: RepairPointVO[];
      if (this.tab === RepairTabKey.pendingUpload) {
        points = [...pending.values()].filter((p) => p.communityId === this.communityId);
      } else {
        const inCommunity = (await loadAllRepairPointRows(await this.database())).filter((p) => p.communityId === this.communityId);
        points = inCommunity.filter(drillRowFilter(this.tab, new Set(pending.keys())));
      }
      if (this.alive) this.state = RepairPointPageState.loaded(points);
    } catch (e) {
      log(`[RepairDrillPointPage] 本地加载失败: ${errorText(e)}`);
      if (this.alive) this.state = { ...this.state, isLoading: false, error: friendlyError(e) };
    }
  }
}

/** The repair community list; a new session gets a new holder. */
export const repairCommunityPageProvider = notifierProvider(() => new RepairCommunityPageNotifier(), {
  name: 'repairCommunityPageProvider',
  keepAlive: true,
});

/** A community's status tab, for as long as a page watches it; a new session gets a new holder. */
export const repairDrillPointPageProvider = notifierProviderFamily(
  (key: RepairTabCommunityKey) => new RepairDrillPointPageNotifier(key.tab, key.communityId),
  { name: 'repairDrillPointPageProvider' },
);
