/*
 * Turns one FinancialDashboardData record into the finance dashboard. FinanceSliverView first asks
 * whether the record holds anything to show, and if so passes it to financeSections, which returns
 * an ordered array of section builders rather than finished markup. WorkspaceSliverSections calls
 * each builder when its section comes near the visible part of the page, so the components here
 * run late and may be unmounted again after scrolling far away. None of them keeps state: what
 * they draw follows from the record alone. Thresholds, ratios, risk labels and chart points come
 * from finance_rules, while number formatting comes from the model module.
 */
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { sumDecimals } from '../../../../core/utils/decimal_figures';
import {
  FinancialContractPaymentItem,
  FinancialDashboardData,
  FinancialKpiCard,
  FinancialReceivableReceivedItem,
  formatCurrencyWan,
  formatPercent,
  type FinancialList,
} from '../../../../data/models/financial_dashboard_models';
import { EmptyState } from '../../../widgets/common/app_widgets';
import { ShrinkToFit } from '../../../widgets/common/shrink_to_fit';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { SimpleBarChart } from '../widgets/workspace_charts';
import { css, EmptyHint, gap, inset, oneLine, Palette, Pill, ProgressBar, SectionCard, tint, TruncatedHint, WorkspaceSliverSections, type SectionBuilder } from './workspace_sections';
import { FINANCE_RED, FINANCE_ORANGE, financeListCount, amountRatio, riskColour, riskLabel, revenueBars, joinParts } from './finance_rules';

const { w, h, r, sp } = cssUnits;

/**
 * The most rows a ListSection draws. The same constant is printed in its hint, so the text and the
 * cut stay in step. A list of exactly 20 entries is drawn whole with no hint; one of 21 draws 20
 * rows and the hint.
 */
const FINANCE_LIST_LIMIT = 20;

/**
 * The trend line keeps its fixed height even when changeRate is null and nothing is written in it,
 * so a card without a comparison is as tall as its neighbours. The compare label appears only
 * together with a rate, never alone. The figure goes through ShrinkToFit because three cards share
 * one row and a long amount has little room.
 */
