import type { Invalidatable, ProviderBase } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { transitContainersProvider, type TransitContainersNotifier } from './transit_containers_providers';
import { transitMediaPageProvider } from './transit_media_page_provider';
import {
  transitImageSummaryCountProvider,
  transitPaintingSheetProvider,
  transitPaintingSheetSignalTickProvider,
  transitPublishStatsRefreshTickProvider,
} from './transit_painting_sheet_providers';
import { transitLocalStatsProvider, transitMobileStatsProvider, transitPendingUploadCountProvider } from './transit_publishing_stats_providers';
import { transitPatrolStatsRefreshTickProvider } from './transit_stat_tabs';
import { transitTaskListProvider } from './transit_task_cards_providers';

/** What the refresh needs of the state holders (a container or a ref). */
interface TransitRefreshRef {
  read<T>(provider: ProviderBase<T>): T;
  invalidate<T>(target: Invalidatable<T>): void;
}

/** The delayed half of a refresh runs this long after the last transit item change. */
export const TRANSIT_ITEM_CHANGE_DELAY_MS = 400;

/** The execution-status views of the transit execution list that one item change moves rows between. */
const MOVED_VIEWS = ['processing', 'completed', 'pending_upload'] as const;

// One timer for the whole app: a burst of item changes runs the delayed half once.
let delayed: ReturnType<typeof setTimeout> | null = null;

/**
 * After one transit publishing item changed (photo added or removed, photos uploaded, completion
 * queued, status patched): the pool revision moves and the lists and counts it touches read
 * again at once; 400 ms after the last such change the unfiltered list, the task list, the
 * server counters and the containers (from the server) follow.
 */
export function invalidateAfterTransitItemChange(ref: TransitRefreshRef): void {
  ref.read(transitPoolRepositoryProvider).noteChanged();
  for (const view of MOVED_VIEWS) ref.invalidate(transitMediaPageProvider(view));
  ref.invalidate(transitLocalStatsProvider);
  ref.invalidate(transitPendingUploadCountProvider);
  if (delayed !== null) clearTimeout(delayed);
  delayed = setTimeout(() => {
    delayed = null;
    ref.invalidate(transitMediaPageProvider(''));
    ref.invalidate(transitTaskListProvider);
    const containers: TransitContainersNotifier = ref.read(transitContainersProvider.notifier);
    void containers.load().catch((e: unknown) => log(`[TransitItemChange] 容器刷新失败: ${errorText(e)}`));
    ref.invalidate(transitMobileStatsProvider);
  }, TRANSIT_ITEM_CHANGE_DELAY_MS);
}

/** Drops a pending delayed refresh (when the app's state holders are thrown away). */
function cancelTransitItemChangeRefresh(): void {
  if (delayed !== null) clearTimeout(delayed);
  delayed = null;
}

/**
 * After the precache applied transit publishing changes: the execution lists, the task list, the
 * counters and the container holder compute again (the painting sheet has its own refresh).
 */
export function invalidateTransitPublishingSurfaces(ref: TransitRefreshRef): void {
  for (const view of [...MOVED_VIEWS, '']) ref.invalidate(transitMediaPageProvider(view));
  ref.invalidate(transitTaskListProvider);
  ref.invalidate(transitPendingUploadCountProvider);
  ref.invalidate(transitLocalStatsProvider);
  ref.invalidate(transitMobileStatsProvider);
  ref.invalidate(transitContainersProvider);
}

/** Loads the containers from the server (with the pool write); for the precache to wait on. */
export function reloadTransitContainers(ref: TransitRefreshRef): Promise<void> {
  return ref.read(transitContainersProvider.notifier).load();
}

/**
 * The profile page's data reset (tenant switch, cache clearing): the three refresh ticks go back
 * to 0, a pending delayed refresh is dropped and every transit publishing holder starts anew.
 * The selected tabs and the search text stay.
 */
export function resetTransitPublishingHolders(ref: TransitRefreshRef): void {
  cancelTransitItemChangeRefresh();
  ref.read(transitPaintingSheetSignalTickProvider.notifier).reset();
  ref.read(transitPublishStatsRefreshTickProvider.notifier).reset();
  ref.read(transitPatrolStatsRefreshTickProvider.notifier).reset();
  invalidateTransitPublishingSurfaces(ref);
  ref.invalidate(transitPaintingSheetProvider);
  ref.invalidate(transitImageSummaryCountProvider);
}

/**
 * After the precache's data step wrote the pool: the holders that read the pool once when built
 * (the containers and the painting-sheet count) read it again, so that a start-up that built them
 * before the first snapshot does not keep showing an empty pool.
 */
export function rereadTransitPoolAfterPrecache(ref: TransitRefreshRef): void {
  ref.invalidate(transitContainersProvider);
  ref.invalidate(transitImageSummaryCountProvider);
}
