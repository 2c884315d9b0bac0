import type { ReactNode } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { AlertData, type ChartPointData, type ComprehensiveWorkspaceData } from '../../../../data/models/workspace_models';
import { oneDecimal } from '../../../../data/models/workspace_number_text';
import { MultiLineChart, SimpleLineChart, StackedBarChart } from '../widgets/workspace_charts';
import type { ChartData, MultiLineSeries } from '../widgets/workspace_view_items';
import {
  css,
  EmptyHint,
  firstOf,
  gap,
  inset,
  MetricGrid,
  oneLine,
  Palette,
  Pill,
  SectionColumn,
  tagColor,
  TruncatedHint,
  WorkspaceSliverSections,
  type MetricItem,
  type SectionBuilder,
} from './workspace_sections';

const { w, h, r, sp } = cssUnits;

export const toChartDataList = (points: readonly ChartPointData[]): ChartData[] => points.map((p) => ({ label: p.label, value: p.value }));

/** The year total in 万 with one decimal. */
export const totalPerformanceText = (total: number): string => `${oneDecimal(total)}万`;

const PLACEHOLDER_METRICS: readonly MetricItem[] = [
  ['本月业绩', '万'],
  ['本月回款', '万'],
  ['资源占用率', '%'],
  ['活跃方案数', ''],
  ['客户总数', ''],
  ['上刊及时率', '%'],
].map(([label, unit]) => ({ label, unit, value: '—', changeRate: 0, isUp: true }));

export function comprehensiveMetrics(data: ComprehensiveWorkspaceData): readonly MetricItem[] {
  return data.metrics.length > 0 ? data.metrics : PLACEHOLDER_METRICS;
}

const RATE_PALETTE = [0xff0391e8, 0xff22c55e, 0xfff97316, 0xffff6b6b, 0xff845ef7];

export function publishRateLines(data: ComprehensiveWorkspaceData): MultiLineSeries[] {
  return data.publishRateSeries.slice(0, 5).map((s, i) => ({ name: s.name, points: toChartDataList(s.points), color: RATE_PALETTE[i] ?? RATE_PALETTE[0], flag: false }));
}

export interface AlertItem {
  readonly title: string;
  readonly message: string;
  readonly tag: string;
  readonly tagColor: string;
}

const LEVEL_TAG: Readonly<Record<string, string>> = { high: 'red', medium: 'orange', low: 'yellow' };

export const toAlertItem = (alert: AlertData): AlertItem => ({
  title: alert.title,
  message: alert.description,
  tag: AlertData.tag(alert),
  tagColor: LEVEL_TAG[alert.level] ?? 'blue',
});

export interface TableData {
  readonly title: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly [string, string, string, string])[];
}

export function comprehensiveTables(data: ComprehensiveWorkspaceData): readonly TableData[] {
  const t = data.tables;
  const table = <T,>(title: string, columns: string[], list: readonly T[], cells: (x: T) => [string, string, string, string]): TableData => ({
    title,
    columns: list.length === 0 ? [] : columns,
    rows: list.map(cells),
  });
  return [
    table('临近发布方案', ['方案名称', '客户', '发布日期', '状态'], t.upcomingPlans, (p) => [p.planName, p.customerName, `${p.publishStartDate}（剩${p.remainingDays}天）`, p.status]),
    table('待巡查任务', ['点位编号', '位置', '类型', '优先级'], t.patrolTasks, (p) => [p.pointId, p.location, p.type, p.priority]),
    table('近期回款', ['客户名称', '合同金额', '回款金额', '回款率'], t.recentPayments, (p) => [
      p.customerName,
      `¥${Math.trunc(p.contractAmount)}`,
      `¥${Math.trunc(p.receiptAmount)}`,
      `${p.receiptRate}%`,
    ]),
  ];
}

const ROW_LIMIT = 10;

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

function AlertCard({ title, icon, items }: { title: string; icon: string; items: readonly AlertItem[] }) {
  const { shown, cut } = firstOf(items, ROW_LIMIT);
  return (
    <div data-testid="alert-card" style={{ width: w(280), flexShrink: 0, background: '#fff', borderRadius: r(12), padding: w(12), display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: h(8) }}>
        <span style={{ color: '#F97316' }}>{icon}</span>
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
  const cards: [string, string, readonly AlertItem[]][] = [
    ['合同到期预警', '📄', a.contractExpiryAlerts.map(toAlertItem)],
    ['回款逾期提醒', '💳', a.overdueReceivableAlerts.map(toAlertItem)],
    ['异常点位告警', '⚠', a.abnormalDeviceAlerts.map(toAlertItem)],
    ['待审批事项', '✔', []],
  ];
  return (
    <div style={{ height: h(200), display: 'flex', gap: w(12), overflowX: 'auto', padding: `0 ${w(16)}` }}>
      {cards.map(([title, icon, items]) => (
        <AlertCard key={title} title={title} icon={icon} items={items} />
      ))}
    </div>
  );
}

export function comprehensiveSections(data: ComprehensiveWorkspaceData): SectionBuilder[] {
  const [plans, patrols, payments] = comprehensiveTables(data);
  const card = (node: ReactNode): SectionBuilder => () => inset(node);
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

export function ComprehensiveView({ data }: { data: ComprehensiveWorkspaceData }) {
  return <SectionColumn builders={comprehensiveSections(data)} />;
}

export function ComprehensiveSliverView({ data }: { data: ComprehensiveWorkspaceData }) {
  return <WorkspaceSliverSections builders={comprehensiveSections(data)} />;
}
