/*
 * Shows a plan's demand groups and runs the edits offered on them. The plan's media type is first
 * sorted into a kind, which decides the id a row goes by, the write that is called and the figures
 * a card shows. Rows come from a provider, pass through the search filter and are drawn as cards,
 * whose callbacks lead back to handlers in the tab. A handler that writes asks for a value or a
 * confirmation first, then reports the outcome in a snack bar. Ticks are held as ids apart from
 * the rows, so they outlast a search or a reload and are matched with the list again before a
 * batch write.
 */
import { Button, Checkbox } from 'antd-mobile';
import { AddOutline, CloseOutline, EditSOutline, FileOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useId, useState } from 'react';
import { AppColors } from '../../../../config/theme';
import { MediaTypes } from '../../../../core/constants/media_types';
import { useContainer, useNotifier, useProvider } from '../../../../core/state';
import { useTapOrLongPress } from '../../../../core/ui/use_tap_or_long_press';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { JsonObject } from '../../../../core/utils/json_codec';
import { textFormIntOr } from '../../../../core/utils/lenient_numbers';
import type { Plan } from '../../../../domain/entities/plan';
import { friendlyError } from '../../../friendly_error';
import { planGroupsProvider, planGroupsProviderOf, type PlanGroupsOutcome } from '../../../providers/plan/plan_groups_provider';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { ListFailureView } from '../../../widgets/common/list_failure_view';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import {
  allVisibleSelected,
  communityIdOf,
  communityQuantityPrefill,
  demandRowIdOf,
  editedDemandRow,
  existingGroupIds,
  filterGroupRows,
  groupFiguresOf,
  groupRowName,
  selectedIdsStillListed,
  toggleSelectAll,
  visibleCommunityIds,
} from './plan_group_rules';
import { openPlanManualSelection } from './plan_manual_selection';
import { openAddGroupSheet } from './add_group_sheet';
import { PLAN_ACCENT, PlanTabHint, PlanTabSearch } from './plan_tab_parts';
import { showQuantityDialog } from './quantity_dialog';

const { w, h, sp } = cssUnits;
/**
 * GREEN marks a filled row or a gap of zero or less, ORANGE a row not yet filled, RED an open gap
 * and the button that confirms a removal.
 */
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';

interface PlanGroupTabProps {
  readonly plan: Plan;
  /**
   * Part of the provider keys, and the plan id sent with an edited demand row that has no usable
   * one of its own.
   */
  readonly planId: string;
  /** A read-only page offers no write. */
  readonly readOnly: boolean;
}

/**
 * 'transit' rows are demand rows with their own id, 'community' rows go by a community id. Ticking
 * and batch mode exist for 'community' alone.
 */
type Kind = 'transit' | 'unsupported' | 'community';

/**
 * A missing or empty media type is 'unsupported'. Any other value that is not transit falls
 * through to 'community', so an unknown code is treated as a community plan.
 */
function kindOf(mediaType: string | null | undefined): Kind {
  if (MediaTypes.isTransit(mediaType)) return 'transit';
  return mediaType === null || mediaType === undefined || mediaType === '' ? 'unsupported' : 'community';
}

