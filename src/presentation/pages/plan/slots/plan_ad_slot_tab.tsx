/*
 * Renders a plan's ad slots as a table or a timeline and lets the operator search, remove, pick
 * and export them. Both views and the export read the same planMediaSelectionsProvider entry,
 * while the search text and the view mode are local state of the tab. Rows pass through
 * filterSlotRows for the table and the export but reach the timeline unfiltered. Removal goes
 * through the planSlotsProvider notifier, and picking opens a separate selection flow. A read-only
 * plan loses the pick button and the remove column; search, both views and export stay.
 */
import { usePageScope, type PageScope } from '../../../../core/ui/page_scope';
import { AddOutline, CloseOutline, DownlandOutline, FileOutline, HistogramOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useId, useState, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { MediaTypes } from '../../../../core/constants/media_types';
import { useContainer, useNotifier, useProvider, type ProviderContainer } from '../../../../core/state';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { JsonObject } from '../../../../core/utils/json_codec';
import { positiveIdOf } from '../../../../core/utils/lenient_numbers';
import { friendlyError } from '../../../friendly_error';
import { planDetailProvider, planMediaSelectionsProvider } from '../../../providers/plan/plan_providers';
import { planSlotsProvider } from '../../../providers/plan/plan_slots_provider';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { ListFailureView } from '../../../widgets/common/list_failure_view';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { HorizontalDataTable, type HorizontalTableColumn } from '../../../widgets/common/horizontal_data_table';
import { showSnackBar, usePageSnackBar } from '../../../widgets/common/snack_bar';
import { useOpenOnce } from '../../../widgets/common/use_open_once';
import { showExportSuccessDialog } from '../../../widgets/export_share_dialog';
import { openPlanMediaSelection } from '../groups/plan_manual_selection';
import { PLAN_ACCENT, PlanTabHint, PlanTabSearch } from '../groups/plan_tab_parts';
import { slotExportSheet, writeSlotExport } from './ad_slot_export';
import { filterSlotRows, REMOVE_COLUMN_TITLE, slotColumns, slotTypeSupported, slotUnsupportedHint } from './ad_slot_rules';
import { PlanSlotGantt } from './plan_slot_gantt';

/**
 * These give CSS length text that can be joined into a padding string; SlotTable takes its sizes
 * from useScreenUnits instead.
 */
const { w, h, sp } = cssUnits;
/**
 * Handed to the table as it is, whereas the column widths are scaled through units.w first.
 */
const ROW_HEIGHT = 44;

interface PlanAdSlotTabProps {
  /**
   * Keys each provider read here, so the export finds the same list the tab is showing.
   */
  readonly planId: string;
  /** As the plan holds it (not normalised). */
  readonly mediaType: string | null;
  /** A read-only page offers no write. */
  readonly readOnly: boolean;
}

/**
 * Reads the providers once at the moment of the tap instead of subscribing. Refusals return early
 * with a message, before anything is built or written.
 */
async function exportSlots(container: ProviderContainer, planId: string, mediaType: string | null, query: string, page: PageScope): Promise<void> {
  const held = container.read(planMediaSelectionsProvider(planId));
  // Tested before the loading case: a failed read without data would otherwise be announced as
  // still loading.
  if (held.status === 'error') return showSnackBar('数据加载失败，请返回重试');
  // A read in progress is refused even if rows are already held, so the file is not made from a
  // list about to change.
  if (held.isLoading || !held.hasData) return showSnackBar('数据加载中，请稍后再试');
  // Uses the raw search text just as the table does, so the file holds the rows the table would
  // list, also when the timeline is on screen.
  const rows = filterSlotRows(mediaType, held.data ?? [], query);
  if (rows.length === 0) return showSnackBar('暂无广告位数据可导出');
  // The plan only contributes its name to the sheet. If it has not loaded, the export goes ahead
  // without one.
  const plan = container.read(planDetailProvider(planId));
  try {
    const sheet = slotExportSheet(mediaType, plan.hasData ? plan.data?.planName : null, rows, new Date());
    const file = await writeSlotExport(sheet);
    // Awaited so that the promise given to once does not settle before this one, and so that a
    // rejection here still reaches the catch.
    await page.whenShown(() => showExportSuccessDialog([`已导出 ${rows.length} 个广告位（Excel，.xlsx）`], file));
  } catch (e) {
    console.warn('[PlanAdSlotTab] export failed:', e);
    // Not awaited: the export is over at this point, and the message may have to wait until the
    // page is shown again.
    void page.whenShown(() => showSnackBar(`导出失败：${friendlyError(e)}`));
  }
}

/** The plan's ad slots as a table per media type or as a timeline; filter, remove, select, export. */
export function PlanAdSlotTab({ planId, mediaType, readOnly }: PlanAdSlotTabProps) {
  const container = useContainer();
  // useId adds a part of its own for each mounted tab, so two tabs open on the same plan use
  // different provider keys.
  const slots = useNotifier(planSlotsProvider({ view: useId(), planId }));
  // What its work says or opens once an answer is back waits while another page covers the plan.
  const page = usePageScope();
  // Shadows the imported function of the same name inside this component. exportSlots lies outside
  // it and so calls the import, wrapping its late messages in page.whenShown itself.
  const showSnackBar = usePageSnackBar();
  const supported = slotTypeSupported(mediaType);
  const label = MediaTypes.parentEntityLabel(mediaType ?? '');
  // Subscribes the tab to the list, so a retry that invalidates this provider renders the body
  // anew.
  const list = useProvider(planMediaSelectionsProvider(planId));
  const [query, setQuery] = useState('');
  const [gantt, setGantt] = useState(false);
  // An export writes a file and then says so: a double tap writes one.
  const once = useOpenOnce();

  // Runs in a fixed order: confirm, check the id, send the removal, report. Cancelling the dialog
  // ends it silently.
  const remove = async (row: JsonObject) => {
    const confirmed = await showConfirmDialog({ title: '移除', content: '确定移除？', confirmText: '移除', confirmColor: '#F44336' });
    if (!confirmed) return;
    const id = positiveIdOf(row.id);
    // Without a usable id there is nothing to address the removal to, so no request is made.
    if (id === null) return showSnackBar('该行缺少有效 id，无法移除');
    // The outcome carries its failure as a value. A kind other than failed or done leaves the
    // operator without a message.
    const outcome = await slots.remove(mediaType, id);
    if (outcome.kind === 'failed') showSnackBar(`移除失败: ${friendlyError(outcome.error)}`);
    else if (outcome.kind === 'done') showSnackBar('已移除', { durationMs: 4000 });
  };

  // What it inserted is read again through the plan's content revision.
  const select = () => openPlanMediaSelection(container, planId, mediaType ?? '');

  // The empty fallback cannot pass for an empty plan while loading, because the branches that draw
  // rows come after the hasData check.
  const rows = list.hasData && list.data !== undefined ? list.data : [];
  let body: ReactNode;
  // The order of the cases matters: an unsupported type shows its hint whatever the state of the
  // list, and an error wins over rows that may still be held.
  if (!supported) body = <PlanTabHint testId="plan-slot-unsupported">{slotUnsupportedHint(mediaType)}</PlanTabHint>;
  else if (list.status === 'error') body = <ListFailureView testId="plan-slot-error" message="加载失败，请重试" onRetry={() => container.invalidate(planMediaSelectionsProvider(planId))} />;
  else if (!list.hasData) body = <LoadingView />;
  else if (gantt) body = <PlanSlotGantt rows={rows} />;
  else body = <SlotTable mediaType={mediaType} rows={filterSlotRows(mediaType, rows, query)} readOnly={readOnly} onRemove={(row) => void remove(row)} />;

  return (
    <div data-testid="plan-slot-tab" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: `${h(10)} ${w(12)} ${h(6)}`, background: AppColors.surface, flex: 'none' }}>
        <div style={{ display: 'flex' }}>
          <PlanTabSearch hint={`搜索编号、${label}...`} query={query} onChange={setQuery} testId="plan-slot-search" />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(8) }}>
          {supported && !readOnly && (
            <ToolButton testId="plan-slot-select" icon={<AddOutline />} text="选点" onClick={() => void select()} />
          )}
          <ToolButton testId="plan-slot-export" icon={<DownlandOutline />} text="导出" onClick={() => void once(() => exportSlots(container, planId, mediaType, query, page))} />
          <span style={{ flex: 1 }} />
          <ModeChip on={!gantt} icon={<UnorderedListOutline />} text="列表" testId="plan-slot-mode-list" onClick={() => setGantt(false)} />
          <ModeChip on={gantt} icon={<HistogramOutline />} text="甘特图" testId="plan-slot-mode-gantt" onClick={() => setGantt(true)} />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

