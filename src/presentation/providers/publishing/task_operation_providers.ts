import { MediaTypes } from '../../../core/constants/media_types';
import { EntityType, ExecStatus } from '../../../core/constants/record_states';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { NetworkException } from '../../../core/network/exceptions/network_exception';
import { AsyncNotifier, AsyncValue, futureProviderFamily, Notifier, notifierProvider, type Ref } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { SyncEnvelope, SyncPriority } from '../../../services/sync_queue/sync_envelope';
import type { SyncServiceApi } from '../../../services/sync/sync_service';
import { platformProvider, syncServiceProvider } from '../core_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { invalidateAfterTaskItemChange } from './publishing_refresh';
import { sessionGuard } from '../session_async_notifier';
import { communityDetailMediaPageProvider, communityMediaStatisticsProvider, TASK_TAB_STATUSES } from './task_detail_media_page_providers';
import { localPendingUploadCountProvider } from './task_media_page_provider';
import { publishingItemStatusRepositoryProvider, taskRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import type { ItemStatusSnapshot, PublishingItemStatusRepository } from '../../../domain/repositories/publishing_item_status_repository';
import {
  publishLocalCompletedCountByTaskIdProvider,
  publishLocalCompletedTaskItemIdsProvider,
  taskPendingUploadCountByTaskIdProvider,
  taskPendingUploadTaskItemIdsByTaskIdProvider,
  taskStatisticsByTaskIdProvider,
} from './task_statistics_providers';
import { hasConnection } from '../../../core/platform/connectivity_port';
import { friendlyError } from '../../friendly_error';
import { serverIsoText } from '../../../core/utils/server_time';
import { errorMessage } from '../../../core/utils/error_text';

export const SESSION_CHANGED_DURING_SUBMIT = '登录会话已变化，操作已取消';
const ITEM_MISSING_FOR_MANUAL = '任务明细不存在，无法确认完成';

/** The outcome of a status change, for the screens' snack bars. */
export interface TaskOperationState {
  /** The change was accepted: sent, or stored for later. */
  readonly success: boolean;
  readonly message: string;
  /** Stored here; it reaches the server later. */
  readonly queued: boolean;
}

/** How one submission ended: its result, or the server's refusal as an error. */
export type TaskOperationOutcome = AsyncValue<TaskOperationState>;

const IDLE_OPERATION: TaskOperationState = Object.freeze({ success: false, message: '', queued: false });

/** A completion made since the task list was last shown. */
interface TaskCompletionRecord {
  readonly taskId: string;
  /** The item was failed before it was completed. */
  readonly wasFailed: boolean;
}

class PendingTaskCompletionNotifier extends Notifier<readonly TaskCompletionRecord[]> {
  build(): readonly TaskCompletionRecord[] {
    return [];
  }

  add(record: TaskCompletionRecord): void {
    this.state = [...this.state, record];
  }

  clear(): void {
    this.state = [];
  }
}

export const pendingTaskCompletionProvider = notifierProvider(() => new PendingTaskCompletionNotifier(), {
  name: 'pendingTaskCompletionProvider',
  keepAlive: true,
});

/** The app-wide sync service, as the status submission reaches it. */
export const taskSyncServiceProvider = syncServiceProvider;

class SessionChangedError extends Error {
  constructor() {
    super(SESSION_CHANGED_DURING_SUBMIT);
    this.name = 'SessionChangedError';
  }
}

/** A transport failure without a reply, or with a server error: the network, not the request, failed. */
function isUnstableNetwork(e: unknown): boolean {
  const dio = e instanceof DioException ? e : e instanceof NetworkException ? e.dioException : null;
  if (!dio || dio.type === DioExceptionType.cancel) return false;
  const status = dio.response?.statusCode;
  return status === undefined || status >= 500;
}

interface Submission {
  readonly localId: string;
  readonly status: 'completed' | 'failed';
  readonly taskId: string;
  readonly reason?: string | null;
  readonly deferLocalCompletionUntilOnline?: boolean;
}

/**
 * Carries a task item's status change through, offline-first: written locally at once (a manual
 * completion without photos only once the server has it), sent when a network is there, otherwise
 * queued for the sync engine; then every list and count showing the item is refreshed. A second
 * submission for an item while one runs is the same submission.
 */
class TaskNotifier extends AsyncNotifier<TaskOperationState> {
  private readonly running = new Map<string, Promise<TaskOperationOutcome>>();

  async build(): Promise<TaskOperationState> {
    return IDLE_OPERATION;
  }

  /**
   * Each submission resolves with its own outcome (the value it also publishes): a caller reads
   * that, not the shared state, which another item's submission may have replaced meanwhile.
   */
  markTaskItemCompleted(localId: string, taskId: string): Promise<TaskOperationOutcome> {
    return this.submit({ localId, status: 'completed', taskId });
  }

  markTaskItemFailed(localId: string, reason: string, taskId: string): Promise<TaskOperationOutcome> {
    return this.submit({ localId, status: 'failed', taskId, reason });
  }

  markManualTaskItemCompletedWithoutPhotos(localId: string, taskId: string): Promise<TaskOperationOutcome> {
    return this.submit({ localId, status: 'completed', taskId, deferLocalCompletionUntilOnline: true });
  }

  resetState(): void {
    this.state = AsyncValue.data(IDLE_OPERATION);
  }

  private submit(submission: Submission): Promise<TaskOperationOutcome> {
    const inFlight = this.running.get(submission.localId);
    if (inFlight) return inFlight;
    const started = this.submitItemStatus(submission).finally(() => this.running.delete(submission.localId));
    this.running.set(submission.localId, started);
    return started;
  }

  /** True when the platform reports at least one connection and none is "none". */
  async hasUsableNetwork(): Promise<boolean> {
    try {
      const kinds = await this.ref.read(platformProvider).connectivity.check();
      return hasConnection(kinds);
    } catch {
      return false;
    }
  }

  private setResult(state: TaskOperationState): TaskOperationOutcome {
    return this.publish(AsyncValue.data(state));
  }

  private publish(outcome: TaskOperationOutcome): TaskOperationOutcome {
    if (this.ref.mounted) this.state = outcome;
    return outcome;
  }

  private async submitItemStatus(given: Submission): Promise<TaskOperationOutcome> {
    this.state = AsyncValue.loading();
    const sessionOk = sessionGuard(this.ref);
    const check = () => {
      if (!sessionOk()) throw new SessionChangedError();
    };
    const rows = this.ref.read(publishingItemStatusRepositoryProvider);
    let s = given;
    let snapshot: ItemStatusSnapshot | null = null;
    // Set once the server has the change or the queue holds it: from then on the local write stays.
    let delivered = false;
    try {
      // Pages may hold the bare server id; the rows are kept under the composite key.
      s = { ...given, localId: await rows.resolveItemKey(given.localId) };
      const online = await this.hasUsableNetwork();
      check();
      const existing = await rows.getTaskItem(s.localId);
      const wasFailed = existing?.execStatus === ExecStatus.failed;
      if (s.deferLocalCompletionUntilOnline && !online) {
        await this.markManualCompletionPendingForNetworkWait(rows, s.localId, s.taskId);
        return this.setResult({ success: true, message: '已加入待上传', queued: true });
      }
      const now = new Date();
      if (!s.deferLocalCompletionUntilOnline) {
        check();
        snapshot = await rows.takeSnapshot(s.localId);
        await this.writeLocally(rows, s, now);
      }
      const envelope = await this.envelopeOf(rows, s, now);
      const repository = this.ref.read(taskRepositoryProvider);
      const sync = this.ref.read(taskSyncServiceProvider);
      check();
      let queued = false;
      if (online) {
        try {
          // Counted as waiting for upload until the server answers (the item is already done here).
          await sync.trackSend(envelope.queueKey, () => repository.updateTaskItemStatus(envelope.entityId, s.status, envelope.mediaType ?? null, s.reason ?? null));
          delivered = true;
          check();
        } catch (e) {
          if (e instanceof SessionChangedError) throw e;
          if (e instanceof ApiBusinessException) return await this.onRejected(rows, s, snapshot, e);
          if (s.deferLocalCompletionUntilOnline) {
            if (isUnstableNetwork(e)) {
              check();
              await this.markManualCompletionPendingForNetworkWait(rows, s.localId, s.taskId);
              return this.setResult({ success: true, message: '网络不稳定，已加入待上传', queued: true });
            }
            return this.setResult({ success: false, message: `操作失败: ${friendlyError(e)}`, queued: false });
          }
          log(`[TaskSubmit] 明细状态提交失败，转入离线队列: ${s.localId}: ${errorMessage(e)}`);
          check();
          await this.enqueue(sync, envelope);
          delivered = true;
          queued = true;
        }
      } else {
        await this.enqueue(sync, envelope);
        delivered = true;
        queued = true;
      }
      if (s.deferLocalCompletionUntilOnline) await this.writeLocally(rows, s, now);
      if (s.status === 'completed') this.ref.read(pendingTaskCompletionProvider.notifier).add({ taskId: s.taskId, wasFailed });
      await this.refreshAfterChange(rows, s);
      return this.setResult({ success: true, message: s.status === 'completed' ? '标记完成成功' : '已标记为无法完成', queued });
    } catch (e) {
      // Nothing may look done that neither reached the server nor waits in the queue; what did stays.
      if (snapshot && !delivered) await rows.restoreSnapshot(snapshot).catch((r: unknown) => log(`[TaskSubmit] 恢复本地状态失败: ${errorMessage(r)}`));
      log(`[TaskSubmit] 明细状态提交失败: ${s.localId}: ${errorMessage(e)}`);
      return this.setResult({ success: false, message: `操作失败: ${friendlyError(e)}`, queued: false });
    }
  }

  private async enqueue(sync: SyncServiceApi, envelope: SyncEnvelope): Promise<void> {
    const stored = await sync.addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), SyncPriority.taskStatusUpdate);
    if (!stored) throw new SessionChangedError();
  }

  private async writeLocally(rows: PublishingItemStatusRepository, s: Submission, now: Date): Promise<void> {
    try {
      if (s.status === 'completed') await rows.saveCompletion(s.localId, now);
      else await rows.saveFailure(s.localId, s.reason ?? '');
    } catch (e) {
      log(`[TaskSubmit] 本地写入明细状态失败: ${s.localId}: ${errorMessage(e)}`);
      throw e;
    }
  }

  private async envelopeOf(rows: PublishingItemStatusRepository, s: Submission, now: Date): Promise<SyncEnvelope> {
    const parts = MediaTypes.parseCompositeKey(s.localId);
    let mediaType = parts?.mediaType;
    if (!parts) {
      const row = await rows.getTaskItem(s.localId);
      mediaType = row?.mediaType ?? undefined;
    }
    const data: Record<string, unknown> = { status: s.status };
    if (s.reason !== undefined && s.reason !== null) data.reason = s.reason;
    if (s.status === 'completed') data.completedAt = serverIsoText(now);
    return new SyncEnvelope({
      module: 'publishing',
      action: 'item_status',
      entityId: parts?.serverId ?? s.localId,
      mediaType: mediaType || undefined,
      taskId: s.taskId,
      data,
    });
  }

  /** The server refused: its message is shown and the item's earlier local status comes back. */
  private async onRejected(rows: PublishingItemStatusRepository, s: Submission, snapshot: ItemStatusSnapshot | null, e: ApiBusinessException): Promise<TaskOperationOutcome> {
    log(`[TaskSubmit] 明细状态提交被业务拒绝: ${s.localId}, ${errorMessage(e)}`);
    if (snapshot) await rows.restoreSnapshot(snapshot).catch((r: unknown) => log(`[TaskSubmit] 恢复本地状态失败: ${errorMessage(r)}`));
    if (e.isMissingDetail) {
      const files = this.ref.read(platformProvider).files;
      await rows.purgeItem(snapshot?.item?.id ?? s.localId, files).catch((p: unknown) =>
        log(`[TaskSubmit] 清理已删除明细本地行失败: ${errorMessage(p)}`),
      );
    }
    const outcome = this.publish(AsyncValue.error(e));
    this.ref.invalidate(publishLocalCompletedTaskItemIdsProvider);
    this.ref.invalidate(publishLocalCompletedCountByTaskIdProvider(s.taskId));
    invalidateAfterTaskItemChange(this.ref, s.taskId);
    return outcome;
  }

  private async markManualCompletionPendingForNetworkWait(rows: PublishingItemStatusRepository, localId: string, taskId: string): Promise<void> {
    if (!(await rows.markManualCompletionPending(localId))) throw new Error(ITEM_MISSING_FOR_MANUAL);
    this.ref.invalidate(localPendingUploadCountProvider);
    this.ref.invalidate(taskPendingUploadCountByTaskIdProvider(taskId));
    this.ref.invalidate(taskPendingUploadTaskItemIdsByTaskIdProvider(taskId));
    this.ref.invalidate(taskStatisticsByTaskIdProvider(taskId));
    invalidateAfterTaskItemChange(this.ref, taskId);
  }

  private async refreshAfterChange(rows: PublishingItemStatusRepository, s: Submission): Promise<void> {
    this.ref.invalidate(publishLocalCompletedCountByTaskIdProvider(s.taskId));
    this.ref.invalidate(publishLocalCompletedTaskItemIdsProvider);
    invalidateAfterTaskItemChange(this.ref, s.taskId);
    const row = await rows.getTaskItem(s.localId);
    const communityId = row?.communityId;
    if (!communityId) return;
    this.ref.invalidate(communityMediaStatisticsProvider(communityId));
    for (const status of TASK_TAB_STATUSES) {
      this.ref.invalidate(communityDetailMediaPageProvider({ communityId, status }));
      this.ref.invalidate(communityDetailMediaPageProvider({ communityId, status, taskId: s.taskId }));
    }
  }
}

export const taskNotifierProvider = notifierProvider(() => new TaskNotifier(), { name: 'taskNotifierProvider', keepAlive: true });

/** Whether the cached row is a manual-complete item; none without a row or the key. */
export const publishingManualCompleteProvider = futureProviderFamily(
  async (ref: Ref, localId: string): Promise<boolean | null> => {
    ref.watch(cachedMediaRevisionProvider);
    return ref.read(publishingItemStatusRepositoryProvider).isManualComplete(localId);
  },
  { name: 'publishingManualCompleteProvider' },
);
