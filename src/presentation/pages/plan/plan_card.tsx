/*
 * Renders one plan of the list as a tappable card: number, customer and name on top, then type and
 * dates, then sales person, allocation progress and amount. Labels, colours and date text come
 * from shared rule helpers, so the card itself mostly decides what to show when a value is absent.
 * Mounting a card also asks for the detail page's code ahead of a tap.
 */
import { CalendarOutline, UserOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { AppColors } from '../../../config/theme';
import { MediaType } from '../../../core/constants/media_types';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { formatPlanAmount, type Plan } from '../../../domain/entities/plan';
import { StatusBadge } from '../../widgets/common/app_widgets';
import { preloadPlanDetailPageWhenIdle } from './plan_detail_preload';
import { allocationBadgeText, planDateRange } from './plan_list_rules';
import { allocationColor, allocationRatio, planStatusLook } from './plan_status_labels';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';

/** A short track filled to allocated ÷ demand, then "allocated/demand". */
function AllocationProgress({ allocated, demand }: { allocated: number; demand: number }) {
  // The bar's width is clamped to 0–100%, so a ratio of 1.5 fills the track and does not overflow
  // it. The colour gets the unclamped ratio and the text shows the raw counts, which keeps
  // over-allocation visible. PlanCard renders this for a demand above zero, so the ratio is never
  // asked for with a zero demand.
  const ratio = allocationRatio(allocated, demand);
  return (
    <span data-testid="plan-card-progress" style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
      <span style={{ width: w(40), height: h(4), borderRadius: r(2), background: '#EEEEEE', overflow: 'hidden', display: 'inline-block' }}>
        <span style={{ display: 'block', height: '100%', width: `${Math.min(1, Math.max(0, ratio)) * 100}%`, background: allocationColor(ratio) }} />
      </span>
      <span style={{ fontSize: sp(11), color: AppColors.secondary }}>{`${allocated}/${demand}`}</span>
    </span>
  );
}

/** One plan of the list; a tap opens it. */
export function PlanCard({ plan, onTap }: { plan: Plan; onTap: () => void }) {
  // Runs once per mounted card, not on each render. A long list is no problem for the import
  // itself, since a module that has loaded is not loaded again.
  useEffect(preloadPlanDetailPageWhenIdle, []);
  const status = planStatusLook(plan);
  // Null means there is nothing to say, and the badge is left out.
  const allocation = allocationBadgeText(plan);
  // The fallback texts replace null or undefined, not an empty string: an empty plan name stays
  // blank. Progress needs a known demand above zero, while a missing allocated count reads as 0,
  // so a demand of 8 with no count shows "0/8". With a demand of null or 0 the amount stands
  // alone.
  return (
    <div
      role="button"
      data-testid="plan-card"
      data-plan-id={plan.id ?? ''}
      onClick={onTap}
      style={{ margin: `0 ${w(12)} ${h(10)}`, padding: w(12), background: AppColors.surface, borderRadius: r(12), boxShadow: '0 2px 8px rgba(0,0,0,0.05)', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
            <StatusBadge label={plan.planNo ?? '未编号'} color={ACCENT} />
            <span style={{ flex: 1, minWidth: 0, fontSize: sp(12), color: AppColors.secondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {plan.customerName ?? '未关联客户'}
            </span>
          </div>
          <div data-testid="plan-card-name" style={{ marginTop: h(6), fontSize: sp(16), fontWeight: 700, color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {plan.planName ?? '未命名方案'}
          </div>
        </div>
        <span data-testid="plan-card-status">
          <StatusBadge label={status.label} color={status.color} />
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(8) }}>
        <StatusBadge label={plan.mediaType === null ? '' : MediaType.getLabel(plan.mediaType)} color={ACCENT} />
        {allocation !== null && <StatusBadge label={allocation} color="#334155" />}
        <span style={{ marginLeft: 'auto', display: 'inline-flex', alignItems: 'center', gap: w(4), fontSize: sp(12), color: AppColors.secondary, whiteSpace: 'nowrap' }}>
          <CalendarOutline />
          {planDateRange(plan.publishStartDate, plan.publishEndDate)}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(8), gap: w(8) }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), fontSize: sp(12), color: AppColors.secondary, minWidth: 0 }}>
          <UserOutline />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{plan.salesPersonName ?? '未分配'}</span>
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(10) }}>
          {plan.demandCount !== null && plan.demandCount > 0 && <AllocationProgress allocated={plan.allocatedCount ?? 0} demand={plan.demandCount} />}
          <span style={{ fontSize: sp(15), fontWeight: 700, color: ACCENT }}>{formatPlanAmount(plan.planAmount)}</span>
        </span>
      </div>
    </div>
  );
}
