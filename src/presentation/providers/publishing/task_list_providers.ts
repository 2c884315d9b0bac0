import { cachedMediaRevision } from '../../../core/signals/cached_media_revision';
import { futureProviderFamily, notifierProvider, notifierProviderFamily, type AsyncValue, type Ref } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { MediaPageState } from '../../../domain/entities/media_page_state';
import type { CommunityHeader, PublishingMediaPoolRepository } from '../../../domain/repositories/publishing_media_pool_repository';
import { publishingMediaPoolRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { parseCachedRow, publishingMediaRows } from '../../../data/models/publishing_pool_rows';
import type { CommunityTaskVO, TaskStatistics, TaskWithMediaVO } from '../../../data/models/publishing_records';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { hasCompleteServerSnapshots } from '../../../services/statistics/media_sort';
import { aggregateCommunities, aggregateTaskCommunities, aggregateTasks } from '../../../services/statistics/publishing_local_aggregator';
import { cachedCompletedCount, cachedImageContentCount, resolveLocalTaskStats } from '../../../services/statistics/task_stats_resolver';
import { syncServiceProvider } from '../core_providers';
import { ListNotifier } from '../list_notifier';
import { gcjLocationProvider } from '../location/location_provider';
import { onFirstLocationFix } from '../location/location_refresh';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { mobileFutureTaskVisibleProvider } from '../dictionaries/system_config_provider';
import { taskFilterCriteriaProvider, taskMediaPageProvider } from './task_media_page_provider';
import { friendlyError } from '../../friendly_error';
import { errorMessage } from '../../../core/utils/error_text';

/** Triggers of a list are followed by one reload this long after the last. */
const LIST_DEBOUNCE_MS = 300;

/** A list of publishing entries, loaded whole from local data. */
interface ListPageState<T> {
  readonly items: readonly T[];
  readonly isLoading: boolean;
  /** True until the first load ends. */
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly error: string | null;
}

/** Not loaded yet: the list shows loading, not its empty state. */
export function isListUnread(state: ListPageState<unknown>): boolean {
  return state.items.length === 0 && state.currentPage === 0 && state.error === null;
}

type TaskListPageState = ListPageState<TaskWithMediaVO>;
type CommunityTaskPageState = ListPageState<CommunityTaskVO>;

function firstState<T>(): ListPageState<T> {
  return { items: [], isLoading: false, hasMore: true, currentPage: 0, error: null };
}

function loadedState<T>(items: readonly T[]): ListPageState<T> {
  return { items, isLoading: false, hasMore: false, currentPage: 1, error: null };
}

/** The future-task switch's value, once known (a loading or failed state keeps the previous one). */
function hasVisibility(value: AsyncValue<boolean> | undefined): boolean {
  return value !== undefined && value.hasData;
}

/**
 * What the three list holders share: a debounced reload on pool changes. A refresh starts a read of
 * its own even while one runs, and does not join it: callers await a refresh right after a local
 * write and must see that write.
 */
abstract class PublishingListNotifier<T> extends ListNotifier<ListPageState<T>> {
  protected pool!: PublishingMediaPoolRepository;
  private timer: ReturnType<typeof setTimeout> | null = null;

  protected abstract load(): Promise<void>;

  build(): ListPageState<T> {
    this.pool = this.ref.read(publishingMediaPoolRepositoryProvider);
    const unlisten = cachedMediaRevision.listen(() => this.schedule());
    this.ref.onDispose(() => {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      unlisten();
    });
    this.follow();
    setTimeout(() => {
      if (this.alive) void this.load().catch((e: unknown) => log(`[TaskList] 加载失败: ${errorMessage(e)}`));
    }, 0);
    // Dropped for a reload within the session, the list keeps its entries on screen until the load replaces them.
    const shown = this.previousState?.value;
    return shown && shown.currentPage > 0 ? { ...shown, isLoading: true, error: null } : firstState<T>();
  }

  protected follow(): void {}

  protected followVisibility(): void {
    this.ref.listen(mobileFutureTaskVisibleProvider, (_previous, next) => {
      if (hasVisibility(next)) this.schedule();
    });
  }

  protected schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.alive) void this.load().catch((e: unknown) => log(`[TaskList] 重载失败: ${errorMessage(e)}`));
    }, LIST_DEBOUNCE_MS);
  }

  protected async includeFuture(): Promise<boolean> {
    return this.ref.read(mobileFutureTaskVisibleProvider.future).catch(() => true);
  }

  protected failed(e: unknown): void {
    log(`[TaskList] 本地加载失败: ${errorMessage(e)}`);
    if (this.alive) this.state = { ...this.state, isLoading: false, error: friendlyError(e) };
  }
}