function KpiCard({ label, card, colour }: { label: string; card: FinancialKpiCard; colour: number }) {
  // The direction is taken from isUp, which also picks the colour, and the rate is printed through
  // Math.abs. The arrow therefore carries the sign: a rate of -3 that isUp reports as not up is
  // written as ↓ followed by the formatted 3, without a second minus.
  const up = FinancialKpiCard.isUp(card);
  const trendColour = up ? Palette.green : FINANCE_RED;
  return (
    <div style={{ flex: 1, minWidth: 0, background: '#fff', borderRadius: r(12), padding: w(12) }}>
      <div style={{ fontSize: sp(11), color: css(Palette.slate), ...oneLine }}>{label}</div>
      <div style={{ fontSize: sp(16), fontWeight: 700, color: css(colour), marginTop: h(6) }}>
        <ShrinkToFit testId="finance-kpi-value" text={formatCurrencyWan(card.value)} />
      </div>
      <div style={{ height: sp(14), marginTop: h(4), fontSize: sp(10), display: 'flex', gap: w(4), ...oneLine }}>
        {card.changeRate !== null && (
          <>
            <span style={{ color: css(trendColour) }}>
              {up ? '↑' : '↓'} {formatPercent(Math.abs(card.changeRate))}
            </span>
            {card.compareLabel && <span style={{ color: css(Palette.lightGrey), ...oneLine }}>{card.compareLabel}</span>}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The three cards are drawn even when their values are null, each null being left to the
 * formatter, so the row keeps its shape. The note below explains the gap only when the whole group
 * has no value.
 */
function SmallKpis({ data }: { data: FinancialDashboardData }) {
  const k = data.kpi;
  // Label and already formatted text. The label also serves as the React key, so two entries must
  // not share one.
  const cards: [string, string][] = [
    ['本月成本', formatCurrencyWan(k.monthlyCost.value)],
    ['毛利润', formatCurrencyWan(k.grossProfit.value)],
    ['毛利率', formatPercent(k.grossProfitRate.value)],
  ];
  // Tests for null, not for falsy: a cost of 0 is a real figure and suppresses the note, as does a
  // single known value among the three.
  const none = [k.monthlyCost, k.grossProfit, k.grossProfitRate].every((c) => c.value === null);
  return (
    <div>
      <div style={{ display: 'flex', gap: w(10) }}>
        {cards.map(([label, value]) => (
          <div key={label} data-testid="finance-small-kpi" style={{ flex: 1, minWidth: 0, background: '#fff', borderRadius: r(12), padding: w(10) }}>
            <div style={{ fontSize: sp(11), color: css(Palette.slate), ...oneLine }}>{label}</div>
            {/* Scaled down to its box like the top cards' figures, never cut. */}
            <div style={{ fontSize: sp(14), fontWeight: 600, color: css(Palette.slate), marginTop: h(4) }}>
              <ShrinkToFit testId="finance-small-kpi-value" text={value} />
            </div>
          </div>
        ))}
      </div>
      {none && <div style={{ fontSize: sp(10), color: css(Palette.lightGrey), marginTop: h(6) }}>成本口径暂未接入，本月成本 / 毛利润 / 毛利率暂为空</div>}
    </div>
  );
}

/**
 * Shared by the project and community lists. An empty subtitle leaves out the second line instead
 * of reserving space for it. The minWidth of 0 on the text column lets it become narrower than its
 * content, without which a long name would push the amount out of the row instead of ending in an
 * ellipsis.
 */
function AmountRow({ title, subtitle, amount }: { title: string; subtitle: string; amount: number | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(8)} 0`, borderBottom: `1px solid ${tint(Palette.border, 0.6)}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(13), color: css(Palette.dark), ...oneLine }}>{title}</div>
        {subtitle !== '' && <div style={{ fontSize: sp(11), color: css(Palette.slate), ...oneLine }}>{subtitle}</div>}
      </div>
      <span style={{ fontSize: sp(13), fontWeight: 600, color: css(Palette.dark) }}>{formatCurrencyWan(amount)}</span>
    </div>
  );
}

/**
 * Frame for the lists that arrive as a FinancialList. The row callback is handed straight to map,
 * so it must set the key on the element it returns. The unit is the measure word used in both the
 * header and the hint, and the header total is left out when the count is below 1.
 */
function ListSection<T>({ title, list, empty, unit, row }: { title: string; list: FinancialList<T>; empty: string; unit: '个' | '笔'; row: (x: T, i: number) => React.ReactNode }) {
  // The printed total comes from financeListCount, while the empty text, the cut and the hint
  // depend on the entries actually held in list.list. Keep the two apart when changing either.
  const count = financeListCount(list);
  return (
    <SectionCard title={title} trailing={count >= 1 ? `共 ${count} ${unit}` : undefined} testId="finance-list">
      {list.list.length === 0 ? <EmptyHint text={empty} /> : list.list.slice(0, FINANCE_LIST_LIMIT).map(row)}
      {list.list.length > FINANCE_LIST_LIMIT && <TruncatedHint text={`仅展示前 ${FINANCE_LIST_LIMIT} ${unit}，共 ${count} ${unit}`} />}
    </SectionCard>
  );
}

function ReceivableReceived({ data }: { data: FinancialDashboardData }) {
  const rr = data.receivableReceived;
  // A total supplied by the record wins, even when it is 0, because ?? falls through only on null
  // or undefined. Otherwise the rows are added up with a missing amount counted as 0: rows of 10,
  // null and 5 give 15.
  const receivable = rr.totalReceivable ?? sumDecimals(rr.list.map((i) => i.receivableAmount ?? 0));
  const received = rr.totalReceived ?? sumDecimals(rr.list.map((i) => i.receivedAmount ?? 0));
  // One known total is enough to show the card, even with no rows; the other total is then the sum
  // over an empty list. The empty hint needs no rows and both totals null.
  const shown = rr.list.length > 0 || rr.totalReceivable !== null || rr.totalReceived !== null;
  return (
    <SectionCard title="应收实收对比" trailing={rr.list.length > 0 ? `共 ${rr.list.length} 类` : undefined}>
      {!shown ? (
        <EmptyHint text="暂无应收实收数据" />
      ) : (
        <>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(13), fontWeight: 600 }}>
            <span style={{ color: css(Palette.dark) }}>应收 {formatCurrencyWan(receivable)}</span>
            <span style={{ color: css(Palette.green) }}>实收 {formatCurrencyWan(received)}</span>
          </div>
          {rr.list.map((item, i) => (
            <div key={i} style={{ padding: `${h(8)} 0` }}>
              <div style={{ display: 'flex', gap: w(8), fontSize: sp(12) }}>
                <span style={{ flex: 1, color: css(Palette.dark), ...oneLine }}>{FinancialReceivableReceivedItem.displayName(item)}</span>
                <span style={{ color: css(Palette.slate) }}>
                  {formatCurrencyWan(item.receivableAmount)} / {formatCurrencyWan(item.receivedAmount)}
                </span>
              </div>
              <div style={{ marginTop: h(4) }}>
                <ProgressBar share={amountRatio(item.receivedAmount, item.receivableAmount)} color={Palette.green} />
              </div>
            </div>
          ))}
        </>
      )}
    </SectionCard>
  );
}

