import { EnvironmentOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { roundedTopPanelStyle } from './map_sheet_parts';

// The white bottom card the media map lays over its lower edge for the selected parent: curved top
// corners, a soft upward shadow, the bottom safe area kept free.

const { w, h, r, sp } = cssUnits;

export const infoCardStyles = {
  badgeRow: { display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(10) },
  sectionTitle: { fontSize: sp(14), fontWeight: 600, color: AppColors.heading },
  detailButton: { marginTop: h(16), borderRadius: r(8) },
} as const satisfies Record<string, CSSProperties>;

export function InfoCardFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ ...roundedTopPanelStyle(w(20)), boxShadow: '0 -4px 20px rgba(0, 0, 0, 0.1)', width: '100%' }}
    >
      {children}
    </div>
  );
}

/** The name in large bold type and a round close button at its right. */
export function InfoCardHeader({ title, onClose, closeIcon }: { title: string; onClose: () => void; closeIcon: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(12) }}>
      <div style={{ flex: 1, minWidth: 0, fontSize: sp(20), fontWeight: 700, color: AppColors.heading, overflowWrap: 'anywhere' }}>{title}</div>
      <button
        type="button"
        aria-label="关闭"
        data-testid="info-card-close"
        onClick={onClose}
        style={{
          flexShrink: 0,
          width: w(32),
          height: w(32),
          borderRadius: '50%',
          border: 'none',
          background: '#F1F5F9',
          color: '#64748B',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(16),
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {closeIcon}
      </button>
    </div>
  );
}

/** A location pin and the address on one line, cut with an ellipsis when too long. */
export function InfoCardAddressRow({ testId, address }: { testId: string; address: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), fontSize: sp(13), color: AppColors.secondary, minWidth: 0 }}>
      <EnvironmentOutline style={{ flexShrink: 0 }} />
      <span data-testid={testId} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {address}
      </span>
    </div>
  );
}