/** The worker's publishing tasks, from the status pages' snapshots when complete, else from the pool. */
export class TaskListPageNotifier extends PublishingListNotifier<TaskWithMediaVO> {
  private statusPagesAsked = false;

  override build(): TaskListPageState {
    this.ref.watch(sessionScopeEpochProvider);
    return super.build();
  }

  protected override follow(): void {
    for (const status of ['processing', 'completed']) this.ref.listen(taskMediaPageProvider(status), () => this.schedule());
    this.followVisibility();
  }

  async refresh(): Promise<void> {
    if (!this.alive) return;
    this.state = { ...firstState<TaskWithMediaVO>(), isLoading: true };
    await this.load();
  }

  /** Reloads both status pages from the pool, then the list (pull to refresh). */
  async refreshFromLocal(): Promise<void> {
    if (!this.alive) return;
    this.state = { ...this.state, isLoading: true };
    await Promise.all(['processing', 'completed'].map((s) => this.ref.read(taskMediaPageProvider(s).notifier).loadLocal().catch(() => undefined)));
    await this.load();
  }

  /** One more photographed item for the task, not capped at its total; nothing when the task is not listed. */
  applyCompletion(taskId: string): void {
    const index = this.state.items.findIndex((t) => t.taskId === taskId);
    if (index < 0) return;
    const items = [...this.state.items];
    items[index] = { ...items[index], photographedMediaCount: items[index].photographedMediaCount + 1 };
    this.state = { ...this.state, items };
  }

  protected async load(): Promise<void> {
    try {
      const processingPage = this.ref.read(taskMediaPageProvider('processing'));
      const completedPage = this.ref.read(taskMediaPageProvider('completed'));
      const processingComplete = MediaPageState.isCompleteServerSnapshot(processingPage);
      const completedComplete = MediaPageState.isCompleteServerSnapshot(completedPage);
      if ((!processingComplete || !completedComplete) && !this.statusPagesAsked) {
        this.statusPagesAsked = true;
        void this.refreshFromLocal().catch(() => undefined);
      }
      let processing: readonly PublishingTaskMedia[];
      let completed: readonly PublishingTaskMedia[];
      if (processingComplete && completedComplete) {
        processing = processingPage.items;
        completed = completedPage.items;
      } else {
        const local = await this.pool.communityItems(this.ref.read(taskFilterCriteriaProvider));
        processing = processingComplete ? processingPage.items : local.processing;
        completed = completedComplete ? completedPage.items : local.completed;
      }
      const includeFuture = await this.includeFuture();
      let tasks = aggregateTasks([...processing, ...completed], includeFuture);
      if (tasks.length === 0 && (processingPage.items.length > 0 || completedPage.items.length > 0)) {
        tasks = aggregateTasks([...processingPage.items, ...completedPage.items], includeFuture);
      }
      if (this.alive) this.state = loadedState(tasks);
    } catch (e) {
      this.failed(e);
    }
  }
}

/** The communities with the worker's open publishing work, from the pool. */
export class CommunityTaskPageNotifier extends PublishingListNotifier<CommunityTaskVO> {
  override build(): CommunityTaskPageState {
    this.ref.watch(sessionScopeEpochProvider);
    return super.build();
  }

  protected override follow(): void {
    this.followVisibility();
    // The first fix brings the distances and the nearest-first order, whether or not the list is on screen then.
    onFirstLocationFix(this.ref, () => {
      if (this.alive) void this.refreshFromLocal().catch((e: unknown) => log(`[TaskList] 定位后重载失败: ${errorMessage(e)}`));
    });
  }

  async refresh(): Promise<void> {
    if (!this.alive) return;
    this.state = { ...firstState<CommunityTaskVO>(), isLoading: true };
    await this.load();
  }

  async refreshFromLocal(): Promise<void> {
    if (!this.alive) return;
    this.state = { ...this.state, isLoading: true };
    await this.load();
  }