/**
 * One contract with its outstanding amount, a bar for the share received and, if known, the next
 * payment. The bar compares receivedAmount with totalAmount, whereas the figure at the right comes
 * from effectiveUnreceivedAmount, so the two are worked out separately.
 */
function ContractRow({ item }: { item: FinancialContractPaymentItem }) {
  const unreceived = FinancialContractPaymentItem.effectiveUnreceivedAmount(item);
  // Null must be tested before the comparison, since an unknown amount is neither owed nor
  // settled. Null gives slate, 5 gives orange, and 0 or less gives green.
  const unreceivedColour = unreceived === null ? Palette.slate : unreceived > 0 ? FINANCE_ORANGE : Palette.green;
  const title = item.contractNo !== '' ? item.contractNo : item.customerName !== '' ? item.customerName : '未命名合同';
  // Trimmed so that a date made only of spaces counts as absent and does not leave the 下次收款 prefix
  // standing alone.
  const date = (item.nextPaymentDate ?? '').trim();
  // Date and amount are independent: either can appear without the other, and the line is dropped
  // when the joined text is empty.
  const next = joinParts([date !== '' ? `下次收款 ${date}` : null, item.nextPaymentAmount !== null ? formatCurrencyWan(item.nextPaymentAmount) : null]);
  return (
    <div style={{ padding: `${h(8)} 0`, borderBottom: `1px solid ${tint(Palette.border, 0.6)}` }}>
      <div style={{ display: 'flex', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(13), color: css(Palette.dark), ...oneLine }}>{title}</div>
          {item.customerName !== '' && <div style={{ fontSize: sp(11), color: css(Palette.slate), ...oneLine }}>{item.customerName}</div>}
        </div>
        <span style={{ fontSize: sp(13), fontWeight: 600, color: css(unreceivedColour) }}>未收 {formatCurrencyWan(unreceived)}</span>
      </div>
      <div style={{ fontSize: sp(11), color: css(Palette.slate), margin: `${h(4)} 0` }}>
        合同 {formatCurrencyWan(item.totalAmount)} · 已收 {formatCurrencyWan(item.receivedAmount)}
      </div>
      <ProgressBar share={amountRatio(item.receivedAmount, item.totalAmount)} color={Palette.accent} />
      {next !== '' && <div style={{ fontSize: sp(10), color: css(Palette.lightGrey), marginTop: h(4) }}>{next}</div>}
    </div>
  );
}

/**
 * Builds the section list in display order. The function runs on each render of FinanceSliverView
 * and returns new closures, so the memo in LazySection, which depends on the builder's identity,
 * builds the mounted sections again each time.
 */
