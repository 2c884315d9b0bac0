import { MediaTypes } from '../../../core/constants/media_types';
import { DioException } from '../../../core/network/dio_exception';
import { errorText } from '../../../core/utils/error_text';
import type { JsonObject } from '../../../core/utils/json_codec';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import { baseNameOf } from '../../../core/platform/file_paths';
import type { FileCategory } from '../../../data/repositories/patrol_unable_repository_impl';
import { intIdJson } from '../../../data/models/patrol_json_readers';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import type { PatrolPointPageFields } from './patrol_point_page_provider';
import { friendlyError } from '../../friendly_error';
import { isDigitsTextWithMinus } from '../../../core/utils/lenient_numbers';

/** The colour a message of the page is shown in (a plain one has none). */
export type PatrolMessageTone = 'plain' | 'success' | 'warning' | 'error';

/** The quick reasons of the unable-to-patrol card, in the order it shows them. */
export const UNABLE_QUICK_REASONS: readonly string[] = ['物业阻碍', '检修维修', '无法进入', '其他'];

/** The folder (below the documents folder) of the site photos of unable-to-patrol reports; never emptied here. */
export const PATROL_FAILURE_PHOTO_FOLDER = 'photos/patrol_failures';

/** The stored path of a site photo taken at `nowMs` into `folder`, without its extension. */
export function patrolFailurePhotoStem(nowMs: number, folder: string = PATROL_FAILURE_PHOTO_FOLDER): string {
  return `${folder}/fail_${nowMs}`;
}

/** A chip tap: the tapped reason becomes the chosen one; tapping the chosen one clears the choice. */
export function toggleUnableReason(selected: string | null, reason: string): string | null {
  return selected === reason ? null : reason;
}

/** The report text the server keeps: the quick reason in brackets (when one is chosen), then the reason. */
export function unableReportText(reason: string, quickReason: string | null): string {
  const quick = quickReason === null || quickReason === '' ? '' : `[${quickReason}] `;
  return `无法巡查: ${quick}${reason.trim()}`;
}

/** The first check a report fails, as the worker is told; none when it may be sent. A quick reason alone is not a reason. */
export function unableReportInputProblem(fields: Pick<PatrolPointPageFields, 'unableReason' | 'unablePhotoPath'>): string | null {
  if (fields.unableReason.trim() === '') return '请填写无法巡查的原因';
  if (fields.unablePhotoPath === null || fields.unablePhotoPath === '') return '请拍摄现场照片';
  return null;
}

/** Where the file service keeps a point's site photo. */
export function failurePhotoCategory(point: Pick<PatrolPointVO, 'id' | 'mediaType'>): FileCategory {
  return { tableName: `patrol_task_${MediaTypes.normalize(point.mediaType ?? '')}`, parentId: point.id, fileType: 'failure_photo' };
}

/** An integer text as the exact JSON integer it names; 0 when absent or not an integer. */
function integerOrZero(text: string | null): number | bigint {
  const trimmed = (text ?? '').trim();
  return isDigitsTextWithMinus(trimmed) ? intIdJson(trimmed) : 0;
}

/** The body of the status request that marks the point as unable to patrol, in the order the server's other clients send it. */
export function unableStatusBody(point: Pick<PatrolPointVO, 'id' | 'taskId' | 'mediaType'>, reason: string, quickReason: string | null): JsonObject {
  return {
    detailId: integerOrZero(point.id),
    taskId: integerOrZero(point.taskId),
    mediaType: MediaTypes.normalize(point.mediaType ?? ''),
    patrolStatus: 'abnormal',
    abnormalDesc: unableReportText(reason, quickReason),
    remark: reason.trim(),
    needRepair: false,
  };
}

/**
 * The message of a report that failed on its way: a request that got no answer, was throttled
 * (429) or met a server fault is the network's; a refusal (another 4xx) or any other error says why.
 */
function unableReportFailure(error: unknown, friendlyError: (e: unknown) => string): { readonly text: string; readonly tone: PatrolMessageTone } {
  if (error instanceof DioException) {
    const status = error.response?.statusCode ?? null;
    if (status === null || status === 429 || status < 400 || status > 499) return { text: '网络异常，请连接网络后重试', tone: 'warning' };
  }
  return { text: `提交失败: ${friendlyError(error)}`, tone: 'error' };
}

/**
 * Whether the file service already holds a site photo by its name (an earlier attempt sent it);
 * a failed or malformed look-up counts as no, so the photo is sent.
 */
export async function fileServiceHolds(
  files: { listCategoryFileNames(category: FileCategory): Promise<readonly string[]>; log(line: string): void },
  category: FileCategory,
  fileName: string,
  tag: string,
): Promise<boolean> {
  try {
    return (await files.listCategoryFileNames(category)).includes(fileName);
  } catch (e) {
    files.log(`${tag} 现场照片查询失败，按未上传处理: ${errorText(e)}`);
    return false;
  }
}

