import { useState } from 'react';
import { useContainer } from '../../../../core/state';
import { repairFilterProvider } from '../../../providers/repair/repair_register_filter_providers';
import { applyRepairSearch } from '../../../providers/repair/repair_register_selection';
import { PILL_SEARCH_FIELD, SearchField } from '../../../widgets/common/search_field';

/**
 * The register's search: submitted with the keyboard's search key, cleared with the clear button.
 * It opens with the search the filter still holds from an earlier visit, so what it shows is what
 * the list is filtered by.
 */
export function RepairSearchField() {
  const container = useContainer();
  const [text, setText] = useState(() => container.read(repairFilterProvider).searchQuery ?? '');
  return (
    <SearchField
      value={text}
      onChange={setText}
      onSubmit={(submitted) => applyRepairSearch(container, submitted)}
      onClear={() => applyRepairSearch(container, '')}
      blurOnSubmit
      placeholder="搜索社区、设备编号、报修人..."
      testId="repair-search-input"
      clearTestId="repair-search-clear"
      {...PILL_SEARCH_FIELD}
    />
  );
}
