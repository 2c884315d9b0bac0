import { Notifier, notifierProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { serverDateTimeText } from '../../../core/utils/server_time';
import type { JsonObject } from '../../../core/utils/json_codec';
import { SubmitOutcome } from '../../../services/sync_queue/offline_submit';
import { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import { dioProvider, syncServiceProvider } from '../core_providers';
import { repairRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { repairCompletedTime } from '../../../domain/entities/repair_record';
import { friendlyError } from '../../friendly_error';

/** The state of the last repair completion; replaced whole on every change. */
export interface RepairCompletionState {
  readonly isLoading: boolean;
  /** Why the last completion failed. */
  readonly error: string | null;
  /** The last completion was sent or queued. */
  readonly success: boolean;
  /** The last completion was only queued for the sync engine. */
  readonly queued: boolean;
}

export const RepairCompletionState = {
  idle: { isLoading: false, error: null, success: false, queued: false } as RepairCompletionState,
  loading: { isLoading: true, error: null, success: false, queued: false } as RepairCompletionState,
  failed: (error: string): RepairCompletionState => ({ isLoading: false, error, success: false, queued: false }),
  done: (queued: boolean): RepairCompletionState => ({ isLoading: false, error: null, success: true, queued }),
} as const;

/** The module and action of a queued repair completion; the sync engine replays it as PUT "/repair/mobile/complete-simple". */
const REPAIR_COMPLETE_MODULE = 'repair';
const REPAIR_COMPLETE_ACTION = 'complete';

/** The queued form of a completion; the media type stays as the caller has it. Photos are never part of it. */
function repairCompletionEnvelope(
  id: string,
  mediaType: string,
  restoredNormal: boolean,
  failureReason: string | null | undefined,
  completedTime: string,
): SyncEnvelope {
  const data: JsonObject = { restoredNormal };
  if (failureReason !== undefined && failureReason !== null) data.failureReason = failureReason;
  data.completedTime = completedTime;
  return new SyncEnvelope({ module: REPAIR_COMPLETE_MODULE, action: REPAIR_COMPLETE_ACTION, entityId: id, mediaType, data });
}

/**
 * Completes repairs: online in one request (the register's detail page), or offline-first
 * through the sync queue (the repairman's task page). Failures go into the state, never to the caller.
 */
class RepairCompletionNotifier extends Notifier<RepairCompletionState> {
  build(): RepairCompletionState {
    this.ref.watch(repairRepositoryProvider);
    this.ref.watch(dioProvider);
    return RepairCompletionState.idle;
  }

  async submit(
    id: string,
    mediaType: string,
    restoredNormal: boolean,
    failureReason: string | null | undefined,
    completionPhotoUrls: readonly string[] = [],
  ): Promise<void> {
    this.state = RepairCompletionState.loading;
    try {
      const at = new Date();
      await this.ref.read(repairRepositoryProvider).submitCompletion(id, mediaType, restoredNormal, failureReason, completionPhotoUrls);
      await this.markCompletedInPool(id, mediaType, at);
      this.state = RepairCompletionState.done(false);
    } catch (e) {
      log(`[RepairCompletion] 在线完成失败 ${mediaType}_${id}: ${errorText(e)}`);
      this.state = RepairCompletionState.failed(friendlyError(e));
    }
  }

  /**
   * Sends the completion now when online, else queues it. The server's refusal (an HTTP 4xx
   * other than 429, or a business error code in a 200 reply) fails it and queues nothing: sent
   * again it would be refused again on every sync pass. A completion sent or queued marks the
   * cached copies completed before it reports success, so a screen reloading right away reads them so.
   */
  async submitCompletionOnly(id: string, mediaType: string, restoredNormal: boolean, failureReason?: string | null): Promise<void> {
    this.state = RepairCompletionState.loading;
    const at = new Date();
    const completedTime = repairCompletedTime(at);
    const envelope = repairCompletionEnvelope(id, mediaType, restoredNormal, failureReason, completedTime);
    const repairs = this.ref.read(repairRepositoryProvider);
    try {
      const result = await this.ref
        .read(syncServiceProvider)
        .submitOrEnqueue(envelope, () => repairs.sendCompletionSimple(id, mediaType, restoredNormal, failureReason, completedTime), {
          validateBusinessCode: true,
        });
      if (result.outcome === SubmitOutcome.failed) {
        this.state = RepairCompletionState.failed(result.message ?? '提交失败');
        return;
      }
      await this.markCompletedInPool(id, mediaType, at);
      this.state = RepairCompletionState.done(result.outcome === SubmitOutcome.queued);
    } catch (e) {
      log(`[RepairCompletion] 离线优先完成失败 ${mediaType}_${id}: ${errorText(e)}`);
      this.state = RepairCompletionState.failed(friendlyError(e));
    }
  }

  reset(): void {
    this.state = RepairCompletionState.idle;
  }

  /**
   * The pool's copies of the order take the completion at once, sent or queued: the lists read
   * them before the server's next page, and offline nothing else would change them.
   */
  private async markCompletedInPool(id: string, mediaType: string, at: Date): Promise<void> {
    try {
      await this.ref.read(repairRepositoryProvider).markCompletedInPool(id, mediaType, serverDateTimeText(at));
    } catch (e) {
      log(`[RepairCompletion] 本地缓存状态更新失败 ${mediaType}_${id}: ${errorText(e)}`);
    }
  }
}

// Kept for the run: a completion a screen started must not be dropped with the screen.
export const repairCompletionProvider = notifierProvider(() => new RepairCompletionNotifier(), { name: 'repairCompletionProvider', keepAlive: true });