function financeSections(data: FinancialDashboardData): SectionBuilder[] {
  const k = data.kpi;
  // Worked out here, outside the builders, so it runs even while the chart section is not built.
  // The chart section uses both results: points decides between chart and empty card, and total
  // goes into the subtitle.
  const bars = revenueBars(data);
  // Gaps are entries too and take up positions. The first three entries, which are the KPI row, a
  // gap and SmallKpis, are built at once; later ones wait for the observer where the browser has
  // one. Inserting an entry near the top therefore changes what the first paint contains.
  return [
    () =>
      inset(
        <div style={{ display: 'flex', gap: w(10) }}>
          <KpiCard label="本月收入" card={k.monthlyRevenue} colour={Palette.green} />
          <KpiCard label="应收账款" card={k.accountsReceivable} colour={FINANCE_ORANGE} />
          <KpiCard label="已收账款" card={k.receivedPayment} colour={Palette.accent} />
        </div>,
      ),
    gap(16),
    () => inset(<SmallKpis data={data} />),
    gap(16),
    () =>
      inset(
        bars.points.length === 0 ? (
          <SectionCard title="收入趋势">
            <EmptyHint text="暂无收入数据" />
          </SectionCard>
        ) : (
          <SimpleBarChart points={bars.points} title="收入趋势" subtitle={`近 12 个月（横轴为月份）· 累计 ${bars.total}`} barColor={0xff0391e8} />
        ),
      ),
    gap(16),
    () => inset(<ReceivableReceived data={data} />),
    gap(16),
    () =>
      inset(
        <ListSection
          title="催款提醒"
          unit="笔"
          list={data.collectionReminders}
          empty="暂无待催款"
          row={(c, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(8)} 0`, borderBottom: `1px solid ${tint(Palette.border, 0.6)}` }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: sp(13), color: css(Palette.dark), ...oneLine }}>{c.customerName !== '' ? c.customerName : '未命名客户'}</div>
                <div style={{ fontSize: sp(11), color: css(Palette.slate) }}>
                  {c.overdueDays !== null ? `逾期 ${c.overdueDays} 天 · 待收 ${formatCurrencyWan(c.receivableAmount)}` : `待收 ${formatCurrencyWan(c.receivableAmount)}`}
                </div>
              </div>
              <Pill text={riskLabel(c)} color={riskColour(c.riskLevel)} />
            </div>
          )}
        />,
      ),
    gap(16),
    () =>
      inset(
        <ListSection
          title="各项目收入"
          unit="个"
          list={data.projects}
          empty="暂无项目数据"
          row={(p, i) => (
            <AmountRow
              key={i}
              title={p.projectName !== '' ? p.projectName : '未命名项目'}
              amount={p.revenue}
              subtitle={joinParts([
                (p.statusName ?? '').trim(),
                p.cost !== null ? `成本 ${formatCurrencyWan(p.cost)}` : null,
                p.grossProfit !== null ? `毛利 ${formatCurrencyWan(p.grossProfit)}` : null,
                p.grossProfitRate !== null ? `毛利率 ${formatPercent(p.grossProfitRate)}` : null,
              ])}
            />
          )}
        />,
      ),
    gap(16),
    () =>
      inset(
        <ListSection
          title="各社区累计收入"
          unit="个"
          list={data.communities}
          empty="暂无社区数据"
          row={(c, i) => (
            <AmountRow
              key={i}
              title={c.communityName !== '' ? c.communityName : '未命名社区'}
              amount={c.cumulativeRevenue}
              subtitle={joinParts([
                (c.statusName ?? '').trim(),
                c.developmentCost !== null ? `开发成本 ${formatCurrencyWan(c.developmentCost)}` : null,
                c.roi !== null ? `ROI ${formatPercent(c.roi)}` : null,
              ])}
            />
          )}
        />,
      ),
    gap(16),
    () => inset(<ListSection title="合同回款进度" unit="个" list={data.contractPayments} empty="暂无合同回款数据" row={(c, i) => <ContractRow key={i} item={c} />} />),
    gap(24),
  ];
}

/**
 * The check comes before financeSections, so a record without data shows one message instead of a
 * column of cards that are each empty.
 */
export function FinanceSliverView({ data }: { data: FinancialDashboardData }) {
  if (!FinancialDashboardData.hasData(data)) return <EmptyState message="暂无财务数据" icon={<InboxIcon />} />;
  return <WorkspaceSliverSections builders={financeSections(data)} />;
}
