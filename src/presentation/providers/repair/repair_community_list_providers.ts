import { notifierProvider, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { repairCompositeKey, type RepairPointVO } from '../../../data/models/repair_point_vo';
import { aggregateRepairCommunities } from '../../../services/statistics/patrol_repair_local_aggregator';
import { repairPoolRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { pointFilterCriteriaProvider, type PointFilterCriteria } from '../point_filter_provider';
import { PoolListNotifier } from '../pool_list_notifier';
import { loadLocalPendingRepairPoints } from './repair_pending_providers';
import { REPAIR_LIST_DEBOUNCE_MS, RepairCommunityPageState, RepairPointPageState, RepairTabKey, type RepairTabCommunityKey } from './repair_point_list_state';
import { friendlyError } from '../../friendly_error';

/** A repair list built from the pool alone; it reads again 300 ms after the last pool change. */
abstract class RepairPoolListNotifier<S> extends PoolListNotifier<S> {
  protected readonly poolChangeDelayMs = REPAIR_LIST_DEBOUNCE_MS;

  /** What a refresh shows while it loads. */
  protected abstract loadingState(): S;

  protected beginRefresh(): void {
    this.state = this.loadingState();
  }

  /** The lists put their own failures into the state; anything else is logged. */
  protected loadFailed(e: unknown): void {
    log(`[RepairPoolList] 加载失败: ${errorText(e)}`);
  }

  protected pool() {
    return this.ref.read(repairPoolRepositoryProvider);
  }
}

/** The communities with open repairs, from the pool, under the repair filter, nearest first. */
class RepairCommunityPageNotifier extends RepairPoolListNotifier<RepairCommunityPageState> {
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

  protected async load(): Promise<void> {
    try {
      const criteria = this.ref.read(pointFilterCriteriaProvider('repair'));
      this.loaded = criteria;
      const points = (await this.pool().allPoints()).filter((p) =>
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
class RepairDrillPointPageNotifier extends RepairPoolListNotifier<RepairPointPageState> {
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

  protected override readOnChange(): Promise<void> {
    return this.refresh();
  }

  protected async load(): Promise<void> {
    try {
      const pending = await loadLocalPendingRepairPoints(this.ref);
      if (!this.alive) return;
      let points: RepairPointVO[];
      if (this.tab === RepairTabKey.pendingUpload) {
        points = [...pending.values()].filter((p) => p.communityId === this.communityId);
      } else {
        const inCommunity = (await this.pool().allPoints()).filter((p) => p.communityId === this.communityId);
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
