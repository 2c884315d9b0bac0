import { Input } from 'antd-mobile';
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

interface MapSheetFieldProps {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder: string;
  readonly inputMode?: 'text' | 'decimal';
  readonly style?: CSSProperties;
}

/**
 * A one-line field with an icon in front, outlined with radius 8. The outline is this box; the
 * input inside drops the app's own field frame so that only one shows.
 */
export function MapSheetField({ testId, icon, value, onChange, placeholder, inputMode, style }: MapSheetFieldProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(10)} ${w(12)}`,
        border: `1px solid ${AppColors.border}`,
        borderRadius: r(8),
        background: AppColors.surface,
        ...style,
      }}
    >
      <span style={{ display: 'inline-flex', color: AppColors.hint, flexShrink: 0 }}>{icon}</span>
      <Input
        data-testid={testId}
        value={value}
        onChange={onChange}
        placeholder={placeholder}
        inputMode={inputMode}
        style={{ '--font-size': sp(14), padding: 0, border: 'none', background: 'transparent', flex: 1, minWidth: 0 }}
      />
    </div>
  );
}
