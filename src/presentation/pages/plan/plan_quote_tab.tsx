/*
 * Shows the quote totals of one plan in one of three views, chosen from the state of the plan's
 * quote provider: an error panel with a retry, a loading view, or a card of formatted amounts. The
 * retry does not fetch by itself; it invalidates the provider, and the component redraws from the
 * state reported next. Nothing here changes the quote.
 */
import { Button } from 'antd-mobile';
import { CloseCircleOutline, PayCircleOutline, RedoOutline } from 'antd-mobile-icons';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { formatMoney } from '../../../domain/entities/plan';
import { friendlyError } from '../../friendly_error';
import { planQuoteAmountProvider } from '../../providers/plan/plan_providers';
import { LoadingView } from '../../widgets/common/app_widgets';
import { PlanCardBox } from './plan_card_box';

const { w, h, sp } = cssUnits;

/**
 * `value` arrives as finished text, so amounts are formatted by the caller. `strong` marks the
 * total: size 18 instead of 14, bold, in the accent colour.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${h(6)} 0` }}>
      <span style={{ fontSize: sp(14), color: AppColors.secondary }}>{label}</span>
      <span data-testid="plan-quote-value" style={{ fontSize: sp(strong ? 18 : 14), fontWeight: strong ? 700 : 400, color: strong ? '#0391E8' : AppColors.heading }}>
        {value}
      </span>
    </div>
  );
}

/** The quote totals of the plan, read-only. */
export function PlanQuoteSummaryTab({ planId }: { planId: string }) {
  const container = useContainer();
  // The retry below must build the provider from the same `planId`, otherwise it would invalidate
  // another plan's quote and leave this error standing.
  const quote = useProvider(planQuoteAmountProvider(planId));
  // Tested before the data check: a failed load without data would otherwise fall through to the
  // loading view, with neither message nor retry.
  if (quote.status === 'error') {
    return (
      <div data-testid="plan-quote-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(64)} ${w(24)}`, textAlign: 'center' }}>
        <CloseCircleOutline style={{ fontSize: sp(44), color: '#EF4444' }} />
        <div style={{ marginTop: h(10), fontSize: sp(14), color: AppColors.secondary }}>{`报价汇总加载失败：${friendlyError(quote.error)}`}</div>
        <Button size="small" color="primary" style={{ marginTop: h(14) }} onClick={() => container.invalidate(planQuoteAmountProvider(planId))}>
          <RedoOutline /> 重试
        </Button>
      </div>
    );
  }
  // Past this line the quote is defined. A quote without lines still counts as data: an
  // `itemCount` of 0 draws the full card plus the hint that no quote exists yet.
  if (!quote.hasData || quote.data === undefined) return <LoadingView />;
  const q = quote.data;
  return (
    <div data-testid="plan-quote-tab" style={{ padding: `${h(12)} ${w(12)}` }}>
      <PlanCardBox>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: h(6), fontSize: sp(15), fontWeight: 600, color: AppColors.heading }}>
          <PayCircleOutline style={{ color: '#0391E8' }} />
          报价汇总
        </div>
        <Row label="发布费" value={formatMoney(q.publishFee)} />
        <Row label="制作费" value={formatMoney(q.productionFee)} />
        <div style={{ height: 1, background: AppColors.border, margin: `${h(4)} 0` }} />
        <Row label="合计" value={formatMoney(q.total)} strong />
        <Row label="报价行数" value={`${q.itemCount} 行`} />
        {q.itemCount < 1 && <div style={{ marginTop: h(8), fontSize: sp(12), color: AppColors.hint }}>该方案还没有报价数据，可在 PC 端「方案 → 报价表」生成报价明细</div>}
      </PlanCardBox>
      <div style={{ marginTop: h(14), textAlign: 'center', fontSize: sp(12), color: AppColors.hint }}>报价明细编辑请在 PC 端操作</div>
    </div>
  );
}
