import { hasConnection } from '../../../core/platform/connectivity_port';
import type { ProviderContainer } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { friendlyError } from '../../friendly_error';
import { errorText } from '../../../core/utils/error_text';
import { uploadServiceProvider } from '../upload_sync/upload_providers';
import { platformProvider } from '../core_providers';
import { patrolUnableRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { transitPatrolPointNotifierProvider } from './transit_patrol_point_operations';
import type { TransitUnableReportDeps } from './transit_patrol_unable_report';

/** The report's reach into the app: the network check, the point's photos, the file service and the state holder. */
export function transitUnableReportDepsOf(container: ProviderContainer): TransitUnableReportDeps {
  const unable = () => container.read(patrolUnableRepositoryProvider);
  return {
    isOnline: async () => hasConnection(await container.read(platformProvider).connectivity.check()),
    async markPhotosSubmitted(localKey) {
      await container.read(transitPoolRepositoryProvider).markPhotosSubmitted(localKey);
    },
    startUpload: () => void container.read(uploadServiceProvider).uploadAllPendingPhotos().catch((e: unknown) => log(`[TransitPatrolUnable] 照片上传失败: ${errorText(e)}`)),
    listCategoryFileNames: (category) => unable().listCategoryFileNames(category),
    uploadCategoryFile: (category, path) => unable().uploadCategoryFile(category, path),
    async markAbnormal(target, description) {
      await container.read(transitPatrolPointNotifierProvider.notifier).markAbnormal(target, description);
      return container.read(transitPatrolPointNotifierProvider).data ?? null;
    },
    friendlyError,
    log,
  };
}
