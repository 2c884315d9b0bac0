/*
 * Shows the plans of one customer as tappable cards that lead to the plan's detail page. The data
 * comes from a provider keyed by the customer id, and the tab turns its state into an error card,
 * a loading view, an empty view or the list. Retrying invalidates that same provider entry, and
 * the new state then redraws the tab.
 */
import { CalendarOutline, PayCircleOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { formatPlanAmount, type Plan } from '../../../domain/entities/plan';
import { friendlyError } from '../../friendly_error';
import { customerPlansProvider } from '../../providers/customer/customer_providers';
import { EmptyState, LoadingView, StatusBadge } from '../../widgets/common/app_widgets';
import { planDatesText, planStatusInfo } from './customer_detail_rules';
import { CARD_SHADOW, LoadErrorCard } from './customer_detail_widgets';
import { DesignServicesIcon } from './customer_icons';

const { w, h, r, sp } = cssUnits;

function InfoItem({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), fontSize: sp(12), color: AppColors.secondary }}>
      <span style={{ display: 'inline-flex', color: AppColors.hint }}>{icon}</span>
      {text}
    </span>
  );
}

/**
 * A missing name is replaced by 未命名方案 only when it is null. The name takes the free width and is
 * cut with an ellipsis, so the status badge stays in view.
 */
function PlanCard({ plan, onOpen }: { plan: Plan; onOpen: () => void }) {
  // Status, archive flag and status name go in together, since the rule function chooses label and
  // colour from all three.
  const status = planStatusInfo(plan.status, plan.isArchived, plan.statusName);
  return (
    <div role="button" data-testid="customer-plan-card" onClick={onOpen} style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(12)} ${w(14)}`, marginBottom: h(10), boxShadow: CARD_SHADOW, cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 600, color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{plan.planName ?? '未命名方案'}</span>
        <StatusBadge label={status.label} color={status.color} fontSize={11} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: h(8) }}>
        <InfoItem icon={<CalendarOutline />} text={planDatesText(plan)} />
        <InfoItem icon={<PayCircleOutline />} text={formatPlanAmount(plan.planAmount)} />
      </div>
    </div>
  );
}

/** The customer's plans (up to 100), asked once for the page; a failure offers to ask again. */
export function CustomerPlansTab({ customerId }: { customerId: string }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const plans = useProvider(customerPlansProvider(customerId));
  // The error is checked before the data, so a state with both shows the failure. The retry must
  // use the same customer id, because another id would address another entry.
  if (plans.hasError) return <LoadErrorCard message={`加载失败: ${friendlyError(plans.error)}`} onRetry={() => container.invalidate(customerPlansProvider(customerId))} />;
  if (!plans.hasData) return <LoadingView />;
  // Loaded data that is null counts as no plans and ends in the empty view.
  const list = plans.data ?? [];
  if (list.length === 0) return <EmptyState message="暂无方案" icon={<DesignServicesIcon />} />;
  // A plan without an id is still listed, keyed by its position, but a tap on it does nothing
  // because there is no detail path to build. Other ids are encoded to stay one path segment.
  return (
    <div data-testid="customer-plans-tab" style={{ height: '100%', overflowY: 'auto', padding: `${h(12)} ${w(12)} ${h(88)}`, boxSizing: 'border-box' }}>
      {list.map((plan, i) => (
        <PlanCard key={plan.id ?? i} plan={plan} onOpen={() => plan.id !== null && navigation.push(`/sales/plan-management/detail/${encodeURIComponent(plan.id)}`)} />
      ))}
    </div>
  );
}