  protected async load(): Promise<void> {
    try {
      const local = await this.pool.communityItems(this.ref.read(taskFilterCriteriaProvider));
      const position = this.ref.read(gcjLocationProvider);
      const communities = aggregateCommunities([...local.processing, ...local.completed], position, await this.includeFuture());
      if (this.alive) this.state = loadedState(communities);
    } catch (e) {
      this.failed(e);
    }
  }
}

/** The communities of one task. */
class TaskDetailCommunityPageNotifier extends PublishingListNotifier<CommunityTaskVO> {
  constructor(readonly taskId: string) {
    super();
  }

  async refresh(): Promise<void> {
    if (this.alive) await this.load();
  }

  protected async load(): Promise<void> {
    try {
      const processing = this.ref.read(taskMediaPageProvider('processing'));
      const completed = this.ref.read(taskMediaPageProvider('completed'));
      let items: readonly PublishingTaskMedia[];
      if (hasCompleteServerSnapshots(processing, completed)) {
        items = [...processing.items, ...completed.items].filter((i) => i.taskId === this.taskId);
      } else {
        const rows = publishingMediaRows(await this.pool.withoutFinishedTaskRows(await this.pool.rowsOfTask(this.taskId)));
        items = rows.flatMap((row) => {
          try {
            return [parseCachedRow(row)];
          } catch {
            return [];
          }
        });
      }
      const communities = aggregateTaskCommunities(items, this.ref.read(gcjLocationProvider));
      if (this.alive) this.state = loadedState(communities);
    } catch (e) {
      this.failed(e);
    }
  }
}

/** The tasks of the hub; a new session gets a new holder. */
export const taskListItemsProvider = notifierProvider(() => new TaskListPageNotifier(), { name: 'taskListItemsProvider', keepAlive: true });

/** The communities of the hub; a new session gets a new holder. */
export const communityTaskPageProvider = notifierProvider(() => new CommunityTaskPageNotifier(), {
  name: 'communityTaskPageProvider',
  keepAlive: true,
});

export const taskDetailCommunityPageProvider = notifierProviderFamily((taskId: string) => new TaskDetailCommunityPageNotifier(taskId), {
  name: 'taskDetailCommunityPageProvider',
  keepAlive: true,
});

interface TaskCommunityKey {
  readonly communityId: string;
  readonly taskId: string;
}

/** The counters of one community within one task, of the rows the status pages show or that wait for upload. */
export const taskCommunityStatisticsProvider = futureProviderFamily(
  async (ref: Ref, key: TaskCommunityKey): Promise<TaskStatistics> => {
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    ref.watch(taskMediaPageProvider('processing'));
    ref.watch(taskMediaPageProvider('completed'));
    const pages = ['processing', 'completed'].map((s) => ref.read(taskMediaPageProvider(s).notifier));
    await Promise.all(pages.map((page) => (page.state.currentPage === 0 ? page.loadLocal().catch(() => undefined) : undefined)));
    const pool = ref.read(publishingMediaPoolRepositoryProvider);
    const pending = await pool.pendingUploadIds();
    const visible = new Set(pending);
    for (const page of pages) for (const item of page.state.items) visible.add(PublishingTaskMedia.localId(item));
    const rows = publishingMediaRows(await pool.rowsOfTaskInCommunity(key.taskId, key.communityId)).filter((r) => visible.has(r.id));
    const completedIds = await pool.completedItemIdsOfCommunity(key.communityId);
    const localDone = new Set([...completedIds, ...(await ref.read(syncServiceProvider).fullyUploadedCompletedExtras(completedIds))]);
    const failed = await pool.failedItemCountOfCommunity(key.communityId);
    return resolveLocalTaskStats(cachedCompletedCount(rows, localDone), failed, rows.filter((r) => pending.has(r.id)).length, rows.length, {
      imageContentCount: cachedImageContentCount(rows),
    });
  },
  { name: 'taskCommunityStatisticsProvider', keepAlive: true },
);

/** A community's name and address from its pool rows (empty texts when it has none). */
export const communityHeaderProvider = futureProviderFamily(
  async (ref: Ref, communityId: string): Promise<CommunityHeader> => {
    ref.watch(cachedMediaRevisionProvider);
    return (await ref.read(publishingMediaPoolRepositoryProvider).communityHeader(communityId)) ?? { address: '', name: '' };
  },
  { name: 'communityHeaderProvider', keepAlive: true },
);
