import { EntityType } from '../../../core/constants/record_states';
import type { ProviderContainer } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { SyncPriority } from '../../../services/sync_queue/sync_envelope';
import { friendlyError } from '../../friendly_error';
import { syncServiceProvider } from '../core_providers';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { taskPhotosProvider } from '../publishing/task_photos_provider';
import { uploadServiceProvider } from '../upload_sync/upload_providers';
import { errorText } from '../../../core/utils/error_text';
import { invalidateTransitPatrolPointScope, transitPatrolPointNotifierProvider } from './transit_patrol_point_operations';
import type { TransitPatrolSubmissionDeps } from './transit_patrol_submission';

/** The submit's reach into the app: the stored fix, the local photos, the pool, the state holder and the queue. */
export function transitPatrolSubmissionDepsOf(container: ProviderContainer): TransitPatrolSubmissionDeps {
  const pool = () => container.read(transitPoolRepositoryProvider);
  const sync = () => container.read(syncServiceProvider);
  return {
    loadCompletionLocation: (localKey) => container.read(taskPhotosProvider(localKey).notifier).loadPatrolCompletionLocation(localKey),
    async markPhotosSubmitted(localKey) {
      await pool().markPhotosSubmitted(localKey);
    },
    photosOf: (localKey) => pool().photosOfItem(localKey),
    async cacheSnapshot(entry) {
      await pool().saveRows([entry]);
    },
    invalidateScope: (target) => invalidateTransitPatrolPointScope(container, target),
    async markCompleted(target, details) {
      await container.read(transitPatrolPointNotifierProvider.notifier).markCompleted(target, details);
      return container.read(transitPatrolPointNotifierProvider).data ?? null;
    },
    queueLocationUpdate: (envelope) => sync().addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(), SyncPriority.taskMetadata),
    startSync: () => void sync().syncAll(),
    uploadPhotos: () =>
      container
        .read(uploadServiceProvider)
        .uploadAllPendingPhotos()
        .then(
          () => undefined,
          (e: unknown) => log(`[TransitPatrolPointDetail] 照片上传失败: ${errorText(e)}`),
        ),
    friendlyError,
    log,
  };
}
