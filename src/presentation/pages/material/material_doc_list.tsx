import { SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { SearchField } from '../../widgets/common/search_field';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { MaterialListState } from '../../providers/material/material_list_notifier';
import { LoadingView, RefreshableEmptyState, StatusBadge } from '../../widgets/common/app_widgets';
import { usePageShown } from '../../widgets/common/kept_page';
import type { MaterialDocGroup } from './material_doc_rows';
import { materialStatusColor } from './material_doc_rows';
import { MaterialBoxIcon } from './material_icons';
import './material_shared.css';
import { useLatest } from '../../../core/ui/use_latest';

const { w, h, r, sp } = cssUnits;

/** How far from its end a list asks for its next page. */
const MATERIAL_LOAD_MORE_EDGE = 50;

/** Where a list is scrolled: its position and the furthest it can go. */
interface MaterialScrollMetrics {
  readonly pixels: number;
  readonly maxScrollExtent: number;
}

function scrollMetricsOf(element: HTMLElement): MaterialScrollMetrics {
  return { pixels: element.scrollTop, maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight) };
}

/**
 * Asks for the next page once the list is within 50 pixels of its end, unless it is loading, has
 * no more pages, or the last load-more failed (then the footer's tap retries).
 */
function maybeMaterialLoadMore(metrics: MaterialScrollMetrics, hasMore: boolean, failed: boolean, loading: boolean, onLoadMore: () => unknown): void {
  if (loading || !hasMore || failed) return;
  if (metrics.pixels >= metrics.maxScrollExtent - MATERIAL_LOAD_MORE_EDGE) void onLoadMore();
}

/** The last entry while more pages exist: a spinner, or after a failure a tap to retry. */
function buildMaterialLoadMoreFooter(failed: boolean, onTap: () => unknown): ReactNode {
  if (failed) {
    return (
      <button
        type="button"
        data-testid="material-load-more-retry"
        onClick={() => void onTap()}
        style={{ display: 'block', width: '100%', padding: `${h(14)} 0`, border: 'none', background: 'none', color: AppColors.primary, fontSize: sp(13), fontFamily: 'inherit', textAlign: 'center' }}
      >
        加载失败，点击重试
      </button>
    );
  }
  return (
    <div data-testid="material-load-more-spinner" style={{ display: 'flex', justifyContent: 'center', padding: `${h(14)} 0` }}>
      <SpinLoading color="primary" style={{ '--size': sp(20) } as CSSProperties} />
    </div>
  );
}

/** The status as the server names it ("-" for none), coloured by its code. */
export function MaterialStatusBadge({ status, statusName }: { status: string; statusName: string }) {
  return <StatusBadge label={statusName === '' ? '-' : statusName} color={materialStatusColor(status)} />;
}

interface MaterialSearchFieldProps {
  /** The page's text; the page debounces its changes. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  readonly testId?: string;
}

/** A one-line search input on a light-grey pill with a search icon; no delay of its own. */
export function MaterialSearchField({ value, onChange, hint, testId = 'material-search-input' }: MaterialSearchFieldProps) {
  return (
    <SearchField value={value} onChange={onChange} placeholder={hint} testId={testId} clearable={false}
      iconSize={sp(16)}
      inputStyle={{ fontFamily: 'inherit' }}
      style={{ flex: 1, minWidth: 0, height: h(36), padding: `0 ${w(12)}`, borderRadius: r(18), background: '#F1F5F9' }}
    />
  );
}

type MaterialSearchBarProps = Omit<MaterialSearchFieldProps, 'testId'>;

export function MaterialSearchBar(props: MaterialSearchBarProps) {
  return (
    <div style={{ display: 'flex', background: AppColors.surface, padding: `${h(8)} ${w(12)}` }}>
      <MaterialSearchField {...props} />
    </div>
  );
}

interface MaterialEmptyProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly message: string;
  readonly icon: ReactNode;
}

/** An empty or failed list: the message in the middle; pulling it down is the retry. */
export function MaterialEmpty({ onRefresh, message, icon }: MaterialEmptyProps) {
  // The outcome of the pull is not known here: the header closes without claiming a success.
  return <RefreshableEmptyState onRefresh={async () => void (await onRefresh())} message={message} icon={icon} />;
}

