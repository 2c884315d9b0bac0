/*
 * Keeps the typed text in local state and passes each edit on as it is, without trimming or delay,
 * so any such handling belongs to the receiver of onChanged.
 */
import { useState } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { SearchField } from '../../../widgets/common/search_field';
import { ApprovalColors } from '../approval_shared';

const { w, h, r } = cssUnits;

/** The search strip of the approval lists: every edit reports the whole text. */
export function ApprovalSearchBar({ initial, onChanged }: { initial: string; onChanged: (text: string) => void }) {
  // initial is read on the first mount only; a later change of the prop does not alter the text
  // shown.
  const [text, setText] = useState(initial);
  const changed = (value: string) => {
    setText(value);
    onChanged(value);
  };
  return (
    <div style={{ background: '#FFFFFF', padding: `${h(8)} ${w(12)}`, flex: 'none' }}>
      <SearchField
        testId="approval-search"
        value={text}
        onChange={changed}
        placeholder="搜索单据名称、编号、提交人…"
        iconColor={ApprovalColors.hint}
        style={{ gap: w(6), background: ApprovalColors.chipFill, borderRadius: r(8), padding: `${h(8)} ${w(10)}` }}
      />
    </div>
  );
}
