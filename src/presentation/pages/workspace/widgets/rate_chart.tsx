import { useProvider } from '../../../../core/state';
import type { AdsPublishRateSeries } from '../../../../data/models/ads_dashboard_models';
import { publishRateReportProvider } from '../../../providers/workspace/media_dashboard_providers';
import { buildRateChartSeries } from './rate_chart_series';
import { MultiLineChart } from './workspace_charts';

/**
 * This year's publishing rate per media type: the report engine's figures once they are in, the
 * dashboard's own series until then and when the report failed.
 */
export function RateChart({ fallback }: { fallback: readonly AdsPublishRateSeries[] }) {
  const report = useProvider(publishRateReportProvider);
  const shown = report.hasData && report.data ? report.data : fallback;
  const series = buildRateChartSeries(shown);
  return <MultiLineChart series={series} title="本年度上刊率趋势（位·天加权）" subtitle={series.length === 0 ? '暂无趋势数据' : '单位：% · 按媒体类型'} />;
}
