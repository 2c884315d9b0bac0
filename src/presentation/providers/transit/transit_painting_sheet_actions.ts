import { hasConnection, type ConnectionKind } from '../../../core/platform/connectivity_port';
import type { ProviderContainer } from '../../../core/state';
import { platformProvider } from '../core_providers';
import { transitPaintingSheetProvider, transitPaintingSheetSignalTickProvider, transitPublishStatsRefreshTickProvider } from './transit_painting_sheet_providers';

type Container = Pick<ProviderContainer, 'read'>;

/**
 * The first load of a newly shown sheet holder: nothing while it loads or once it has lines or an
 * error; the cached lines only while nothing asked for fresh publishing data yet; else the server.
 */
export async function startTransitPaintingSheet(container: Container): Promise<void> {
  const state = container.read(transitPaintingSheetProvider);
  if (state.isLoading || state.rows.length > 0 || state.error !== null) return;
  const fresh = container.read(transitPublishStatsRefreshTickProvider) >= 1 || container.read(transitPaintingSheetSignalTickProvider) >= 1;
  const sheet = container.read(transitPaintingSheetProvider.notifier);
  if (fresh) await sheet.refresh();
  else await sheet.loadLocal();
}

/**
 * Pull to refresh of the sheet. Online and without an error left (cached lines standing in for a
 * failed fetch leave none), the publishing badges switch to the server's counts from now on.
 */
export async function refreshTransitPaintingSheet(container: Container): Promise<void> {
  await container.read(transitPaintingSheetProvider.notifier).refresh();
  const kinds: readonly ConnectionKind[] = await container
    .read(platformProvider)
    .connectivity.check()
    .catch(() => []);
  if (!hasConnection(kinds) || container.read(transitPaintingSheetProvider).error !== null) return;
  container.read(transitPublishStatsRefreshTickProvider.notifier).bump();
}
