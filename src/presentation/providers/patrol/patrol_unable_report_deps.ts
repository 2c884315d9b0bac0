/*
 * Binds the functions the report asks for to the app's providers and to the point bookkeeping, so
 * the report itself never touches a provider. One bookkeeping object serves all calls of the
 * returned set.
 */
import { hasConnection } from '../../../core/platform/connectivity_port';
import { log } from '../../../core/utils/log';
import { localPhotoRepositoryProvider } from '../../../data/providers/local_photo_data_providers';
import { patrolUnableRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { platformProvider } from '../core_providers';
import { businessErrorMessage, PatrolPointBookkeeping, type PatrolBookkeepingRef } from './patrol_point_bookkeeping';
import type { PatrolUnableReportDeps } from './patrol_unable_report';

/** The unable-to-patrol report's reach into the app: the network, the point's photos, the file service, the point status and the lists. */
export function patrolUnableReportDepsOf(ref: PatrolBookkeepingRef): PatrolUnableReportDeps {
  const bookkeeping = new PatrolPointBookkeeping(ref);
  // A function, so the repository is read from the ref at each call and not held from the moment
  // this set was built.
  const unable = () => ref.read(patrolUnableRepositoryProvider);
  return {
    isOnline: async () => hasConnection(await ref.read(platformProvider).connectivity.check()),
    markPhotosSubmitted: async (pointKey) => {
      // The result is dropped, but a failure still reaches the reporter: before the upload it ends
      // the report, after an accepted status the reporter ignores it.
      await ref.read(localPhotoRepositoryProvider).markSubmitted(pointKey);
    },
    uploadAllPendingPhotosIgnoreWifi: (point) => bookkeeping.uploadAllPendingPhotosIgnoreWifi(point),
    listCategoryFileNames: (category) => unable().listCategoryFileNames(category),
    uploadCategoryFile: (category, path) => unable().uploadCategoryFile(category, path),
    updateDetailStatus: (body) => unable().updateDetailStatus(body),
    businessErrorMessage,
    updatePendingSnapshotStatus: (point, status) => bookkeeping.updatePendingSnapshotStatus(point, status),
    invalidatePatrolProviders: (point, status) => bookkeeping.invalidatePatrolProviders(point, status),
    log,
  };
}
