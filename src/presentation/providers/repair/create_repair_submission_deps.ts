/*
 * Wires the steps of a repair submission to the app's providers, each of them read from the
 * container when a step runs and not when the object is built.
 */
import type { ProviderContainer } from '../../../core/state';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { repairListProvider } from './repair_register_list_provider';
import { repairStatsProvider } from './repair_register_stats_provider';
import type { CreateRepairSubmissionDeps } from './create_repair_submission';
import { evidencePhotoServiceProvider } from '../upload_sync/upload_providers';

/** The submission's reach into the app: the repository, the photo engine and the register. */
export function createRepairSubmissionDepsOf(container: ProviderContainer): CreateRepairSubmissionDeps {
  const evidence = () => container.read(evidencePhotoServiceProvider);
  return {
    createRepair: (request) => container.read(maintenanceRepositoryProvider).createRepair(request),
    // Five values go by position, mostly strings, so a swapped pair may pass the type check
    // unnoticed.
    enqueuePhoto: (p) => evidence().enqueue(p.fileType, p.taskId, p.taskType, p.sourcePath, p.taskItemId, { mediaType: p.mediaType, mediaResourceId: p.mediaResourceId }),
    uploadNow: (photoId) => evidence().uploadNowIgnoreWifi(photoId),
    refreshRegister: () => {
      // Counters are dropped and read anew; the list keeps its holder.
      container.invalidate(repairStatsProvider);
      void container.read(repairListProvider.notifier).refresh();
    },
  };
}
