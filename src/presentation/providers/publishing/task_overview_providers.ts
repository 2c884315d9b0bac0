/*
 * Holds the state behind the task overview: the filter, the keyword, the paged list, the status
 * counts, and the detail and slot photos of single tasks. The filter and keyword notifiers only
 * store what they are given; the list notifier listens to both, restarts itself and reads their
 * current values when it asks for a page. `PagedListNotifier` runs the paging, while the list
 * class supplies the request and the state for each stage of a load. Watching the session epoch
 * makes the filter, the list and the slot photos start again when the session changes.
 */
import { futureProviderFamily, Notifier, notifierProvider, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import type { TaskSlotPhoto } from '../../../data/models/task_detail_item';
import type { TaskOverview, TaskOverviewDetail, TaskStatusCounts } from '../../../domain/entities/task_overview';
import { publishingRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { OVERVIEW_PAGE_SIZE } from '../../../domain/repositories/publishing_repository';
import { PagedListNotifier, type LandedPage, type PagingState, type ReceivedPage } from '../paged_list_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { SessionAsyncNotifier } from '../session_async_notifier';
import { friendlyError } from '../../friendly_error';
import { isDigitsText } from '../../../core/utils/lenient_numbers';


/** Typing is followed by one load this long after the last keystroke. */
export const KEYWORD_DEBOUNCE_MS = 400;

/**
 * `isLoading` is true during any page load, and exactly one of `loading` and `loadingMore` is then
 * true as well. All three are cleared together when the load stops.
 */
export interface TaskOverviewListState extends PagingState {
  readonly items: readonly TaskOverview[];
  readonly total: number;
  /** A first page is loading. */
  readonly loading: boolean;
  /** A further page is loading. */
  readonly loadingMore: boolean;
  /**
   * What the last load threw, as it was thrown; null again as soon as another load starts.
   */
  readonly error: unknown;
}

const initialState = (): TaskOverviewListState => ({ items: [], total: 0, loading: false, loadingMore: false, error: null, isLoading: false, hasMore: true, page: 1 });

/** The overview's filter map ("taskStatus" and the like); none for all tasks. */
class TaskOverviewFilterNotifier extends Notifier<Readonly<Record<string, unknown>> | null> {
  build(): Readonly<Record<string, unknown>> | null {
    this.ref.watch(sessionScopeEpochProvider);
    return null;
  }

  set(filter: Readonly<Record<string, unknown>> | null): void {
    this.state = filter;
  }
}

export const taskOverviewFilterProvider = notifierProvider(() => new TaskOverviewFilterNotifier(), {
  name: 'taskOverviewFilterProvider',
  keepAlive: true,
});

class TaskOverviewKeywordNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  /**
   * Takes effect at once; the pause after typing is kept by the list notifier, not here.
   */
  set(keyword: string): void {
    this.state = keyword;
  }
}

export const taskOverviewKeywordProvider = notifierProvider(() => new TaskOverviewKeywordNotifier(), { name: 'taskOverviewKeywordProvider' });

/**
 * The managers' task overview, paged from the server (20 a page). A refresh, a filter change or a
 * keyword (once typing pauses) starts the list again; only the latest request shows. A new session
 * starts a new list.
 */
class TaskOverviewListNotifier extends PagedListNotifier<TaskOverviewListState, TaskOverview> {
  protected readonly pageSize = OVERVIEW_PAGE_SIZE;
  private timer: ReturnType<typeof setTimeout> | null = null;

  build(): TaskOverviewListState {
    // Watched, so a new session or repository runs `build` again and the list begins from the
    // initial state.
    this.ref.watch(sessionScopeEpochProvider);
    this.ref.watch(publishingRepositoryProvider);
    // Listened to rather than watched: a rebuild would reset `total` to 0, whereas a refresh keeps
    // it on show.
    this.ref.listen(taskOverviewFilterProvider, () => {
      // The refresh below reads the current keyword anyway, so a pending keyword timer would only
      // send the same request a second time.
      this.cancelTimer();
      void this.refresh();
    });
    this.ref.listen(taskOverviewKeywordProvider, () => {
      // Each change drops the timer before it, so the 400 ms count from the latest text.
      this.cancelTimer();
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.refresh();
      }, KEYWORD_DEBOUNCE_MS);
    });
    // Without this a pending timer would outlive the notifier or the build that started it.
    this.ref.onDispose(() => this.cancelTimer());
    // Deferred because the refresh works on the state, which exists only once `build` has
    // returned. The notifier may be disposed before the microtask runs, hence the check.
    queueMicrotask(() => {
      if (this.alive) void this.refresh();
    });
    return initialState();
  }

  /**
   * Does nothing once the notifier is gone, so late callers get a resolved promise instead of a
   * request.
   */
  override refresh(): Promise<void> {
    return this.alive ? super.refresh() : Promise.resolve();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  protected async fetchPage(pageNum: number): Promise<ReceivedPage<TaskOverview>> {
    // Copied, so that adding the keyword does not write into the filter provider's own object. The
    // keyword is set last and wins over a `keyword` entry in the filter.
    const params: Record<string, unknown> = { ...(this.ref.read(taskOverviewFilterProvider) ?? {}) };
    params.keyword = this.ref.read(taskOverviewKeywordProvider);
    const page = await this.ref.read(publishingRepositoryProvider).getTaskOverviewPage(params, pageNum);
    return { rows: page.list, total: page.total };
  }

  protected rowsOf(state: TaskOverviewListState): readonly TaskOverview[] {
    return state.items;
  }

  protected loadingState(state: TaskOverviewListState): TaskOverviewListState {
    // Page 1 marks a load from the start and any other page a continuation, which decides which of
    // the two indicators shows.
    const first = state.page === 1;
    return { ...state, isLoading: true, loading: first, loadingMore: !first, error: null };
  }

  protected landedState(state: TaskOverviewListState, landed: LandedPage<TaskOverview>): TaskOverviewListState {
    // Rows replace `items` instead of being appended, so `landed.rows` has to hold the whole list
    // so far. A page without a total leaves the known one in place.
    return { ...this.stoppedState(state), items: landed.rows, total: landed.total ?? state.total, hasMore: landed.hasMore, page: landed.page };
  }

  protected failedState(state: TaskOverviewListState, error: unknown): TaskOverviewListState {
    // Rows and page number stay as they were, so a failed further page does not lose what is
    // already listed.
    return { ...this.stoppedState(state), error };
  }

  protected stoppedState(state: TaskOverviewListState): TaskOverviewListState {
    return { ...state, isLoading: false, loading: false, loadingMore: false };
  }

  /** A refresh empties the list (keeping the count shown) until its first page lands. */
  protected restartedState(state: TaskOverviewListState): TaskOverviewListState {
    return { ...initialState(), total: state.total };
  }

  protected failureLine(pageNum: number, error: unknown): string {
    return `[TaskOverview] 第 ${pageNum} 页加载失败: ${errorText(error)}`;
  }
}

