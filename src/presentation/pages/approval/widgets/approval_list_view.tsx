import { Button, SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '../../../widgets/common/pull_to_refresh';
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { ApprovalListState } from '../../../providers/approval/approval_list_notifier';
import { friendlyError } from '../../../friendly_error';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { ApprovalColors } from '../approval_shared';

const { h, sp } = cssUnits;

/** How close to its end a scroll asks for the next page, in CSS pixels. */
const LOAD_MORE_EDGE_PX = 50;

function scrolledNearEnd(el: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_EDGE_PX;
}

/** What the list shows for its state. */
type ApprovalListBody = 'loading' | 'error' | 'empty' | 'rows';

function approvalListBodyOf(state: Pick<ApprovalListState<unknown>, 'items' | 'loading' | 'hasError'>): ApprovalListBody {
  if (state.items.length > 0) return 'rows';
  if (state.loading) return 'loading';
  return state.hasError ? 'error' : 'empty';
}

interface ApprovalListViewProps<T> {
  readonly state: ApprovalListState<T>;
  readonly emptyText: string;
  readonly renderCard: (row: T, index: number) => ReactNode;
  readonly onLoadMore: () => void;
  /** Resolves true when the refresh brought the list, false when it failed. */
  readonly onRefresh: () => Promise<boolean>;
}

const fill: CSSProperties = { flex: 1, minHeight: 0 };

/**
 * One approval list: the loading view before the first rows, the failure with a retry, the empty
 * text (which can still be pulled down), or the cards with a spinner below while more rows exist;
 * a scroll near the end asks for the next page.
 */
export function ApprovalListView<T>({ state, emptyText, renderCard, onLoadMore, onRefresh }: ApprovalListViewProps<T>) {
  const body = approvalListBodyOf(state);
  if (body === 'loading') return <div style={fill}><LoadingView /></div>;
  if (body === 'error') {
    return (
      <div data-testid="approval-list-error" style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${h(24)}` }}>
        <div style={{ height: 'auto' }}>
          <EmptyState icon={<ExclamationCircleOutline />} message={`加载失败: ${friendlyError(state.error)}`} />
        </div>
        <Button size="small" fill="outline" color="primary" style={{ marginTop: h(12) }} onClick={() => void onRefresh()}>
          重试
        </Button>
      </div>
    );
  }
  return (
    <div data-testid="approval-list-scroller" style={{ ...fill, overflowY: 'auto', overscrollBehavior: 'contain' }} onScroll={(event) => scrolledNearEnd(event.currentTarget) && onLoadMore()}>
      <PullToRefresh onRefresh={onRefresh}>
        {body === 'empty' ? (
          <div data-testid="approval-list-empty" style={{ paddingTop: h(80), minHeight: h(400) }}>
            <EmptyState icon={<InboxIcon />} message={emptyText} />
          </div>
        ) : (
          <div style={{ paddingTop: h(10), paddingBottom: h(16) }}>
            {state.items.map((row, index) => renderCard(row, index))}
            {state.hasMore && (
              <div data-testid="approval-list-more" style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)} 0`, fontSize: sp(12), color: ApprovalColors.hint }}>
                <SpinLoading color="primary" style={{ '--size': '20px' } as CSSProperties} />
              </div>
            )}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
