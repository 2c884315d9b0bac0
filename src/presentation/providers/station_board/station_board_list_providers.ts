import { notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { StationBoardWorkOrderFilter } from '../../../data/models/station_board_work_order_filter';
import type { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';
import { stationBoardWorkOrderRepositoryProvider } from '../../../data/providers/station_board_data_providers';
import { PagedListNotifier, type LandedPage, type ReceivedPage } from '../paged_list_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { STATION_BOARD_PAGE_SIZE, StationBoardWorkOrderListState } from './station_board_list_state';
import { friendlyError } from '../../friendly_error';

/** A page of lines with the ids among them that have install photos. */
interface StationBoardReceivedPage extends ReceivedPage<StationBoardWorkOrderItem> {
  readonly total: number;
  readonly photoItemIds: ReadonlySet<string>;
  readonly fromCache: boolean;
}

/**
 * The lines of one filter, loaded in pages of 20 when the list page asks. A refresh drops the page
 * in flight and starts again at page 1; a further page asked for while one loads is dropped. A
 * failing page keeps the lines shown and sets the error; a failing photo-badge lookup only leaves
 * badges out.
 */
class StationBoardWorkOrderListNotifier extends PagedListNotifier<StationBoardWorkOrderListState, StationBoardWorkOrderItem, StationBoardReceivedPage> {
  protected readonly pageSize = STATION_BOARD_PAGE_SIZE;

  constructor(readonly filter: StationBoardWorkOrderFilter) {
    super();
  }

  build(): StationBoardWorkOrderListState {
    // A new session starts with empty lists: the last user's lines must not show.
    this.ref.watch(sessionScopeEpochProvider);
    this.ref.watch(stationBoardWorkOrderRepositoryProvider);
    return StationBoardWorkOrderListState.initial();
  }

  // `isLoading` is the first page alone here, so a further page in flight is checked apart.
  override loadMore(): Promise<void> {
    return this.state.isLoadingMore ? Promise.resolve() : super.loadMore();
  }

  protected async fetchPage(pageNum: number): Promise<StationBoardReceivedPage> {
    const repository = this.ref.read(stationBoardWorkOrderRepositoryProvider);
    const result = await repository.getList({
      onlyMine: this.filter.onlyMine,
      pageNum,
      pageSize: STATION_BOARD_PAGE_SIZE,
      status: this.filter.status,
      keyword: this.filter.keyword === '' ? null : this.filter.keyword,
      orderType: this.filter.orderType === '' ? null : this.filter.orderType,
    });
    let photoItemIds: ReadonlySet<string> = new Set();
    try {
      photoItemIds = await repository.itemIdsWithInstallPhotos(result.list.map((item) => item.id));
    } catch (e) {
      log(`[StationBoardWorkOrder] 施工照片角标查询失败: ${errorText(e)}`);
    }
    return { rows: result.list, total: result.total, photoItemIds, fromCache: result.fromCache };
  }

  protected rowsOf(state: StationBoardWorkOrderListState): readonly StationBoardWorkOrderItem[] {
    return state.items;
  }

  protected loadingState(state: StationBoardWorkOrderListState): StationBoardWorkOrderListState {
    const first = state.page === 1;
    return StationBoardWorkOrderListState.copyWith(state, { isLoading: first, isLoadingMore: !first, clearError: true });
  }

  protected landedState(
    state: StationBoardWorkOrderListState,
    { rows, hasMore, page }: LandedPage<StationBoardWorkOrderItem>,
    received: StationBoardReceivedPage,
  ): StationBoardWorkOrderListState {
    const photoItemIds = new Set(page === 2 ? [] : state.photoItemIds);
    for (const id of received.photoItemIds) photoItemIds.add(id);
    return {
      items: rows,
      isLoading: false,
      isLoadingMore: false,
      // A short page ends the list whatever the count says.
      hasMore: received.rows.length === STATION_BOARD_PAGE_SIZE && hasMore,
      page,
      total: received.total,
      error: null,
      photoItemIds,
      fromCache: received.fromCache,
    };
  }

  protected failedState(state: StationBoardWorkOrderListState, error: unknown): StationBoardWorkOrderListState {
    // The lines stay shown, so the next further page is the one after them.
    const page = Math.floor(state.items.length / STATION_BOARD_PAGE_SIZE) + 1;
    return StationBoardWorkOrderListState.copyWith(state, { isLoading: false, isLoadingMore: false, page, error: friendlyError(error) });
  }

  protected stoppedState(state: StationBoardWorkOrderListState): StationBoardWorkOrderListState {
    return StationBoardWorkOrderListState.copyWith(state, { isLoading: false, isLoadingMore: false, error: state.error });
  }

  /** A refreshed list keeps its lines on screen until page 1 replaces them. */
  protected restartedState(state: StationBoardWorkOrderListState): StationBoardWorkOrderListState {
    return StationBoardWorkOrderListState.copyWith(state, { isLoading: false, isLoadingMore: false, page: 1, error: state.error });
  }

  protected failureLine(_pageNum: number, error: unknown): string {
    return `[StationBoardWorkOrder] 清单加载失败: ${errorText(error)}`;
  }
}

/** One list state per filter value, kept for the run; the list page asks it to load. */
export const stationBoardWorkOrderListProvider = notifierProviderFamily(
  (filter: StationBoardWorkOrderFilter) => new StationBoardWorkOrderListNotifier(filter),
  { name: 'stationBoardWorkOrderListProvider', keepAlive: true },
);
