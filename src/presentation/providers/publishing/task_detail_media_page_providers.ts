import { cachedMediaRevision } from '../../../core/signals/cached_media_revision';
import { futureProviderFamily, notifierProviderFamily, type Ref } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { MediaPageState } from '../../../domain/entities/media_page_state';
import type { CachedMediaRow, PublishingMediaPoolRepository } from '../../../domain/repositories/publishing_media_pool_repository';
import { publishingMediaPoolRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { parseCachedRow, publishingMediaRows } from '../../../data/models/publishing_pool_rows';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { TaskStatistics } from '../../../data/models/publishing_records';
import type { UploadState } from '../../../services/upload/upload_result';
import { hasCompleteServerSnapshots, mediaPositionOrderFromRepository, sortMediaItems } from '../../../services/statistics/media_sort';
import { cachedCompletedCount, cachedImageContentCount, resolveLocalTaskStats } from '../../../services/statistics/task_stats_resolver';
import { syncServiceProvider } from '../core_providers';
import { dictRepositoryProvider } from '../dictionaries/dict_provider';
import { ListNotifier } from '../list_notifier';
import { gcjLocationProvider } from '../location/location_provider';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { pendingWorkRevisionProvider, sendsInFlightKeys } from '../upload_sync/pending_work_revision_provider';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { taskMediaPageProvider } from './task_media_page_provider';
import { uploadServiceProvider } from '../upload_sync/upload_providers';
import { friendlyError } from '../../friendly_error';
import { errorMessage } from '../../../core/utils/error_text';

/** Triggers of a detail tab are followed by one reload this long after the last. */
const DETAIL_TAB_DEBOUNCE_MS = 300;

/** The four tabs of a detail page: to execute, done, waiting for upload and all. */
export const TASK_TAB_STATUSES = ['processing', 'completed', 'pending_upload', ''] as const;

interface TaskDetailTabKey {
  readonly taskId: string;
  readonly status: string;
}

/** A community's tab, optionally limited to one task (an empty task id means the whole community). */
interface CommunityDetailTabKey {
  readonly communityId: string;
  readonly status: string;
  readonly taskId?: string;
}

/** The family key of a community tab: an empty task id is the same tab as none. */
export function communityDetailTabKey(communityId: string, status: string, taskId?: string | null): CommunityDetailTabKey {
  return taskId ? { communityId, status, taskId } : { communityId, status };
}

const initialLoading = (): MediaPageState => ({ ...MediaPageState.initial(), isLoading: true });
const idleEmpty = (): MediaPageState => MediaPageState.initial();
const nothingPending = (): MediaPageState => ({ ...MediaPageState.initial(), hasMore: false });
const loaded = (items: readonly PublishingTaskMedia[]): MediaPageState => ({
  ...MediaPageState.initial(),
  items,
  hasMore: false,
  currentPage: 1,
});

/** After a failed load: the rows shown before with the error, or the idle state when none were shown. */
function failedState(current: MediaPageState, e: unknown): MediaPageState {
  if (current.items.length === 0) return { ...idleEmpty(), error: friendlyError(e) };
  return MediaPageState.copyWith(current, { isLoading: false, error: friendlyError(e) });
}

function parseAll(rows: readonly CachedMediaRow[]): PublishingTaskMedia[] {
  const out: PublishingTaskMedia[] = [];
  for (const row of rows) {
    try {
      out.push(parseCachedRow(row));
    } catch {
      // An unreadable document is left out.
    }
  }
  return out;
}

/**
 * The shared part of the detail tabs: local loads only, reloaded 300 ms after the last pool change,
 * status-page change or drained upload queue, and never carrying rows of a discarded holder. As in
 * the publishing lists, a refresh starts a read of its own even while one runs: each trigger needs a
 * read that began after it.
 */
abstract class DetailTabNotifier extends ListNotifier<MediaPageState> {
  protected pool!: PublishingMediaPoolRepository;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastUpload: UploadState | null = null;

  protected abstract firstState(): MediaPageState;

  build(): MediaPageState {
    this.pool = this.ref.read(publishingMediaPoolRepositoryProvider);
    const unlisten = cachedMediaRevision.listen(() => this.schedule());
    this.ref.onDispose(() => {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      unlisten();
    });
    try {
      const stop = this.ref.read(uploadServiceProvider).stateStream.listen((state) => this.onUploadState(state));
      this.ref.onDispose(stop);
    } catch {
      // No upload service in this container: nothing drains.
    }
    this.follow();
    setTimeout(() => {
      if (this.alive) void this.refresh().catch((e: unknown) => log(`[TaskDetailTab] 加载失败: ${errorMessage(e)}`));
    }, 0);
    // Dropped for a reload, the tab keeps its rows on screen until the load replaces them.
    const shown = this.previousState?.value;
    return shown && shown.items.length > 0 ? { ...shown, error: null } : this.firstState();
  }

  /** Holders that follow other holders subscribe here. */
  protected follow(): void {}

  protected schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.alive) void this.refresh().catch((e: unknown) => log(`[TaskDetailTab] 重载失败: ${errorMessage(e)}`));
    }, DETAIL_TAB_DEBOUNCE_MS);
  }

  private onUploadState(state: UploadState): void {
    const previous = this.lastUpload;
    this.lastUpload = state;
    if (previous && previous.pendingCount + previous.uploadingCount > 0 && state.pendingCount + state.uploadingCount === 0) this.schedule();
  }

  protected sort(rows: readonly PublishingTaskMedia[], status: string, withLocation: boolean): readonly PublishingTaskMedia[] {
    return sortMediaItems(rows, status, {
      location: withLocation ? this.ref.read(gcjLocationProvider) : null,
      positionOrder: mediaPositionOrderFromRepository(this.ref.read(dictRepositoryProvider)),
    });
  }
}

