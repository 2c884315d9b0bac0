/*
 * Draws a row of text tabs that keeps no state of its own: a tap reports the index through
 * `onSelect`, and the highlight moves once the parent passes that index back as `selected`.
 */
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';

const { w, h, sp } = cssUnits;

/** The scrollable tab bar under a sales detail page's title: the selected label and its underline in the primary colour. */
export function SalesDetailTabBar({ testId, labels, selected, onSelect, idleColor }: { testId: string; labels: readonly string[]; selected: number; onSelect: (index: number) => void; idleColor: string }) {
  // Idle tabs carry a transparent border of the same 2px, so selecting one does not change its
  // height. Tabs neither shrink nor wrap, which makes a long row scroll sideways. Labels serve as
  // React keys and must be unique.
  return (
    <div role="tablist" data-testid={testId} style={{ display: 'flex', background: AppColors.surface, borderBottom: `0.5px solid ${AppColors.border}`, flex: 'none', overflowX: 'auto', scrollbarWidth: 'none' }}>
      {labels.map((label, index) => (
        <span
          key={label}
          role="tab"
          aria-selected={index === selected}
          onClick={() => onSelect(index)}
          style={{
            flex: 'none',
            padding: `${h(12)} ${w(16)}`,
            fontSize: sp(15),
            color: index === selected ? AppColors.primary : idleColor,
            fontWeight: index === selected ? 600 : 400,
            borderBottom: `2px solid ${index === selected ? AppColors.primary : 'transparent'}`,
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      ))}
    </div>
  );
}
