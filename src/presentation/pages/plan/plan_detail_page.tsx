/*
 * Shows one plan behind a route id, from checking the id to switching between five tabs. The outer
 * component validates the id and keys the body by session and id; the body starts the requests and
 * picks the refused, error, loading or loaded view; the loaded view owns the selected tab. Data is
 * shared through providers keyed by plan id, so the tab titles, the tabs and the early requests
 * can meet on the same entries. Edits and smart allocation do not patch the plan here: they
 * invalidate or mark provider data, and the page follows from that.
 */
import { Button, NavBar } from 'antd-mobile';
import { CloseOutline, EditSOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { pushUntilReturned } from '../../../config/push_until_returned';
import { positiveRouteId } from '../../../config/route_ids';
import { AppColors } from '../../../config/theme';
import { MediaTypes } from '../../../core/constants/media_types';
import { useContainer, useProvider, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { Plan } from '../../../domain/entities/plan';
import {
  planCommunitiesProvider,
  planDemandProvider,
  planDetailProvider,
  planMediaConflictProvider,
  planMediaSelectionsProvider,
  planQuoteAmountProvider,
  markPlanContentChanged,
} from '../../providers/plan/plan_providers';
import { sessionScopeEpochProvider } from '../../providers/session_scope_provider';
import { EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { PlanGroupTab } from './groups/plan_group_tab';
import { PlanExecutionTab } from './plan_execution_tab';
import { PlanAdSlotTab } from './slots/plan_ad_slot_tab';
import { isCommunityPlanType, planCanInitiateChange, planIsReadOnly } from './plan_overview_rules';
import { PlanOverviewTab } from './plan_overview_tab';
import { PlanQuoteSummaryTab } from './plan_quote_tab';
import { openPlanChangeSheet } from './widgets/plan_change_sheet';
import { openSmartAllocPage } from './smart/smart_alloc_page';
import { SwapIcon } from './plan_icons';
import { AccessRefusedPage, accessRefusalAmong } from '../common/access_refused_page';

const { w, h, sp } = cssUnits;
const ACCENT = '#0391E8';

/**
 * Only the plan id is required. The task id takes part in the read-only decision and goes on to
 * the overview tab; the instance id is passed to the overview tab alone.
 */
export interface PlanDetailPageProps {
  /** The route's id segment as written. */
  readonly planId: string;
  readonly taskId?: string | null;
  readonly instanceId?: string | null;
  readonly readOnly?: boolean;
}

/**
 * The common shell of the invalid, error, loading and loaded views, so the back button is there in
 * each of them. It is a full-height column with a bar that does not shrink; the content below has
 * to take the remaining height and scroll by itself.
 */
function Frame({ children, actions, testId }: { children: ReactNode; actions?: ReactNode; testId: string }) {
  const navigation = useAppNavigation();
  return (
    <div data-testid={testId} style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} right={actions} style={{ background: AppColors.surface, flex: 'none' }}>
        方案详情
      </NavBar>
      {children}
    </div>
  );
}

/** One plan on five tabs; read-only for an approval, or while its lock approval runs. */
export function PlanDetailPage({ planId, taskId = null, instanceId = null, readOnly = false }: PlanDetailPageProps) {
  // Null for an id that is not acceptable. The check comes after the hook below, because hooks
  // must run in the same order on every render.
  const id = positiveRouteId(planId);
  // A new user or tenant starts the page afresh.
  const epoch = useProvider(sessionScopeEpochProvider);
  if (id === null) {
    return (
      <Frame testId="plan-detail-invalid">
        <EmptyState message={`方案编号无效：${planId}`} icon={<CloseOutline />} />
      </Frame>
    );
  }
  // A changed key remounts the body, for example from "3:42" to "4:42" when the epoch moves on.
  // That resets the selected tab and the request flag inside, neither of which is cleared anywhere
  // else.
  return <PlanDetailBody key={`${epoch}:${id}`} id={id} taskId={taskId} instanceId={instanceId} routeReadOnly={readOnly} />;
}

function PlanDetailBody({ id, taskId, instanceId, routeReadOnly }: { id: string; taskId: string | null; instanceId: string | null; routeReadOnly: boolean }) {
  const container = useContainer();
  // The media selections read the plan, then its list, one request after the other: their load
  // starts as the page is first drawn, ahead of the plan's own, so that their list is asked for
  // before the page is busy drawing the plan that came.
  const selectionsAsked = useRef(false);
  // The ref limits this to the first render of a mount. It does not look at the id, which is
  // enough because the key above gives another id a new body. It must stay above the read of the
  // plan's own provider, or the head start is lost.
  if (!selectionsAsked.current) {
    selectionsAsked.current = true;
    container.read(planMediaSelectionsProvider(id));
  }
  const detail = useProvider(planDetailProvider(id));
  // What the tabs and the overview show needs only the id: asked beside the plan, not after it.
  useEffect(() => {
    // These reads only start the loads; their results are ignored here and picked up by whoever
    // uses the same providers later. They run even if the plan itself then fails to load.
    container.read(planCommunitiesProvider(id));
    container.read(planQuoteAmountProvider(id));
    container.read(planMediaConflictProvider(id));
  }, [container, id]);
  // Checked before the general error view, since a refused access gets its own page and no retry
  // button.
  const refusal = detail.status === 'error' ? accessRefusalAmong(detail.error) : null;
  if (refusal) return <AccessRefusedPage title="方案详情" refusal={refusal} />;
  // Comes before the check for data, so a failed reload shows this view even when an earlier plan
  // is still held. Retry invalidates just the plan, not the other providers.
  if (detail.status === 'error') {
    return (
      <Frame testId="plan-detail-error">
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ fontSize: sp(14), color: AppColors.secondary }}>加载失败，请重试</div>
          <Button size="small" color="primary" style={{ marginTop: h(14) }} onClick={() => container.invalidate(planDetailProvider(id))}>
            重试
          </Button>
        </div>
      </Frame>
    );
  }
  // Asks for data and not for a finished status: a reload that keeps its old data leaves the tabs
  // mounted, and with them the selected tab.
  if (!detail.hasData || detail.data === undefined) {
    return (
      <Frame testId="plan-detail-loading">
        <LoadingView />
      </Frame>
    );
  }
  // Worked out again on each render from the route's flag, the task and the current plan, so a
  // reloaded plan can lock or unlock the page without a remount.
  return <PlanDetailTabs plan={detail.data} id={id} taskId={taskId} instanceId={instanceId} readOnly={planIsReadOnly(routeReadOnly, taskId, detail.data)} />;
}

