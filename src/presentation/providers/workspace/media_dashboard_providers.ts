import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { AdsPublishRateSeries } from '../../../data/models/ads_dashboard_models';
import { sessionValue } from '../session_async_notifier';
import { workspaceDashboardRepositoryProvider } from '../../../data/providers/workspace_data_providers';

/** The media-service dashboard; a failure is its error state, which the page shows with a retry. */
export const mediaDashboardProvider = sessionValue('mediaDashboardProvider', (ref) => ref.watch(workspaceDashboardRepositoryProvider).getMediaDashboard());

/**
 * The publishing rates of the report engine, fetched once per session (the dashboard's refresh
 * does not fetch it again). A failed report is null, not an empty list: the chart then keeps the
 * dashboard's own series instead of claiming there is no trend.
 */
export const publishRateReportProvider = sessionValue('publishRateReportProvider', async (ref): Promise<readonly AdsPublishRateSeries[] | null> => {
  const repository = ref.watch(workspaceDashboardRepositoryProvider);
  try {
    return await repository.getPublishRates();
  } catch (e) {
    log(`[Workspace/media] 上刊率趋势(报表引擎)加载失败: ${errorText(e)}`);
    return null;
  }
});
