import { Button } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { materialBizDateRange, materialDateText, pickedMaterialDate } from './material_biz_date';
import { showMaterialDialog } from './material_dialog';

const { w, h, r, sp } = cssUnits;

function DatePickerBody({ initial, range, onDone }: { initial: string; range: { first: string; last: string }; onDone: (date: Date | null) => void }) {
  const [text, setText] = useState(initial);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The tap that opened the dialog still counts as the user's, so the browser's calendar may open at once.
    try {
      input.current?.showPicker?.();
    } catch {
      input.current?.focus();
    }
  }, []);
  const picked = pickedMaterialDate(text, range);
  return (
    <div data-testid="material-date-picker">
      <input
        ref={input}
        type="date"
        data-testid="material-date-input"
        value={text}
        min={range.first}
        max={range.last}
        onChange={(e) => setText(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: h(44),
          padding: `0 ${w(12)}`,
          fontSize: sp(16),
          color: AppColors.heading,
          border: `1px solid ${picked ? AppColors.border : '#EF4444'}`,
          borderRadius: r(8),
          background: AppColors.fillLight,
        }}
      />
      <div style={{ marginTop: h(8), fontSize: sp(12), color: AppColors.secondary }}>{`可选 ${range.first} 至 ${range.last}`}</div>
      <div style={{ display: 'flex', gap: w(12), marginTop: h(16) }}>
        <Button block fill="outline" onClick={() => onDone(null)} style={{ flex: 1 }}>
          取消
        </Button>
        <Button block color="primary" disabled={!picked} onClick={() => onDone(picked)} style={{ flex: 1 }}>
          确定
        </Button>
      </div>
    </div>
  );
}

/**
 * The business-date picker: a calendar day from 365 days before to 365 days after now, with
 * `initial` preselected, days of the operator's calendar. The start of the picked day, or none when dismissed.
 */
export function showMaterialBizDatePicker(initial: Date, now: Date = new Date()): Promise<Date | null> {
  const range = materialBizDateRange(now);
  return showMaterialDialog<Date>('选择业务日期', (done) => <DatePickerBody initial={materialDateText(initial)} range={range} onDone={done} />);
}
