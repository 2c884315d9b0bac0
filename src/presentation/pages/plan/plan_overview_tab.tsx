/*
 * Lays out the overview of one plan as a column of cards, from the approval panel down to the slot
 * warnings. The plan itself comes in as a prop, while the quote total and the conflict report are
 * read from providers keyed by planId, so those parts fill in on their own once their data
 * arrives. Acting on an approval invalidates the plan's detail provider, which is how a changed
 * status gets back into the tab.
 */
import { CalendarOutline, CheckCircleOutline, CloseCircleOutline, ExclamationTriangleOutline, PayCircleOutline, AppstoreOutline, UnorderedListOutline, UserOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { MediaType } from '../../../core/constants/media_types';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { formatMoney, formatPlanAmount, type Plan } from '../../../domain/entities/plan';
import { planDetailProvider, planMediaConflictProvider, planQuoteAmountProvider } from '../../providers/plan/plan_providers';
import { InfoRow, StatusBadge } from '../../widgets/common/app_widgets';
import { ApprovalActionPanel } from '../approval/widgets/approval_action_panel';
import { PlanActionCard } from './plan_action_card';
import { PlanCardBox } from './plan_card_box';
import { allocationPercent, conflictWarningsOf, overviewSchedule } from './plan_overview_rules';
import { allocationColor, allocationRatio, planStatusLook } from './plan_status_labels';
import { PlanWorkflowCard } from './plan_workflow_card';

const { w, h, r, sp } = cssUnits;

interface PlanOverviewTabProps {
  readonly plan: Plan;
  /**
   * Keys the quote, conflict and detail providers. It is passed separately from the plan, whose
   * own id may be null.
   */
  readonly planId: string;
  /**
   * Both null and an empty string mean that the tab was not opened for a task.
   */
  readonly taskId: string | null;
  /**
   * A non-empty id brings up the approval panel even without a task.
   */
  readonly instanceId: string | null;
  /**
   * Removes the action card and is handed on to the workflow card. The approval panel does not
   * depend on it, so an approver can still act on a read-only plan.
   */
  readonly readOnly: boolean;
}

/**
 * Absent names and numbers are shown as empty text, and an absent media type is labelled as
 * 'other'. The approval mark depends only on lockApprovalInstanceId, so it can stand beside any
 * status.
 */
function Header({ plan, planId }: { plan: Plan; planId: string }) {
  const quote = useProvider(planQuoteAmountProvider(planId));
  const status = planStatusLook(plan);
  // A loaded quote wins over the plan's own amount. With no items it shows '—', and with items its
  // total, a null total counting as 0. While the quote is loading or has failed, planAmount is
  // shown instead. So a plan with an amount of 12000 and a loaded but empty quote reads '—', not
  // 12000.
  const amount = quote.status === 'data' && quote.data !== undefined ? (quote.data.itemCount === 0 ? '—' : formatMoney(quote.data.total ?? 0)) : formatPlanAmount(plan.planAmount);
  return (
    <PlanCardBox testId="plan-overview-header">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="plan-overview-name" style={{ fontSize: sp(17), fontWeight: 700, color: '#1A1A2E', overflowWrap: 'anywhere' }}>
            {plan.planName ?? ''}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: w(6), marginTop: h(4) }}>
            <span style={{ fontSize: sp(12), color: '#64748B' }}>{plan.planNo ?? ''}</span>
            <StatusBadge label={plan.customerName ?? ''} color="#0391E8" fontSize={11} />
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(4), flex: 'none' }}>
          <span data-testid="plan-overview-status">
            <StatusBadge label={status.label} color={status.color} />
          </span>
          {plan.lockApprovalInstanceId !== null && (
            <span data-testid="plan-overview-approving" style={{ fontSize: sp(10), color: '#F97316', background: 'rgba(249,115,22,0.12)', borderRadius: r(4), padding: `${h(1)} ${w(5)}` }}>
              审批中
            </span>
          )}
        </div>
      </div>
      <div style={{ height: 1, background: '#E2E8F0', margin: `${h(10)} 0` }} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(8), fontSize: sp(13) }}>
        <InfoRow label="档期" value={overviewSchedule(plan.publishStartDate, plan.publishEndDate)} icon={<CalendarOutline />} />
        <InfoRow label="媒体" value={MediaType.getLabel(plan.mediaType ?? 'other')} icon={<AppstoreOutline />} />
        <InfoRow label="销售" value={plan.salesPersonName ?? ''} icon={<UserOutline />} />
        <span data-testid="plan-overview-amount">
          <InfoRow label="金额" value={amount} icon={<PayCircleOutline />} />
        </span>
      </div>
    </PlanCardBox>
  );
}

/**
 * One column of the metrics row. A flex of 1 shares the width equally, and minWidth 0 lets the
 * column shrink below the width of its unwrapped label.
 */
function Metric({ label, value, icon, color }: { label: string; value: string; icon: ReactNode; color: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ display: 'inline-flex', alignItems: 'center', gap: w(3) }}>
        <span style={{ display: 'inline-flex', fontSize: sp(14), color }}>{icon}</span>
        <span style={{ fontSize: sp(11), color: '#64748B', whiteSpace: 'nowrap' }}>{label}</span>
      </div>
      <div style={{ fontSize: sp(16), fontWeight: 700, color: '#1A1A2E', marginTop: h(4) }}>{value}</div>
    </div>
  );
}

/**
 * Keeps its 1 px width because flex 'none' stops the row from shrinking it.
 */
