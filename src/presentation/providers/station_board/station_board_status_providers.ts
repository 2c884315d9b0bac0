import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { JsonObject } from '../../../core/utils/json_codec';
import { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';
import { serverIsoMicrosText } from '../../../services/location/patrol_coords';
import { SubmitOutcome } from '../../../services/sync_queue/offline_submit';
import { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import { syncServiceProvider } from '../core_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { stationBoardInstallPhotosProvider } from './station_board_detail_providers';
import { stationBoardWorkOrderRepositoryProvider } from '../../../data/providers/station_board_data_providers';
import { stationBoardWorkOrderListProvider } from './station_board_list_providers';
import { friendlyError } from '../../friendly_error';

const STATION_BOARD_MODULE = 'station_board';
const STATION_BOARD_ITEM_STATUS_ACTION = 'item_status';

/** The outcome of the last status change of a line. */
interface StationBoardSubmitState {
  readonly submitting: boolean;
  /** Accepted online or stored in the queue. */
  readonly success: boolean;
  /** Stored in the queue; meaningful with `success`. */
  readonly queued: boolean;
  readonly error: string | null;
}

const StationBoardSubmitState = {
  idle: { submitting: false, success: false, queued: false, error: null } as StationBoardSubmitState,
  submitting: { submitting: true, success: false, queued: false, error: null } as StationBoardSubmitState,
  done: (queued: boolean): StationBoardSubmitState => ({ submitting: false, success: true, queued, error: null }),
  failed: (error: string): StationBoardSubmitState => ({ submitting: false, success: false, queued: false, error }),
} as const;

/** Drops every cached list page and every install-photo list after an accepted change. */
function invalidateAfterStationBoardChange(ref: Pick<Ref, 'invalidate'>): void {
  ref.invalidate(stationBoardWorkOrderListProvider);
  ref.invalidate(stationBoardInstallPhotosProvider);
}

const trimmedOrNone = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The queued form of a status change: "execStatus" first, then the extra values in their order. */
function stationBoardStatusEnvelope(itemId: string, execStatus: string, extra: JsonObject = {}): SyncEnvelope {
  return new SyncEnvelope({ module: STATION_BOARD_MODULE, action: STATION_BOARD_ITEM_STATUS_ACTION, entityId: itemId, data: { execStatus, ...extra } });
}

export interface StationBoardLocalChange {
  readonly execStatus: string;
  readonly reportQty?: number;
  readonly remark?: string;
  readonly failureReason?: string;
}

/**
 * The line as the detail page shows it while its change waits in the queue: a completion takes
 * the time now on the operator's clock (ISO-8601 without a zone), the quantity and the trimmed remark; a
 * failure takes the trimmed reason and remark and keeps the completion time; a start nothing else.
 */
export function stationBoardLocalCopy(item: StationBoardWorkOrderItem, change: StationBoardLocalChange, nowMs = Date.now()): StationBoardWorkOrderItem {
  const remark = (change.remark ?? '').trim();
  if (change.execStatus === 'completed') {
    return StationBoardWorkOrderItem.copyWithStatus(item, { execStatus: 'completed', completionTime: serverIsoMicrosText(nowMs), reportQty: change.reportQty, reportRemark: remark });
  }
  if (change.execStatus === 'failed') {
    return StationBoardWorkOrderItem.copyWithStatus(item, { execStatus: 'failed', failureReason: (change.failureReason ?? '').trim(), reportRemark: remark });
  }
  return StationBoardWorkOrderItem.copyWithStatus(item, { execStatus: change.execStatus });
}

/**
 * Sends a line's status change through the offline-first queue: online when it can, queued when
 * it cannot be sent now. A refusal leaves the line as it was and puts the message in the state;
 * so does a failure to store the queued change. One holder serves every detail screen.
 */
class StationBoardSubmitNotifier extends Notifier<StationBoardSubmitState> {
  build(): StationBoardSubmitState {
    this.ref.watch(sessionScopeEpochProvider);
    return StationBoardSubmitState.idle;
  }

  startProcessing(item: StationBoardWorkOrderItem): Promise<void> {
    return this.submit(item, 'processing', {});
  }

  complete({ item, remark, reportQty }: { item: StationBoardWorkOrderItem; remark: string; reportQty: number }): Promise<void> {
    const trimmed = trimmedOrNone(remark);
    return this.submit(item, 'completed', { reportQty, ...(trimmed === null ? {} : { remark: trimmed }) });
  }

  fail({ item, failureReason, remark }: { item: StationBoardWorkOrderItem; failureReason: string; remark: string }): Promise<void> {
    const trimmed = trimmedOrNone(remark);
    return this.submit(item, 'failed', { failureReason: failureReason.trim(), ...(trimmed === null ? {} : { remark: trimmed }) });
  }

  reset(): void {
    this.state = StationBoardSubmitState.idle;
  }

  private async submit(item: StationBoardWorkOrderItem, execStatus: string, extra: JsonObject): Promise<void> {
    const ref = this.ref;
    this.state = StationBoardSubmitState.submitting;
    const envelope = stationBoardStatusEnvelope(item.id, execStatus, extra);
    const { data } = envelope;
    const repository = ref.read(stationBoardWorkOrderRepositoryProvider);
    const send = () =>
      repository.updateItemStatus({
        execStatus,
        failureReason: typeof data.failureReason === 'string' ? data.failureReason : null,
        id: item.id,
        remark: typeof data.remark === 'string' ? data.remark : null,
        reportQty: typeof data.reportQty === 'number' ? data.reportQty : null,
      });
    try {
      const result = await ref.read(syncServiceProvider).submitOrEnqueue(envelope, send, { validateBusinessCode: true });
      if (!ref.mounted) return;
      if (result.outcome === SubmitOutcome.failed) {
        this.state = StationBoardSubmitState.failed(result.message ?? '操作失败');
        return;
      }
      invalidateAfterStationBoardChange(ref);
      this.state = StationBoardSubmitState.done(result.outcome === SubmitOutcome.queued);
    } catch (e) {
      // The queue could not store the change (a storage error): nothing was kept, so say so.
      log(`[StationBoardSubmit] 状态提交失败 ${envelope.queueKey}: ${errorText(e)}`);
      if (ref.mounted) this.state = StationBoardSubmitState.failed(`提交失败: ${friendlyError(e)}`);
    }
  }
}

// Kept for the run: a change a screen started must not be dropped with the screen.
export const stationBoardWorkOrderSubmitProvider = notifierProvider(() => new StationBoardSubmitNotifier(), {
  name: 'stationBoardWorkOrderSubmitProvider',
  keepAlive: true,
});
