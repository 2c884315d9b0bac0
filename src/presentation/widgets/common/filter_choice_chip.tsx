import { cssUnits } from '../../../core/ui/unit_css_variables';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';

interface FilterChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** "filter-chip" unless the panel names its chips. */
  readonly testId?: string;
}

/** One option of a filter panel's section: blue fill and border when chosen, grey fill otherwise. */
export function FilterChoiceChip({ label, selected, onTap, testId = 'filter-chip' }: FilterChoiceChipProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        borderRadius: r(16),
        padding: `${h(6)} ${w(14)}`,
        fontSize: sp(13),
        background: selected ? '#E6F4FD' : '#F1F5F9',
        color: selected ? ACCENT : '#334155',
        border: selected ? `1px solid ${ACCENT}` : '1px solid transparent',
      }}
    >
      {label}
    </button>
  );
}
