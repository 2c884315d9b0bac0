import { claimAppDatabase } from '../../core/database/app_database_access';
import { appDatabaseProvider } from '../../core/database/database_provider';
import { dioProvider } from '../../core/network/network_providers';
import { platformProvider } from '../../core/platform/platform_provider';
import type { Ref } from '../../core/state';
import { EvidencePhotoService, type EvidenceUploads } from '../../services/evidence_photo_service';
import { LocalPhotoRecoveryService } from '../../services/local_photo_recovery_service';
import { SessionLocalDataService } from '../../services/session_local_data_service';
import { PatrolPointCompletionResender, type PatrolCompletionResendDeps } from '../../services/upload/patrol_point_completion_resend';
import { UploadService, type UploadServiceDeps } from '../../services/upload/upload_service';

/** What the upload service takes from the holders: the stored Wi-Fi choice and the sync service's calls. */
interface UploadServiceLinks extends Pick<UploadServiceDeps, 'wifiOnlySetting' | 'syncQueue' | 'completePublishingItems' | 'onPhotoUploaded'> {
  /** How a patrol point's completion goes out again after its last photo. */
  readonly patrolCompletion: Pick<PatrolCompletionResendDeps, 'submit' | 'syncQueue' | 'track'>;
}

/**
 * The upload service on the app's database (watched through `ref`, so a new one comes with a new
 * database), shared client, files and connectivity. It uploads only in the tab that owns the
 * local database and counts its passes as session work (a change of owner waits for them).
 */
export function createUploadService(ref: Pick<Ref, 'watch' | 'read'>, links: UploadServiceLinks): UploadService {
  const database = ref.watch(appDatabaseProvider);
  const http = () => ref.read(dioProvider).dio;
  return new UploadService({
    database,
    http,
    files: () => ref.read(platformProvider).files,
    connectivity: () => ref.read(platformProvider).connectivity,
    wifiOnlySetting: links.wifiOnlySetting,
    syncQueue: links.syncQueue,
    completePublishingItems: links.completePublishingItems,
    patrolCompletion: new PatrolPointCompletionResender({ database, http, ...links.patrolCompletion }),
    onPhotoUploaded: links.onPhotoUploaded,
    trackSessionWork: (job) => SessionLocalDataService.trackSessionWork(job),
    leads: () => claimAppDatabase().catch(() => false),
  });
}

/** The search for photo files that outlived their rows, on the app's database (watched through `ref`). */
export function createLocalPhotoRecoveryService(ref: Pick<Ref, 'watch' | 'read'>): LocalPhotoRecoveryService {
  return new LocalPhotoRecoveryService({ database: ref.watch(appDatabaseProvider), files: () => ref.read(platformProvider).files });
}

/** The evidence photos' store and sender, on the app's database (watched through `ref`) and the given uploads. */
export function createEvidencePhotoService(ref: Pick<Ref, 'watch' | 'read'>, uploads: () => EvidenceUploads): EvidencePhotoService {
  return new EvidencePhotoService({
    database: ref.watch(appDatabaseProvider),
    files: () => ref.read(platformProvider).files,
    uploads,
    http: () => ref.read(dioProvider).dio,
    connectivity: () => ref.read(platformProvider).connectivity,
  });
}
