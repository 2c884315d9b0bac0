import type { ProviderContainer } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { type TransitRepairPoint, transitRepairPendingEntry } from '../../../data/models/transit_repair_point';
import type { SnackBarOptions } from '../../../core/ui/snack_bar_message';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { repairEvidencePhotoDepsOf } from '../repair/repair_task_completion_deps';
import { RepairTaskCompletion } from '../repair/repair_task_completion';
import { transitRepairCompletionProvider } from './transit_repair_completion_provider';
import type { TransitRepairPageKeys } from './transit_repair_detail_view_rules';
import { transitRepairFormProvider } from './transit_repair_detail_view_form';
import { invalidateAfterTransitRepairChange } from './transit_repair_invalidation';

/** What the completion and cancellation reach of the page that shows the repair. */
export interface TransitRepairPageHold {
  readonly keys: TransitRepairPageKeys;
  isMounted(): boolean;
  showSnackBar(text: string, options?: SnackBarOptions): void;
  /** Closes the page after an accepted change. */
  close(): void;
}

type TransitRepairCompletion = RepairTaskCompletion<TransitRepairPoint, TransitRepairPoint>;

/**
 * Stores the repair as one whose photos still wait for upload: its own document with the status
 * "pending_upload", so that the repair lists show it there. Not waited for; a failure only logs.
 */
function cacheTransitRepairPendingPoint(container: ProviderContainer, point: TransitRepairPoint): void {
  void container
    .read(transitPoolRepositoryProvider)
    .saveRows([transitRepairPendingEntry(point)])
    .catch((e: unknown) => log(`[TransitRepairDetail] 待上传维修写入失败 ${point.mediaType}_${point.id}: ${errorText(e)}`));
}

/**
 * The completion of the transit repair a page shows: its evidence photos under the repair's photo
 * key, the submit through the transit completion holder, sent now or queued, and on success the
 * reload of every transit repair list and counter before the page closes.
 */
export function transitRepairCompletionOf(container: ProviderContainer, page: TransitRepairPageHold): TransitRepairCompletion {
  const { keys } = page;
  const holder = () => container.read(transitRepairCompletionProvider.notifier);
  return new RepairTaskCompletion<TransitRepairPoint, TransitRepairPoint>(keys.mediaType, {
    ...repairEvidencePhotoDepsOf(container, { repairId: keys.id, mediaType: keys.mediaType, photoKey: keys.photoKey }),
    pendingOf: (point) => point,
    markPendingUpload: (point) => cacheTransitRepairPendingPoint(container, point),
    submitCompletionOnly: async (repairId, mediaType, restoredNormal, failureReason) => {
      await holder().submitCompletionOnly({ repairId, mediaType, restoredNormal, failureReason });
      return container.read(transitRepairCompletionProvider);
    },
    resetCompletion: () => holder().reset(),
    invalidateRepairProviders: () => invalidateAfterTransitRepairChange(container),
    form: () => container.read(transitRepairFormProvider(keys.formKey).notifier),
    isMounted: page.isMounted,
    showSnackBar: page.showSnackBar,
    onCompleted: page.close,
  });
}

/**
 * Cancels the repair with the reason given in the dialog (none when blank): on success the lists
 * and counters reload and the page closes; a refusal is told and the page stays.
 */
export async function cancelTransitRepair(container: ProviderContainer, page: TransitRepairPageHold, reason: string): Promise<void> {
  const trimmed = reason.trim();
  const holder = container.read(transitRepairCompletionProvider.notifier);
  await holder.cancelRepair({ repairId: page.keys.id, mediaType: page.keys.mediaType, reason: trimmed === '' ? null : trimmed });
  if (!page.isMounted()) return;
  const state = container.read(transitRepairCompletionProvider);
  if (state.success) {
    holder.reset();
    invalidateAfterTransitRepairChange(container);
    page.showSnackBar(state.queued ? '已离线保存，网络恢复后自动同步取消' : '已取消该报修', { tone: state.queued ? 'warning' : 'success', durationMs: 4_000 });
    page.close();
  } else if (state.error !== null) {
    page.showSnackBar(`取消失败: ${state.error}`, { tone: 'error', durationMs: 4_000 });
  }
}
