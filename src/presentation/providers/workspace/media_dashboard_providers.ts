import { provider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { AdsDashboardApi } from '../../../data/datasources/remote/ads_dashboard_api';
import { ReportApi } from '../../../data/datasources/remote/report_api';
import type { AdsPublishRateSeries } from '../../../data/models/ads_dashboard_models';
import { buildPublishRateRequest, parsePublishRateGrid } from '../../../data/models/publish_rate_report';
import { dioProvider } from '../core_providers';
import { sessionValue } from '../session_async_notifier';

export const adsDashboardApiProvider = provider((ref) => new AdsDashboardApi(ref.watch(dioProvider).dio), {
  name: 'adsDashboardApiProvider',
  keepAlive: true,
});

/** The media-service dashboard; a failure is its error state, which the page shows with a retry. */
export const mediaDashboardProvider = sessionValue('mediaDashboardProvider', (ref) => ref.watch(adsDashboardApiProvider).getDashboard());

export const reportApiProvider = provider((ref) => new ReportApi(ref.watch(dioProvider).dio), { name: 'reportApiProvider', keepAlive: true });

/** The report engine's monthly publishing rates, one series per media type. */
export async function queryPublishRate(api: ReportApi): Promise<AdsPublishRateSeries[]> {
  return parsePublishRateGrid(await api.query(buildPublishRateRequest()));
}

/**
 * The publishing rates of the report engine, fetched once per session (the dashboard's refresh
 * does not fetch it again). A failed report is null, not an empty list: the chart then keeps the
 * dashboard's own series instead of claiming there is no trend.
 */
export const publishRateReportProvider = sessionValue('publishRateReportProvider', async (ref): Promise<readonly AdsPublishRateSeries[] | null> => {
  const api = ref.watch(reportApiProvider);
  try {
    return await queryPublishRate(api);
  } catch (e) {
    log(`[Workspace/media] 上刊率趋势(报表引擎)加载失败: ${errorText(e)}`);
    return null;
  }
});
