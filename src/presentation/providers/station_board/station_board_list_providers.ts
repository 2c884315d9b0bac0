import { notifierProviderFamily, Notifier } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { StationBoardWorkOrderFilter } from '../../../data/models/station_board_work_order_filter';
import { stationBoardWorkOrderRepositoryProvider } from '../../../data/providers/station_board_data_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { STATION_BOARD_PAGE_SIZE, StationBoardWorkOrderListState } from './station_board_list_state';
import { friendlyError } from '../../friendly_error';

/**
 * The lines of one filter, loaded in pages of 20 when the list page asks. One load at a time:
 * a refresh or a further page asked for while one runs is dropped. A failing page keeps the lines
 * shown and sets the error; a failing photo-badge lookup only leaves badges out.
 */
export class StationBoardWorkOrderListNotifier extends Notifier<StationBoardWorkOrderListState> {
  private currentPage = 0;
  private inFlight = false;

  constructor(readonly filter: StationBoardWorkOrderFilter) {
    super();
  }

  build(): StationBoardWorkOrderListState {
    // A new session starts with empty lists: the last user's lines must not show.
    this.ref.watch(sessionScopeEpochProvider);
    this.ref.watch(stationBoardWorkOrderRepositoryProvider);
    this.currentPage = 0;
    this.inFlight = false;
    return StationBoardWorkOrderListState.initial();
  }

  refresh(): Promise<void> {
    return this.load(1);
  }

  loadMore(): Promise<void> {
    if (!this.state.hasMore || this.inFlight) return Promise.resolve();
    return this.load(this.currentPage + 1);
  }

  private async load(page: number): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    const ref = this.ref;
    const repository = ref.read(stationBoardWorkOrderRepositoryProvider);
    this.state = StationBoardWorkOrderListState.copyWith(this.state, { isLoading: page === 1, isLoadingMore: page !== 1, clearError: true });
    try {
      const result = await repository.getList({
        onlyMine: this.filter.onlyMine,
        pageNum: page,
        pageSize: STATION_BOARD_PAGE_SIZE,
        status: this.filter.status,
        keyword: this.filter.keyword === '' ? null : this.filter.keyword,
        orderType: this.filter.orderType === '' ? null : this.filter.orderType,
      });
      if (!ref.mounted) return;
      const items = page === 1 ? result.list : [...this.state.items, ...result.list];
      const photoItemIds = new Set(page === 1 ? [] : this.state.photoItemIds);
      try {
        for (const id of await repository.itemIdsWithInstallPhotos(result.list.map((item) => item.id))) photoItemIds.add(id);
      } catch (e) {
        log(`[StationBoardWorkOrder] 施工照片角标查询失败: ${errorText(e)}`);
      }
      if (!ref.mounted) return;
      this.currentPage = page;
      const hasMore = result.list.length < STATION_BOARD_PAGE_SIZE ? false : items.length < result.total;
      this.state = { items, isLoading: false, isLoadingMore: false, hasMore, total: result.total, error: null, photoItemIds, fromCache: result.fromCache };
    } catch (e) {
      log(`[StationBoardWorkOrder] 清单加载失败: ${errorText(e)}`);
      if (ref.mounted) this.state = StationBoardWorkOrderListState.copyWith(this.state, { isLoading: false, isLoadingMore: false, error: friendlyError(e) });
    } finally {
      if (ref.mounted) this.inFlight = false;
    }
  }
}

/** One list state per filter value, kept for the run; the list page asks it to load. */
export const stationBoardWorkOrderListProvider = notifierProviderFamily(
  (filter: StationBoardWorkOrderFilter) => new StationBoardWorkOrderListNotifier(filter),
  { name: 'stationBoardWorkOrderListProvider', keepAlive: true },
);