const Divider = () => <div style={{ width: 1, height: h(30), background: '#E2E8F0', flex: 'none' }} />;

/**
 * Absent counts and days are shown as 0, so an unknown demand looks the same as a demand of none.
 */
function Metrics({ plan }: { plan: Plan }) {
  // The bar needs a width between 0% and 100%, so the ratio is clamped there, but the colour and
  // the text work from the unclamped figures. A ratio of 1.2 fills the bar completely while the
  // text reads 120%, which keeps an over-allocation visible.
  const ratio = allocationRatio(plan.allocatedCount, plan.demandCount);
  return (
    <PlanCardBox testId="plan-overview-metrics">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Metric label="需求数量" value={String(plan.demandCount ?? 0)} icon={<UnorderedListOutline />} color="#2196F3" />
        <Divider />
        <Metric label="已分配" value={String(plan.allocatedCount ?? 0)} icon={<CheckCircleOutline />} color="#4CAF50" />
        <Divider />
        <Metric label="发布天数" value={`${plan.publishDays ?? 0}天`} icon={<CalendarOutline />} color="#FF9800" />
        <Divider />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ fontSize: sp(11), color: '#64748B' }}>配点进度</span>
          <span style={{ width: w(50), height: h(4), borderRadius: r(2), background: '#EEEEEE', overflow: 'hidden', marginTop: h(6) }}>
            <span style={{ display: 'block', height: '100%', width: `${Math.min(1, Math.max(0, ratio)) * 100}%`, background: allocationColor(ratio) }} />
          </span>
          <span data-testid="plan-overview-progress" style={{ fontSize: sp(10), fontWeight: 500, color: '#334155', marginTop: h(4) }}>{`${allocationPercent(plan.allocatedCount, plan.demandCount)}%`}</span>
        </div>
      </div>
    </PlanCardBox>
  );
}

/**
 * Draws up to two independent cards, one for schedule conflicts and one for disabled slots.
 */
function ConflictWarnings({ planId }: { planId: string }) {
  const report = useProvider(planMediaConflictProvider(planId));
  // A report that is loading or has failed draws nothing, just like one without conflicts. An
  // empty space here is therefore no proof that the slots are free.
  if (report.status !== 'data' || report.data === undefined) return null;
  // The total counts conflicts, not slots, and a slot without listed plans still counts as one.
  // Two slots, one with 4 conflicting plans and one with none listed, give a total of 5, 4 lines
  // and a rest of 1, so the closing line about further conflicts appears.
  const { conflicts, disabled } = conflictWarningsOf(report.data);
  return (
    <>
      {conflicts !== null && (
        <PlanCardBox bg="#FFF8E1" border="#FFE082" testId="plan-conflict-warning">
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <ExclamationTriangleOutline style={{ fontSize: sp(20), color: '#FF9800', flex: 'none' }} />
            <span style={{ fontSize: sp(12), color: '#EF6C00' }}>{`排期冲突提醒: ${conflicts.total}个媒体与其他方案存在档期冲突`}</span>
          </div>
          {conflicts.lines.map((line, i) => (
            <div key={i} style={{ marginTop: h(4), fontSize: sp(11), color: '#E53935', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {line}
            </div>
          ))}
          {conflicts.rest > 0 && <div style={{ marginTop: h(4), fontSize: sp(11), color: '#FB8C00' }}>{`... 还有 ${conflicts.rest} 个冲突`}</div>}
        </PlanCardBox>
      )}
      {disabled !== null && (
        <PlanCardBox bg="rgba(249,115,22,0.1)" border="#FFB74D" testId="plan-disabled-warning">
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <CloseCircleOutline style={{ fontSize: sp(20), color: '#F57C00', flex: 'none' }} />
            <span style={{ fontSize: sp(12), color: '#EF6C00' }}>{`停用提醒: ${disabled.count}个媒体已停用`}</span>
          </div>
          {disabled.lines.map((line, i) => (
            <div key={i} style={{ marginTop: h(4), fontSize: sp(11), color: '#F57C00', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {line}
            </div>
          ))}
        </PlanCardBox>
      )}
    </>
  );
}

/** The plan at a glance: header, actions, workflow, counts and the slot warnings. */
export function PlanOverviewTab({ plan, planId, taskId, instanceId, readOnly }: PlanOverviewTabProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // An empty taskId has to count as none, or finishing an approval would leave the page although
  // no task had opened it.
  const hasTask = taskId !== null && taskId !== '';
  // Invalidating comes first, so the detail is already marked as out of date when the page is
  // left. Going back happens only for a task, whose work is then done; otherwise the user stays on
  // the plan.
  const onApprovalActed = () => {
    container.invalidate(planDetailProvider(planId));
    if (hasTask) navigation.back();
  };
  // The panel appears for a task or an instance, whichever is given. The workflow card stays on a
  // read-only plan and receives the flag itself, whereas the action card is left out altogether.
  return (
    <div data-testid="plan-overview-tab" style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: `${h(12)} ${w(12)} ${h(24)}` }}>
      {(hasTask || (instanceId !== null && instanceId !== '')) && <ApprovalActionPanel instanceId={instanceId} taskId={taskId} title="方案锁位审批" onActed={onApprovalActed} />}
      <Header plan={plan} planId={planId} />
      {!readOnly && <PlanActionCard plan={plan} planId={planId} />}
      <PlanWorkflowCard plan={plan} planId={planId} readOnly={readOnly} />
      <Metrics plan={plan} />
      <ConflictWarnings planId={planId} />
    </div>
  );
}