/** One tab of a task's detail page, built from the status pages' snapshots when complete, else from the pool. */
export class TaskDetailMediaPageNotifier extends DetailTabNotifier {
  constructor(readonly key: TaskDetailTabKey) {
    super();
  }

  protected firstState(): MediaPageState {
    return initialLoading();
  }

  protected override follow(): void {
    for (const status of ['processing', 'completed']) {
      this.ref.listen(taskMediaPageProvider(status), () => this.schedule());
    }
  }

  async refresh(): Promise<void> {
    if (!this.alive) return;
    if (this.key.status === 'pending_upload') return this.loadPendingUpload();
    await this.loadFromLocal();
  }

  /** A failed load keeps the rows shown before and records the error; with none shown the tab is idle. */
  private async loadFromLocal(): Promise<void> {
    try {
      const { taskId, status } = this.key;
      const mine = (rows: readonly PublishingTaskMedia[]) => rows.filter((r) => r.taskId === taskId);
      let rows: readonly PublishingTaskMedia[];
      if (status !== '') {
        const page = this.ref.read(taskMediaPageProvider(status));
        rows = MediaPageState.isCompleteServerSnapshot(page) ? mine(page.items) : await this.taskRows(status);
      } else {
        const processing = this.ref.read(taskMediaPageProvider('processing'));
        const completed = this.ref.read(taskMediaPageProvider('completed'));
        if (!hasCompleteServerSnapshots(processing, completed)) {
          rows = await this.taskRows('');
        } else {
          const byKey = new Map<string, PublishingTaskMedia>();
          for (const r of [...mine(processing.items), ...mine(completed.items)]) byKey.set(PublishingTaskMedia.localId(r), r);
          const pending = await this.pool.pendingUploadIds();
          if (pending.size > 0) {
            for (const row of publishingMediaRows(await this.pool.rowsOfTask(taskId))) {
              if (!pending.has(row.id) || byKey.has(row.id)) continue;
              const [item] = parseAll([row]);
              if (item) byKey.set(row.id, item);
            }
          }
          rows = [...byKey.values()];
        }
      }
      if (!this.alive) return;
      this.state = loaded(this.sort(rows, status, true));
    } catch (e) {
      log(`[TaskDetailTab] 本地加载失败 taskId=${this.key.taskId} status=${this.key.status}: ${errorMessage(e)}`);
      if (this.alive) this.state = failedState(this.state, e);
    }
  }

  private async taskRows(status: string): Promise<PublishingTaskMedia[]> {
    const rows = publishingMediaRows(await this.pool.withoutFinishedTaskRows(await this.pool.rowsOfTask(this.key.taskId)));
    const completedIds = await this.pool.completedItemIdsOfTask(this.key.taskId);
    return this.pool.itemsOfStatus(status, rows, completedIds);
  }

  private async loadPendingUpload(): Promise<void> {
    try {
      const pending = await this.pool.pendingUploadIds();
      if (pending.size === 0) {
        if (this.alive) this.state = nothingPending();
        return;
      }
      const rows = parseAll((await this.pool.rowsOfTask(this.key.taskId)).filter((r) => pending.has(r.id)));
      if (!this.alive) return;
      this.state = loaded(this.sort(rows, 'pending_upload', false));
    } catch (e) {
      if (this.alive) this.state = MediaPageState.copyWith(this.state, { isLoading: false, error: friendlyError(e) });
    }
  }
}

/** One tab of a community's detail page (optionally one task's items in it), from the pool. */
export class CommunityDetailMediaPageNotifier extends DetailTabNotifier {
  constructor(readonly key: CommunityDetailTabKey) {
    super();
  }

