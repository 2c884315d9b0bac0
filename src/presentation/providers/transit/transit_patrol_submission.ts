import { errorText } from '../../../core/utils/error_text';
import { transitPatrolPointPoolEntry, TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { stampPatrolSnapshot } from '../../../domain/entities/patrol_status_snapshot';
import type { TaskPhoto } from '../../../data/models/task_detail_item';
import type { SyncEnvelope } from '../../../services/sync_queue/sync_envelope';
import type { PatrolCompletionLocation } from '../../../services/upload/patrol_completion_location';
import { isUnfinishedPhoto } from '../patrol/patrol_point_submission_plan';
import type { TransitPatrolCompletedDetails, TransitPatrolOperationState, TransitPatrolPointTarget } from './transit_patrol_point_operations';
import {
  TRANSIT_COMPLETED_MESSAGE,
  TRANSIT_QUEUED_MESSAGE,
  TRANSIT_REPAIR_DONE_MESSAGE,
  TRANSIT_SUBMIT_FAILED_PREFIX,
  TRANSIT_SUBMIT_RETRY_MESSAGE,
  transitPatrolCompletionDetails,
  transitPatrolHasRealIssues,
  transitPatrolLocationEnvelope,
  transitPatrolSubmitProblem,
  transitPatrolTargetOf,
  type TransitPatrolSubmitChoice,
} from './transit_patrol_submission_rules';
import type { TransitPoolEntry } from '../../../domain/repositories/transit_pool_repository';

export type TransitSubmitTone = 'plain' | 'success' | 'warning' | 'error';

/** The submit's reach into the app; see `transitPatrolSubmissionDepsOf`. */
export interface TransitPatrolSubmissionDeps {
  /** The point's stored completion fix while it is usable; none otherwise. */
  loadCompletionLocation(localKey: string): Promise<PatrolCompletionLocation | null>;
  markPhotosSubmitted(localKey: string): Promise<void>;
  photosOf(localKey: string): Promise<readonly { readonly uploadStatus: number }[]>;
  /** Upserts a pool row by its id. */
  cacheSnapshot(entry: TransitPoolEntry): Promise<void>;
  /** Every transit patrol list and counter the point appears in loads again. */
  invalidateScope(target: TransitPatrolPointTarget): void;
  /** The state holder's completion; resolves to the result it leaves (none when there is none). */
  markCompleted(target: TransitPatrolPointTarget, details: TransitPatrolCompletedDetails): Promise<TransitPatrolOperationState | null>;
  /** Stores the location update (an older one of the point is replaced); false when refused. */
  queueLocationUpdate(envelope: SyncEnvelope): Promise<boolean>;
  /** Starts a sync pass; not waited for. */
  startSync(): void;
  /** One upload batch of the submitted photos (it obeys the network gate and the Wi-Fi-only setting); never fails. */
  uploadPhotos(): Promise<void>;
  friendlyError(error: unknown): string;
  log(line: string): void;
}

/** The page the submit runs on. */
interface TransitPatrolSubmitScreen {
  isMounted(): boolean;
  setSubmitting(on: boolean): void;
  showSnackBar(text: string, tone: TransitSubmitTone): void;
  closePage(): void;
}

interface TransitPatrolSubmitRequest {
  readonly point: TransitPatrolPoint;
  readonly localKey: string;
  /** The photos of the point's photo state (server photos the grid merges in are not among them). */
  readonly photos: readonly TaskPhoto[];
  readonly choice: TransitPatrolSubmitChoice;
  /** Whether a local file is there; a photo with neither a file nor a remote URL does not count. */
  readonly fileExists?: (path: string) => boolean;
}

const TAG = '[TransitPatrolPointDetail]';

/**
 * The completion of a transit patrol point from its page. A completion with real issues asks for a
 * repair and goes through the state holder (which always queues it). A plain one goes the same way
 * when every photo of the point is up; while a photo still waits, the point's snapshot is marked
 * "pending_upload" and the upload engine sends the completion once its last photo is up.
 */
export class TransitPatrolSubmission {
  constructor(
    private readonly deps: TransitPatrolSubmissionDeps,
    private readonly screen: TransitPatrolSubmitScreen,
  ) {}

  async submit(request: TransitPatrolSubmitRequest): Promise<void> {
    const { point, localKey, choice } = request;
    const problem = transitPatrolSubmitProblem(point, request.photos, choice, request.fileExists ?? ((path) => path.trim() !== ''));
    if (problem !== null) {
      this.screen.showSnackBar(problem, 'plain');
      return;
    }
    const d = this.deps;
    const withRepair = transitPatrolHasRealIssues(choice.selectedIssues);
    const target = transitPatrolTargetOf(point);
    this.screen.setSubmitting(true);
    try {
      const location = await this.completionLocation(point, localKey);
      const locationMissing = point.updateLocation && location === null;
      await d.markPhotosSubmitted(localKey);
      if (!withRepair && (await d.photosOf(localKey)).some(isUnfinishedPhoto)) {
        await this.markPendingUpload(point, target);
        // Only now: the last photo completes the point only while its snapshot waits for it.
        void d.uploadPhotos();
        if (locationMissing) await this.queueLocationUpdate(point);
        if (this.screen.isMounted()) this.screen.closePage();
        return;
      }
      const result = await d.markCompleted(target, transitPatrolCompletionDetails(choice, location));
      // A queued repair request is sent by the sync pass that follows the point's photos.
      if (withRepair && result?.queued === true) void d.uploadPhotos().then(() => d.startSync());
      if (!this.screen.isMounted()) return;
      if (result === null || !result.success) {
        this.screen.showSnackBar(result !== null && result.message !== '' ? result.message : TRANSIT_SUBMIT_RETRY_MESSAGE, 'error');
        this.screen.setSubmitting(false);
        return;
      }
      if (locationMissing) {
        await this.queueLocationUpdate(point);
        if (!this.screen.isMounted()) return;
      }
      if (result.queued) this.screen.showSnackBar(TRANSIT_QUEUED_MESSAGE, 'warning');
      else this.screen.showSnackBar(withRepair ? TRANSIT_REPAIR_DONE_MESSAGE : TRANSIT_COMPLETED_MESSAGE, 'success');
      this.screen.closePage();
    } catch (e) {
      d.log(`${TAG} 提交巡查失败: ${errorText(e)}`);
      if (this.screen.isMounted()) {
        this.screen.showSnackBar(TRANSIT_SUBMIT_FAILED_PREFIX + d.friendlyError(e), 'error');
        this.screen.setSubmitting(false);
      }
    }
  }

  private async completionLocation(point: TransitPatrolPoint, localKey: string): Promise<PatrolCompletionLocation | null> {
    if (!point.updateLocation) return null;
    const found = await this.deps.loadCompletionLocation(localKey);
    if (found) return found;
    this.deps.log(`${TAG} 巡查完成自动定位开始: ${localKey}`);
    this.deps.log(`${TAG} 未命中点位定位快照，已转后台补报: ${localKey}`);
    return null;
  }

  /**
   * The snapshot says "pending_upload" until the upload engine has sent the completion, stamped
   * with the time of the patrol (not the later time its photos go up); a failed write is only logged.
   */
  private async markPendingUpload(point: TransitPatrolPoint, target: TransitPatrolPointTarget): Promise<void> {
    try {
      const pending = stampPatrolSnapshot(TransitPatrolPoint.toJson({ ...point, patrolStatus: 'pending_upload' }), new Date());
      await this.deps.cacheSnapshot(transitPatrolPointPoolEntry(TransitPatrolPoint.fromJson(pending)));
    } catch (e) {
      this.deps.log(`${TAG} 待上传快照写入失败: ${errorText(e)}`);
    }
    this.deps.invalidateScope(target);
  }

  private async queueLocationUpdate(point: TransitPatrolPoint): Promise<void> {
    const envelope = transitPatrolLocationEnvelope(point);
    if (!(await this.deps.queueLocationUpdate(envelope))) {
      this.deps.log(`${TAG} 后台定位补报入队失败: ${envelope.queueKey}`);
      return;
    }
    this.deps.log(`${TAG} 已创建后台定位补报任务: ${envelope.queueKey}`);
    this.deps.startSync();
  }
}