/** The point page as the report sees it. */
interface PatrolUnablePage {
  fields(): PatrolPointPageFields;
  update(changes: Partial<PatrolPointPageFields>): void;
  /** False once the page is gone. */
  isMounted(): boolean;
  closePage(): void;
  showSnackBar(text: string, tone: PatrolMessageTone): void;
  /** How the page words an error for the worker. */
  friendlyError(error: unknown): string;
}

/** What the report needs of the app. */
export interface PatrolUnableReportDeps {
  isOnline(): Promise<boolean>;
  markPhotosSubmitted(pointKey: string): Promise<void>;
  /** Sends the point's waiting photos now, whatever the Wi-Fi-only setting; never fails. */
  uploadAllPendingPhotosIgnoreWifi(point: PatrolPointVO): Promise<void>;
  listCategoryFileNames(category: FileCategory): Promise<readonly string[]>;
  uploadCategoryFile(category: FileCategory, path: string): Promise<void>;
  updateDetailStatus(body: JsonObject): Promise<unknown>;
  /** The business error of a reply's body; none when it carries none. */
  businessErrorMessage(body: unknown): string | null;
  /** Writes the point's pool row with a finished status; never fails. */
  updatePendingSnapshotStatus(point: PatrolPointVO, status: 'abnormal'): Promise<void>;
  /** Refreshes the patrol statistics and tells the lists of the point's new status. */
  invalidatePatrolProviders(point: PatrolPointVO, status: string): void;
  log(line: string): void;
}

/**
 * Sends unable-to-patrol reports of one point page, online only. The site photo is looked up on
 * the server before it is sent, so a retry after a failed status request does not send it twice.
 * Nothing goes to the offline queue; the pool row and the lists take the new status at once.
 */
export class PatrolUnableReporter {
  private running = false;

  constructor(
    private readonly deps: PatrolUnableReportDeps,
    private readonly page: PatrolUnablePage,
  ) {}

  /** Sends the report of the point; true when the server took it. */
  async submit(point: PatrolPointVO): Promise<boolean> {
    const fields = this.page.fields();
    if (this.running || fields.isSubmittingUnable) return false;
    const problem = unableReportInputProblem(fields);
    if (problem !== null) {
      this.page.showSnackBar(problem, 'plain');
      return false;
    }
    const reason = fields.unableReason.trim();
    const photoPath = fields.unablePhotoPath ?? '';
    this.running = true;
    this.page.update({ isSubmittingUnable: true });
    try {
      if (!(await this.deps.isOnline())) {
        this.say('无法巡查需要网络连接，请检查网络后重试', 'warning');
        return false;
      }
      return await this.send(point, reason, fields.selectedUnableReason, photoPath);
    } catch (e) {
      this.deps.log(`[PatrolUnable] 无法巡查提交失败: pointId=${point.id}, error=${errorText(e)}`);
      const failure = unableReportFailure(e, (error) => this.page.friendlyError(error));
      this.say(failure.text, failure.tone);
      return false;
    } finally {
      this.running = false;
      if (this.page.isMounted()) this.page.update({ isSubmittingUnable: false });
    }
  }

  private async send(point: PatrolPointVO, reason: string, quickReason: string | null, photoPath: string): Promise<boolean> {
    const pointKey = PatrolMedia.patrolPointKey(point.mediaType, point.id);
    await this.deps.markPhotosSubmitted(pointKey);
    await this.deps.uploadAllPendingPhotosIgnoreWifi(point);

    const category = failurePhotoCategory(point);
    if (!(await this.serverHasPhoto(category, baseNameOf(photoPath)))) {
      try {
        await this.deps.uploadCategoryFile(category, photoPath);
      } catch (e) {
        this.deps.log(`[PatrolUnable] 现场照片上传失败: pointId=${point.id}, error=${errorText(e)}`);
        this.say(`照片上传失败: ${friendlyError(e)}`, 'error');
        return false;
      }
    }

    const response = await this.deps.updateDetailStatus(unableStatusBody(point, reason, quickReason));
    const refused = this.deps.businessErrorMessage(response);
    if (refused !== null) {
      this.say(`提交失败: ${refused}`, 'error');
      return false;
    }
    // The lists read the pool row whenever they load again: it carries the new status at once,
    // not only after the next sync.
    await this.deps.updatePendingSnapshotStatus(point, 'abnormal');
    this.deps.invalidatePatrolProviders(point, 'abnormal');
    await this.deps.markPhotosSubmitted(pointKey).catch(() => undefined);
    if (this.page.isMounted()) {
      this.page.showSnackBar('已标记为无法巡查', 'warning');
      this.page.closePage();
    }
    return true;
  }

  private serverHasPhoto(category: FileCategory, fileName: string): Promise<boolean> {
    return fileServiceHolds(this.deps, category, fileName, '[PatrolUnable]');
  }

  private say(text: string, tone: PatrolMessageTone): void {
    if (this.page.isMounted()) this.page.showSnackBar(text, tone);
  }
}
