/*
 * Turns the comprehensive workspace record into plain display values: metric tiles, chart lines,
 * alert items and table rows. The functions are pure and share no changing state, so the view may
 * call them in whatever order suits it. Wording, units and tag colours are settled here, which
 * leaves the components to lay out finished text.
 */
import { AlertData, type ChartPointData, type ComprehensiveWorkspaceData } from '../../../../data/models/workspace_models';
import { oneDecimal } from '../../../../data/models/workspace_number_text';
import type { ChartData, MultiLineSeries } from '../widgets/workspace_view_items';
import type { MetricItem } from './view_basics';

// What the comprehensive dashboard makes of its record.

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

/**
 * All or nothing: a record with a single metric shows that one tile, with no placeholders filled
 * in around it.
 */
export function comprehensiveMetrics(data: ComprehensiveWorkspaceData): readonly MetricItem[] {
  return data.metrics.length > 0 ? data.metrics : PLACEHOLDER_METRICS;
}

const RATE_PALETTE = [0xff0391e8, 0xff22c55e, 0xfff97316, 0xffff6b6b, 0xff845ef7];

/**
 * Colours go by position and a sixth series is dropped. Raising the limit of 5 past the palette's
 * length would paint the extra lines in the first colour.
 */
export function publishRateLines(data: ComprehensiveWorkspaceData): MultiLineSeries[] {
  return data.publishRateSeries.slice(0, 5).map((s, i) => ({ name: s.name, points: toChartDataList(s.points), color: RATE_PALETTE[i] ?? RATE_PALETTE[0], flag: false }));
}

export interface AlertItem {
  readonly title: string;
  readonly message: string;
  readonly tag: string;
  readonly tagColor: string;
}

/**
 * Keys match exactly, so `High` or an unlisted level falls back to blue in toAlertItem.
 */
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

/**
 * The order is a contract: comprehensiveSections unpacks plans, patrols and payments by position.
 */
export function comprehensiveTables(data: ComprehensiveWorkspaceData): readonly TableData[] {
  const t = data.tables;
  const table = <T,>(title: string, columns: string[], list: readonly T[], cells: (x: T) => [string, string, string, string]): TableData => ({
    title,
    columns: list.length === 0 ? [] : columns,
    rows: list.map(cells),
  });
  // Amounts lose their fraction without rounding, so 1999.9 reads ¥1999, while the receipt rate is
  // printed as it comes.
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