/**
 * Null means "not loaded" and 0 means "loaded and empty"; callers rely on the difference to choose
 * a fallback.
 */
function countOf(value: { hasData: boolean; data: readonly unknown[] | undefined }): number | null {
  return value.hasData && value.data !== undefined ? value.data.length : null;
}

/**
 * The title of the second tab, worded by media type. Transit plans count demand rows, the others
 * count communities; a count not loaded yet shows as 0.
 */
function GroupCountTitle({ plan, id }: { plan: Plan; id: string }) {
  const communities = countOf(useProvider(planCommunitiesProvider(id)));
  const transit = MediaTypes.isTransit(plan.mediaType);
  return (
    <>
      {`${MediaTypes.parentEntityLabel(plan.mediaType ?? '')}列表 `}
      {transit ? <TransitCount plan={plan} id={id} fallback={communities ?? 0} /> : (communities ?? 0)}
    </>
  );
}

/**
 * A component of its own so that the demand provider is used for transit plans alone, as a hook
 * cannot be called conditionally in the title. With 5 communities it shows 5 until the rows
 * arrive, then their number, even if that is 0.
 */
function TransitCount({ plan, id, fallback }: { plan: Plan; id: string; fallback: number }) {
  const rows = countOf(useProvider(planDemandProvider({ mediaType: plan.mediaType ?? '', planId: id })));
  return <>{rows ?? fallback}</>;
}

function MediaCountTitle({ id }: { id: string }) {
  return <>{`媒体列表 ${countOf(useProvider(planMediaSelectionsProvider(id))) ?? 0}`}</>;
}

/** Smart allocation from the media tab; a run that allocated slots reloads what they change. */
async function openSmartAlloc(container: ProviderContainer, plan: Plan, id: string) {
  // Waits for the allocation page to answer; a falsy answer leaves the loaded data as it is.
  if (await openSmartAllocPage(container, plan, id)) markPlanContentChanged(container, id);
}

