import { pathOf } from '../../../config/route_matching';
import { platform } from '../../../core/platform/platform';
import type { ProviderContainer } from '../../../core/state';
import { log as defaultLog } from '../../../core/utils/log';
import { assistantLabelProvider } from '../../providers/assistant/assistant_label_providers';
import { refreshTenantMediaModules } from '../../providers/publishing/task_scene_providers';
import { totalPendingCountProvider } from '../../providers/publishing/task_hub_providers';
import { taskListItemsProvider } from '../../providers/publishing/task_list_providers';
import { pendingTaskCompletionProvider } from '../../providers/publishing/task_operation_providers';
import { taskStatisticsProvider } from '../../providers/publishing/task_statistics_providers';
import { localPendingUploadCountProvider, taskMediaPageProvider } from '../../providers/publishing/task_media_page_provider';
import { unreadCountProvider } from '../../providers/notification/notification_providers';
import { launcherBadgeCount } from './main_scaffold_tabs';

const TASKS_PATH = '/tasks';

/** What the scaffold's duties need of the router. */
interface ScaffoldRouter {
  currentLocation(): string;
  onRouteChange(listener: () => void): () => void;
}

interface MainScaffoldSessionDeps {
  readonly container: ProviderContainer;
  readonly router: ScaffoldRouter;
  readonly afterNextFrame?: (run: () => void) => void;
  readonly log?: (line: string) => void;
  /** Writes the launcher-icon badge; failures are ignored. */
  readonly setBadge?: (count: number) => Promise<void>;
  /** Subscribes to the app coming back to the foreground; returns the unsubscribe. */
  readonly onResumed?: (listener: () => void) => () => void;
}

function defaultAfterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

function browserResumed(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Fire-and-forget: a failure of optional work changes nothing on screen. */
function quietly(work: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(work()).catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

/**
 * The duties of the main screen that outlive one rendering of it: they start when the tab shell
 * is first shown and end when the shell leaves the stack, while pages stacked above the shell come
 * and go. They refresh the task lists on a return to "/tasks", keep the launcher badge and reload
 * the unread count when the app comes back.
 */
export class MainScaffoldSession {
  private lastSeenPath: string | null = null;
  private readonly disposers: Array<() => void> = [];
  private readonly log: (line: string) => void;
  private readonly afterNextFrame: (run: () => void) => void;
  private disposed = false;

  constructor(private readonly deps: MainScaffoldSessionDeps) {
    this.log = deps.log ?? defaultLog;
    this.afterNextFrame = deps.afterNextFrame ?? defaultAfterNextFrame;
  }

  /** The path seen by the last route check (absent until the first one). */
  get lastSeen(): string | null {
    return this.lastSeenPath;
  }

  start(): void {
    const { container } = this.deps;
    quietly(() => container.read(assistantLabelProvider.notifier).refresh());
    quietly(() => refreshTenantMediaModules(container));

    this.scheduleRouteCheck();
    this.disposers.push(this.deps.router.onRouteChange(() => this.scheduleRouteCheck()));

    const updateBadge = () => this.updateBadge();
    this.disposers.push(container.listen(totalPendingCountProvider, updateBadge, { onError: () => undefined }));
    this.disposers.push(container.listen(unreadCountProvider, updateBadge, { onError: () => undefined }));

    const onResumed = this.deps.onResumed ?? browserResumed;
    this.disposers.push(onResumed(() => quietly(() => container.read(unreadCountProvider.notifier).refresh())));
  }

  dispose(): void {
    this.disposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** Writes pending plus unread to the launcher badge. */
  private updateBadge(): void {
    const { container } = this.deps;
    const count = launcherBadgeCount(container.read(totalPendingCountProvider), container.read(unreadCountProvider));
    const setBadge = this.deps.setBadge ?? ((n: number) => platform().badge.setCount(n));
    quietly(() => setBadge(count));
  }

  private scheduleRouteCheck(): void {
    this.afterNextFrame(() => {
      if (!this.disposed) void this.checkRouteRefresh();
    });
  }

  /** On a return to "/tasks" from any other path, reloads the task statistics and lists once. */
  private async checkRouteRefresh(): Promise<void> {
    const current = pathOf(this.deps.router.currentLocation());
    const previous = this.lastSeenPath;
    this.lastSeenPath = current;
    if (previous === null || previous === current || current !== TASKS_PATH) return;

    const { container } = this.deps;
    this.log(`[TaskCompletion] 🔍 检测到返回任务列表页, previous: ${previous}, current: ${current}`);
    container.invalidate(taskStatisticsProvider);
    container.invalidate(localPendingUploadCountProvider);
    await this.loadLocal('processing');
    await this.loadLocal('pending_upload');

    const records = container.read(pendingTaskCompletionProvider);
    if (records.length === 0) {
      this.log('[TaskCompletion] ℹ️ 无待处理的完成记录, 跳过');
      return;
    }
    this.log(`[TaskCompletion] 📋 待处理 ${records.length} 条完成记录`);
    const taskList = container.read(taskListItemsProvider.notifier);
    for (const record of records) {
      if (record.wasFailed) {
        this.log(`[TaskCompletion] ↩️ failed 转完成: taskId=${record.taskId}, 跳过社区乐观更新，依赖统计接口刷新`);
      }
      taskList.applyCompletion(record.taskId);
    }
    container.invalidate(taskStatisticsProvider);
    await this.loadLocal('processing');
    await this.loadLocal('completed');
    container.read(pendingTaskCompletionProvider.notifier).clear();
    this.log('[TaskCompletion] 🎉 局部更新完成，统计和列表已刷新');
  }

  private async loadLocal(execStatus: string): Promise<void> {
    try {
      await this.deps.container.read(taskMediaPageProvider(execStatus).notifier).loadLocal();
    } catch (e) {
      this.log(`[TaskCompletion] 本地重载失败 execStatus=${execStatus}: ${String(e)}`);
    }
  }
}