/** The plan's demand groups: communities, or the demand rows of a transit plan, with how far each is filled. */
export function PlanGroupTab({ plan, planId, readOnly }: PlanGroupTabProps) {
  // Passed on to the sheets opened from here; the manual selection page wraps itself in a scope
  // with this container and so shares its providers.
  const container = useContainer();
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const kind = kindOf(plan.mediaType);
  const label = MediaTypes.parentEntityLabel(plan.mediaType ?? '');
  // Kept in a variable because the retry button must invalidate the same provider that is read on
  // the next line.
  const groups = planGroupsProviderOf(plan.mediaType, planId);
  const list = useProvider(groups);
  // useId is stable across renders of one mounted tab and differs between tabs, so the key does
  // not change while this tab is shown and is not shared with another view of the same plan.
  const writes = useNotifier(planGroupsProvider({ view: useId(), planId }));
  const [query, setQuery] = useState('');
  const [batchMode, setBatchMode] = useState(false);
  // Community ids as decimal text. The set is replaced and never changed in place, since React
  // skips an update that hands back the same reference.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // An error empties the rows even when older data is still held, in step with the failure view
  // below. A batch write then finds no listed id and sends nothing.
  const rows: readonly JsonObject[] = list.hasData && list.data !== undefined && list.status !== 'error' ? list.data : [];
  const shownRows = filterGroupRows(rows, query);
  // Taken from the filtered rows, so select-all touches what the search shows and leaves other
  // ticks alone.
  const visibleIds = visibleCommunityIds(shownRows);
  // Derived on each render: when the page turns read-only the batch bar and checkboxes go away at
  // once, without the stored mode or ticks being reset.
  const batch = batchMode && kind === 'community' && !readOnly;

  // Ticks go together with the mode; left behind, they would already be set when batch mode is
  // next opened.
  const leaveBatch = () => {
    setBatchMode(false);
    setSelected(new Set());
  };

  /** Says how a write ended; true once it went through. */
  const told = (outcome: PlanGroupsOutcome, success: string, failurePrefix = ''): boolean => {
    // An outcome that is neither 'failed' nor 'done' shows no message and counts as not gone
    // through.
    if (outcome.kind === 'failed') showSnackBar(`${failurePrefix}${friendlyError(outcome.error)}`);
    else if (outcome.kind === 'done') showSnackBar(success);
    return outcome.kind === 'done';
  };

  // The id is checked before the dialog opens, so nobody types a quantity that could not be sent.
  // The write is the one the batch uses, here with a list of one.
  const editCommunityQuantity = async (row: JsonObject) => {
    const id = communityIdOf(row);
    if (id === null) return showSnackBar('该行缺少有效社区 id，无法修改需求数量');
    const value = await showQuantityDialog(communityQuantityPrefill(row), groupRowName(row), '设置需求数量');
    // Compared with null, since a plain falsy test would also drop a quantity of 0.
    if (value === null) return;
    told(await writes.setCommunityQuantity([id], value), '需求数量已更新');
  };

  const editTransitQuantity = async (row: JsonObject) => {
    // The guard leaves a non-empty string, which the write needs to address the row by media type.
    const mediaType = plan.mediaType;
    if (mediaType === null || mediaType === undefined || mediaType === '') return;
    const id = demandRowIdOf(row);
    if (id === null) return showSnackBar('该需求行缺少有效 id，无法修改需求数量');
    // The count falls back to 0 here, whereas the community dialog falls back to 1.
    const value = await showQuantityDialog(textFormIntOr(row.requiredCount, 0), groupRowName(row), '设置需求数量');
    if (value === null) return;
    told(await writes.saveDemandRow(mediaType, editedDemandRow(row, id, planId, value)), '需求数量已更新');
  };

  // Works on all loaded rows, not just those matching the search, so ticked communities hidden by
  // a query are updated too. The dialog's count can be lower than the one in the batch bar: with
  // three ticks of which one is no longer listed, the bar says 3, while the dialog says 2 and two
  // ids are sent.
  const batchSet = async () => {
    // Only communities still listed: one removed meanwhile is never sent.
    const ids = selectedIdsStillListed(selected, rows);
    if (ids.length === 0) return;
    const value = await showQuantityDialog(1, `已选 ${ids.length} 个社区`, '批量设置需求数量');
    if (value === null) return;
    // Batch mode ends only after success; when the write fails the ticks stay, and the same batch
    // can be tried again.
    if (told(await writes.setCommunityQuantity(ids, value), `已更新 ${ids.length} 个社区的需求数量`)) leaveBatch();
  };

  const remove = async (row: JsonObject) => {
    const confirmed = await showConfirmDialog({ title: '移除', content: `确定移除「${groupRowName(row)}」？`, confirmText: '移除', confirmColor: RED });
    if (!confirmed) return;
    // A transit row is removed by the id of the demand row itself, not by its groupId: one group
    // can have several demand rows, one per form and model.
    const id = kind === 'transit' ? demandRowIdOf(row) : communityIdOf(row);
    if (id === null) return showSnackBar('该行缺少有效 id，无法移除');
    told(await writes.remove(plan.mediaType, id), '已移除', '移除失败: ');
  };

  // The number of inserted media that the selection resolves with is not used here.
  const select = async (row: JsonObject) => {
    // What it inserted is read again through the plan's content revision.
    await openPlanManualSelection(container, planId, row, kind === 'transit');
  };

  const openAdd = async () => {
    if (kind === 'unsupported') return;
    // The existing ids come from the unfiltered rows, so a group hidden by the current search is
    // still marked as already in the plan.
    await openAddGroupSheet(container, planId, MediaTypes.normalize(plan.mediaType ?? ''), existingGroupIds(rows, kind === 'transit'));
  };

  // Takes the wanted state instead of flipping it, so a long press on a row that is already ticked
  // leaves it ticked. The updater form builds on the latest set even when several changes fall
  // into one render.
  const toggle = (id: string, on: boolean) =>
    setSelected((prev) => {
      const next = new Set(prev);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  return (
    <div data-testid="plan-group-tab" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)} ${w(12)}`, background: AppColors.surface, flex: 'none' }}>
        <PlanTabSearch hint={`搜索${label}...`} query={query} onChange={setQuery} testId="plan-group-search" />
        {kind === 'community' && !readOnly && (
          <IconToggle label="批量模式" on={batchMode} testId="plan-group-batch-toggle" onClick={() => (batchMode ? leaveBatch() : setBatchMode(true))}>
            <UnorderedListOutline />
          </IconToggle>
        )}
        {!readOnly && (
          <IconToggle label="添加" on={false} testId="plan-group-add" onClick={() => void openAdd()}>
            <AddOutline />
          </IconToggle>
        )}
      </div>
      {batch && (
        <div data-testid="plan-group-batch-bar" style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(6)} ${w(12)}`, background: '#E6F4FD', flex: 'none', fontSize: sp(13) }}>
          <span style={{ flex: 1, color: AppColors.body }}>{`已选 ${selected.size} 项`}</span>
          <Button size="mini" disabled={visibleIds.length === 0} onClick={() => setSelected(toggleSelectAll(visibleIds, selected))}>
            {allVisibleSelected(visibleIds, selected) ? '取消全选' : '全选'}
          </Button>
          <Button size="mini" color="primary" disabled={selected.size === 0} onClick={() => void batchSet()}>
            批量设置
          </Button>
          <Button size="mini" onClick={leaveBatch}>
            取消
          </Button>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {kind === 'unsupported' ? (
          <PlanTabHint testId="plan-group-unsupported">{`该方案未设置媒体类型，无法展示${label}列表`}</PlanTabHint>
        ) : list.status === 'error' ? (
          <ListFailureView testId="plan-group-error" message="加载失败，请重试" onRetry={() => container.invalidate(groups)} />
        ) : !list.hasData ? (
          <LoadingView />
        ) : shownRows.length === 0 ? (
          <EmptyState message={`暂无${label}`} icon={<FileOutline />} />
        ) : (
          <div style={{ padding: `${h(8)} ${w(12)}`, display: 'flex', flexDirection: 'column', gap: h(8) }}>
            {shownRows.map((row, i) => {
              // Null for transit rows and for communities without a usable id, which keeps both
              // out of ticking and long press.
              const id = kind === 'community' ? communityIdOf(row) : null;
              return (
                <GroupCard
                  key={`${String(row.id ?? row.communityId ?? '')}:${i}`}
                  row={row}
                  transit={kind === 'transit'}
                  readOnly={readOnly}
                  batch={batch}
                  selected={id !== null && batch && selected.has(id)}
                  onSelect={(on) => id !== null && toggle(id, on)}
                  onLongPress={() => {
                    // Without this check a row that cannot be ticked would still open batch mode.
                    if (id === null || readOnly) return;
                    // Both updates land in the same render, so the batch bar appears with this row
                    // already counted.
                    setBatchMode(true);
                    toggle(id, true);
                  }}
                  onEdit={() => void (kind === 'transit' ? editTransitQuantity(row) : editCommunityQuantity(row))}
                  onRemove={() => void remove(row)}
                  onManualSelect={() => void select(row)}
                />
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The on flag drives both the pressed state read by assistive technology and the filled colours.
 * The add button passes false throughout and so keeps the light tint.
 */
function IconToggle({ label, on, onClick, children, testId }: { label: string; on: boolean; onClick: () => void; children: React.ReactNode; testId: string }) {
  return (
    <span
      role="button"
      aria-label={label}
      aria-pressed={on}
      data-testid={testId}
      onClick={onClick}
      style={{
        flex: 'none',
        width: w(36),
        height: h(36),
        borderRadius: 8,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(18),
        cursor: 'pointer',
        background: on ? PLAN_ACCENT : 'rgba(3, 145, 232, 0.1)',
        color: on ? '#FFFFFF' : PLAN_ACCENT,
      }}
    >
      {children}
    </span>
  );
}

/**
 * The card holds no selection state of its own. Its callbacks take no row because the tab binds
 * them to one when it draws the list.
 */
interface GroupCardProps {
  readonly row: JsonObject;
  readonly transit: boolean;
  readonly readOnly: boolean;
  readonly batch: boolean;
  readonly selected: boolean;
  /**
   * Receives the new state of the checkbox, not a request to flip it.
   */
  readonly onSelect: (on: boolean) => void;
  readonly onLongPress: () => void;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
  readonly onManualSelect: () => void;
}

/**
 * Keeps a label and its number on one line when the row of figures wraps.
 */
function Figure({ text, color }: { text: string; color: string }) {
  return <span style={{ color, whiteSpace: 'nowrap' }}>{text}</span>;
}

/**
 * Transit cards show the required and allocated counts; community cards add the gap and the free
 * slots. With 5 required and 3 allocated, the allocated figure is orange and the gap of 2 red.
 * With 7 allocated the row counts as filled, and the gap of -2 is green like the allocated figure.
 */
function GroupCard({ row, transit, readOnly, batch, selected, onSelect, onLongPress, onEdit, onRemove, onManualSelect }: GroupCardProps) {
  const figures = groupFiguresOf(row, transit);
  // Null also disables the checkbox, so a community without a usable id is listed but cannot join
  // a batch.
  const id = transit ? null : communityIdOf(row);
  // A tap on the card itself does nothing; editing, removing and manual selection have their own
  // click targets inside it.
  const press = useTapOrLongPress({ onTap: () => undefined, onLongPress, enabled: !transit && id !== null && !readOnly });
  return (
    <div
      data-testid="plan-group-row"
      data-selected={selected}
      {...press}
      style={{
        padding: `${h(10)} ${w(12)}`,
        borderRadius: 10,
        background: selected ? 'rgba(3, 145, 232, 0.06)' : AppColors.surface,
        border: `1px solid ${selected ? PLAN_ACCENT : 'transparent'}`,
        userSelect: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        {batch && !transit && <Checkbox checked={selected} disabled={id === null} onChange={onSelect} onClick={(e) => e.stopPropagation()} style={{ '--icon-size': sp(18) } as React.CSSProperties} />}
        <span data-testid="plan-group-name" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 600, color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {groupRowName(row)}
        </span>
        {!batch && !readOnly && (
          <span role="button" aria-label="移除" data-testid="plan-group-remove" onClick={onRemove} style={{ display: 'inline-flex', color: AppColors.hint, cursor: 'pointer', fontSize: sp(16) }}>
            <CloseOutline />
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: w(10), marginTop: h(6), fontSize: sp(12), color: AppColors.body }}>
        <span role={readOnly ? undefined : 'button'} data-testid="plan-group-required" onClick={readOnly ? undefined : onEdit} style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), cursor: readOnly ? 'default' : 'pointer', whiteSpace: 'nowrap' }}>
          {`${transit ? '需求' : '需求数量'} ${figures.required}`}
          {!readOnly && <EditSOutline style={{ color: PLAN_ACCENT }} />}
        </span>
        <Figure text={`已落实 ${String(figures.allocated)}`} color={figures.filled ? GREEN : ORANGE} />
        {!transit && <Figure text={`差额 ${figures.gap}`} color={figures.gap > 0 ? RED : GREEN} />}
        {!transit && <Figure text={`空位 ${String(figures.freeSlots)}`} color={AppColors.body} />}
        <span style={{ flex: 1 }} />
        {!readOnly && (
          <span role="button" data-testid="plan-group-manual" onClick={onManualSelect} style={{ color: PLAN_ACCENT, cursor: 'pointer', whiteSpace: 'nowrap' }}>
            手动选点
          </span>
        )}
      </div>
    </div>
  );
}
