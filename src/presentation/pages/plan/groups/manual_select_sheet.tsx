/*
 * Lets the user search the media of one type, tick rows across several searches and save the
 * ticked ones to a plan. ManualSelectSheet loads on mount and again on submit, reset or a change
 * of scope; the provider holds the rows and the loading and saving flags, while the sheet holds
 * the inputs and the selection. Ticks are kept apart from the loaded rows, so replacing the rows
 * does not touch them. MediaRows draws only the part of the list near the viewport and reports
 * taps back through onToggle. Confirming hands the selection to the provider's save, and onSaved
 * runs unless that returns null.
 */
import { Button, Checkbox } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { AppColors } from '../../../../config/theme';
import { MediaTypes } from '../../../../core/constants/media_types';
import { useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { JsonObject } from '../../../../core/utils/json_codec';
import type { Plan } from '../../../../domain/entities/plan';
import { friendlyError } from '../../../friendly_error';
import { manualSelectProvider } from '../../../providers/plan/manual_select_provider';
import { EmptyState } from '../../../widgets/common/app_widgets';
import { visibleRowRange } from '../../../widgets/common/horizontal_data_table_logic';
import { SearchField } from '../../../widgets/common/search_field';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import {
  allLoadedSelected,
  blockedReason,
  deviceStatusChip,
  firstNonEmpty,
  mediumKey,
  selectSheetColumnTitle,
  selectSheetColumnValue,
  selectSheetParentName,
  toggleAllRows,
  toggleRow,
  type Selection,
} from './manual_select_rules';
import { PLAN_ACCENT } from './plan_tab_parts';
import { useLatest } from '../../../../core/ui/use_latest';

const { w, h, sp } = cssUnits;
/**
 * The visible range, the total list height and the top and height of each row are all computed
 * from this value. A row styled to another height would drift away from its computed place: 100
 * rows take 4800 px, and row 10 starts at 480 px.
 */
const ROW_HEIGHT_PX = 48;
const OVERSCAN = 8;

interface ManualSelectSheetProps {
  readonly planId: string;
  /** The plan as held when the selection opened. */
  readonly plan: Plan | null;
  readonly mediaType: string;
  /** The community or container id of the group the selection is for. */
  readonly parentId?: string | null;
  readonly groupName?: string | null;
  /** What the save says, on the page the selection was opened on. */
  readonly showMessage: (text: string) => void;
  /** The ticked rows were saved: how many media the plan took. */
  readonly onSaved: (inserted: number) => void;
  readonly onCancel: () => void;
}

/**
 * Keeps a cell on one line and cuts long text with an ellipsis, so a long name cannot widen its
 * column and push it out of line with the header.
 */
const cellStyle: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

/** Search the operator's media of a type and tick rows; the ticks survive every search. */
export function ManualSelectSheet({ planId, plan, mediaType, parentId = null, groupName = null, showMessage, onSaved, onCancel }: ManualSelectSheetProps) {
  // Used for load failures. Messages about a save go through showMessage instead, which belongs to
  // the page that opened the selection.
  const showSnackBar = usePageSnackBar();
  const label = MediaTypes.parentEntityLabel(mediaType);
  const transit = MediaTypes.isTransit(mediaType);
  // The useId part gives each mounted sheet its own rows and flags, even for the same plan, type
  // and parent.
  const holder = manualSelectProvider({ sheet: useId(), planId, mediaType, parentId });
  const { rows, loading, saving } = useProvider(holder);
  const media = useNotifier(holder);
  const [search, setSearch] = useState('');
  const [inPlanScope, setInPlanScope] = useState(false);
  // Maps mediumKey to a copy of the row, in the order ticked. The copies matter because a ticked
  // row may be gone from the loaded rows by the time it is saved.
  const [selection, setSelection] = useState<Selection>(new Map());
  // The selection stays until the save is through: a failed save keeps every pick for another try.
  const confirm = async () => {
    // Ignores a confirm while a save is running, so the same selection is not sent twice.
    if (saving) return;
    const inserted = await media.save(plan, [...selection.values()], showMessage);
    // Null means the save did not go through, and the sheet stays as it is. Zero is a valid
    // result: onSaved(0) is still called.
    if (inserted !== null) onSaved(inserted);
  };
  // What the next load reads: the latest inputs, whenever it starts.
  const inputs = useLatest({ search, inPlanScope });
  // Passes a function rather than values, so the inputs are read when refresh calls it. The
  // blocked flag is derived from the same search text: a bus sheet without a parent is blocked for
  // an empty or blank search, but not once a number is typed. Community types are never blocked.
  const reload = () =>
    media.refresh(
      () => ({ ...inputs.current, blocked: blockedReason(mediaType, true, parentId, inputs.current.search) !== null }),
      (error) => showSnackBar(`加载失败: ${friendlyError(error)}`),
    );

  // The search is empty at this point, so a transit sheet opened without a parent starts out
  // blocked and shows the search hint.
  useEffect(() => {
    void reload();
    // The inputs of the sheet are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Follows the text as it is typed, unlike the blocked flag, which is fixed when a load reads it.
  // It is shown only when there are no rows and nothing is loading.
  const reason = blockedReason(mediaType, true, parentId, search);
  // Looks at the loaded rows only, and is false for an empty list. With 5 picks from an earlier
  // search and 20 other rows loaded, select all gives 25; pressing it again removes those 20 and
  // keeps the 5.
  const allSelected = allLoadedSelected(selection, rows);
  const header: CSSProperties = { fontSize: sp(12), color: AppColors.secondary, fontWeight: 600 };

  return (
    <div data-testid="manual-select-sheet" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: AppColors.surface }}>
      {groupName !== null && (
        <div style={{ ...cellStyle, padding: `${h(8)} ${w(12)}`, background: '#F5F5F5', fontSize: sp(13), color: AppColors.body }}>{`${label}：${groupName}`}</div>
      )}
      <div style={{ padding: `${h(8)} ${w(12)}`, borderBottom: `1px solid ${AppColors.border}` }}>
        <SearchField
          value={search}
          onChange={setSearch}
          onSubmit={() => void reload()}
          placeholder={`搜索编号、${label}名称...（支持空格/分号/换行批量搜索）`}
          testId="manual-select-search"
          clearable={false}
          fontSize={sp(13)}
          style={{ gap: w(6), padding: `0 ${w(10)}`, height: h(36), borderRadius: 8, background: '#F5F5F5' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: h(6), fontSize: sp(13) }}>
          {!transit && (
            <Checkbox
              checked={inPlanScope}
              data-testid="manual-select-scope"
              onChange={(on) => {
                setInPlanScope(on);
                // The new state is visible only in a later render, so the ref is updated by hand
                // before reloading. Without this the load could still read the old scope.
                inputs.current = { ...inputs.current, inPlanScope: on };
                void reload();
              }}
              style={{ '--icon-size': sp(16), '--font-size': sp(13) } as CSSProperties}
            >
              {`在本方案${label}范围内选点`}
            </Checkbox>
          )}
          <span style={{ flex: 1 }} />
          <Button
            size="mini"
            onClick={() => {
              setSearch('');
              // Same order as for the scope: the ref must hold the empty text before reload reads
              // it. Resetting clears the search alone; the scope and the ticks stay.
              inputs.current = { ...inputs.current, search: '' };
              void reload();
            }}
          >
            重置
          </Button>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${h(6)} ${w(12)}`, background: AppColors.fillLight, borderBottom: `1px solid ${AppColors.border}` }}>
        <Checkbox checked={allSelected} data-testid="manual-select-all" onChange={() => setSelection((prev) => toggleAllRows(prev, rows))} style={{ '--icon-size': sp(16) } as CSSProperties} />
        <span style={{ ...header, flex: 2 }}>编号</span>
        <span style={{ ...header, flex: 2 }}>{MediaTypes.parentColumnLabel(mediaType)}</span>
        <span style={{ ...header, flex: 3 }}>{selectSheetColumnTitle(mediaType)}</span>
        <span style={{ ...header, width: w(56), textAlign: 'center', flex: 'none' }}>状态</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {rows.length === 0 ? (
          loading ? (
            <div style={{ padding: h(40), textAlign: 'center', color: AppColors.hint }}>加载中...</div>
          ) : reason !== null ? (
            <EmptyState message={reason} icon={<SearchOutline />} />
          ) : (
            <EmptyState message="暂无数据" icon={<SearchOutline />} />
          )
        ) : (
          <MediaRows mediaType={mediaType} rows={rows} selection={selection} onToggle={(row) => setSelection((prev) => toggleRow(prev, row))} />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)} ${w(12)}`, paddingBottom: `calc(${h(10)} + env(safe-area-inset-bottom, 0px))`, borderTop: `1px solid ${AppColors.border}` }}>
        <span data-testid="manual-select-count" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', fontSize: sp(13), color: AppColors.body }}>{`已选择 ${selection.size} 个媒体`}</span>
        <Button fill="none" style={{ flex: 'none' }} disabled={saving} onClick={onCancel}>
          取消
        </Button>
        <Button color="primary" style={{ flex: 'none', width: 'auto' }} disabled={selection.size === 0} loading={saving} data-testid="manual-select-confirm" onClick={() => void confirm()}>
          确定添加
        </Button>
      </div>
    </div>
  );
}

