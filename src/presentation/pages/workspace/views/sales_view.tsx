/*
 * Lays out the sales dashboard from one SalesWorkspaceData record: metrics, a funnel, a yearly
 * line, customer sources and three short lists. SalesSliverView passes the record to
 * salesSections, which returns builders in display order for WorkspaceSliverSections to run as
 * needed. Records are reshaped on the way by sales_rules and comprehensive_rules, and the three
 * lists share CutList for their header, empty hint and cut.
 */
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { percentOf } from '../../../../core/utils/decimal_figures';
import type { SalesWorkspaceData } from '../../../../data/models/workspace_models';
import { FunnelChart, SimpleLineChart } from '../widgets/workspace_charts';
import { toChartDataList, totalPerformanceText } from './comprehensive_rules';
import { css, EmptyHint, firstOf, gap, inset, ListRow, MetricGrid, oneLine, Palette, Pill, ProgressBar, RowTexts, SectionCard, tagColor, TruncatedHint, WorkspaceSliverSections, type SectionBuilder } from './workspace_sections';
import { funnelStagesOf, sourceColour, wholePercent, paymentAlertsOf, followUpPriorityColour } from './sales_rules';

const { w, h, sp } = cssUnits;

/**
 * The cut for each CutList. The hints take the number shown as an argument, so changing this value
 * changes their text as well.
 */
const LIST_LIMIT = 5;

/**
 * Unlike the lists below, this one is never cut. The dot and the percentage take their colour from
 * the row's position, not from the source's name, so reordering the data recolours it; from the
 * sixth row on the colour is grey. Each share is rounded separately, so the column need not add up
 * to 100: three shares of 33.3 read 33% each.
 */
function SourceDistribution({ data }: { data: SalesWorkspaceData }) {
  return (
    <SectionCard title="客户来源分布">
      {data.customerSources.length === 0 && <EmptyHint height={80} />}
      {data.customerSources.map((s, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', padding: `${h(8)} 0`, fontSize: sp(13) }}>
          <span style={{ width: w(8), height: w(8), borderRadius: '50%', background: sourceColour(i), flexShrink: 0 }} />
          <span style={{ flex: 1, marginLeft: w(8), color: '#334155', ...oneLine }}>{s.sourceName}</span>
          <span style={{ fontWeight: 500, color: css(Palette.dark) }}>{s.count}人</span>
          <span style={{ marginLeft: w(12), fontWeight: 600, color: sourceColour(i) }}>{wholePercent(s.percentage)}</span>
        </div>
      ))}
    </SectionCard>
  );
}

/**
 * The wording of the hint is left to the caller because the lists use different measure words. It
 * is called only when something was cut: 8 entries give hint(5, 8), while 5 entries give none. An
 * element returned by row must carry its own key.
 */
function CutList<T>({ title, trailing, list, row, hint }: { title: string; trailing: string; list: readonly T[]; row: (x: T, i: number) => React.ReactNode; hint: (shown: number, total: number) => string }) {
  const { shown, cut } = firstOf(list, LIST_LIMIT);
  return (
    <SectionCard title={title} trailing={trailing}>
      {list.length === 0 ? <EmptyHint /> : shown.map(row)}
      {cut && <TruncatedHint text={hint(shown.length, list.length)} />}
    </SectionCard>
  );
}

/**
 * For the two lists counted in 个; the payment reminders are counted in 条 and bring their own hint.
 */
const pieceHint = (shown: number, total: number) => `仅展示前 ${shown} 个，共 ${total} 个`;

/**
 * MetricGrid is not wrapped in inset because it applies the inset itself, and it draws nothing for
 * an empty list. In the expiring plans the percentage text is rounded towards zero, while
 * ProgressBar receives the raw share and clamps it to 0..1.
 */
function salesSections(data: SalesWorkspaceData): SectionBuilder[] {
  // Converted once, so the header count and the rows come from the same array. Each alert carries
  // a level name that tagColor turns into a colour: 9 days overdue gives 9天 in red, 7 gives 7天 in
  // orange, and 0 gives a dash in yellow.
  const reminders = paymentAlertsOf(data);
  return [
    () => <MetricGrid items={data.metrics} />,
    gap(20),
    () => inset(<FunnelChart stages={funnelStagesOf(data)} />),
    gap(16),
    () => inset(<SimpleLineChart currentYear={toChartDataList(data.yearlyPerformance.points)} lastYear={[]} title="年业绩趋势" totalText={totalPerformanceText(data.yearlyPerformance.totalValue)} />),
    gap(16),
    () => inset(<SourceDistribution data={data} />),
    gap(20),
    () =>
      inset(
        <CutList
          title="回款提醒"
          trailing={`共 ${reminders.length} 笔待回款`}
          list={reminders}
          hint={(shown, total) => `仅展示前 ${shown} 条，共 ${total} 条`}
          row={(p, i) => (
            <ListRow key={i}>
              <RowTexts title={p.title} subtitle={p.subtitle} />
              <Pill text={p.tag} color={tagColor(p.level)} />
            </ListRow>
          )}
        />,
      ),
    gap(16),
    () =>
      inset(
        <CutList
          title="待跟进客户"
          trailing={`共 ${data.followUpClients.length} 个客户待跟进`}
          list={data.followUpClients}
          hint={pieceHint}
          row={(c, i) => (
            <ListRow key={i}>
              <RowTexts title={c.customerName} subtitle={`最后联系: ${c.lastContactTime} · 下次跟进: ${c.nextFollowUpTime}`} />
              <Pill text={c.priority} color={followUpPriorityColour(c.priority)} />
            </ListRow>
          )}
        />,
      ),
    gap(16),
    () =>
      inset(
        <CutList
          title="即将到期方案"
          trailing={`共 ${data.expiringPlans.length} 个方案即将到期`}
          list={data.expiringPlans}
          hint={pieceHint}
          row={(p, i) => (
            <div key={i} style={{ padding: `${h(10)} 0`, borderBottom: `1px solid ${css(0x80e2e8f0)}` }}>
              <div style={{ display: 'flex', gap: w(8) }}>
                <span style={{ flex: 1, fontSize: sp(13), fontWeight: 500, color: css(Palette.dark), ...oneLine }}>{p.schemeName}</span>
                <span style={{ fontSize: sp(12), fontWeight: 500, color: '#F97316' }}>{p.expireDate}</span>
              </div>
              <div style={{ display: 'flex', gap: w(8), marginTop: h(4), fontSize: sp(11) }}>
                <span style={{ flex: 1, color: css(Palette.slate), ...oneLine }}>{p.customerName}</span>
                <span style={{ color: css(Palette.accent) }}>{percentOf(p.progress, 1, { mode: 'towardZero' })}%</span>
              </div>
              <div style={{ marginTop: h(4) }}>
                <ProgressBar share={p.progress} color={Palette.accent} />
              </div>
            </div>
          )}
        />,
      ),
    gap(24),
  ];
}

/**
 * Has no empty state of its own: with an empty record the list cards still appear, each with its
 * hint.
 */
export function SalesSliverView({ data }: { data: SalesWorkspaceData }) {
  return <WorkspaceSliverSections builders={salesSections(data)} />;
}
