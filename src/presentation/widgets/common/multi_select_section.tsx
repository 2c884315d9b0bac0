/*
 * Draws a header with a count badge and, below it, a loading box, a line saying there is nothing
 * to choose, or a wrapping row of chips. The selection lives with the caller: a click or key press
 * builds a new list with `toggleSelection` and hands it to `onChanged`, and a chip changes its
 * look only when the caller renders again with new `selectedValues`.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { chipAccessibleLabel, multiSelectBodyOf, toggleSelection, type MultiSelectOption } from './multi_select_logic';
import { WidgetPalette, withOpacity } from './widget_palette';

export type { MultiSelectOption } from './multi_select_logic';

/**
 * Results are also joined into padding strings such as `${h(1)} ${w(6)}`, so each must be a
 * complete CSS length, unit included.
 */
const { w, h, r, sp } = cssUnits;
const blue = WidgetPalette.blue;

interface MultiSelectSectionProps {
  /**
   * Also part of the test id and of every chip's `data-key`, so two sections with one title on a
   * page cannot be told apart by them.
   */
  title: string;
  /**
   * Values serve as React keys and as the selection's identity: two options sharing a value would
   * be marked and toggled together.
   */
  options: readonly MultiSelectOption[];
  /**
   * Kept in tap order, not option order. A value without a matching option is still counted and
   * survives toggles: with options a and b and selection [a, x], the badge says 2 while one chip
   * is marked, and tapping b reports [a, x, b].
   */
  selectedValues: readonly string[];
  /** Gets the whole new selection; the section keeps nothing, the caller renders it again. */
  onChanged: (selected: string[]) => void;
  /**
   * While true the chips are replaced even if options are present, so nothing can be toggled; the
   * badge stays, since it depends on the selection alone.
   */
  loading?: boolean;
}

/** A titled group of option chips that can each be switched on and off. */
export function MultiSelectSection({ title, options, selectedValues, onChanged, loading = false }: MultiSelectSectionProps) {
  const body = multiSelectBodyOf(loading, options.length);
  return (
    <div data-testid={`multi-select-${title}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ fontSize: sp(13), fontWeight: 600, color: WidgetPalette.nearBlack }}>{title}</span>
        {selectedValues.length > 0 && (
          <span
            style={{
              fontSize: sp(10),
              fontWeight: 500,
              color: blue,
              background: withOpacity(blue, 0.1),
              borderRadius: r(10),
              padding: `${h(1)} ${w(6)}`,
            }}
          >
            {`已选 ${selectedValues.length} 项`}
          </span>
        )}
      </div>
      <div style={{ marginTop: h(8) }}>
        {body === 'loading' && (
          <div
            style={{
              width: '100%',
              height: h(40),
              background: WidgetPalette.greyLight,
              borderRadius: r(6),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(12)}`,
              boxSizing: 'border-box',
              fontSize: sp(12),
              color: WidgetPalette.greyDark,
            }}
          >
            加载中...
          </div>
        )}
        {body === 'empty' && <div style={{ fontSize: sp(12), color: WidgetPalette.greyDark }}>暂无可选项</div>}
        {body === 'options' && (
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(6), rowGap: h(6) }}>
            {options.map((option) => {
              const selected = selectedValues.includes(option.value);
              return (
                <div
                  key={`multi-select-${title}-${option.value}`}
                  data-key={`multi-select-${title}-${option.value}`}
                  role="button"
                  tabIndex={0}
                  aria-pressed={selected}
                  aria-label={chipAccessibleLabel(option.label, selected)}
                  onClick={() => onChanged(toggleSelection(selectedValues, option.value))}
                  onKeyDown={(e) => {
                    // A div with the button role gets no keyboard activation from the browser, so
                    // Enter and Space repeat what a click does: on c with [a, c] selected, either
                    // reports [a].
                    if (e.key === 'Enter' || e.key === ' ') onChanged(toggleSelection(selectedValues, option.value));
                  }}
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    padding: `${h(6)} ${w(10)}`,
                    borderRadius: r(4),
                    border: `1px solid ${selected ? blue : 'transparent'}`,
                    background: selected ? withOpacity(blue, 0.1) : WidgetPalette.greyLight,
                    cursor: 'pointer',
                    userSelect: 'none',
                  }}
                >
                  {selected && <CheckOutline style={{ fontSize: sp(13), color: blue, marginRight: w(3) }} />}
                  <span
                    style={{
                      fontSize: sp(12),
                      fontWeight: selected ? 500 : 400,
                      color: selected ? blue : WidgetPalette.nearBlack,
                    }}
                  >
                    {option.label}
                  </span>
                </div>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
