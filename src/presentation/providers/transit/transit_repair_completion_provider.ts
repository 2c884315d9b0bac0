import { Notifier, notifierProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { TransitRepairStatus } from '../../../data/models/transit_repair_point';
import { SubmitOutcome, type SubmitResult } from '../../../services/sync_queue/offline_submit';
import type { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import { syncServiceProvider } from '../core_providers';
import { transitRepairCancelEnvelope, transitRepairCompletedTime, transitRepairCompletionEnvelope } from './transit_repair_completion_envelopes';
import { invalidateAfterTransitRepairChange } from './transit_repair_invalidation';
import { transitPoolRepositoryProvider, transitRepairRepositoryProvider } from '../../../data/providers/transit_data_providers';
import type { TransitPoolRow } from '../../../domain/repositories/transit_pool_repository';
import { friendlyError } from '../../friendly_error';

/** The state of the last transit repair completion or cancellation; replaced whole on every change. */
interface TransitRepairCompletionState {
  readonly isLoading: boolean;
  /** Why the last submit failed. */
  readonly error: string | null;
  /** The last submit was sent or queued. */
  readonly success: boolean;
  /** The last submit went into the offline queue. */
  readonly queued: boolean;
}

const TransitRepairCompletionState = {
  idle: { isLoading: false, error: null, success: false, queued: false } as TransitRepairCompletionState,
  busy: { isLoading: true, error: null, success: false, queued: false } as TransitRepairCompletionState,
  failed: (error: string): TransitRepairCompletionState => ({ isLoading: false, error, success: false, queued: false }),
  done: (queued: boolean): TransitRepairCompletionState => ({ isLoading: false, error: null, success: true, queued }),
} as const;

const COMPLETE_FAILED_TEXT = '提交失败';
const CANCEL_FAILED_TEXT = '操作失败';

interface TransitRepairCompletionInput {
  readonly repairId: string;
  readonly mediaType: string;
  readonly restoredNormal: boolean;
  readonly failureReason?: string | null;
}

interface TransitRepairCancelInput {
  readonly repairId: string;
  readonly mediaType: string;
  readonly reason?: string | null;
}

/** How a change closes a repair in its cached rows: the status, and what the detail shows of the result. */
type TransitRepairClosing = JsonObject & { readonly repairStatus: string };

/** A completion time as the server writes it ("yyyy-MM-dd HH:mm:ss"), from the local ISO form the request carries. */
function shownCompletedTime(completedTime: string): string {
  return completedTime.replace('T', ' ').slice(0, 19);
}

/**
 * Completes or cancels transit repairs offline first: sent now when online, else queued for the
 * sync engine. The cached detail and snapshot of the repair take the new status at once, so lists
 * and the detail show it before the server has it; a refusal writes them back as they were. Only a
 * reply whose business code is 200 counts as accepted: a refusal may come in a 200 answer.
 */
class TransitRepairCompletionNotifier extends Notifier<TransitRepairCompletionState> {
  build(): TransitRepairCompletionState {
    return TransitRepairCompletionState.idle;
  }

  async submitCompletionOnly(input: TransitRepairCompletionInput): Promise<void> {
    const { repairId, mediaType, restoredNormal, failureReason } = input;
    this.state = TransitRepairCompletionState.busy;
    const completedTime = transitRepairCompletedTime();
    const envelope = transitRepairCompletionEnvelope(repairId, mediaType, restoredNormal, failureReason, completedTime);
    const result = { restoredNormal, failureReason: restoredNormal ? '' : (failureReason ?? ''), completedTime: shownCompletedTime(completedTime) };
    await this.submit(envelope, repairId, mediaType, { repairStatus: TransitRepairStatus.completed, ...result }, COMPLETE_FAILED_TEXT, () =>
      this.ref.read(transitRepairRepositoryProvider).complete({ id: repairId, mediaType, restoredNormal, failureReason, completedTime }),
    );
  }

  async cancelRepair(input: TransitRepairCancelInput): Promise<void> {
    const { repairId, mediaType, reason } = input;
    this.state = TransitRepairCompletionState.busy;
    const closed = { repairStatus: TransitRepairStatus.cancelled, failureReason: reason ?? '' };
    await this.submit(transitRepairCancelEnvelope(repairId, mediaType, reason), repairId, mediaType, closed, CANCEL_FAILED_TEXT, () =>
      this.ref.read(transitRepairRepositoryProvider).cancel(repairId, mediaType, reason),
    );
  }

  reset(): void {
    this.state = TransitRepairCompletionState.idle;
  }

  /** `closed`: the status the change gives and the result members the cached rows take with it. */
  private async submit(envelope: SyncEnvelope, id: string, mediaType: string, closed: TransitRepairClosing, fallback: string, send: () => Promise<unknown>): Promise<void> {
    const before = await this.patchCachedRows(id, mediaType, closed);
    let result: SubmitResult;
    try {
      result = await this.ref.read(syncServiceProvider).submitOrEnqueue(envelope, send, { validateBusinessCode: true });
    } catch (e) {
      // The queue could not be written: nothing is stored, so the change must not read as done.
      log(`[TransitRepairCompletion] 离线队列写入失败 ${envelope.queueKey}: ${errorText(e)}`);
      result = { outcome: SubmitOutcome.failed, message: `${fallback}: ${friendlyError(e)}` };
    }
    if (result.outcome === SubmitOutcome.failed) {
      await this.restoreCachedRows(before);
      if (this.ref.mounted) this.state = TransitRepairCompletionState.failed(result.message ?? fallback);
      return;
    }
    invalidateAfterTransitRepairChange(this.ref);
    if (this.ref.mounted) this.state = TransitRepairCompletionState.done(result.outcome === SubmitOutcome.queued);
  }

  private async patchCachedRows(id: string, mediaType: string, { repairStatus, ...result }: TransitRepairClosing): Promise<TransitPoolRow[]> {
    try {
      return await this.ref.read(transitPoolRepositoryProvider).patchRepairStatus(id, mediaType, repairStatus, result);
    } catch (e) {
      log(`[TransitRepairCompletion] 本地缓存状态更新失败 ${mediaType}_${id}: ${errorText(e)}`);
      return [];
    }
  }

  private async restoreCachedRows(rows: readonly TransitPoolRow[]): Promise<void> {
    try {
      await this.ref.read(transitPoolRepositoryProvider).restoreRepairRows(rows);
    } catch (e) {
      log(`[TransitRepairCompletion] 本地缓存状态还原失败: ${errorText(e)}`);
    }
  }
}

// Kept for the run: a submit a screen started must not be dropped with the screen.
export const transitRepairCompletionProvider = notifierProvider(() => new TransitRepairCompletionNotifier(), {
  name: 'transitRepairCompletionProvider',
  keepAlive: true,
});
