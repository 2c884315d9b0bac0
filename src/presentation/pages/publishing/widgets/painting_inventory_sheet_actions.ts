import type { ConnectionKind } from '../../../../core/platform/connectivity_port';
import type { ProviderContainer } from '../../../../core/state';
import type { TaskFilterCriteria } from '../../../../domain/entities/task_filter_criteria';
import { clearedUntilRefreshKey } from '../../../../services/precache/precache_keys';
import { localStorageProvider, platformProvider } from '../../../providers/core_providers';
import { paintingSheetPageProvider, paintingSheetSignalTickProvider, type PaintingSheetFilterKey } from '../../../providers/publishing/painting_sheet_providers';
import { publishStatsRefreshTickProvider, taskStatisticsProvider } from '../../../providers/publishing/task_statistics_providers';
import { hasConnection } from '../../../../core/platform/connectivity_port';

type Container = Pick<ProviderContainer, 'read' | 'invalidate'>;

/** The holder key of a sheet: the task lists' media-type and task-type filter with the sheet's community and task. */
export function paintingSheetFilterKey(criteria: TaskFilterCriteria, communityId: string | null, taskId: string | null): PaintingSheetFilterKey {
  return { mediaType: criteria.mediaType, taskType: criteria.taskType, communityId, taskId };
}

/**
 * The first load of a newly watched holder: nothing while it loads or once it has lines or an
 * error; the cached lines only while nothing has asked for fresh publishing data yet; else the server.
 */
export async function startPaintingSheet(container: Container, key: PaintingSheetFilterKey): Promise<void> {
  const holder = paintingSheetPageProvider(key);
  const state = container.read(holder);
  if (state.isLoading || state.items.length > 0 || state.error !== null) return;
  const fresh = container.read(publishStatsRefreshTickProvider) >= 1 || container.read(paintingSheetSignalTickProvider) >= 1;
  if (fresh) await container.read(holder.notifier).refresh();
  else await container.read(holder.notifier).loadLocal();
}

/**
 * Pull to refresh. When the server answered and the device is online, the publishing data counts
 * as refreshed: the statistics come from the server from now on and the cleared-cache mark goes.
 * Cached lines standing in for a failed request refresh nothing else.
 */
export async function refreshPaintingSheet(container: Container, key: PaintingSheetFilterKey): Promise<void> {
  const holder = paintingSheetPageProvider(key);
  const fromServer = await container.read(holder.notifier).refreshFromServer();
  const kinds: readonly ConnectionKind[] = await container
    .read(platformProvider)
    .connectivity.check()
    .catch(() => []);
  const online = hasConnection(kinds);
  if (!online || !fromServer || container.read(holder).error !== null) return;
  container.read(publishStatsRefreshTickProvider.notifier).bump();
  await container.read(localStorageProvider).setBool(clearedUntilRefreshKey('publish'), false);
  container.invalidate(taskStatisticsProvider);
}
