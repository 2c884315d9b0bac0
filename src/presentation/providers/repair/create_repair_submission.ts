import { MediaType } from '../../../core/constants/media_types';
import { RepairCreatedWithoutIdError } from '../../../domain/repositories/maintenance_repository';
import type { CreateRepairFormState } from './create_repair_form';
import { friendlyError } from '../../friendly_error';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** What the form's checks say before anything is sent; none when the form may be submitted. */
export function createRepairProblem(form: Pick<CreateRepairFormState, 'communityId' | 'adPositionId' | 'description' | 'mediaType'>): string | null {
  const label = MediaType.getLabel(form.mediaType);
  if (form.communityId === '') return '请选择社区';
  if (form.adPositionId === '') return `请选择${label}广告位`;
  if (form.description.trim() === '') return `请填写${label}问题`;
  return null;
}

const ISSUE_LIST_KEYS: Readonly<Record<string, string>> = {
  gate: 'gateIssues',
  access: 'doorIssues',
  frame: 'frameIssues',
  elevator: 'elevatorIssues',
  community_other: 'otherIssues',
};

/** The fields handed to the repository's repair creation. */
export function createRepairRequestOf(form: CreateRepairFormState, photos: readonly string[]): Record<string, unknown> {
  const issueLists = Object.fromEntries(Object.entries(ISSUE_LIST_KEYS).map(([type, key]) => [key, form.mediaType === type ? [...form.issueKeys] : []]));
  return {
    mediaType: form.mediaType,
    regionName: '',
    communityName: form.communityName,
    communityAddress: form.communityAddress,
    communityId: form.communityId,
    deviceCode: '',
    adPositionId: form.adPositionId,
    gatePosition: '',
    devicePosition: '',
    photos: [...photos],
    ...issueLists,
    issues: [...form.issueKeys],
    reason: form.description.trim(),
    affectsSales: form.maintenanceStatus !== 'normal',
    resourceStatus: form.maintenanceStatus,
    repairman: form.repairerIds.join(','),
  };
}

/** One evidence photo of a new repair order, as the photo engine takes it. */
export interface RepairReportPhoto {
  readonly fileType: 'repair_photo';
  readonly taskId: string;
  readonly taskType: 'repair';
  readonly sourcePath: string;
  readonly taskItemId: string;
  readonly mediaType: string;
  readonly mediaResourceId: string;
}

export interface CreateRepairSubmissionDeps {
  createRepair(request: Readonly<Record<string, unknown>>): Promise<{ readonly id: string }>;
  /** The new local photo's id, or none when it could not be queued. */
  enqueuePhoto(photo: RepairReportPhoto): Promise<number | null>;
  uploadNow(photoId: number): Promise<boolean>;
  /** Refetches the register's counters and starts a refresh of its list (not awaited). */
  refreshRegister(): void;
}

/** Where the photos of one new repair are filed: its shadow task, its photo key, its media type and id. */
type ReportPhotoPlace = Pick<RepairReportPhoto, 'taskId' | 'taskItemId' | 'mediaType' | 'mediaResourceId'>;

/**
 * Hands the photos of a new repair to the photo engine one after another, each with one immediate
 * upload attempt; a photo that could not be queued or sent stays with the engine or is reported by it.
 */
export async function handOverReportPhotos(deps: Pick<CreateRepairSubmissionDeps, 'enqueuePhoto' | 'uploadNow'>, photos: readonly string[], place: ReportPhotoPlace): Promise<void> {
  for (const sourcePath of photos) {
    const photoId = await deps.enqueuePhoto({ fileType: 'repair_photo', taskType: 'repair', sourcePath, ...place });
    if (photoId !== null) await deps.uploadNow(photoId);
  }
}

/**
 * Creates the repair order and hands its photos to the photo engine, one after another, each with
 * an immediate upload attempt, then refreshes the register. The photos are those of the moment
 * the submission started. An order without a numeric id fails before any photo is touched, so the
 * page keeps the form and the photos. Throws on any failure; the order is then not reported made.
 */
export async function submitCreateRepair(form: CreateRepairFormState, deps: CreateRepairSubmissionDeps): Promise<void> {
  const photos = [...form.photos];
  const record = await deps.createRepair(createRepairRequestOf(form, photos));
  const id = record.id.trim();
  if (!isDigitsText(id)) throw new RepairCreatedWithoutIdError(photos);
  await handOverReportPhotos(deps, photos, { taskId: `repair_${id}`, taskItemId: `repair_${form.mediaType}_${id}`, mediaType: form.mediaType, mediaResourceId: id });
  deps.refreshRegister();
}

/**
 * The snack bar of a failed submission. An order the server took without naming it may exist all
 * the same: the user is told so, and that the photos are still on the page.
 */
export function createRepairFailureText(e: unknown): string {
  if (e instanceof RepairCreatedWithoutIdError) return '提交失败: 服务器未返回报修单编号，照片未上传，仍保留在本页。请先在报修登记中确认该报修是否已登记，再决定是否重新提交';
  return `提交失败: ${friendlyError(e)}`;
}