export const taskOverviewListProvider = notifierProvider(() => new TaskOverviewListNotifier(), {
  name: 'taskOverviewListProvider',
  keepAlive: true,
});

class StatusCountsNotifier extends SessionAsyncNotifier<TaskStatusCounts> {
  protected load(): Promise<TaskStatusCounts> {
    return this.ref.watch(publishingRepositoryProvider).getTaskStatusCounts();
  }
}

export const taskOverviewStatusCountsProvider = notifierProvider(() => new StatusCountsNotifier(), {
  name: 'taskOverviewStatusCountsProvider',
  keepAlive: true,
});

class OverviewDetailNotifier extends SessionAsyncNotifier<TaskOverviewDetail> {
  constructor(private readonly taskId: string) {
    super();
  }

  protected async load(): Promise<TaskOverviewDetail> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection bypass the
      // `catch`.
      return await this.ref.watch(publishingRepositoryProvider).getTaskOverviewById(this.taskId);
    } catch (e) {
      // Puts a readable prefix before the friendly text and keeps the original error as `cause`.
      throw new Error(`获取任务详情失败: ${friendlyError(e)}`, { cause: e });
    }
  }
}

export const taskOverviewDetailProvider = notifierProviderFamily((taskId: string) => new OverviewDetailNotifier(taskId), {
  name: 'taskOverviewDetailProvider',
  keepAlive: true,
});

interface SlotPhotosKey {
  readonly mediaType: string;
  readonly taskId: string;
}

/** The slot photos of one community task and media type ("other" is asked for as "community_other"). */
export const taskSlotPhotosProvider = futureProviderFamily(
  async (ref, key: SlotPhotosKey): Promise<readonly TaskSlotPhoto[]> => {
    ref.watch(sessionScopeEpochProvider);
    const mediaType = key.mediaType === 'other' ? 'community_other' : key.mediaType;
    return ref.watch(publishingRepositoryProvider).getTaskSlotPhotos(key.taskId, mediaType);
  },
  { name: 'taskSlotPhotosProvider' },
);

/** The slot photos of one transit task; a task id that is not a number asks nothing. */
export const transitTaskSlotPhotosProvider = futureProviderFamily(
  async (ref, taskId: string): Promise<readonly TaskSlotPhoto[]> => {
    ref.watch(sessionScopeEpochProvider);
    // Returns before the repository is touched, so an id such as 'T-1' gives an empty list and no
    // request.
    if (!isDigitsText(taskId)) return [];
    return ref.watch(publishingRepositoryProvider).getTransitTaskSlotPhotos(taskId);
  },
  { name: 'transitTaskSlotPhotosProvider' },
);
