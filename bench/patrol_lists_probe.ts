import type { AppDatabase } from '../src/core/database/app_database';
import { ProviderContainer } from '../src/core/state';
import { appDatabaseProvider } from '../src/core/database/database_provider';
import { gcjLocationProvider } from '../src/presentation/providers/location/location_provider';
import { patrolCommunityPageProvider } from '../src/presentation/providers/patrol/patrol_community_list_providers';
import { patrolPendingUploadCountProvider } from '../src/presentation/providers/patrol/patrol_pending_providers';
import { patrolPointFilter } from '../src/presentation/providers/patrol/patrol_point_filter';
import { activePatrolPointFilterProvider, patrolPointPageProvider } from '../src/presentation/providers/patrol/patrol_point_list_providers';
import { patrolLocalStatsProvider, patrolStatsProvider } from '../src/presentation/providers/patrol/patrol_stats_providers';
import { patrolTaskPageProvider } from '../src/presentation/providers/patrol/patrol_task_list_providers';
import { forgetPatrolRepairPoolMemos } from '../src/services/statistics/patrol_repair_local_aggregator';

// The patrol list holders of the task hub as the screens use them, in a container of their own:
// the point list's first tab, and the six tab counts with the community list.

const HERE = { latitude: 30.28, longitude: 120.15 };
/** The first tab of the point list ("未执行"). */
const FIRST_TAB = patrolPointFilter('unfinished');

export interface FirstTabTimes {
  readonly firstRowsMs: number;
  readonly wholeMs: number;
  readonly listed: number;
}

export interface PatrolListsProbe {
  /** Which code is measured. */
  readonly mode: string;
  /** The first tab loaded: when its first rows were there and when the whole list was, in ms from the call, and how many points it lists. */
  firstTabReady(): Promise<FirstTabTimes>;
  /** The six tab counts and the community list, loaded again; a short summary of them. */
  countsAndCommunities(): Promise<string>;
  dispose(): void;
}

/** A fresh probe forgets what the process remembers of the pool, as a fresh start of the app would have nothing. */
export function createPatrolListsProbe(app: AppDatabase, options: { fresh: boolean }): PatrolListsProbe {
  if (options.fresh) forgetPatrolRepairPoolMemos();
  const container = new ProviderContainer({ overrides: [appDatabaseProvider.overrideWithValue(async () => app)] });
  container.read(gcjLocationProvider.notifier).set(HERE);
  const subscriptions: (() => void)[] = [];
  return {
    mode: 'the patrol list holders',
    async firstTabReady() {
      const started = performance.now();
      let firstRowsMs: number | null = null;
      container.read(activePatrolPointFilterProvider.notifier).state = FIRST_TAB;
      subscriptions.push(
        container.listen(patrolPointPageProvider(FIRST_TAB), (_previous, next) => {
          if (firstRowsMs === null && next.points.length > 0) firstRowsMs = performance.now() - started;
        }),
      );
      // The holder starts its load when built; asking again joins that load.
      await container.read(patrolPointPageProvider(FIRST_TAB).notifier).loadLocal();
      const wholeMs = performance.now() - started;
      return { firstRowsMs: firstRowsMs ?? wholeMs, wholeMs, listed: container.read(patrolPointPageProvider(FIRST_TAB)).points.length };
    },
    async countsAndCommunities() {
      if (subscriptions.length === 0) subscriptions.push(container.listen(patrolStatsProvider, () => undefined));
      // The lists reload 800 ms after a pool change; here they load at once, the way that reload does.
      await Promise.all([
        container.read(patrolLocalStatsProvider.future),
        container.read(patrolPendingUploadCountProvider.future),
        container.read(patrolCommunityPageProvider.notifier).refresh(),
        container.read(patrolTaskPageProvider.notifier).refresh(),
      ]);
      const counts = container.read(patrolStatsProvider);
      return (
        `${counts.community} communities, ${counts.task} tasks, ${counts.total} to do, ${counts.completed} done, ` +
        `${counts.pendingUpload} waiting, ${counts.abnormal} abnormal`
      );
    },
    dispose() {
      for (const close of subscriptions) close();
      container.dispose();
    },
  };
}