function ToolButton({ icon, text, onClick, testId }: { icon: ReactNode; text: string; onClick: () => void; testId: string }) {
  return (
    <span role="button" data-testid={testId} onClick={onClick} style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), fontSize: sp(13), color: PLAN_ACCENT, cursor: 'pointer', padding: `${h(4)} ${w(4)}` }}>
      {icon}
      {text}
    </span>
  );
}

/**
 * Both chips derive their on value from the one gantt flag, so exactly one of them is highlighted
 * and announced as pressed.
 */
function ModeChip({ on, icon, text, onClick, testId }: { on: boolean; icon: ReactNode; text: string; onClick: () => void; testId: string }) {
  return (
    <span
      role="button"
      aria-pressed={on}
      data-testid={testId}
      onClick={onClick}
      style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), padding: `${h(4)} ${w(8)}`, borderRadius: 14, fontSize: sp(12), cursor: 'pointer', background: on ? PLAN_ACCENT : '#F5F5F5', color: on ? '#FFFFFF' : '#64748B' }}
    >
      {icon}
      {text}
    </span>
  );
}

/**
 * Turns the column rules of the media type into table columns. The caller has filtered the rows
 * already, and removal is passed back up with the whole row.
 */
function SlotTable({ mediaType, rows, readOnly, onRemove }: { mediaType: string | null; rows: readonly JsonObject[]; readOnly: boolean; onRemove: (row: JsonObject) => void }) {
  const units = useScreenUnits();
  // Also reached when the search matches nothing. It stands after the hook because hooks must run
  // on every render.
  if (rows.length === 0) return <EmptyState message="暂无媒体" icon={<FileOutline />} />;
  // The first column becomes the fixed leading one, so slotColumns has to yield at least one
  // entry; code.width would throw on an empty list.
  const [code, ...rest] = slotColumns(mediaType);
  // The remove column is recognised by its title alone. On a read-only page it is dropped here,
  // which leaves no way to reach onRemove.
  const columns: HorizontalTableColumn<JsonObject>[] = rest
    .filter((c) => !(readOnly && c.title === REMOVE_COLUMN_TITLE))
    .map((c) => ({
      title: c.title,
      width: units.w(c.width),
      // The same title test picks the cell: the remove column gets a button and its value function
      // is not called, the others show their value cut off with an ellipsis.
      cellBuilder: (row) =>
        c.title === REMOVE_COLUMN_TITLE ? (
          <span role="button" aria-label="移除" data-testid="plan-slot-remove" onClick={() => onRemove(row)} style={{ display: 'inline-flex', color: '#EF4444', cursor: 'pointer', fontSize: units.sp(16) }}>
            <CloseOutline />
          </span>
        ) : (
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: units.sp(12), color: AppColors.body }}>{c.value(row)}</span>
        ),
    }));
  return (
    <div data-testid="plan-slot-table" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColors.surface }}>
      <HorizontalDataTable
        columns={columns}
        rows={rows}
        rowHeight={ROW_HEIGHT}
        leadingWidth={units.w(code.width)}
        leadingHeader={<span style={{ fontSize: units.sp(12), fontWeight: 600 }}>{code.title}</span>}
        leadingCellBuilder={(row) => (
          <span data-testid="plan-slot-code" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: units.sp(12), color: AppColors.heading }}>
            {code.value(row)}
          </span>
        )}
      />
    </div>
  );
}
