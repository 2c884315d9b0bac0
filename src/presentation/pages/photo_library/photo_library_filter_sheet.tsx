/*
 * Draws the choices of one filter as a list in an adaptive sheet and turns a tap into a promise
 * result. The awaiting caller gets the value only after closing, so the sheet itself changes no
 * filter state.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';
import type { FilterOption, FilterSheetSpec } from './photo_library_rules';

const { fx } = cssUnits;
const ACCENT = '#0391E8';

/** The chosen option, in a box so that "no filter" (none) differs from a dismissed sheet. */
interface Chosen<T> {
  /**
   * May itself be null: picking "全部来源" yields `{ value: null }`, which clears the filter, while a
   * dismissed sheet yields plain null.
   */
  readonly value: T;
}

function FilterSheet<T>({ spec, current, onChoose }: { spec: FilterSheetSpec<T>; current: T; onChoose: (option: FilterOption<T>) => void }) {
  // Title and divider keep their height; `minHeight: 0` lets the option list shrink below its
  // content, so a long list scrolls inside the sheet's maximum height.
  return (
    <div data-testid="filter-sheet" style={{ background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom, 0px)', display: 'flex', flexDirection: 'column', maxHeight: '56.25dvh' }}>
      <div data-testid="filter-sheet-title" style={{ padding: `${fx(14)} ${fx(16)}`, fontSize: fx(15), fontWeight: 600, color: '#1A1A2E', flex: 'none' }}>
        {spec.title}
      </div>
      <div style={{ height: 1, background: '#E2E8F0', flex: 'none' }} />
      <div style={{ overflowY: 'auto', overscrollBehavior: 'contain', minHeight: 0 }}>
        {spec.options.map((option) => {
          // Strict equality keeps 0 and null apart: with a current value of 0 "待打标" is marked,
          // with null "全部".
          const active = option.value === current;
          // Labels serve as React keys, so they must be unique within one spec.
          return (
            <div
              key={option.label}
              role="button"
              data-testid="filter-option"
              data-active={active}
              onClick={() => onChoose(option)}
              style={{ display: 'flex', alignItems: 'center', padding: `${fx(12)} ${fx(16)}`, fontSize: fx(14), color: active ? ACCENT : '#334155', cursor: 'pointer' }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>{option.label}</span>
              {active && <CheckOutline style={{ color: ACCENT, fontSize: fx(16) }} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Offers the options of one filter, the current one marked. Resolves with the chosen value once
 * the sheet has closed, or none when it was dismissed.
 */
export async function showFilterSheet<T>(spec: FilterSheetSpec<T>, current: T): Promise<Chosen<T> | null> {
  const chosen = await showAdaptiveSheet<Chosen<T>>((close) => <FilterSheet spec={spec} current={current} onChoose={(option) => close({ value: option.value })} />);
  return chosen ?? null;
}
