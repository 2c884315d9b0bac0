import { TaskPageType } from '../../../core/constants/task_page_type';
import { futureProvider, futureProviderFamily, Notifier, notifierProviderFamily, provider, type AsyncValue, type Ref } from '../../../core/state';
import type { TaskStatistics } from '../../../data/models/publishing_records';
import { resolveTaskStats } from '../../../services/statistics/task_stats_resolver';
import { startListRowsProvider, startListRowsShownProvider } from '../core_providers';
import { patrolLocalStatsProvider } from '../patrol/patrol_stats_providers';
import { repairLocalStatsProvider } from '../repair/repair_stats_providers';
import { paintingSheetSignalTickProvider } from './painting_sheet_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { publishingPaintingSheetRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import type { CachedPaintingPieces } from '../../../domain/repositories/publishing_painting_sheet_repository';
import { localTaskStatsProvider, publishStatsRefreshTickProvider, taskStatisticsProvider } from './task_statistics_providers';
import { communityTaskPageProvider, isListUnread, taskListItemsProvider } from './task_list_providers';
import { localPendingUploadCountProvider } from './task_media_page_provider';
import { taskPageTypeProvider, tenantMediaModulesProvider } from './task_scene_providers';
import { selectedStatTabProvider, statTabLabels, statTabs } from '../stat_tabs';
import { transitPatrolLocalStatsProvider } from '../transit/transit_patrol_stats_providers';
import { transitLocalStatsProvider } from '../transit/transit_publishing_stats_providers';
import { transitRepairLocalStatsProvider } from '../transit/transit_repair_stats_providers';

/** The tabs of the publishing stats bar, in order. */
export const TaskStatsView = statTabs('community', 'mediaType', 'total', 'completed', 'pendingUpload', 'paintingList');
export type TaskStatsView = (typeof TaskStatsView)[keyof typeof TaskStatsView];

export const TASK_STATS_VIEW_LABELS = statTabLabels(TaskStatsView, { mediaType: '任务', paintingList: '带画表' });

const PAGE_TYPES: readonly TaskPageType[] = [TaskPageType.publish, TaskPageType.patrol, TaskPageType.repair];

/** Pending counts shown per page type never exceed this. */
const PENDING_COUNT_LIMIT = 999_999;

const dataOf = <T,>(value: AsyncValue<T>): T | undefined => (value.hasData ? (value.data as T) : undefined);

export const taskStatsViewProvider = selectedStatTabProvider<TaskStatsView>('taskStatsViewProvider', TaskStatsView.total);

/** `total - done`, kept within 0 .. 999999. */
export function pendingCount(total: number, done: number): number {
  return Math.min(PENDING_COUNT_LIMIT, Math.max(0, total - done));
}

function pendingCountsFromSources(sources: ReadonlyMap<TaskPageType, readonly [number, number]>): Map<TaskPageType, number> {
  return new Map(PAGE_TYPES.map((type) => [type, pendingCount(...(sources.get(type) ?? [0, 0]))]));
}

/** Pending count per page type: publishing slots not done, patrol points to patrol, repair orders open. */
export const taskTypePendingCountProvider = provider(
  (ref): ReadonlyMap<TaskPageType, number> => {
    const publish = dataOf(ref.watch(localTaskStatsProvider))?.notPhotographedMedias ?? 0;
    const patrol = dataOf(ref.watch(patrolLocalStatsProvider))?.totalPointCount ?? 0;
    const repairStats = dataOf(ref.watch(repairLocalStatsProvider));
    const repair = repairStats ? repairStats.pendingCount + repairStats.processingCount : 0;
    return pendingCountsFromSources(
      new Map<TaskPageType, readonly [number, number]>([
        [TaskPageType.publish, [publish, 0]],
        [TaskPageType.patrol, [patrol, 0]],
        [TaskPageType.repair, [repair, 0]],
      ]),
    );
  },
  { name: 'taskTypePendingCountProvider', keepAlive: true },
);

/** The badge of the task tab: the three counts, plus the transit counts (uncapped) when the tenant has transit. */
export const totalPendingCountProvider = provider(
  (ref): number => {
    let total = 0;
    for (const count of ref.watch(taskTypePendingCountProvider).values()) total += count;
    const modules = dataOf(ref.watch(tenantMediaModulesProvider));
    if (modules?.hasTransit) {
      total += dataOf(ref.watch(transitLocalStatsProvider))?.notPhotographedMedias ?? 0;
      total += dataOf(ref.watch(transitPatrolLocalStatsProvider))?.totalPointCount ?? 0;
      total += dataOf(ref.watch(transitRepairLocalStatsProvider))?.todoCount ?? 0;
    }
    return total;
  },
  { name: 'totalPendingCountProvider', keepAlive: true },
);

/** The cached lines of a sheet, read once the list a start opened on shows its first rows (its reads come first). */
async function cachedPaintingLines(ref: Pick<Ref, 'read'>, communityId?: string | null): Promise<CachedPaintingPieces> {
  await ref.read(startListRowsProvider).whenShown();
  return ref.read(publishingPaintingSheetRepositoryProvider).cachedPieces({ communityId });
}

/** The painting-list count of one community (or of the whole sheet) summed from the cached lines. */
async function paintingSheetCachedTaskCount(ref: Pick<Ref, 'read'>, communityId?: string | null): Promise<number> {
  return (await cachedPaintingLines(ref, communityId)).pieces;
}

export const localImageSummaryTotalProvider = futureProvider(
  async (ref): Promise<number> => {
    ref.watch(cachedMediaRevisionProvider);
    return paintingSheetCachedTaskCount(ref, null);
  },
  { name: 'localImageSummaryTotalProvider', keepAlive: true },
);

