import { Radio } from 'antd-mobile';
import { AddOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import type { AppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { ProviderScope, useProvider, type ProviderContainer } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { MediaParent } from '../../../domain/entities/media_parent';
import type { Plan } from '../../../domain/entities/plan';
import { friendlyError } from '../../friendly_error';
import { plansForMedia } from '../../providers/plan/add_media_to_plan';
import { filterPlanItems, planItemOf, type PlanItem } from '../../providers/plan/add_parents_to_plan';
import { planAddingProvider } from '../../providers/plan/plan_adding_provider';
import { allPlansProvider } from '../../providers/plan/plan_providers';
import { EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';
import { SearchField } from '../../widgets/common/search_field';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { showSnackBar, snackBarOfPageOnScreen } from '../../widgets/common/snack_bar';
import type { MediaSelectionByType } from '../../../domain/entities/plan_media_insert';

const { w, h, r, sp } = cssUnits;

/** What the sheet needs of the opening screen: the router, to open the plan form on top of it. */
type PlanSheetContext = Pick<AppNavigation, 'push'>;

/** The plan form a new plan is made in. */
const NEW_PLAN_ROUTE = '/sales/plan-management/edit';

/** How the sheet was closed: a confirmed row (or none), or the wish for a new plan. */
type PlanSheetOutcome = { readonly kind: 'confirm'; readonly item: PlanItem | undefined } | { readonly kind: 'create' };

function PlanSheetShell({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="plan-sheet"
      style={{
        height: '70dvh',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.surface,
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

interface AddToPlanSheetProps {
  readonly plans: readonly PlanItem[];
  /** Called with the chosen row, or with nothing when none is chosen. */
  readonly onSelected: (item: PlanItem | undefined) => void;
  readonly onCreateNew: () => void;
  readonly onCancel: () => void;
}

/** The searchable plan list with a link to a new plan; "确定" hands over the chosen row. */
function AddToPlanSheet({ plans, onSelected, onCreateNew, onCancel }: AddToPlanSheetProps) {
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const shown = filterPlanItems(plans, search);
  const confirm = () => onSelected(plans.find((item) => item.id === selectedId));
  const headerButton = { border: 'none', background: 'none', fontSize: sp(15), padding: `${h(4)} ${w(4)}` } as const;

  return (
    <PlanSheetShell>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(12)} ${w(12)}` }}>
        <button type="button" onClick={onCancel} style={{ ...headerButton, color: AppColors.secondary }}>
          取消
        </button>
        <span style={{ fontSize: sp(17), fontWeight: 600, color: AppColors.heading }}>加入方案</span>
        <button type="button" data-testid="plan-sheet-confirm" onClick={confirm} style={{ ...headerButton, color: AppColors.primary, fontWeight: 600 }}>
          确定
        </button>
      </div>
      <SearchField
        value={search}
        onChange={setSearch}
        placeholder="搜索方案"
        testId="plan-sheet-search"
        clearColor={AppColors.hint}
        style={{ gap: w(6), margin: `0 ${w(16)}`, padding: `${h(6)} ${w(10)}`, borderRadius: r(8), background: AppColors.fillLight }}
      />
      <button
        type="button"
        data-testid="plan-sheet-create"
        onClick={onCreateNew}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          margin: `${h(12)} ${w(16)} ${h(4)}`,
          padding: `${h(10)} ${w(12)}`,
          border: `1px solid ${AppColors.primary}`,
          borderRadius: r(8),
          background: AppColors.surface,
          color: AppColors.primary,
          fontSize: sp(15),
        }}
      >
        <AddOutline />
        创建新方案
      </button>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.length === 0 ? (
          <EmptyState message="没有找到相关方案" icon={<InboxIcon />} />
        ) : (
          shown.map((item) => (
            <PlanRow key={item.id} item={item} selected={item.id === selectedId} onTap={() => setSelectedId(item.id)} />
          ))
        )}
      </div>
    </PlanSheetShell>
  );
}

function PlanRow({ item, selected, onTap }: { item: PlanItem; selected: boolean; onTap: () => void }) {
  return (
    <div
      data-testid="plan-sheet-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(10)} ${w(16)}`,
        borderBottom: `0.5px solid ${AppColors.border}`,
        background: selected ? `${AppColors.primary}14` : undefined,
      }}
    >
      <Radio checked={selected} onChange={onTap} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), fontWeight: 500, color: AppColors.heading }}>{item.name}</div>
        {item.secondLine !== undefined && (
          <div style={{ fontSize: sp(12), color: AppColors.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.secondLine}</div>
        )}
        <div style={{ fontSize: sp(12), color: AppColors.hint }}>{item.scheduleLine}</div>
      </div>
    </div>
  );
}

/** The sheet body following the plan list: loading, failed, or the plans. */
function PlanSheetBody({ toItems, close }: { toItems: (plans: readonly Plan[]) => PlanItem[]; close: (outcome?: PlanSheetOutcome) => void }) {
  const plans = useProvider(allPlansProvider);
  if (plans.isLoading) {
    return (
      <PlanSheetShell>
        <LoadingView />
      </PlanSheetShell>
    );
  }
  if (plans.hasError) {
    return (
      <PlanSheetShell>
        <EmptyState message={`方案加载失败：${friendlyError(plans.error)}`} icon={<CloseCircleOutline />} />
      </PlanSheetShell>
    );
  }
  return (
    <AddToPlanSheet
      plans={toItems(plans.data ?? [])}
      onSelected={(item) => close({ kind: 'confirm', item })}
      onCreateNew={() => close({ kind: 'create' })}
      onCancel={() => close()}
    />
  );
}

/**
 * Opens the plan picker over a freshly fetched plan list. Settles with the outcome once it has
 * closed; a new plan has then been asked for in the plan form.
 */
async function pickPlan(context: PlanSheetContext, ref: ProviderContainer, toItems: (plans: readonly Plan[]) => PlanItem[]): Promise<PlanSheetOutcome | undefined> {
  ref.invalidate(allPlansProvider);
  const outcome = await showAdaptiveSheet<PlanSheetOutcome>(
    (close) => (
      <ProviderScope container={ref}>
        <PlanSheetBody toItems={toItems} close={close} />
      </ProviderScope>
    ),
    { backgroundColor: 'transparent', landscapeMaxWidth: 560 },
  );
  if (outcome?.kind === 'create') context.push(NEW_PLAN_ROUTE);
  return outcome;
}

/** Runs `onDone` once the adding, which runs after the sheet has closed, added something. */
function completeAfterAdding(adding: Promise<boolean>, onDone: () => void): void {
  adding.then(
    (added) => {
      if (added) onDone();
    },
    (error: unknown) => log(`[AddToPlan] 加入方案异常: ${friendlyError(error)}`),
  );
}

/**
 * Adds selected media (ids per media-type code) to a placement plan the user picks, among the
 * plans that take one of their types. Settles once the sheet has closed; `onDone` runs after media
 * were inserted.
 */
export async function showAddToPlanSheet(context: PlanSheetContext, ref: ProviderContainer, selection: MediaSelectionByType, onDone: () => void): Promise<void> {
  // How the adding went is told on the page it was asked on, when the user is on it.
  const showMessage = snackBarOfPageOnScreen();
  const outcome = await pickPlan(context, ref, (plans) => plansForMedia(plans, selection).map(planItemOf));
  if (outcome?.kind !== 'confirm') return;
  completeAfterAdding(ref.read(planAddingProvider.notifier).addMedia(outcome.item?.id, selection, showMessage), onDone);
}

/**
 * Adds media parents to a placement plan the user picks: communities to the plan's communities,
 * the others as its demand rows. Settles once the sheet has closed; the adding and its message
 * follow, and `onDone` runs only after at least one parent was added.
 */
export async function showAddParentsToPlanSheet(
  context: PlanSheetContext,
  ref: ProviderContainer,
  onDone: () => void,
  parents: readonly MediaParent[],
): Promise<void> {
  if (parents.length === 0) {
    showSnackBar('请先在地图上选择资源');
    return;
  }
  const showMessage = snackBarOfPageOnScreen();
  const outcome = await pickPlan(context, ref, (plans) => plans.map(planItemOf));
  if (outcome?.kind !== 'confirm') return;
  completeAfterAdding(ref.read(planAddingProvider.notifier).addParents(outcome.item, parents, showMessage), onDone);
}
