/*
 * Lets the user edit a keyword and a set of filters as a draft and hands back one complete search.
 * The draft starts from the caller's current search and lives in the sheet's own state, so typing
 * and chip taps change nothing outside. The confirm button, and the clear button of the keyword
 * field, pass the whole search on; that closes the adaptive sheet with the value, and the exported
 * function's promise settles with it.
 */
import { useEffect, useRef, useState } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { SearchField } from '../../../widgets/common/search_field';
import { SEARCH_FILTER_GROUPS, toggledFilter, type TaskDetailSearch } from '../task_item_detail_search';

const { w, h, r, sp } = cssUnits;

/**
 * The keyword is kept apart from these because it follows its own path: trimmed on confirm,
 * emptied on clear, with the filters sent along as they stand in both cases.
 */
type Filters = Omit<TaskDetailSearch, 'keyword'>;

function TaskSearchFilterSheet({ initial, onApply }: { initial: TaskDetailSearch; onApply: (search: TaskDetailSearch) => void }) {
  const [text, setText] = useState(initial.keyword);
  // Only the starting values come from `initial`; a later render with another `initial` does not
  // reset the draft.
  const [filters, setFilters] = useState<Filters>({ mediaType: initial.mediaType, taskType: initial.taskType, taskStatus: initial.taskStatus });
  const input = useRef<HTMLInputElement | null>(null);
  // The empty dependency list limits this to the mount. Run on each render, it would pull the
  // focus back to the input after every chip tap.
  useEffect(() => input.current?.focus(), []);
  return (
    <div data-testid="task-search-filter-sheet" style={{ padding: `${h(16)} ${w(16)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))`, display: 'flex', flexDirection: 'column', gap: h(14) }}>
      <div style={{ fontSize: sp(16), fontWeight: 700, color: '#212121' }}>搜索筛选</div>
      <SearchField
        inputRef={input}
        value={text}
        onChange={setText}
        onClear={() => onApply({ keyword: '', ...filters })}
        placeholder="输入编号或名称搜索"
        testId="task-search-filter-keyword"
        iconSize={sp(16)}
        iconColor="#9E9E9E"
        clearColor="#BDBDBD"
        style={{ border: '1px solid #D1D5DB', borderRadius: r(8), padding: `0 ${w(10)}`, height: h(40) }}
      />
      {SEARCH_FILTER_GROUPS.map((group) => (
        <div key={group.field}>
          <div style={{ fontSize: sp(14), fontWeight: 600, color: '#424242', marginBottom: h(8) }}>{group.title}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
            {group.options.map(([code, label]) => {
              // A tap works from the pending value `f`, not from this render's `filters`, so two
              // quick taps before the next render both count.
              const selected = filters[group.field] === code;
              return (
                <button
                  key={code}
                  type="button"
                  aria-pressed={selected}
                  onClick={() => setFilters((f) => ({ ...f, [group.field]: toggledFilter(f[group.field], code) }))}
                  style={{
                    padding: `${h(6)} ${w(14)}`,
                    borderRadius: r(16),
                    fontSize: sp(13),
                    fontWeight: selected ? 500 : 400,
                    color: selected ? '#0391E8' : '#424242',
                    background: selected ? '#E6F4FD' : '#F3F4F6',
                    border: selected ? '1px solid #0391E8' : '1px solid transparent',
                  }}
                >
                  {label}
                </button>
              );
            })}
          </div>
        </div>
      ))}
      <button
        type="button"
        onClick={() => onApply({ keyword: text.trim(), ...filters })}
        style={{ height: h(44), borderRadius: r(8), border: 'none', background: '#0391E8', color: '#FFFFFF', fontSize: sp(16), fontWeight: 600 }}
      >
        确定
      </button>
    </div>
  );
}

/** The search sheet of the task item detail page; resolves with the applied search, none when dismissed. */
export async function showTaskSearchFilterSheet(initial: TaskDetailSearch): Promise<TaskDetailSearch | null> {
  const chosen = await showAdaptiveSheet<TaskDetailSearch>((close) => <TaskSearchFilterSheet initial={initial} onApply={(s) => close(s)} />);
  // Only null and undefined become null here. A search with an empty keyword is still an object
  // and reaches the caller as an applied search.
  return chosen ?? null;
}
