import { Button } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { OutcomePullToRefresh } from '../../widgets/common/outcome_pull_to_refresh';
import { CloudOffIcon } from './customer_icons';
import type { ReloadableListState } from '../../providers/customer/reloadable_list';

const { w, h, r, sp } = cssUnits;

export const CARD_SHADOW = '0 1px 4px rgba(15, 23, 42, 0.06)';

/** A white card with rounded corners and a light shadow. */
export function DetailCard({ children, testId, style }: { children: ReactNode; testId?: string; style?: CSSProperties }) {
  return (
    <div data-testid={testId} style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(14)} ${w(14)}`, marginBottom: h(12), boxShadow: CARD_SHADOW, ...style }}>
      {children}
    </div>
  );
}

/** A card's title: a short bar in the primary colour, the title in bold, and what stands at the right. */
export function CardTitle({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginBottom: h(12) }}>
      <span style={{ width: w(3), height: h(14), borderRadius: r(2), background: AppColors.primary }} />
      <span style={{ flex: 1, fontSize: sp(15), fontWeight: 700, color: AppColors.heading }}>{title}</span>
      {right}
    </div>
  );
}

/** A tab's load failure: the message and a "重试" that runs the tab's own load. */
export function LoadErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(24), boxSizing: 'border-box' }}>
      <div data-testid="load-error-card" style={{ width: '100%', background: AppColors.surface, borderRadius: r(12), boxShadow: CARD_SHADOW, padding: `${h(24)} ${w(16)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
        <CloudOffIcon style={{ fontSize: sp(40), color: AppColors.hint }} />
        <div style={{ fontSize: sp(14), color: AppColors.body, textAlign: 'center', overflowWrap: 'anywhere' }}>{message}</div>
        <Button color="primary" size="small" onClick={onRetry}>
          重试
        </Button>
      </div>
    </div>
  );
}

interface DetailTabListProps<T> {
  readonly testId: string;
  readonly state: ReloadableListState<T>;
  readonly onReload: () => Promise<void>;
  /** What the tab shows without rows, with a button that adds the first. */
  readonly empty: { readonly testId: string; readonly message: string; readonly icon: ReactNode; readonly addLabel: string; readonly onAdd: () => void };
  readonly children: ReactNode;
}

/**
 * A tab of rows the page loads itself: the loading view (also over rows already shown), the load
 * error with its retry, the empty view with its add button, or the rows under a pull-to-refresh.
 */
export function DetailTabList<T>({ testId, state, onReload, empty, children }: DetailTabListProps<T>) {
  if (state.loading) return <LoadingView />;
  if (state.error !== null) return <LoadErrorCard message={state.error} onRetry={() => void onReload()} />;
  if (state.items.length === 0) {
    return (
      <div data-testid={empty.testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ height: h(160) }}>
          <EmptyState message={empty.message} icon={empty.icon} />
        </div>
        <Button color="primary" fill="outline" size="small" onClick={empty.onAdd}>
          <AddOutline /> {empty.addLabel}
        </Button>
      </div>
    );
  }
  return (
    <div data-testid={testId} style={{ height: '100%', overflowY: 'auto' }}>
      <OutcomePullToRefresh
        onRefresh={async () => {
          await onReload();
          return true;
        }}
      >
        <div style={{ minHeight: 'calc(100% + 1px)', padding: `${h(12)} ${w(12)} ${h(88)}`, boxSizing: 'border-box' }}>{children}</div>
      </OutcomePullToRefresh>
    </div>
  );
}
