import { SearchOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { ApprovalColors } from '../approval_shared';

const { w, h, r, sp } = cssUnits;

/** The search strip of the approval lists: every edit reports the whole text. */
export function ApprovalSearchBar({ initial, onChanged }: { initial: string; onChanged: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <div style={{ background: '#FFFFFF', padding: `${h(8)} ${w(12)}`, flex: 'none' }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: w(6), background: ApprovalColors.chipFill, borderRadius: r(8), padding: `${h(8)} ${w(10)}` }}>
        <SearchOutline style={{ color: ApprovalColors.hint, fontSize: sp(16), flex: 'none' }} />
        <input
          data-testid="approval-search"
          type="search"
          value={text}
          placeholder="搜索单据名称、编号、提交人…"
          onChange={(event) => {
            setText(event.target.value);
            onChanged(event.target.value);
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(14), color: '#1A1A2E' }}
        />
      </label>
    </div>
  );
}
