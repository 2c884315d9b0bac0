import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { EmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon, WifiOffIcon } from '../../../widgets/common/widget_icons';

const { w, h, sp } = cssUnits;

/** A failed load of the parent or of one tab: the failure's text and a retry of exactly that load. */
export function ParentErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div data-testid="parent-detail-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(32)}`, textAlign: 'center' }}>
      <span style={{ display: 'inline-flex', fontSize: sp(48), color: AppColors.hint }}>
        <WifiOffIcon />
      </span>
      <div style={{ marginTop: h(12), fontSize: sp(15), color: AppColors.heading }}>加载失败</div>
      <div data-testid="parent-detail-error-message" style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.secondary, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }}>
        {message}
      </div>
      <Button color="primary" size="small" style={{ marginTop: h(16) }} onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/**
 * The box of a tab's loading, empty or error view: right under the tab bar, since the tab itself
 * reaches a screen's height below the header.
 */
export function TabStateBox({ children }: { children: ReactNode }) {
  return <div style={{ height: h(280) }}>{children}</div>;
}

/** An empty tab: an inbox over its text. */
export function TabEmptyView({ message }: { message: string }) {
  return (
    <TabStateBox>
      <EmptyState icon={<InboxIcon />} message={message} />
    </TabStateBox>
  );
}

/** A full-width strip above a table that says the list is cut. */
export function TruncationNote({ text }: { text: string }) {
  return (
    <div data-testid="parent-detail-truncation" style={{ padding: `${h(8)} ${w(12)}`, background: '#FFF7ED', color: '#C2410C', fontSize: sp(12) }}>
      {text}
    </div>
  );
}

/** A column that fills its tab: fixed blocks on top, the table taking the rest. */
export function TabColumn({ top, children }: { top: ReactNode; children: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.surface }}>
      {top}
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
