import { sumDecimals } from '../../../../core/utils/decimal_figures';
import { formatCurrencyWan, type FinancialCollectionReminderItem, type FinancialDashboardData, type FinancialList } from '../../../../data/models/financial_dashboard_models';
import type { ChartData } from '../widgets/workspace_view_items';
import { Palette } from './view_basics';

// What the finance dashboard makes of its record.

export const FINANCE_RED = 0xffef4444;
export const FINANCE_ORANGE = 0xfff97316;

/** The count a list section names: the server's total when it gives one, else the rows delivered. */
export const financeListCount = <T,>(list: FinancialList<T>): number => (list.total >= 1 ? list.total : list.list.length);

/** The bar label of a month text: "2024-03" gives 3; a text of at most three characters stays, a longer one gives its last three. */
export function financeMonthLabel(text: string): string {
  const t = text.trim();
  const month = /^\d{4}-(\d{1,2})/.exec(t);
  if (month) return String(Number.parseInt(month[1], 10));
  return t.length <= 3 ? t : t.slice(-3);
}

/** The part's share of the whole; 0 when the whole is not above 0. */
export const amountRatio = (part: number | null, whole: number | null): number => ((whole ?? 0) > 0 ? (part ?? 0) / (whole ?? 0) : 0);

const RISK_COLOURS: Readonly<Record<string, number>> = { high: FINANCE_RED, medium: FINANCE_ORANGE, low: Palette.green };
const RISK_LABELS: Readonly<Record<string, string>> = { high: '高风险', medium: '中风险', low: '低风险' };

export const riskColour = (level: string | null): number => RISK_COLOURS[level ?? ''] ?? Palette.slate;

export function riskLabel(item: Pick<FinancialCollectionReminderItem, 'riskLevel' | 'riskLevelName'>): string {
  const name = (item.riskLevelName ?? '').trim();
  if (name !== '') return ['高', '中', '低'].includes(name) ? `${name}风险` : name;
  return RISK_LABELS[item.riskLevel ?? ''] ?? '待催款';
}

export function revenueBars(data: FinancialDashboardData): { points: ChartData[]; total: string } {
  const kept = data.trend.list.filter((t) => t.month.trim() !== '');
  const points = kept.map((t) => ({ label: financeMonthLabel(t.month), value: (t.revenue ?? 0) / 10_000 }));
  const total = data.trend.monthlyRevenueTotal ?? sumDecimals(kept.map((t) => t.revenue ?? 0));
  return { points, total: formatCurrencyWan(total) };
}

export { joinParts } from './view_basics';
