import { SpinLoading } from 'antd-mobile';
import { useEffect, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { PatrolListStateFields } from '../../../providers/patrol/patrol_pool_list_notifier';
import { LoadingView } from '../../../widgets/common/app_widgets';
import { useStartListRowsShown } from '../../../widgets/common/start_list_rows';
import { FilterChipView, ListErrorView, NoMatchView, SpinnerRow, VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { noMatchMessage } from './patrol_view_model';
import type { RefreshOutcome } from '../../../widgets/common/pull_to_refresh';

const { h, sp } = cssUnits;

/** Asks for the first load once the first build is done, unless a load ran or runs already. */
export function useEnsureInitialLoad(read: () => PatrolListStateFields & { readonly rowCount: number }, refresh: () => void): void {
  const container = useContainer();
  useEffect(() => {
    queueMicrotask(() => {
      const s = read();
      if (!s.isLoading && s.rowCount === 0 && s.error === null) refresh();
    });
    // Once per view: the holder it reads stays the same while the view is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);
}

/** The plain centred progress indicator of the community's task body. */
export function PlainSpinner() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SpinLoading color="primary" />
    </div>
  );
}

/** A centred grey text. */
export function CentredText({ text }: { text: string }) {
  useStartListRowsShown();
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.hint, fontSize: sp(14) }}>{text}</div>;
}

interface PatrolSearchListProps<T> {
  readonly state: PatrolListStateFields;
  readonly rows: readonly T[];
  readonly searchText: string;
  readonly matches: (row: T, query: string) => boolean;
  readonly onClearSearch: () => void;
  readonly onRetry: () => void;
  readonly onRefresh: () => Promise<RefreshOutcome>;
  /** Near the end of the list: the holder's next page (its lists come whole, so it does nothing). */
  readonly onNearEnd: () => void;
  readonly caption: ReactNode;
  readonly empty: ReactNode;
  readonly loading?: ReactNode;
  readonly rowKey: (row: T) => string;
  readonly renderRow: (row: T) => ReactNode;
  readonly storageKey: string;
  readonly testId: string;
  /** What a search that leaves nothing says, and whether it offers "清除搜索"; the patrol lists' text with the button when not given. */
  readonly noMatch?: { readonly message: string; readonly clearable: boolean };
  /** Shows the search as a chip above the rows while searching; true when not given. */
  readonly searchChip?: boolean;
}

/**
 * A patrol list that the search narrows: loading, failure, empty, no match, else the caption,
 * the search chip, one card per row and the footer while more rows are expected.
 */
export function PatrolSearchList<T>(props: PatrolSearchListProps<T>) {
  const { state, rows, searchText, matches, onClearSearch } = props;
  if (state.isLoading && rows.length === 0) return <>{props.loading ?? <LoadingView />}</>;
  if (state.error !== null && rows.length === 0) return <ListErrorView error={state.error} onRetry={props.onRetry} />;
  if (rows.length === 0) return <>{props.empty}</>;
  const searching = searchText.length > 0;
  const shown = searching ? rows.filter((row) => matches(row, searchText)) : rows;
  if (shown.length === 0) {
    const noMatch = props.noMatch ?? { message: noMatchMessage(searchText), clearable: true };
    return noMatch.clearable ? <NoMatchView message={noMatch.message} actionText="清除搜索" onAction={onClearSearch} /> : <CentredText text={noMatch.message} />;
  }
  const items: ListRow[] = [{ key: 'caption', render: () => props.caption ?? <div />, estimatedHeight: 0 }];
  if (searching && (props.searchChip ?? true)) items.push({ key: 'search', render: () => <SearchChipRow text={searchText} onClear={onClearSearch} /> });
  for (const row of shown) items.push({ key: `r:${props.rowKey(row)}`, kind: 'card', render: () => props.renderRow(row) });
  if (state.hasMore) items.push({ key: 'more', render: () => <SpinnerRow /> });
  items.push({ key: 'end', render: () => <div style={{ height: h(12) }} /> });
  return <VirtualListFrame testId={props.testId} storageKey={props.storageKey} rows={items} estimateRowHeight={120} onRefresh={props.onRefresh} onNearEnd={props.onNearEnd} />;
}

/** "搜索: <text>" with its close icon. */
function SearchChipRow({ text, onClear }: { text: string; onClear: () => void }) {
  return (
    <div data-testid="search-chip" style={{ display: 'flex', padding: `${h(8)} ${cssUnits.w(12)} 0` }}>
      <FilterChipView text={`搜索: ${text}`} onRemove={onClear} />
    </div>
  );
}
