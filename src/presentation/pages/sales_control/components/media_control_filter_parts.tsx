import type { ReactNode } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';

const { w, h, r, sp } = cssUnits;

/** The accent of the sales-control filters. */
export const FILTER_BLUE = '#2196F3';
export const CHIP_GREY = '#F5F5F5';
export const CHIP_TEXT_GREY = '#616161';

interface FilterToggleChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A chip that is filled blue with white text when chosen, light grey otherwise. */
export function FilterToggleChip({ label, selected, onTap, testId }: FilterToggleChipProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        padding: `${h(6)} ${w(14)}`,
        borderRadius: r(16),
        border: 'none',
        background: selected ? FILTER_BLUE : CHIP_GREY,
        color: selected ? '#FFFFFF' : CHIP_TEXT_GREY,
        fontSize: sp(13),
        fontWeight: selected ? 600 : 400,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Three vertical sliders: the more-filters icon. */
export function SlidersIcon({ size = '1em' }: { readonly size?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <path d="M4 21v-7M4 10V3M12 21v-9M12 8V3M20 21v-5M20 12V3M1 14h6M9 8h6M17 16h6" />
    </svg>
  );
}

/** Six dots: the drag handle of a row. */
export function DragHandleIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      {[6, 12, 18].flatMap((y) => [9, 15].map((x) => <circle key={`${x}-${y}`} cx={x} cy={y} r="1.6" />))}
    </svg>
  );
}

/** A labelled form cell of the filter panels. */
export function PanelField({ label, children, width }: { readonly label: string; readonly children: ReactNode; readonly width?: string }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: h(4), flex: '0 0 auto', width }}>
      <span style={{ fontSize: sp(12), color: '#424242' }}>{label}</span>
      {children}
    </label>
  );
}
