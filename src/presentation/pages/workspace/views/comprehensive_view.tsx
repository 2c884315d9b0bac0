/*
 * Lays out the comprehensive dashboard as one vertical run of sections. The record enters at
 * ComprehensiveSliverView, comprehensiveSections turns it into an ordered list of builders, and
 * WorkspaceSliverSections receives that list. Figures and texts come ready from the rules module,
 * so the components here deal with layout, empty lists and row limits. Nothing here keeps state; a
 * new record simply gives new sections.
 */
import { BankcardOutline, ExclamationTriangleOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { ComprehensiveWorkspaceData } from '../../../../data/models/workspace_models';
import { quickActionIcon } from '../widgets/quick_actions_bar';
import { MultiLineChart, SimpleLineChart, StackedBarChart } from '../widgets/workspace_charts';
import { css, EmptyHint, firstOf, gap, inset, MetricGrid, oneLine, Palette, Pill, tagColor, TruncatedHint, WorkspaceSliverSections, type SectionBuilder } from './workspace_sections';
import { toChartDataList, totalPerformanceText, comprehensiveMetrics, publishRateLines, type AlertItem, toAlertItem, type TableData, comprehensiveTables } from './comprehensive_rules';

const { w, h, r, sp } = cssUnits;

/**
 * Shared by the tables and the alert cards, and written into their hints, so changing it keeps the
 * wording in step.
 */
const ROW_LIMIT = 10;

/**
 * Draws a table's rows as flex lines whose cells share the width 3:2:2:1, with the fourth cell
 * aligned right. The hint takes its total from the uncut rows: a table of 23 says it shows the
 * first 10 of 23.
 */
function DataTable({ table }: { table: TableData }) {
  const { shown, cut } = firstOf(table.rows, ROW_LIMIT);
  return (
    <div data-testid="workspace-table" style={{ background: '#fff', borderRadius: r(12), padding: w(16) }}>
      <div style={{ fontSize: sp(14), fontWeight: 600, color: css(Palette.dark), marginBottom: h(8) }}>{table.title}</div>
      {shown.length === 0 && <EmptyHint />}
      {shown.map((cells, i) => (
        <div key={i} style={{ display: 'flex', gap: w(6), padding: `${h(8)} 0`, borderBottom: `1px solid ${css(0x66e2e8f0)}`, fontSize: sp(12) }}>
          <span style={{ flex: 3, color: css(Palette.dark), fontWeight: 500, ...oneLine }}>{cells[0]}</span>
          <span style={{ flex: 2, color: css(Palette.slate), ...oneLine }}>{cells[1]}</span>
          <span style={{ flex: 2, color: '#475569', ...oneLine }}>{cells[2]}</span>
          <span style={{ flex: 1, color: css(Palette.accent), fontWeight: 500, textAlign: 'right', ...oneLine }}>{cells[3]}</span>
        </div>
      ))}
      {cut && <TruncatedHint text={`仅展示前 ${ROW_LIMIT} 条，共 ${table.rows.length} 条`} />}
    </div>
  );
}

/**
 * The header counts the full list rather than the rows drawn, which is why the hint at the bottom
 * gives no total. With no items the count disappears and the empty hint takes the place of the
 * scroller.
 */
function AlertCard({ title, icon, items }: { title: string; icon: ReactNode; items: readonly AlertItem[] }) {
  const { shown, cut } = firstOf(items, ROW_LIMIT);
  // The column layout keeps the header in place while the rows scroll beneath it. That relies on
  // the parent strip giving the card a fixed height; without one the card would grow with its rows
  // instead of scrolling.
  return (
    <div data-testid="alert-card" style={{ width: w(280), flexShrink: 0, background: '#fff', borderRadius: r(12), padding: w(12), display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: h(8) }}>
        <span data-testid="alert-card-icon" style={{ color: '#F97316', fontSize: sp(16), display: 'inline-flex', flex: 'none' }}>
          {icon}
        </span>
        <span style={{ flex: 1, fontSize: sp(14), fontWeight: 600, color: css(Palette.dark) }}>{title}</span>
        {items.length > 0 && <span style={{ fontSize: sp(11), color: css(Palette.slate) }}>共 {items.length} 条</span>}
      </div>
      {items.length === 0 ? (
        <EmptyHint />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {shown.map((item, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(6)} 0` }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: sp(13), color: css(Palette.dark), ...oneLine }}>{item.title}</div>
                <div style={{ fontSize: sp(11), color: css(Palette.slate), ...oneLine }}>{item.message}</div>
              </div>
              <Pill text={item.tag} color={tagColor(item.tagColor)} />
            </div>
          ))}
          {cut && <TruncatedHint text={`仅展示前 ${ROW_LIMIT} 条`} />}
        </div>
      )}
    </div>
  );
}

function AlertStrip({ data }: { data: ComprehensiveWorkspaceData }) {
  const a = data.alerts;
  // Each title also serves as the React key of its card, so two cards must not share one.
  const cards: [string, ReactNode, readonly AlertItem[]][] = [
    ['合同到期预警', quickActionIcon('description'), a.contractExpiryAlerts.map(toAlertItem)],
    ['回款逾期提醒', <BankcardOutline key="card" />, a.overdueReceivableAlerts.map(toAlertItem)],
    ['异常点位告警', <ExclamationTriangleOutline key="warning" />, a.abnormalDeviceAlerts.map(toAlertItem)],
    ['待审批事项', quickActionIcon('assignment_turned_in'), []],
  ];
  // The fixed height bounds the cards, which stretch to it by flex default. They are 280 wide and
  // refuse to shrink, so the strip scrolls sideways when they don't fit.
  return (
    <div style={{ height: h(200), display: 'flex', gap: w(12), overflowX: 'auto', padding: `0 ${w(16)}` }}>
      {cards.map(([title, icon, items]) => (
        <AlertCard key={title} title={title} icon={icon} items={items} />
      ))}
    </div>
  );
}

function comprehensiveSections(data: ComprehensiveWorkspaceData): SectionBuilder[] {
  // Unpacked by position, so this must follow the order comprehensiveTables returns.
  const [plans, patrols, payments] = comprehensiveTables(data);
  // The node is created when the list is built, and the builder merely wraps it in the side inset.
  // The metric grid and the alert strip skip this helper; the strip brings its own side padding,
  // so its cards can scroll through to the edge.
  const card = (node: ReactNode): SectionBuilder => () => inset(node);
  // Array order is screen order, and the spacing is made of sections too, so moving a card means
  // moving its gap with it.
  return [
    () => <MetricGrid items={comprehensiveMetrics(data)} />,
    gap(20),
    card(<SimpleLineChart currentYear={toChartDataList(data.yearlyPerformance.points)} lastYear={[]} title="年业绩趋势" totalText={totalPerformanceText(data.yearlyPerformance.totalValue)} />),
    gap(12),
    card(<MultiLineChart series={publishRateLines(data)} title="上刊率趋势" subtitle="各类型媒体月上刊率" />),
    gap(12),
    card(<StackedBarChart monthLabels={[]} series={[]} title="月投放方案数量" subtitle="各媒体类型方案数量" />),
    gap(20),
    () => <AlertStrip data={data} />,
    gap(20),
    card(<DataTable table={plans} />),
    gap(12),
    card(<DataTable table={patrols} />),
    gap(12),
    card(<DataTable table={payments} />),
    gap(24),
  ];
}

export function ComprehensiveSliverView({ data }: { data: ComprehensiveWorkspaceData }) {
  return <WorkspaceSliverSections builders={comprehensiveSections(data)} />;
}
