import { futureProviderFamily, Notifier, notifierProvider, notifierProviderFamily } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import { readText } from '../../../domain/entities/publishing_json';
import type { TaskSlotPhoto } from '../../../data/models/task_detail_item';
import type { TaskOverview, TaskOverviewDetail, TaskOverviewPage, TaskStatusCounts } from '../../../domain/entities/task_overview';
import { publishingRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { SessionAsyncNotifier } from '../session_async_notifier';
import { transitPublishingApiProvider } from '../../../data/providers/transit_data_providers';
import { friendlyError } from '../../friendly_error';

export { publishingApiProvider, publishingRepositoryProvider } from '../../../data/providers/publishing_data_providers';
export { transitPublishingApiProvider } from '../../../data/providers/transit_data_providers';

/** Typing is followed by one load this long after the last keystroke. */
export const KEYWORD_DEBOUNCE_MS = 400;

export interface TaskOverviewListState {
  readonly items: readonly TaskOverview[];
  readonly pageNum: number;
  readonly pages: number;
  readonly total: number;
  /** A first page is loading. */
  readonly loading: boolean;
  /** A further page is loading. */
  readonly loadingMore: boolean;
  readonly error: unknown;
}

const initialState = (): TaskOverviewListState => ({ items: [], pageNum: 0, pages: 1, total: 0, loading: false, loadingMore: false, error: null });

/** The overview's filter map ("taskStatus" and the like); none for all tasks. */
export class TaskOverviewFilterNotifier extends Notifier<Readonly<Record<string, unknown>> | null> {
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

export class TaskOverviewKeywordNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  set(keyword: string): void {
    this.state = keyword;
  }
}

export const taskOverviewKeywordProvider = notifierProvider(() => new TaskOverviewKeywordNotifier(), { name: 'taskOverviewKeywordProvider' });

/**
 * The managers' task overview, paged from the server. Each refresh starts a new generation; a
 * result or failure of an older one is never applied, so only the latest request shows. A new
 * session starts a new list.
 */
export class TaskOverviewListNotifier extends Notifier<TaskOverviewListState> {
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  build(): TaskOverviewListState {
    this.ref.watch(sessionScopeEpochProvider);
    this.ref.watch(publishingRepositoryProvider);
    this.ref.listen(taskOverviewFilterProvider, () => {
      this.cancelTimer();
      void this.refresh();
    });
    this.ref.listen(taskOverviewKeywordProvider, () => {
      this.cancelTimer();
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.refresh();
      }, KEYWORD_DEBOUNCE_MS);
    });
    this.ref.onDispose(() => this.cancelTimer());
    queueMicrotask(() => {
      if (this.ref.mounted) void this.refresh();
    });
    return initialState();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async refresh(): Promise<void> {
    if (!this.ref.mounted) return;
    const generation = ++this.generation;
    this.state = { ...initialState(), total: this.state.total, loading: true };
    try {
      const page = await this.loadPage(1);
      if (!this.ref.mounted || generation !== this.generation) return;
      this.state = { ...this.state, items: page.list, pageNum: page.pageNum, pages: page.pages, total: page.total, loading: false };
    } catch (e) {
      if (this.ref.mounted && generation === this.generation) this.state = { ...this.state, loading: false, error: e };
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || s.pageNum >= s.pages) return;
    const generation = this.generation;
    this.state = { ...s, loadingMore: true, error: null };
    try {
      const page = await this.loadPage(s.pageNum + 1);
      if (!this.ref.mounted || generation !== this.generation) return;
      this.state = {
        ...this.state,
        items: [...this.state.items, ...page.list],
        pageNum: page.pageNum,
        pages: page.pages,
        total: page.total,
        loadingMore: false,
      };
    } catch (e) {
      if (this.ref.mounted && generation === this.generation) this.state = { ...this.state, loadingMore: false, error: e };
    }
  }

  private loadPage(page: number): Promise<TaskOverviewPage> {
    const params: Record<string, unknown> = { ...(this.ref.read(taskOverviewFilterProvider) ?? {}) };
    params.keyword = this.ref.read(taskOverviewKeywordProvider);
    return this.ref.read(publishingRepositoryProvider).getTaskOverviewPage(params, page);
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
      return await this.ref.watch(publishingRepositoryProvider).getTaskOverviewById(this.taskId);
    } catch (e) {
      throw new Error(`获取任务详情失败: ${friendlyError(e)}`, { cause: e });
    }
  }
}

export const taskOverviewDetailProvider = notifierProviderFamily((taskId: string) => new OverviewDetailNotifier(taskId), {
  name: 'taskOverviewDetailProvider',
  keepAlive: true,
});

export interface SlotPhotosKey {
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

function rowText(row: JsonObject, key: string): string {
  return readText(row[key]);
}

function firstNonEmpty(row: JsonObject, first: string, second: string): string {
  const a = rowText(row, first);
  return a !== '' ? a : rowText(row, second);
}

/** A transit row as a slot photo: city, line, plate or parent, district or road and orientation make its place. */
export function transitRowToSlotPhoto(row: JsonObject): TaskSlotPhoto {
  let id: number | null = null;
  if (row.id !== undefined && row.id !== null) {
    if (typeof row.id === 'number') id = Math.trunc(row.id);
    else if (typeof row.id === 'string' && /^-?\d+$/.test(row.id)) id = Number(row.id);
    else throw new TypeError('交通明细 id 不是数字');
  }
  let photoUrls: string[] = [];
  if (row.photoUrls !== undefined && row.photoUrls !== null) {
    if (!Array.isArray(row.photoUrls)) throw new TypeError('交通明细 photoUrls 不是列表');
    photoUrls = row.photoUrls.map((u) => readText(u)).filter((u) => u !== '');
  }
  return {
    id,
    mediaNo: rowText(row, 'mediaNo'),
    communityName: rowText(row, 'cityName'),
    building: rowText(row, 'lineName'),
    unit: firstNonEmpty(row, 'licensePlate', 'parentName'),
    elevator: firstNonEmpty(row, 'districtName', 'roadName'),
    positionName: rowText(row, 'orientation'),
    execStatus: rowText(row, 'execStatus'),
    executorName: firstNonEmpty(row, 'executorName', 'publisherNames'),
    completionTime: rowText(row, 'completionTime'),
    failureReason: rowText(row, 'failureReason'),
    qualityCheckReason: rowText(row, 'qualityCheckReason'),
    photoUrls,
  };
}

/** The slot photos of one transit task; a task id that is not a number asks nothing. */
export const transitTaskSlotPhotosProvider = futureProviderFamily(
  async (ref, taskId: string): Promise<readonly TaskSlotPhoto[]> => {
    ref.watch(sessionScopeEpochProvider);
    if (!/^\d+$/.test(taskId)) return [];
    return (await ref.watch(transitPublishingApiProvider).getTaskMediaRows(taskId)).map(transitRowToSlotPhoto);
  },
  { name: 'transitTaskSlotPhotosProvider' },
);
