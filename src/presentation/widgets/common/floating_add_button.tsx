/*
 * Draws one fixed button and passes each click straight to the caller's `onClick`; it keeps no
 * state.
 */
import { AddOutline } from 'antd-mobile-icons';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';

const { w, h, sp } = cssUnits;

/** A page's extended floating button: a plus and a label, bottom right above the safe area. */
export function FloatingAddButton({ label, onClick, testId }: { label: string; onClick: () => void; testId?: string }) {
  // Fixed positioning takes the button out of the page flow, so it covers whatever scrolls beneath
  // it. The 0px fallback keeps the `calc()` valid where the browser defines no bottom inset.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        position: 'fixed',
        right: w(16),
        bottom: `calc(${h(24)} + env(safe-area-inset-bottom, 0px))`,
        zIndex: 20,
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${h(12)} ${w(18)}`,
        border: 'none',
        borderRadius: h(24),
        background: AppColors.primary,
        color: '#FFFFFF',
        fontSize: sp(15),
        boxShadow: '0 4px 12px rgba(3, 145, 232, 0.35)',
      }}
    >
      <AddOutline /> {label}
    </button>
  );
}
