import { MediaTypeColors } from '../../../../core/constants/media_type_colors';
import type { AdsPublishRateSeries } from '../../../../data/models/ads_dashboard_models';
import type { MultiLineSeries } from './workspace_view_items';

const MONTH_KEY = /^\d{4}-(\d{1,2})/;

/** "2025-03" → "3月"; any other text unchanged. */
export function rateMonthLabel(month: string): string {
  const match = MONTH_KEY.exec(month);
  return match ? `${Number(match[1])}月` : month;
}

/** The legend name of a media type: "其他" for the other types, else its short label, or the code where none is known. */
export function rateSeriesName(code: string): string {
  if (code === 'community_other' || code === 'other') return '其他';
  const label = MediaTypeColors.label(code);
  return label === '其他' ? code : label;
}

/**
 * The chart's lines: the months are those of the series with the most points (the first of
 * equals), sorted; fewer than two draw nothing, and a series lacking a rate for any of them is
 * left out.
 */
export function buildRateChartSeries(list: readonly AdsPublishRateSeries[]): MultiLineSeries[] {
  if (list.length === 0) return [];
  const reference = list.reduce((best, s) => (s.points.length > best.points.length ? s : best), list[0]);
  const months = [...new Set(reference.points.map((p) => p.month))].sort();
  if (months.length < 2) return [];
  const out: MultiLineSeries[] = [];
  for (const series of list) {
    const rates = new Map<string, number>();
    for (const p of series.points) if (p.rate !== null) rates.set(p.month, p.rate);
    if (!months.every((m) => rates.has(m))) continue;
    out.push({
      name: rateSeriesName(series.mediaType),
      color: MediaTypeColors.fromMediaType(series.mediaType),
      points: months.map((m) => ({ label: rateMonthLabel(m), value: rates.get(m)! })),
      flag: false,
    });
  }
  return out;
}
