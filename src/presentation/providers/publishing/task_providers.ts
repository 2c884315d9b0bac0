import { Notifier, notifierProvider, notifierProviderFamily } from '../../../core/state';
import { log } from '../../../core/utils/log';
import type { PublishingTask, TaskItem } from '../../../domain/entities/publishing_task';
import type { PublishingTaskRepository } from '../../../domain/repositories/publishing_task_repository';
import type { PublishingTaskStoreRepository } from '../../../domain/repositories/publishing_task_store_repository';
import { publishingTaskStoreRepositoryProvider, taskRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { SessionAsyncNotifier, sessionGuard } from '../session_async_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { errorText } from '../../../core/utils/error_text';
import { friendlyError } from '../../friendly_error';

/** A background refresh of one task (or its items) at most this often while it is shown. */
const BACKGROUND_REFRESH_INTERVAL_MS = 30_000;
const SESSION_CHANGED_MESSAGE = '登录会话已变化，丢弃旧任务明细';

/** Moves after every successful slot swap; screens that show task data reload on it. */
class SwapRefreshTriggerNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.state = this.state + 1;
  }
}

export const swapRefreshTriggerProvider = notifierProvider(() => new SwapRefreshTriggerNotifier(), {
  name: 'swapRefreshTriggerProvider',
  keepAlive: true,
});

interface RefreshRecord {
  readonly epoch: number;
  readonly at: number;
}

/**
 * One task's data, local first: a stored copy is shown at once and refreshed from the server in
 * the background (at most every 30 seconds per task, so the refresh's own reload does not start
 * another); without one it is fetched, stored and shown. Nothing fetched under one session is
 * stored under the next, and a new session starts without the previous one's data.
 */
abstract class LocalFirstTaskNotifier<T> extends SessionAsyncNotifier<T> {
  // Data of another session is never shown, not even while this one loads.
  protected override readonly keepsValueInSession = true;

  constructor(protected readonly taskId: string) {
    super();
  }

  protected abstract readonly refreshes: Map<string, RefreshRecord>;
  protected abstract readonly tag: string;
  protected abstract readLocal(store: PublishingTaskStoreRepository): Promise<T | null>;
  protected abstract fetchRemote(repository: PublishingTaskRepository): Promise<T>;
  protected abstract saveLocal(store: PublishingTaskStoreRepository, value: T): Promise<void>;
  protected abstract remoteFailure(e: unknown): Error;
  protected abstract invalidateSelf(): void;

  protected async load(): Promise<T> {
    const epoch = this.ref.watch(sessionScopeEpochProvider);
    this.ref.watch(swapRefreshTriggerProvider);
    const store = this.ref.watch(publishingTaskStoreRepositoryProvider);
    const repository = this.ref.watch(taskRepositoryProvider);
    const local = await this.readLocal(store);
    if (local !== null) {
      this.startBackgroundRefresh(store, repository, epoch);
      return local;
    }
    const canWrite = sessionGuard(this.ref);
    try {
      const fetched = await this.fetchRemote(repository);
      if (!canWrite()) throw new Error(SESSION_CHANGED_MESSAGE);
      await this.saveLocal(store, fetched);
      return fetched;
    } catch (e) {
      throw this.remoteFailure(e);
    }
  }

  private startBackgroundRefresh(store: PublishingTaskStoreRepository, repository: PublishingTaskRepository, epoch: number): void {
    const last = this.refreshes.get(this.taskId);
    const now = Date.now();
    if (last && last.epoch === epoch && now - last.at < BACKGROUND_REFRESH_INTERVAL_MS) return;
    this.refreshes.set(this.taskId, { epoch, at: now });
    const canWrite = sessionGuard(this.ref);
    void (async () => {
      try {
        const fetched = await this.fetchRemote(repository);
        if (!canWrite()) return;
        await this.saveLocal(store, fetched);
        this.invalidateSelf();
      } catch (e) {
        // The stored copy stays as it is; the next showing tries again.
        log(`[${this.tag}] 后台刷新失败 taskId=${this.taskId}: ${errorText(e)}`);
      }
    })();
  }
}

const detailRefreshes = new Map<string, RefreshRecord>();

export class TaskDetailNotifier extends LocalFirstTaskNotifier<PublishingTask> {
  protected readonly refreshes = detailRefreshes;
  protected readonly tag = 'TaskDetail';

  protected readLocal(store: PublishingTaskStoreRepository): Promise<PublishingTask | null> {
    return store.getTask(this.taskId);
  }

  protected fetchRemote(repository: PublishingTaskRepository): Promise<PublishingTask> {
    return repository.getTaskById(this.taskId);
  }

  protected saveLocal(store: PublishingTaskStoreRepository, task: PublishingTask): Promise<void> {
    return store.saveTask(task);
  }

  protected remoteFailure(e: unknown): Error {
    return new Error(`任务未找到: ${this.taskId}`, { cause: e });
  }

  protected invalidateSelf(): void {
    this.ref.invalidate(taskDetailProvider(this.taskId));
  }
}

const itemRefreshes = new Map<string, RefreshRecord>();

class TaskItemListNotifier extends LocalFirstTaskNotifier<readonly TaskItem[]> {
  protected readonly refreshes = itemRefreshes;
  protected readonly tag = 'TaskItemList';

  protected async readLocal(store: PublishingTaskStoreRepository): Promise<readonly TaskItem[] | null> {
    const items = await store.getTaskItems(this.taskId);
    return items.length > 0 ? items : null;
  }

  protected fetchRemote(repository: PublishingTaskRepository): Promise<readonly TaskItem[]> {
    return repository.getTaskItems(this.taskId);
  }

  protected saveLocal(store: PublishingTaskStoreRepository, items: readonly TaskItem[]): Promise<void> {
    return store.saveTaskItems(items);
  }

  protected remoteFailure(e: unknown): Error {
    const text = friendlyError(e);
    return new Error(text.startsWith('加载失败: ') ? text : `加载失败: ${text}`, { cause: e });
  }

  protected invalidateSelf(): void {
    this.ref.invalidate(taskItemListProvider(this.taskId));
  }
}

/** One task, local first; kept once read, and started afresh for a new session. */
export const taskDetailProvider = notifierProviderFamily((taskId: string) => new TaskDetailNotifier(taskId), {
  name: 'taskDetailProvider',
  keepAlive: true,
});

/** One task's items, local first; kept once read, and started afresh for a new session. */
export const taskItemListProvider = notifierProviderFamily((taskId: string) => new TaskItemListNotifier(taskId), {
  name: 'taskItemListProvider',
  keepAlive: true,
});
