/*
 * Picks what the list area shows from the list state and turns the loaded items into rows for a
 * virtual list. The view model makes the choice; the items become keyed cards, followed by a
 * footer row as long as hasMore is true. Refreshing, paging and opening go to the owner's
 * callbacks, so nothing is fetched or stored here.
 */
import { Button } from 'antd-mobile';
import { useMemo } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { StationBoardWorkOrderItem } from '../../../../data/models/station_board_work_order_item';
import { STATION_BOARD_RED, stationBoardListBody } from '../../../providers/station_board/station_board_list_view_model';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { SpinnerRow, VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { StationBoardWorkOrderCard } from '../widgets/station_board_card';
import type { RefreshOutcome } from '../../../widgets/common/pull_to_refresh';

const { w, h, sp } = cssUnits;

/** What the list area reads of the list state. */
interface StationBoardListBodyState {
  readonly items: readonly StationBoardWorkOrderItem[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  /**
   * Ids of the items that have installation photos. The set is separate from the items, so
   * replacing it alone is enough to rebuild the rows.
   */
  readonly photoItemIds: ReadonlySet<string>;
}

interface StationBoardListBodyProps {
  readonly state: StationBoardListBodyState;
  /** Changes with every applied filter: the list then starts at its top. */
  readonly listKey: string;
  readonly onRefresh: () => Promise<RefreshOutcome>;
  readonly onNearEnd: () => void;
  readonly onOpen: (item: StationBoardWorkOrderItem) => void;
}

function ErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div data-testid="station-board-list-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: w(24) }}>
      <div style={{ fontSize: sp(14), color: STATION_BOARD_RED, textAlign: 'center' }}>{`加载失败: ${error}`}</div>
      <Button color="primary" size="small" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

function MoreRow({ loading }: { loading: boolean }) {
  if (loading) return <SpinnerRow />;
  return <div style={{ textAlign: 'center', padding: h(16), fontSize: sp(13), color: '#9E9E9E' }}>上拉加载更多</div>;
}

/** Loading, the error (only with no lines shown), empty, or the cards with a footer while more pages exist. */
export function StationBoardListBody({ state, listKey, onRefresh, onNearEnd, onOpen }: StationBoardListBodyProps) {
  // Rows are rebuilt when one of the listed inputs changes identity. onOpen is among them, so the
  // owner should pass a stable function; a new one on each render would rebuild the rows each time
  // and make the memoised cards redraw.
  const rows = useMemo(() => {
    const cards: ListRow[] = state.items.map((item) => ({
      key: item.id,
      kind: 'station-board-card',
      render: () => <StationBoardWorkOrderCard item={item} hasInstallPhotos={state.photoItemIds.has(item.id)} onTap={onOpen} />,
    }));
    // The loading flag is part of the footer's key: it goes from "more_false" to "more_true" when
    // a page starts loading, so the hint and the spinner count as two different rows.
    if (state.hasMore) cards.push({ key: `more_${String(state.isLoadingMore)}`, render: () => <MoreRow loading={state.isLoadingMore} /> });
    return cards;
  }, [state.items, state.photoItemIds, state.hasMore, state.isLoadingMore, onOpen]);

  // There is no default branch, so a new result of stationBoardListBody needs its own case here.
  switch (stationBoardListBody(state)) {
    case 'loading':
      return <LoadingView />;
    case 'error':
      return <ErrorView error={state.error ?? ''} onRetry={() => void onRefresh()} />;
    case 'empty':
      return <RefreshableEmptyState message="暂无站牌工单" icon={<InboxIcon />} onRefresh={onRefresh} />;
    case 'lines':
      // As the React key, a changed listKey throws the mounted frame away together with its state
      // and builds a new one. The same value is the storageKey, so the two change together.
      return <VirtualListFrame key={listKey} testId="station-board-list" storageKey={listKey} rows={rows} estimateRowHeight={150} onRefresh={onRefresh} onNearEnd={onNearEnd} />;
  }
}
