import { errorText } from '../../../core/utils/error_text';
import { baseNameOf } from '../../../core/platform/file_paths';
import type { FileCategory } from '../../../data/repositories/patrol_unable_repository_impl';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { failurePhotoCategory, fileServiceHolds, unableReportInputProblem, unableReportText } from '../patrol/patrol_unable_report';
import type { TransitPatrolOperationState, TransitPatrolPointTarget } from './transit_patrol_point_operations';
import { TRANSIT_NO_TASK_MESSAGE, TRANSIT_QUEUED_MESSAGE, TRANSIT_SUBMIT_FAILED_PREFIX, TRANSIT_SUBMIT_RETRY_MESSAGE, transitPatrolTargetOf } from './transit_patrol_submission_rules';
import type { TransitSubmitTone } from './transit_patrol_submission';

/** The quick reasons of the transit unable-to-patrol card, in the order it shows them. */
export const TRANSIT_UNABLE_QUICK_REASONS: readonly string[] = ['现场施工', '车辆停运', '无法进入', '其他'];

/** The folder (below the documents folder) of the site photos of transit unable-to-patrol reports. */
export const TRANSIT_PATROL_FAILURE_PHOTO_FOLDER = 'photos/transit_patrol_failures';

const TRANSIT_UNABLE_OFFLINE_MESSAGE = '无法巡查需要网络连接，请检查网络后重试';
const TRANSIT_UNABLE_DONE_MESSAGE = '已标记为无法巡查';

/** What the worker filled in on the card. */
export interface TransitUnableInput {
  readonly unableReason: string;
  readonly unableQuickReason: string | null;
  readonly unablePhotoPath: string | null;
}

/** The first check a report fails, as the worker is told; none when it may be sent. */
function transitUnableReportProblem(point: Pick<TransitPatrolPoint, 'taskId'>, input: TransitUnableInput): string | null {
  const problem = unableReportInputProblem({ unableReason: input.unableReason, unablePhotoPath: input.unablePhotoPath });
  if (problem !== null) return problem;
  return point.taskId === '' || point.taskId === '0' ? TRANSIT_NO_TASK_MESSAGE : null;
}

/** What the report needs of the app. */
export interface TransitUnableReportDeps {
  isOnline(): Promise<boolean>;
  markPhotosSubmitted(localKey: string): Promise<void>;
  /** Starts an upload batch of the submitted photos; not waited for. */
  startUpload(): void;
  listCategoryFileNames(category: FileCategory): Promise<readonly string[]>;
  uploadCategoryFile(category: FileCategory, path: string): Promise<void>;
  /** The state holder's abnormal report; resolves to the result it leaves (none when there is none). */
  markAbnormal(target: TransitPatrolPointTarget, description: string): Promise<TransitPatrolOperationState | null>;
  friendlyError(error: unknown): string;
  log(line: string): void;
}

/** The page the report runs on. */
interface TransitUnableScreen {
  isMounted(): boolean;
  setUnableSubmitting(on: boolean): void;
  showSnackBar(text: string, tone: TransitSubmitTone): void;
  closePage(): void;
}

const TAG = '[TransitPatrolUnable]';

/**
 * The unable-to-patrol report of a transit patrol point, online only: the site photo goes to the
 * file service as the point's failure photo (looked up by name first, so a retry does not send it
 * twice), then the state holder marks the point abnormal with a description starting "无法巡查".
 */
export class TransitPatrolUnableReporter {
  private running = false;

  constructor(
    private readonly deps: TransitUnableReportDeps,
    private readonly screen: TransitUnableScreen,
  ) {}

  /** True when the report was taken (sent, or queued by the state holder). */
  async submit(point: TransitPatrolPoint, input: TransitUnableInput): Promise<boolean> {
    if (this.running) return false;
    const problem = transitUnableReportProblem(point, input);
    if (problem !== null) {
      this.screen.showSnackBar(problem, 'plain');
      return false;
    }
    this.running = true;
    this.screen.setUnableSubmitting(true);
    try {
      if (!(await this.deps.isOnline())) {
        this.say(TRANSIT_UNABLE_OFFLINE_MESSAGE, 'warning');
        return false;
      }
      return await this.send(point, input, input.unablePhotoPath ?? '');
    } catch (e) {
      this.deps.log(`${TAG} 无法巡查提交失败: pointId=${point.id}, error=${errorText(e)}`);
      this.say(TRANSIT_SUBMIT_FAILED_PREFIX + this.deps.friendlyError(e), 'error');
      return false;
    } finally {
      this.running = false;
      if (this.screen.isMounted()) this.screen.setUnableSubmitting(false);
    }
  }

  private async send(point: TransitPatrolPoint, input: TransitUnableInput, photoPath: string): Promise<boolean> {
    const d = this.deps;
    // The point's task photos go up with the report. The upload engine does not turn them into a
    // completion: that happens only for a point whose snapshot waits for its photos.
    await d.markPhotosSubmitted(TransitPatrolPoint.localKey(point));
    d.startUpload();
    const category = failurePhotoCategory(point);
    if (!(await fileServiceHolds(d, category, baseNameOf(photoPath), TAG))) {
      try {
        await d.uploadCategoryFile(category, photoPath);
      } catch (e) {
        d.log(`${TAG} 现场照片上传失败: pointId=${point.id}, error=${errorText(e)}`);
        this.say(`照片上传失败: ${d.friendlyError(e)}`, 'error');
        return false;
      }
    }
    const result = await d.markAbnormal(transitPatrolTargetOf(point), unableReportText(input.unableReason, input.unableQuickReason));
    if (!this.screen.isMounted()) return result?.success === true;
    if (result === null || !result.success) {
      this.screen.showSnackBar(result !== null && result.message !== '' ? result.message : TRANSIT_SUBMIT_RETRY_MESSAGE, 'error');
      return false;
    }
    this.screen.showSnackBar(result.queued ? TRANSIT_QUEUED_MESSAGE : TRANSIT_UNABLE_DONE_MESSAGE, 'warning');
    this.screen.closePage();
    return true;
  }

  private say(text: string, tone: TransitSubmitTone): void {
    if (this.screen.isMounted()) this.screen.showSnackBar(text, tone);
  }
}
