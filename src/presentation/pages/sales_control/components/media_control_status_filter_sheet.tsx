/*
 * Lets the user switch schedule statuses on and off in a local list and hands the result to the
 * caller. Tapping a chip changes only that list; the two buttons report through `onApply` and then
 * call `onClose`. The sheet stores nothing in shared state, so the caller decides what a new list
 * does.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { STATUS_FILTER_CODES, statusFilterLabel, toggleStatusCode } from './media_control_filter_bar_rules';
import { FILTER_BLUE, FilterToggleChip } from './media_control_filter_parts';

const { w, h, sp } = cssUnits;

interface StatusFilterSheetProps {
  /** The statuses chosen when the sheet opens. */
  readonly statuses: readonly string[];
  /** Receives the new list of codes on "重置" (empty) and "确定". */
  readonly onApply: (statuses: string[]) => void;
  /**
   * Called after `onApply`, so the caller has the new list before the sheet goes.
   */
  readonly onClose: () => void;
}

/** The schedule-status choice: edits a copy of the chosen codes until "确定" or "重置". */
export function StatusFilterSheet({ statuses, onApply, onClose }: StatusFilterSheetProps) {
  // Copied on the first render only; a later change of `statuses` does not reach an open sheet.
  const [_selected, setSelected] = useState<string[]>(() => [...statuses]);

  // Passes a literal empty list, because `_selected` still holds the old codes until the next
  // render.
  const reset = () => {
    setSelected([]);
    onApply([]);
    onClose();
  };
  const confirm = () => {
    onApply([..._selected]);
    onClose();
  };

  return (
    <div data-testid="status-filter-sheet" style={{ padding: `${h(16)} ${w(16)} ${h(12)}` }}>
      <div style={{ fontSize: sp(16), fontWeight: 600, marginBottom: h(12) }}>档期状态</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
        {STATUS_FILTER_CODES.map((code) => (
          <FilterToggleChip
            key={code}
            testId={`status-chip-${code}`}
            label={statusFilterLabel(code)}
            selected={_selected.includes(code)}
            onTap={() => setSelected((current) => toggleStatusCode(current, code))}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: h(20) }}>
        <Button style={{ flex: 1 }} fill="outline" onClick={reset}>
          重置
        </Button>
        <Button style={{ flex: 1, '--background-color': FILTER_BLUE, '--border-color': FILTER_BLUE }} color="primary" onClick={confirm}>
          确定
        </Button>
      </div>
    </div>
  );
}