/** The server's painting-list count of all communities; the cached sum when the server cannot say. */
export const imageSummaryTotalProvider = futureProvider(
  async (ref): Promise<number> => {
    try {
      return await ref.watch(publishingPaintingSheetRepositoryProvider).serverPieceCount();
    } catch {
      return paintingSheetCachedTaskCount(ref, null);
    }
  },
  { name: 'imageSummaryTotalProvider', keepAlive: true },
);

/**
 * One community's painting-list count: cached until the data or the sheets were refreshed, then the
 * server's. A community whose sheet has no line on the device (the precache keeps the whole sheet,
 * a community's lines come with its sheet's first opening) cannot be counted there: the server is
 * asked, and without an answer the count is not known (null), never a made-up 0.
 */
export const communityImageSummaryCountProvider = futureProviderFamily(
  async (ref, communityId: string): Promise<number | null> => {
    const refreshed = ref.watch(publishStatsRefreshTickProvider) >= 1 || ref.watch(paintingSheetSignalTickProvider) >= 1;
    const sheets = ref.watch(publishingPaintingSheetRepositoryProvider);
    const cached = await cachedPaintingLines(ref, communityId);
    if (!refreshed && cached.lines > 0) return cached.pieces;
    try {
      return await sheets.serverPieceCount(communityId);
    } catch {
      return cached.lines > 0 ? cached.pieces : null;
    }
  },
  { name: 'communityImageSummaryCountProvider', keepAlive: true },
);

/**
 * The counters of the publishing stats bar. A counter is absent while its figure is not known yet
 * (its list or statistics still being read), so the bar never reads 0 for rows on their way; a
 * source that reloads, or the server's painting count asked for the first time, keeps the figure
 * shown until its own answer comes.
 */
export const taskStatsProvider = provider(
  (ref): ReadonlyMap<TaskStatsView, number> => {
    const out = new Map<TaskStatsView, number>();
    // The two counts are the lengths of two other lists, read once the start's own list is shown.
    if (ref.watch(startListRowsShownProvider).hasData) {
      const communities = ref.watch(communityTaskPageProvider);
      if (!isListUnread(communities)) out.set(TaskStatsView.community, communities.items.length);
      const tasks = ref.watch(taskListItemsProvider);
      if (!isListUnread(tasks)) out.set(TaskStatsView.mediaType, tasks.items.length);
    }
    const local = ref.watch(localTaskStatsProvider);
    const refreshed = ref.watch(publishStatsRefreshTickProvider) >= 1;
    const sheetRefreshed = refreshed || ref.watch(paintingSheetSignalTickProvider) >= 1;
    const chosen = refreshed ? ref.watch(taskStatisticsProvider) : local;
    const localPainting = dataOf(ref.watch(localImageSummaryTotalProvider));
    const paintingList = (sheetRefreshed ? dataOf(ref.watch(imageSummaryTotalProvider)) : undefined) ?? localPainting;
    if (paintingList !== undefined) out.set(TaskStatsView.paintingList, paintingList);
    const stats: TaskStatistics | undefined = dataOf(chosen) ?? dataOf(local);
    if (!stats) return out;
    const resolved = resolveTaskStats({
      stats,
      localCompletedCount: 0,
      pendingUploadCount: 0,
      failedCount: 0,
      subtractLocalCompleted: false,
    });
    out.set(TaskStatsView.total, resolved.notExecuted);
    out.set(TaskStatsView.completed, resolved.completed);
    // The server's counters load only now and then: "待上传" follows the photo and change queues
    // through the local count, which moves with every answer.
    const waiting = refreshed ? dataOf(ref.watch(localPendingUploadCountProvider)) : undefined;
    out.set(TaskStatsView.pendingUpload, waiting ?? stats.pendingUploadMedias);
    return out;
  },
  { name: 'taskStatsProvider' },
);

export class TextNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  set(text: string): void {
    this.state = text;
  }
}

/** The search text of each page type; switching back shows the earlier text again. */
const taskSearchQueriesProvider = notifierProviderFamily((_type: TaskPageType) => new TextNotifier(), {
  name: 'taskSearchQueriesProvider',
  keepAlive: true,
});

export const taskSearchProvider = provider((ref) => ref.watch(taskSearchQueriesProvider(ref.watch(taskPageTypeProvider))), {
  name: 'taskSearchProvider',
  keepAlive: true,
});

interface TaskSearchActions {
  setQuery(query: string): void;
  clear(): void;
}

export const taskSearchActionsProvider = provider(
  (ref): TaskSearchActions => ({
    setQuery: (query) => ref.read(taskSearchQueriesProvider(ref.read(taskPageTypeProvider)).notifier).set(query),
    clear: () => ref.read(taskSearchQueriesProvider(ref.read(taskPageTypeProvider)).notifier).set(''),
  }),
  { name: 'taskSearchActionsProvider', keepAlive: true },
);

const SEARCH_SEPARATOR = /[\s,，、;；]+/;

/** Every token of the query occurs, in any letter case, inside one of the row's fields. */
export function matchesTaskSearch(fields: readonly unknown[], query: string): boolean {
  const tokens = query.toLowerCase().trim().split(SEARCH_SEPARATOR).filter((t) => t !== '');
  if (tokens.length === 0) return true;
  const text = fields
    .filter((f) => f !== undefined && f !== null)
    .map((f) => (typeof f === 'string' ? f : String(f)).toLowerCase())
    .filter((f) => f !== '')
    .join('\n');
  return tokens.every((t) => text.includes(t));
}
