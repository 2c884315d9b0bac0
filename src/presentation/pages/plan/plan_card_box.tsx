import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';

const { w, r } = cssUnits;

/** A card of the overview: white with a faint shadow, or tinted with a border and no shadow. */
export function PlanCardBox({ children, bg, border, testId }: { children: ReactNode; bg?: string; border?: string; testId?: string }) {
  const style: CSSProperties = {
    borderRadius: r(12),
    padding: w(14),
    background: bg ?? AppColors.surface,
    boxShadow: bg === undefined ? '0 2px 8px rgba(0,0,0,0.04)' : undefined,
    border: border === undefined ? undefined : `1px solid ${border}`,
  };
  return (
    <div data-testid={testId} style={style}>
      {children}
    </div>
  );
}