interface MaterialScrollListProps {
  readonly testId: string;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly loadMoreFailed: boolean;
  readonly onLoadMore: () => Promise<unknown>;
  readonly onRefresh: () => Promise<unknown>;
  /**
   * False while the list's last request failed (a refresh that kept the rows): the list then
   * waits for a scroll or a tap rather than asking again by itself. True when not given.
   */
  readonly canFill?: boolean;
  readonly children: ReactNode;
}

/**
 * A list that can always be pulled to refresh, asks for its next page near its end, and ends in
 * the load-more footer while more pages exist. A list too short to reach the end region of its
 * view (it cannot be scrolled there) keeps asking for pages until it fills the view or ends.
 */
export function MaterialScrollList({ testId, hasMore, loading, loadMoreFailed, onLoadMore, onRefresh, canFill = true, children }: MaterialScrollListProps) {
  const view = useRef<HTMLDivElement>(null);
  const shown = usePageShown();
  const latestLoadMore = useLatest(onLoadMore);
  // After each change of what the list holds or of its loading: a view left short asks again.
  useEffect(() => {
    const element = view.current;
    if (!element || !shown || !canFill || element.clientHeight === 0) return;
    maybeMaterialLoadMore(scrollMetricsOf(element), hasMore, loadMoreFailed, loading, latestLoadMore.current);
  }, [shown, canFill, hasMore, loadMoreFailed, loading, children, latestLoadMore]);
  return (
    <div
      ref={view}
      className="velmo-material-list"
      data-testid={testId}
      onScroll={(event) => maybeMaterialLoadMore(scrollMetricsOf(event.currentTarget), hasMore, loadMoreFailed, loading, onLoadMore)}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {/* The outcome of the pull is not known here: the header closes without claiming a success. */}
      <PullToRefresh
        onRefresh={async () => {
          await onRefresh();
        }}
      >
        {children}
        {hasMore ? buildMaterialLoadMoreFooter(loadMoreFailed, onLoadMore) : <div style={{ height: h(12) }} />}
      </PullToRefresh>
    </div>
  );
}

/** What a scroll list takes of a list holder's state: more pages, a load under way, a last load that failed. */
export function scrollStateOf(state: Pick<MaterialListState<unknown>, 'hasMore' | 'loading' | 'error'>): Pick<MaterialScrollListProps, 'hasMore' | 'loading' | 'canFill'> {
  return { hasMore: state.hasMore, loading: state.loading, canFill: state.error === null };
}

interface MaterialDocListOptions {
  /** False while the page still waits for the signed-in user: the list shows loading, not empty. */
  readonly ready?: boolean;
}

/**
 * The body of one document tab: loading, the error or the empty message in a pullable empty
 * view, or the documents' cards with the load-more footer while more pages exist.
 */
export function buildMaterialDocList<T>(
  itemBuilder: (group: MaterialDocGroup) => ReactNode,
  emptyMessage: string,
  groups: readonly MaterialDocGroup[],
  loadMoreFailed: boolean,
  onLoadMore: () => Promise<unknown>,
  onRefresh: () => Promise<unknown>,
  state: MaterialListState<T>,
  { ready = true }: MaterialDocListOptions = {},
): ReactNode {
  if (state.items.length === 0) {
    if (!ready || state.loading) return <LoadingView message="加载中" />;
    if (state.error !== null) {
      return <MaterialEmpty onRefresh={onRefresh} message={state.error} icon={<CloseCircleOutline style={{ color: '#EF4444' }} />} />;
    }
    return <MaterialEmpty onRefresh={onRefresh} message={emptyMessage} icon={<MaterialBoxIcon />} />;
  }
  return (
    <MaterialScrollList testId="material-doc-list" {...scrollStateOf(state)} loadMoreFailed={loadMoreFailed} onLoadMore={onLoadMore} onRefresh={onRefresh}>
      {groups.map((group) => (
        <div key={group.batchNo}>{itemBuilder(group)}</div>
      ))}
    </MaterialScrollList>
  );
}
