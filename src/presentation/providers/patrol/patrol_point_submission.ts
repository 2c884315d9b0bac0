import { isDioException } from '../../../core/network/dio_exception';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json_codec';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import type { PatrolCompletionLocation } from '../../../services/upload/patrol_completion_location';
import { SubmitOutcome, type SubmitOptions, type SubmitResult } from '../../../services/sync_queue/offline_submit';
import type { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import {
  ABNORMAL_MESSAGE,
  COMPLETED_MESSAGE,
  fullReportBody,
  isRetryableFailedPhoto,
  isUnfinishedPhoto,
  NETWORK_ERROR_MESSAGE,
  offlineSubmitFailureText,
  planPatrolSubmission,
  pointLocationEnvelope,
  pointStatusEnvelope,
  repairCreatedOf,
  REPAIR_DONE_MESSAGE,
  REPAIR_NEEDS_NETWORK_MESSAGE,
  REPAIR_NOT_CREATED_MESSAGE,
  repairRequestBody,
  reportDataOf,
  shortReportBody,
  SUBMIT_FAILED_PREFIX,
  WAITING_FOR_PHOTOS_MESSAGE,
  type PatrolSubmitFields,
  type PatrolSubmitPlan,
  type PatrolSubmitStatus,
} from './patrol_point_submission_plan';

export type SubmissionTone = 'plain' | 'success' | 'warning' | 'error';

/** A local photo as the submission judges it. */
interface SubmissionPhoto {
  readonly id: number;
  readonly uploadStatus: number;
  readonly retryCount: number;
}

/** The point page's local upload bookkeeping; none of these fail their caller. */
interface SubmissionBookkeeping {
  savePhotoToLocalQueueAfterSubmit(point: PatrolPointVO): Promise<void>;
  updatePendingSnapshotStatus(point: PatrolPointVO, status: PatrolSubmitStatus): Promise<void>;
  clearPendingUploadMark(point: PatrolPointVO): Promise<void>;
  hasUnfinishedPhotos(point: PatrolPointVO): Promise<boolean>;
  uploadAllPendingPhotosIgnoreWifi(point: PatrolPointVO): Promise<void>;
  /** The business error of a reply body; none for an accepted one. */
  businessErrorMessage(body: unknown): string | null;
  invalidatePatrolProviders(point: PatrolPointVO, status: string): void;
}

export interface PatrolSubmissionDeps {
  readonly bookkeeping: SubmissionBookkeeping;
  isOnline(): Promise<boolean>;
  markPhotosSubmitted(pointKey: string): Promise<void>;
  photosOf(pointKey: string): Promise<readonly SubmissionPhoto[]>;
  resetRetryCount(photoId: number): Promise<void>;
  /** One batch of the upload engine (it obeys the network gate and the Wi-Fi-only setting). */
  uploadPendingPhotos(): Promise<unknown>;
  loadCompletionLocation(pointKey: string): Promise<PatrolCompletionLocation | null>;
  clearCompletionLocation(pointKey: string): Promise<void>;
  /** PUT of a point status; resolves to the reply body. */
  putDetailStatus(body: JsonObject): Promise<unknown>;
  submitOrEnqueue(envelope: SyncEnvelope, send: () => Promise<unknown>, options: SubmitOptions): Promise<SubmitResult>;
  /** Stores a background location update; false when a session switch refused it. */
  queueLocationUpdate(envelope: SyncEnvelope): Promise<boolean>;
  /** Starts a sync pass; not waited for. */
  startSync(): void;
  friendlyError(error: unknown): string;
  log(line: string): void;
}

/** The page the submission runs on. */
interface SubmissionScreen {
  isMounted(): boolean;
  setSubmitting(on: boolean): void;
  showSnackBar(text: string, tone: SubmissionTone): void;
  closePage(): void;
}

interface PatrolSubmissionRequest {
  readonly point: PatrolPointVO;
  readonly livePhotoCount: number;
  readonly fields: PatrolSubmitFields;
}

/** An error thrown while a completion with repair request is under way, as the worker reads it. */
function repairSubmitErrorText(error: unknown, friendly: (e: unknown) => string): { readonly text: string; readonly tone: SubmissionTone } {
  if (isDioException(error)) {
    const status = error.response?.statusCode ?? null;
    if (error.response === null || status === null || status === 429 || status < 400 || status > 499) return { text: NETWORK_ERROR_MESSAGE, tone: 'warning' };
  }
  return { text: SUBMIT_FAILED_PREFIX + friendly(error), tone: 'error' };
}

/**
 * The report of a patrolled point from its page: the checks, then one of three paths. A completion
 * with a repair request goes online only. A plain completion and an abnormal report go through the
 * offline queue; their photos are handed to the upload engine first, and the queued report waits
 * for them. A plain completion whose photos cannot all be sent now leaves the point waiting for
 * its photos: the upload engine sends the completion once they are up.
 */
export class PatrolPointSubmission {
  constructor(
    private readonly deps: PatrolSubmissionDeps,
    private readonly screen: SubmissionScreen,
  ) {}

  async submit(request: PatrolSubmissionRequest): Promise<void> {
    const check = planPatrolSubmission(request.point, request.livePhotoCount, request.fields);
    if (!check.ok) {
      this.screen.showSnackBar(check.message, 'plain');
      return;
    }
    const plan = check.plan;
    this.screen.setSubmitting(true);
    try {
      const location = await this.completionLocation(plan);
      if (plan.path === 'repair') await this.submitWithRepair(request.point, plan, location);
      else if (plan.path === 'plain') await this.submitPlain(request.point, plan, location);
      else await this.submitAbnormal(request.point, plan);
    } catch (e) {
      this.deps.log(`[PatrolPointDetail] 提交巡查失败: ${errorText(e)}`);
      if (this.screen.isMounted()) {
        const shown = plan.path === 'repair' ? repairSubmitErrorText(e, this.deps.friendlyError) : { text: SUBMIT_FAILED_PREFIX + this.deps.friendlyError(e), tone: 'error' as const };
        this.screen.showSnackBar(shown.text, shown.tone);
      }
    } finally {
      if (this.screen.isMounted()) this.screen.setSubmitting(false);
    }
  }

  /** The stored completion fix when one is wanted; none is fine, a background update follows. */
  private async completionLocation(plan: PatrolSubmitPlan): Promise<PatrolCompletionLocation | null> {
    if (!plan.locationWanted) return null;
    const found = await this.deps.loadCompletionLocation(plan.pointKey);
    if (found) return found;
    this.deps.log(`[PatrolPointDetail] 巡查完成自动定位开始: ${plan.pointKey}`);
    this.deps.log(`[PatrolPointDetail] 未命中点位定位快照，已转后台补报: ${plan.pointKey}`);
    return null;
  }

  private async submitWithRepair(point: PatrolPointVO, plan: PatrolSubmitPlan, location: PatrolCompletionLocation | null): Promise<void> {
    const d = this.deps;
    if (!(await d.isOnline())) {
      this.screen.showSnackBar(REPAIR_NEEDS_NETWORK_MESSAGE, 'warning');
      return;
    }
    await d.markPhotosSubmitted(plan.pointKey);
    await d.bookkeeping.uploadAllPendingPhotosIgnoreWifi(point);
    const body = await d.putDetailStatus(repairRequestBody(plan, location?.toPayload() ?? null));
    const businessError = d.bookkeeping.businessErrorMessage(body);
    if (businessError !== null) {
      if (this.screen.isMounted()) this.screen.showSnackBar(SUBMIT_FAILED_PREFIX + businessError, 'error');
      return;
    }
    const repairCreated = repairCreatedOf(body);
    if (plan.locationWanted && !location) await this.queueLocationUpdate(plan);
    const photosWaiting = await d.bookkeeping.hasUnfinishedPhotos(point);
    if (photosWaiting) {
      void d.bookkeeping.savePhotoToLocalQueueAfterSubmit(point);
    } else {
      await d.bookkeeping.clearPendingUploadMark(point);
      if (location) await d.clearCompletionLocation(plan.pointKey);
    }
    if (!this.screen.isMounted()) return;
    d.bookkeeping.invalidatePatrolProviders(point, 'completed');
    const told = repairCreated ? REPAIR_DONE_MESSAGE : REPAIR_NOT_CREATED_MESSAGE;
    // Photos that did not go (pending, or failed: the upload engine tries them again) are said.
    if (photosWaiting) this.screen.showSnackBar(`${told}，${WAITING_FOR_PHOTOS_MESSAGE}`, 'warning');
    else this.screen.showSnackBar(told, repairCreated ? 'success' : 'warning');
    this.screen.closePage();
  }

  private async submitPlain(point: PatrolPointVO, plan: PatrolSubmitPlan, location: PatrolCompletionLocation | null): Promise<void> {
    const d = this.deps;
    await d.markPhotosSubmitted(plan.pointKey);
    if (!(await this.photosWaiting(plan))) {
      await this.queueReport(point, plan, location, fullReportBody(plan, location?.toPayload() ?? null));
      return;
    }
    await this.retryFailedPhotos(plan);
    try {
      await d.uploadPendingPhotos();
    } catch (e) {
      d.log(`[PatrolPointDetail] 提交前上传照片失败: ${errorText(e)}`);
    }
    if (await this.photosWaiting(plan)) {
      // The upload engine sends the completion once the photos are up; the worker is told so.
      if (plan.locationWanted && !location) await this.queueLocationUpdate(plan);
      void d.bookkeeping.savePhotoToLocalQueueAfterSubmit(point);
      if (!this.screen.isMounted()) return;
      this.screen.showSnackBar(WAITING_FOR_PHOTOS_MESSAGE, 'warning');
      this.screen.closePage();
      return;
    }
    await this.queueReport(point, plan, location, shortReportBody(plan, location?.toPayload() ?? null));
  }

  /**
   * The abnormal report. Its photos are marked submitted and handed to the upload engine, like a
   * plain completion's: the queued report is held back while a photo of the point waits, so photos
   * left unsubmitted would hold it back for good.
   */
  private async submitAbnormal(point: PatrolPointVO, plan: PatrolSubmitPlan): Promise<void> {
    const d = this.deps;
    await d.markPhotosSubmitted(plan.pointKey);
    const waiting = await this.photosWaiting(plan);
    if (waiting) await this.retryFailedPhotos(plan);
    // The report is queued before the photos go: the upload engine leaves a point whose status
    // change waits in the queue to that change, instead of completing it on the last photo.
    await this.queueReport(point, plan, null, fullReportBody(plan, null), waiting);
  }

  private async photosWaiting(plan: PatrolSubmitPlan): Promise<boolean> {
    return (await this.deps.photosOf(plan.pointKey)).some(isUnfinishedPhoto);
  }

  /** Failed photos with retries left get another chance; a failure here only leaves them as they were. */
  private async retryFailedPhotos(plan: PatrolSubmitPlan): Promise<void> {
    try {
      for (const photo of await this.deps.photosOf(plan.pointKey)) {
        if (isRetryableFailedPhoto(photo)) await this.deps.resetRetryCount(photo.id);
      }
    } catch (e) {
      this.deps.log(`[PatrolPointDetail] 重置失败照片失败: ${errorText(e)}`);
    }
  }

  /** The report through the offline queue (always queued, replayed by the sync passes). */
  private async queueReport(
    point: PatrolPointVO,
    plan: PatrolSubmitPlan,
    location: PatrolCompletionLocation | null,
    body: JsonObject,
    uploadAfter = false,
  ): Promise<void> {
    const d = this.deps;
    const result = await d.submitOrEnqueue(pointStatusEnvelope(plan, reportDataOf(body)), () => d.putDetailStatus(body), { validateBusinessCode: true, forceQueue: true });
    if (result.outcome === SubmitOutcome.failed) {
      if (this.screen.isMounted()) this.screen.showSnackBar(offlineSubmitFailureText(result.message), 'error');
      return;
    }
    if (result.outcome !== SubmitOutcome.queued && location) await d.clearCompletionLocation(plan.pointKey);
    if (plan.locationWanted && !location) await this.queueLocationUpdate(plan);
    await d.bookkeeping.updatePendingSnapshotStatus(point, plan.status);
    d.bookkeeping.invalidatePatrolProviders(point, plan.status);
    if (this.screen.isMounted()) {
      this.screen.showSnackBar(plan.status === 'completed' ? COMPLETED_MESSAGE : ABNORMAL_MESSAGE, plan.status === 'completed' ? 'success' : 'warning');
      this.screen.closePage();
    }
    if (uploadAfter) {
      void d
        .uploadPendingPhotos()
        .catch((e: unknown) => d.log(`[PatrolPointDetail] 异常上报照片上传失败: ${errorText(e)}`))
        .then(() => d.startSync());
    } else {
      d.startSync();
    }
  }

  /** The background location update: queued (an older one of the point replaced), then a sync pass. */
  private async queueLocationUpdate(plan: PatrolSubmitPlan): Promise<void> {
    const envelope = pointLocationEnvelope(plan);
    if (!(await this.deps.queueLocationUpdate(envelope))) {
      this.deps.log(`[PatrolPointDetail] 后台定位补报入队失败: ${envelope.queueKey}`);
      return;
    }
    this.deps.log(`[PatrolPointDetail] 已创建后台定位补报任务: ${envelope.queueKey}`);
    this.deps.startSync();
  }
}