/** The loaded rows, built only as they scroll into view. */
function MediaRows({ mediaType, rows, selection, onToggle }: { mediaType: string; rows: readonly JsonObject[]; selection: Selection; onToggle: (row: JsonObject) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The element cannot be measured during the first render, so a viewport of 900 px at the top is
  // assumed, room for about 19 rows. The effect below corrects it after mounting.
  const [range, setRange] = useState(() => visibleRowRange(0, 900, ROW_HEIGHT_PX, rows.length, OVERSCAN));
  const update = () => {
    const el = scroller.current;
    if (!el) return;
    const next = visibleRowRange(el.scrollTop, el.clientHeight, ROW_HEIGHT_PX, rows.length, OVERSCAN);
    // Returning the previous object when the bounds are equal lets React skip the render, so
    // scrolling within the same range does not redraw the rows.
    setRange((prev) => (prev.first === next.first && prev.end === next.end ? prev : next));
  };
  // Runs after mounting and when the number of rows changes. New rows of the same count need no
  // update, because the range holds only indexes.
  useEffect(update, [rows.length]);
  // slice tolerates a range left over from a longer list: if 100 rows shrink to 10 while the range
  // starts at 60, this is empty until the effect has updated the range.
  const shown = rows.slice(range.first, range.end);
  return (
    <div ref={scroller} data-testid="manual-select-list" onScroll={update} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <div style={{ height: rows.length * ROW_HEIGHT_PX, position: 'relative' }}>
        {shown.map((row, i) => {
          // Position in the full list, not in the slice. With range.first 12 and i 3 the index is
          // 15, which puts the row at 720 px.
          const index = range.first + i;
          // The checkbox only displays this value: its pointer events are off, so a tap on it
          // reaches the row and toggles once.
          const ticked = selection.has(mediumKey(row));
          const chip = deviceStatusChip(row);
          // The colour follows the normal flag, not the text. A row without a deviceStatus counts
          // as normal and is green, even when deviceStatusName supplies its own wording.
          const colour = chip.normal ? '#4CAF50' : '#F44336';
          return (
            <div
              key={`${mediumKey(row)}:${index}`}
              data-testid="manual-select-row"
              data-selected={ticked}
              onClick={() => onToggle(row)}
              style={{
                position: 'absolute',
                top: index * ROW_HEIGHT_PX,
                left: 0,
                right: 0,
                height: ROW_HEIGHT_PX,
                display: 'flex',
                alignItems: 'center',
                gap: w(6),
                padding: `0 ${w(12)}`,
                boxSizing: 'border-box',
                borderBottom: `1px solid ${AppColors.border}`,
                background: ticked ? 'rgba(3, 145, 232, 0.05)' : AppColors.surface,
                fontSize: sp(12),
                cursor: 'pointer',
              }}
            >
              <Checkbox checked={ticked} style={{ '--icon-size': sp(16), pointerEvents: 'none' } as CSSProperties} />
              <span style={{ ...cellStyle, flex: 2, color: PLAN_ACCENT }}>{firstNonEmpty(row, ['mediaNo', 'code'])}</span>
              <span style={{ ...cellStyle, flex: 2, color: AppColors.body }}>{selectSheetParentName(mediaType, row)}</span>
              <span style={{ ...cellStyle, flex: 3, color: AppColors.secondary }}>{selectSheetColumnValue(mediaType, row)}</span>
              <span style={{ width: w(56), textAlign: 'center', flex: 'none', whiteSpace: 'nowrap', overflow: 'hidden' }}>
                <span style={{ padding: `1px ${w(4)}`, borderRadius: 4, fontSize: sp(11), color: colour, background: chip.normal ? 'rgba(76, 175, 80, 0.1)' : 'rgba(244, 67, 54, 0.1)' }}>{chip.text}</span>
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
