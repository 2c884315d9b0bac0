/*
 * Draws the chips that `pointFilterChipsOf` derives and carries out their closing. The criteria
 * are read from and written back to the one provider that belongs to the scope, so closing a chip
 * changes the state this row renders from, and the row follows. The search text belongs to the
 * parent: it comes in as a prop and is cleared through a callback.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useNotifier, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { PointFilterScope } from '../../../domain/entities/point_filter_criteria';
import { pointFilterCriteriaProvider } from '../../providers/point_filter_provider';
import { pointFilterChipsOf, type PointFilterChip } from './point_filter_chip_model';
import { WidgetPalette, withOpacity } from './widget_palette';

const { w, h, r, sp } = cssUnits;
const blue = WidgetPalette.blue;

interface PointFilterChipsProps {
  scope: PointFilterScope;
  searchText: string;
  onClearSearch: () => void;
}

/** One chip per active point filter of the scope; each chip's × clears that filter. Nothing when none is active. */
export function PointFilterChips({ scope, searchText, onClearSearch }: PointFilterChipsProps) {
  // Reading and writing must use the same holder, or a close would change the criteria of another
  // scope.
  const holder = pointFilterCriteriaProvider(scope);
  const criteria = useProvider(holder);
  const notifier = useNotifier(holder);
  // Derived again on each render, so the `next` criteria in a chip build on the criteria currently
  // shown.
  const chips = pointFilterChipsOf(criteria, scope, searchText);
  // This return has to stay below the hooks, which React needs to be called in the same order on
  // every render.
  if (chips.length === 0) return null;

  const clear = (chip: PointFilterChip) => {
    // The kind tells the two owners apart: the search goes to the parent, while other chips
    // replace the whole criteria object with the one prepared for them.
    if (chip.clear.kind === 'search') onClearSearch();
    else notifier.state = chip.clear.next;
  };
  return (
    <div data-testid="point-filter-chips" style={{ display: 'flex', flexWrap: 'wrap', rowGap: h(4), marginBottom: h(8) }}>
      {chips.map((chip) => (
        <span
          key={chip.key}
          data-testid={`point-filter-chip-${chip.key}`}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            marginRight: w(6),
            padding: `${h(3)} ${w(6)} ${h(3)} ${w(8)}`,
            borderRadius: r(4),
            background: withOpacity(blue, 0.1),
            border: `1px solid ${withOpacity(blue, 0.3)}`,
          }}
        >
          <span
            style={{
              maxWidth: w(260),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: sp(11),
              color: blue,
            }}
          >
            {chip.text}
          </span>
          <span
            role="button"
            tabIndex={0}
            aria-label={`清除${chip.text}`}
            onClick={() => clear(chip)}
            onKeyDown={(e) => {
              // A span with the button role gets no key handling from the browser, so Enter and
              // Space are wired up here to match a click.
              if (e.key === 'Enter' || e.key === ' ') clear(chip);
            }}
            style={{ display: 'inline-flex', marginLeft: w(2), fontSize: sp(14), color: blue, cursor: 'pointer' }}
          >
            <CloseOutline />
          </span>
        </span>
      ))}
    </div>
  );
}
