import { Button, SpinLoading } from 'antd-mobile';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider, type ProviderContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { MediaControlVO } from '../../../../data/models/media_control_vo';
import { ScheduleStatus } from '../../../../data/models/schedule_status';
import { mediaControlDataProvider } from '../../../providers/sales_control/media_control_data_provider';
import { triggerMediaControlLoad } from '../../../providers/sales_control/media_control_load_dispatch';
import { mediaControlColumnsProvider } from '../../../providers/sales_control/sales_control_columns_provider';
import { mediaControlSelectionProvider } from '../../../providers/sales_control/sales_control_selection';
import { mediaControlFiltersProvider, mediaControlTypeProvider } from '../../../providers/sales_control/sales_control_state';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { salesControlCellText, salesControlStatusText } from '../sales_control_cell_texts';
import { LandscapeDataTable, type TableColumnDef } from './landscape_data_table';
import { rowTapAction, shouldLoadMore, tableRowCount, tableViewContent } from './media_control_table_view_logic';
import { showMediaOccupancyDetail } from './media_occupancy_detail_sheet';
import { StatusBadge } from './status_badge';
import './media_control_table_view.css';

const { fx } = cssUnits;
const SELECTED_ROW = 'rgba(33, 150, 243, 0.08)';

/** Reloads the list from its first page with the current filters. */
const loadFirstPage = (container: ProviderContainer) => triggerMediaControlLoad(container, container.read(mediaControlFiltersProvider));

/**
 * The sales-control table: the current media type's slots, page after page, in the user's
 * columns. A free slot is chosen or let go with a tap; any other opens who holds it.
 */
export function SalesControlTableView() {
  const container = useContainer();
  const state = useProvider(mediaControlDataProvider);
  const mediaType = useProvider(mediaControlTypeProvider);
  const columns = useProvider(mediaControlColumnsProvider(mediaType));
  const selection = useProvider(mediaControlSelectionProvider);
  const scroller = useLoadMoreOnScroll(container);
  useFirstLoadAfterFirstFrame(container);

  const content = tableViewContent(state, columns);
  switch (content.kind) {
    case 'loading':
      return <LoadingView />;
    case 'error':
      return <FailureView error={content.error} onRetry={() => loadFirstPage(container)} />;
    case 'empty':
      return <EmptyState icon={<InboxIcon />} message={content.message} />;
    case 'table':
      return <SlotTable container={container} rows={state.items} hasMore={state.hasMore} columns={content.columns} selected={selection.selectedResourceIds} scroller={scroller} />;
  }
}

/** After the view's first frame, once per life of the view: the list loads from its first page. */
function useFirstLoadAfterFirstFrame(container: ProviderContainer): void {
  const started = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      loadFirstPage(container);
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);
}

/** A ref for the table's scroller that asks for the next page on every scroll that comes within 100 px of the end. */
function useLoadMoreOnScroll(container: ProviderContainer): (element: HTMLDivElement | null) => void {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!element) return;
    const onScroll = () => {
      const state = container.read(mediaControlDataProvider);
      if (shouldLoadMore({ offset: element.scrollTop, maxExtent: element.scrollHeight - element.clientHeight }, state)) {
        void container.read(mediaControlDataProvider.notifier).loadMore();
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [container, element]);
  return setElement;
}

interface SlotTableProps {
  readonly container: ProviderContainer;
  readonly rows: readonly MediaControlVO[];
  readonly hasMore: boolean;
  readonly columns: readonly TableColumnDef[];
  readonly selected: ReadonlySet<string>;
  readonly scroller: (element: HTMLDivElement | null) => void;
}

/**
 * The grid over the loaded rows. Memoised: a load that starts or fails while rows are shown changes
 * the list's state but nothing the grid draws, and must not rebuild it.
 */
const SlotTable = memo(function SlotTable({ container, rows, hasMore, columns, selected, scroller }: SlotTableProps) {
  const firstKey = columns[0]?.key;
  const cellBuilder = useCallback(
    (index: number, column: TableColumnDef): ReactNode => {
      const row = rows[index];
      if (row === undefined) return column.key === firstKey ? <SpinLoading style={{ '--size': fx(16) }} data-testid="table-loading-row" /> : null;
      if (column.key === 'status') return <StatusBadge status={ScheduleStatus.fromString(row.scheduleStatus)} text={salesControlStatusText(row)} />;
      return <span className="sales-control-cell-text">{salesControlCellText(row, column.key)}</span>;
    },
    [rows, firstKey],
  );
  const onRowTap = useCallback(
    (index: number) => {
      const row = rows[index];
      if (row === undefined) return;
      const action = rowTapAction(row);
      if (action.kind === 'toggle') {
        container.read(mediaControlSelectionProvider.notifier).toggleResourceSelection(action.id, action.mediaType);
        return;
      }
      const { mediaNo, status, statusText, ...rest } = action.detail;
      showMediaOccupancyDetail(mediaNo, status, statusText, rest);
    },
    [container, rows],
  );
  const rowColor = useCallback((index: number) => (index < rows.length && selected.has(rows[index].id) ? SELECTED_ROW : null), [rows, selected]);
  // The indicator closes at once; the list shows the reload itself.
  const onRefresh = useCallback(async () => loadFirstPage(container), [container]);

  return (
    <div data-testid="media-control-table-view" style={{ height: '100%' }}>
      <LandscapeDataTable
        columns={columns}
        rowCount={tableRowCount({ items: rows, hasMore })}
        cellBuilder={cellBuilder}
        onRowTap={onRowTap}
        rowColor={rowColor}
        controller={scroller}
        onRefresh={onRefresh}
      />
    </div>
  );
});

/** A failed first load: its text and a retry that loads the first page again. */
function FailureView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div data-testid="media-control-table-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: fx(8), padding: `0 ${fx(24)}`, textAlign: 'center' }}>
      <div style={{ fontSize: fx(15), color: AppColors.heading }}>加载失败</div>
      <div style={{ fontSize: fx(12), color: '#9E9E9E', overflowWrap: 'anywhere' }}>{error}</div>
      <Button size="small" color="primary" fill="outline" onClick={onRetry} data-testid="media-control-table-retry">
        重试
      </Button>
    </div>
  );
}
