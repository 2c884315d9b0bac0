/*
 * Lays a sheet out as a column of fixed height in which only the body scrolls. The header may not
 * shrink and the footer comes after the scrolling area, so both stay in view however long the
 * children are.
 */
import { CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';

const { w, h, sp } = cssUnits;

/** A picker sheet 85 % of the screen high: a header with a close mark, the body, an optional footer. */
export function TransitPatrolSheetFrame({ title, onClose, children, footer, testId }: { title: string; onClose: () => void; children: ReactNode; footer?: ReactNode; testId: string }) {
  // `testId` also names the close mark: "transit-media-picker" gives "transit-media-picker-close".
  return (
    <div data-testid={testId} style={{ height: '85dvh', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(14)} ${w(16)}`, borderBottom: '1px solid #F1F5F9', flexShrink: 0 }}>
        <span style={{ flex: 1, fontSize: sp(16), fontWeight: 700, color: '#1E293B' }}>{title}</span>
        <CloseOutline role="button" aria-label="关闭" data-testid={`${testId}-close`} onClick={onClose} style={{ fontSize: sp(20), color: '#64748B', cursor: 'pointer' }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
      {footer}
    </div>
  );
}
