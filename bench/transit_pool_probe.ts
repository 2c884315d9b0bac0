import type { AppDatabase } from '../src/core/database/app_database';
import { DioClient } from '../src/core/network/dio_client';
import { ProviderContainer } from '../src/core/state';
import { dioProvider, localStorageProvider } from '../src/presentation/providers/core_providers';
import { appDatabaseProvider } from '../src/core/database/database_provider';
import { gcjLocationProvider } from '../src/presentation/providers/location/location_provider';
import { MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY } from '../src/presentation/providers/dictionaries/system_config_provider';
import { transitStatsProvider } from '../src/presentation/providers/transit/transit_badges_providers';
import { transitContainersProvider } from '../src/presentation/providers/transit/transit_containers_providers';
import { transitMediaPageProvider } from '../src/presentation/providers/transit/transit_media_page_provider';
import { TransitMediaPageState } from '../src/presentation/providers/transit/transit_media_page_state';
import { transitImageSummaryCountProvider } from '../src/presentation/providers/transit/transit_painting_sheet_providers';
import { transitLocalStatsProvider, transitPendingUploadCountProvider } from '../src/presentation/providers/transit/transit_publishing_stats_providers';
import { forgetTransitTaskCardRows, transitTaskListProvider } from '../src/presentation/providers/transit/transit_task_cards_providers';

// The transit publishing holders of the transit task screen as it uses them, in a container of
// their own: the execution list's first view, and the containers with the stat badges.

const HERE = { latitude: 30.28, longitude: 120.15 };
/** The view the screen opens on: "未执行". */
export const FIRST_VIEW = 'processing';

export interface TransitPoolProbe {
  /** Which code is measured. */
  readonly mode: string;
  /** The first view loaded: when its first rows were there and when the whole list was, in ms from the call, and how many rows it lists. */
  firstViewReady(): Promise<{ readonly firstRowsMs: number; readonly wholeMs: number; readonly listed: number }>;
  /** After `change` (a pool write), the containers and the badge inputs loaded again from the pool; a short summary of the badges. */
  containersAndBadges(change?: () => Promise<unknown>): Promise<string>;
  dispose(): void;
}

/** A new container: nothing read or decoded yet, as on a fresh start of the app (offline: the badges stay local). */
export async function createTransitPoolProbe(app: AppDatabase): Promise<TransitPoolProbe> {
  forgetTransitTaskCardRows();
  // A client whose server never answers: the device is offline.
  const client = DioClient.create({ defaultBaseUrl: 'http://127.0.0.1:9/api', readSavedBaseUrl: () => null });
  const container = new ProviderContainer({ overrides: [appDatabaseProvider.overrideWithValue(async () => app), dioProvider.overrideWithValue(client)] });
  container.read(gcjLocationProvider.notifier).set(HERE);
  // The future-task setting as a signed-in device keeps it, so the task list asks no server.
  await container.read(localStorageProvider).setString(MOBILE_FUTURE_TASK_VISIBLE_CACHED_KEY, '1');
  const subscriptions: (() => void)[] = [];
  return {
    mode: 'the transit publishing holders',
    async firstViewReady() {
      const started = performance.now();
      let firstRowsMs: number | null = null;
      subscriptions.push(
        container.listen(transitMediaPageProvider(FIRST_VIEW), (_previous, next) => {
          if (firstRowsMs === null && TransitMediaPageState.paintedRows(next).length > 0) firstRowsMs = performance.now() - started;
        }),
      );
      // The holder starts its load when built; asking again joins that load.
      await container.read(transitMediaPageProvider(FIRST_VIEW).notifier).loadLocal();
      const wholeMs = performance.now() - started;
      return { firstRowsMs: firstRowsMs ?? wholeMs, wholeMs, listed: container.read(transitMediaPageProvider(FIRST_VIEW)).items.length };
    },
    async containersAndBadges(change) {
      if (subscriptions.length === 0) subscriptions.push(container.listen(transitStatsProvider, () => undefined));
      // The pool write moves the pool revision, on which the local counts and the task list read
      // the pool again; the waiting count follows the app's item-change refresh, and the containers
      // are read from the pool (the bench has no server).
      await change?.();
      container.invalidate(transitPendingUploadCountProvider);
      await Promise.all([
        container.read(transitLocalStatsProvider.future),
        container.read(transitPendingUploadCountProvider.future),
        container.read(transitTaskListProvider.future),
        container.read(transitImageSummaryCountProvider.future),
        container.read(transitContainersProvider.notifier).loadLocal(),
      ]);
      const badges = container.read(transitStatsProvider);
      return (
        `${badges.container} containers, ${badges.task} tasks, ${badges.total} to do, ${badges.completed} done, ` +
        `${badges.pendingUpload} waiting, ${badges.sheet} sheet tasks`
      );
    },
    dispose() {
      for (const close of subscriptions) close();
      container.dispose();
    },
  };
}
