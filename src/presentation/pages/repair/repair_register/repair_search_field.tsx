import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { repairFilterProvider } from '../../../providers/repair/repair_register_filter_providers';
import { applyRepairSearch } from '../../../providers/repair/repair_register_selection';

const { w, h, r, sp } = cssUnits;

/**
 * The register's search: submitted with the keyboard's search key, cleared with the clear button.
 * It opens with the search the filter still holds from an earlier visit, so what it shows is what
 * the list is filtered by.
 */
export function RepairSearchField() {
  const container = useContainer();
  const [text, setText] = useState(() => container.read(repairFilterProvider).searchQuery ?? '');
  const clear = () => {
    setText('');
    applyRepairSearch(container, '');
  };
  return (
    <form
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        applyRepairSearch(container, text);
        (e.currentTarget.querySelector('input') as HTMLInputElement | null)?.blur();
      }}
      style={{ margin: `${h(12)} ${w(16)} ${h(8)}`, display: 'flex', alignItems: 'center', gap: w(8), padding: `0 ${w(12)}`, height: h(40), borderRadius: r(20), background: AppColors.surface, border: `1px solid ${AppColors.border}` }}
    >
      <SearchOutline style={{ flexShrink: 0, fontSize: sp(16), color: AppColors.hint }} />
      <input
        data-testid="repair-search-input"
        type="text"
        enterKeyHint="search"
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="搜索社区、设备编号、报修人..."
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(14), color: AppColors.heading, appearance: 'none' }}
      />
      {text !== '' && (
        <CloseCircleFill role="button" aria-label="清除搜索" data-testid="repair-search-clear" onClick={clear} style={{ flexShrink: 0, fontSize: sp(16), color: AppColors.hint, cursor: 'pointer' }} />
      )}
    </form>
  );
}
