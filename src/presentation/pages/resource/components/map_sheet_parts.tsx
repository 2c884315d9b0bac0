import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { BottomSheetHandle } from '../../../widgets/common/app_widgets';

// The white body the media map's sheets draw themselves: curved top corners, the handle, a title,
// and the bottom safe area kept free.

const { w, h, r, sp } = cssUnits;

export const mapSheetStyles = {
  title: { fontSize: sp(18), fontWeight: 600, color: AppColors.heading },
  subtitle: { marginTop: h(4), fontSize: sp(12), color: AppColors.secondary },
  sectionTitle: { fontSize: sp(14), fontWeight: 600, color: AppColors.heading, marginBottom: h(8) },
  field: { border: `1px solid ${AppColors.border}`, borderRadius: r(8), padding: `${h(8)} ${w(12)}`, display: 'flex', alignItems: 'center', gap: w(8) },
} as const satisfies Record<string, CSSProperties>;

/** White with top corners of radius 20, its bottom padding kept above the safe-area inset. */
export function roundedTopPanelStyle(sidePadding: string): CSSProperties {
  return {
    background: AppColors.surface,
    borderTopLeftRadius: r(20),
    borderTopRightRadius: r(20),
    padding: `${h(8)} ${sidePadding} calc(${h(16)} + env(safe-area-inset-bottom, 0px))`,
    boxSizing: 'border-box',
  };
}

export function MapSheetBody({ testId, children, style }: { testId: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div data-testid={testId} style={{ ...roundedTopPanelStyle('0'), ...style }}>
      <BottomSheetHandle />
      {children}
    </div>
  );
}