async function openEdit(container: ProviderContainer, navigation: ReturnType<typeof useAppNavigation>, id: string, shown: () => boolean) {
  // The plan must not be invalidated before the editor returns, or the reload would fetch it as it
  // was before the edit.
  await pushUntilReturned(navigation, `/sales/plan-management/edit/${encodeURIComponent(id)}`);
  if (shown()) container.invalidate(planDetailProvider(id));
}

/**
 * Holds the tab index that ties titles, panels and the floating button together. It receives a
 * loaded plan, so nothing below has to handle a missing one.
 */
function PlanDetailTabs({ plan, id, taskId, instanceId, readOnly }: { plan: Plan; id: string; taskId: string | null; instanceId: string | null; readOnly: boolean }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const [tab, setTab] = useState(0);
  // The order here must match the index tests on the panels below: moving a title without its
  // panel would open the wrong tab. The two counting titles stay mounted on every tab, so their
  // counts keep following the providers.
  const titles: ReactNode[] = ['概览', <GroupCountTitle key="g" plan={plan} id={id} />, <MediaCountTitle key="m" id={id} />, '报价表', '执行记录'];
  // The change action is offered on a read-only plan too and passes that flag to its sheet, along
  // with whether a change may be started; the edit action is left out instead.
  const actions = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(14), fontSize: sp(20) }}>
      <span role="button" aria-label="方案变更" title="方案变更" data-testid="plan-change-open" onClick={() => void openPlanChangeSheet(container, plan, readOnly, planCanInitiateChange(plan))} style={{ display: 'inline-flex', cursor: 'pointer' }}>
        <SwapIcon />
      </span>
      {!readOnly && (
        <span role="button" aria-label="编辑" title="编辑" data-testid="plan-edit-open" onClick={() => void openEdit(container, navigation, id, () => true)} style={{ display: 'inline-flex', cursor: 'pointer' }}>
          <EditSOutline />
        </span>
      )}
    </span>
  );
  // Just the selected panel is mounted, so local state inside a tab is lost on switching, while
  // provider data is held outside it. The panel area needs its zero minimum height to scroll
  // inside the column. The smart allocation button requires the media tab, an editable plan and a
  // community media type all at once.
  return (
    <Frame testId="plan-detail-page" actions={actions}>
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', background: AppColors.surface, flex: 'none', scrollbarWidth: 'none', borderBottom: `1px solid ${AppColors.border}` }}>
        {titles.map((title, i) => (
          <span
            key={i}
            role="tab"
            aria-selected={tab === i}
            data-testid="plan-detail-tab"
            onClick={() => setTab(i)}
            style={{
              flex: 'none',
              padding: `${h(10)} ${w(12)}`,
              fontSize: sp(13),
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              color: tab === i ? ACCENT : '#64748B',
              fontWeight: tab === i ? 600 : 400,
              borderBottom: `2px solid ${tab === i ? ACCENT : 'transparent'}`,
            }}
          >
            {title}
          </span>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 0 && <PlanOverviewTab plan={plan} planId={id} taskId={taskId} instanceId={instanceId} readOnly={readOnly} />}
        {tab === 1 && <PlanGroupTab plan={plan} planId={id} readOnly={readOnly} />}
        {tab === 2 && <PlanAdSlotTab planId={id} mediaType={plan.mediaType} readOnly={readOnly} />}
        {tab === 3 && <PlanQuoteSummaryTab planId={id} />}
        {tab === 4 && <PlanExecutionTab planId={id} />}
      </div>
      {tab === 2 && !readOnly && isCommunityPlanType(plan.mediaType) && (
        <Button
          color="primary"
          shape="rounded"
          data-testid="smart-alloc-open"
          onClick={() => void openSmartAlloc(container, plan, id)}
          style={{ position: 'fixed', left: 'auto', width: 'auto', right: w(16), bottom: `calc(${h(24)} + env(safe-area-inset-bottom))`, zIndex: 10, boxShadow: '0 4px 12px rgba(3, 145, 232, 0.35)', padding: `${h(10)} ${w(18)}`, fontSize: sp(14) }}
        >
          智能配点
        </Button>
      )}
    </Frame>
  );
}