  protected firstState(): MediaPageState {
    return initialLoading();
  }

  async refresh(): Promise<void> {
    if (!this.alive) return;
    if (this.key.status === 'pending_upload') return this.loadPendingUpload();
    await this.loadByCommunity();
  }

  private async communityRows(withTask: boolean): Promise<CachedMediaRow[]> {
    const { communityId, taskId } = this.key;
    const rows = withTask && taskId ? await this.pool.rowsOfTaskInCommunity(taskId, communityId) : await this.pool.rowsOfCommunity(communityId);
    return [...(await this.pool.withoutFinishedTaskRows(rows))];
  }

  /** No rows left: the tab is idle-empty; a failed load keeps the rows shown before and records the error. */
  private async loadByCommunity(): Promise<void> {
    try {
      const rows = publishingMediaRows(await this.communityRows(true));
      if (rows.length === 0) {
        if (this.alive) this.state = idleEmpty();
        return;
      }
      const completedIds = await this.pool.completedItemIdsOfCommunity(this.key.communityId);
      const items = await this.pool.itemsOfStatus(this.key.status, rows, completedIds);
      const sorted = this.sort(items, this.key.status, true);
      if (this.alive) this.state = loaded(sorted);
    } catch (e) {
      log(`[CommunityDetailTab] 本地加载失败 communityId=${this.key.communityId}: ${errorMessage(e)}`);
      if (this.alive) this.state = failedState(this.state, e);
    }
  }

  private async loadPendingUpload(): Promise<void> {
    try {
      const pending = await this.pool.pendingUploadIds();
      if (pending.size === 0) {
        if (this.alive) this.state = nothingPending();
        return;
      }
      // The waiting items of the whole community, also on a tab of one task: they match its pending count.
      const rows = parseAll((await this.communityRows(false)).filter((r) => pending.has(r.id)));
      const sorted = this.sort(rows, 'pending_upload', true);
      if (this.alive) this.state = loaded(sorted);
    } catch (e) {
      if (this.alive) this.state = MediaPageState.copyWith(this.state, { isLoading: false, error: friendlyError(e) });
    }
  }
}

export const taskDetailMediaPageProvider = notifierProviderFamily((key: TaskDetailTabKey) => new TaskDetailMediaPageNotifier(key), {
  name: 'taskDetailMediaPageProvider',
  keepAlive: true,
});

export const communityDetailMediaPageProvider = notifierProviderFamily(
  (key: CommunityDetailTabKey) => new CommunityDetailMediaPageNotifier(communityDetailTabKey(key.communityId, key.status, key.taskId)),
  { name: 'communityDetailMediaPageProvider', keepAlive: true },
);

/** A community's items waiting for their photos (`waiting`: or for the answer to a queued status change too). */
async function communityPendingCount(
  pool: PublishingMediaPoolRepository,
  communityId: string,
  waiting?: { readonly inFlight: readonly string[] },
): Promise<number> {
  const pending = waiting ? await pool.waitingIds(waiting.inFlight) : await pool.pendingUploadIds();
  if (pending.size === 0) return 0;
  const rows = publishingMediaRows(await pool.withoutFinishedTaskRows(await pool.rowsOfCommunity(communityId)));
  return rows.filter((r) => pending.has(r.id)).length;
}

/** How many of a community's items wait for upload. */
export const communityLocalPendingUploadCountProvider = futureProviderFamily(
  async (ref: Ref, communityId: string): Promise<number> => {
    ref.watch(photoUploadRevisionProvider);
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(pendingWorkRevisionProvider);
    return communityPendingCount(ref.read(publishingMediaPoolRepositoryProvider), communityId, { inFlight: sendsInFlightKeys(ref) });
  },
  { name: 'communityLocalPendingUploadCountProvider', keepAlive: true },
);

/** A community's counters from its pool rows. */
export const communityMediaStatisticsProvider = futureProviderFamily(
  async (ref: Ref, communityId: string): Promise<TaskStatistics> => {
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    const pool = ref.read(publishingMediaPoolRepositoryProvider);
    const pending = await communityPendingCount(pool, communityId);
    const rows = publishingMediaRows(await pool.withoutFinishedTaskRows(await pool.rowsOfCommunity(communityId)));
    const completedIds = await pool.completedItemIdsOfCommunity(communityId);
    const localDone = new Set([...completedIds, ...(await ref.read(syncServiceProvider).fullyUploadedCompletedExtras(completedIds))]);
    const failed = await pool.failedItemCountOfCommunity(communityId);
    return resolveLocalTaskStats(cachedCompletedCount(rows, localDone), failed, pending, rows.length, {
      imageContentCount: cachedImageContentCount(rows),
    });
  },
  { name: 'communityMediaStatisticsProvider', keepAlive: true },
);
