/*
 * Opens a sheet with two date inputs and turns what is entered into one promised result. The two
 * texts are the only state; every render runs them through checkDateRange, and that single result
 * drives the hint, the confirm button and the dates handed on. The sheet's own close callback
 * serves as onDone, so confirming or cancelling both closes the sheet and settles the promise.
 * Storing the period is left to the caller.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { barDateText } from './media_control_filter_bar_rules';
import { checkDateRange, type DateRangeLimits } from './media_control_date_range_rules';
import { FILTER_BLUE } from './media_control_filter_parts';

const { w, h, r, sp } = cssUnits;

/**
 * Both dates are the start of their day, as parseOperatorDay yields them. Equal dates are valid
 * and mean a period of one day.
 */
interface ChosenDateRange {
  readonly start: Date;
  readonly end: Date;
}

interface DateRangePickerProps {
  readonly limits: DateRangeLimits;
  readonly onDone: (range?: ChosenDateRange) => void;
}

/**
 * `as const` keeps values such as 'border-box' as literal types, which the style prop needs.
 */
const inputStyle = {
  width: '100%',
  boxSizing: 'border-box',
  padding: `${h(8)} ${w(10)}`,
  border: '1px solid #E0E0E0',
  borderRadius: r(6),
  fontSize: sp(14),
} as const;

// Browsers have no range picker of their own: two date inputs bounded to the limits, no range
// preselected. "确定" hands on only a range that passed the check.
function DateRangePicker({ limits, onDone }: DateRangePickerProps) {
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  // Derived at each render instead of kept in state, so it cannot lag behind the two texts.
  const check = checkDateRange(start, end, limits);
  // Two empty texts fail the check as well; this flag keeps a freshly opened sheet on the grey
  // hint instead of a red error.
  const touched = start !== '' || end !== '';
  // Date inputs take their bounds as yyyy-MM-dd text, the shape parseOperatorDay also reads. With
  // a today in 2025 they run from 2024-01-01 to 2027-01-01.
  const min = barDateText(limits.first);
  const max = barDateText(limits.last);

  return (
    <div data-testid="date-range-picker">
      <div style={{ background: FILTER_BLUE, color: '#FFFFFF', padding: `${h(14)} ${w(16)}`, fontSize: sp(16), fontWeight: 600 }}>选择档期时间</div>
      <div style={{ padding: `${h(16)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <label style={{ display: 'flex', flexDirection: 'column', gap: h(4), fontSize: sp(13) }}>
          开始日期
          <input data-testid="date-range-start" type="date" min={min} max={end || max} value={start} onChange={(e) => setStart(e.target.value)} style={inputStyle} />
        </label>
        <label style={{ display: 'flex', flexDirection: 'column', gap: h(4), fontSize: sp(13) }}>
          结束日期
          <input data-testid="date-range-end" type="date" min={start || min} max={max} value={end} onChange={(e) => setEnd(e.target.value)} style={inputStyle} />
        </label>
        <div data-testid="date-range-hint" style={{ minHeight: sp(16), fontSize: sp(12), color: touched && !check.ok ? '#E53935' : '#9E9E9E' }}>
          {touched && !check.ok ? check.message : `可选 ${min} 至 ${max}`}
        </div>
        <div style={{ display: 'flex', gap: w(12) }}>
          <Button style={{ flex: 1 }} fill="outline" onClick={() => onDone(undefined)}>
            取消
          </Button>
          <Button
            style={{ flex: 1, '--background-color': FILTER_BLUE, '--border-color': FILTER_BLUE }}
            color="primary"
            disabled={!check.ok}
            onClick={() => {
              // The button is disabled without a valid range; the test here also narrows the
              // union, so that start and end can be read.
              if (check.ok) onDone({ start: check.start, end: check.end });
            }}
          >
            确定
          </Button>
        </div>
      </div>
    </div>
  );
}

/** Opens the period picker; resolves with the chosen range, or undefined when it was cancelled. */
export function showDateRangePicker(limits: DateRangeLimits): Promise<ChosenDateRange | undefined> {
  return showAdaptiveSheet<ChosenDateRange>((close) => <DateRangePicker limits={limits} onDone={close} />, { landscapeMaxWidth: 400 });
}
