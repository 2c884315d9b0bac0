import { UploadStatus } from '../../../core/constants/record_states';
import type { LocalPhoto } from '../../../data/repositories/local_photo_repository_impl';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';
import { RepairPointVO, RepairStatus } from '../../../data/models/repair_point_vo';
import type { SnackBarOptions } from '../../../core/ui/snack_bar_message';
import type { RepairCompletionState } from './repair_completion_providers';
import type { RepairTaskFormNotifier } from './repair_task_form';

/** The file type of completion photos, also their upload field "fileType". */
export const COMPLETE_PHOTO_TYPE = 'complete_photo';

/** The task id and type the evidence rows of repairs are filed under. */
export const REPAIR_EVIDENCE_TASK = 'repair';

/** The pending-upload record of a repair completed here: the loaded order's own fields, nothing more. */
export function pendingRepairPointOf(order: RepairPointDetailVO): RepairPointVO {
  return RepairPointVO.of({
    id: order.id,
    mediaType: order.mediaType,
    repairNo: order.repairNo,
    repairDesc: order.repairDesc,
    assignedToName: order.assignedToName,
    communityId: order.communityId,
    communityName: order.communityName,
    regionName: order.regionName,
    building: order.building,
    unit: order.unit,
    position: order.position,
    completedTime: order.completedTime,
    reportDate: order.reportDate,
    allowAlbumUpload: order.allowAlbumUpload,
    photoUrls: order.photoUrls,
    repairStatus: RepairStatus.pendingUpload,
    issueLabels: [],
  });
}

/** A photo that is still to be sent: pending or on its way (a failed one is the engine's retry to own). */
function isPhotoWaitingForUpload(status: UploadStatus): boolean {
  return status === UploadStatus.pending || status === UploadStatus.uploading;
}

const isWaiting = (row: LocalPhoto) => isPhotoWaitingForUpload(row.uploadStatus);
/** Not on the server yet: waiting, on its way, or failed (tried again by the upload engine, or by hand). */
const isNotUploaded = (row: LocalPhoto) => row.uploadStatus !== UploadStatus.uploaded;

/** What the worker is told when a completion was accepted while `waiting` of its photos are not on the server yet. */
function photosStillWaitingText(waiting: number): string {
  return `完工已提交，${waiting} 张照片未上传，将自动重传`;
}

const MISSING_FAILURE_REASON = '请填写无法维修原因';

/** Why a completion cannot be sent: not repaired and no reason given; none when it can. */
function repairCompletionReasonError(reason: string, restoredNormal: boolean): string | null {
  return restoredNormal || reason.trim() !== '' ? null : MISSING_FAILURE_REASON;
}

/** What a completion holder tells after a submit. */
type RepairCompletionOutcome = Pick<RepairCompletionState, 'success' | 'queued' | 'error'>;

/**
 * What the completion of one repair reaches: its stored photos, the upload engine, the completion
 * holder and the page. `Order` is the loaded repair, `Pending` the record of it kept while its
 * photos wait for upload.
 */
export interface RepairTaskCompletionDeps<Order extends { readonly id: string } = RepairPointDetailVO, Pending = RepairPointVO> {
  /** The repair's `local_photos` rows; may fail. */
  photoRows(): Promise<readonly LocalPhoto[]>;
  photoById(id: number): Promise<LocalPhoto | null>;
  deletePhotoRow(id: number): Promise<void>;
  /** Deletes a stored file when it is there. */
  deleteFile(path: string): Promise<void>;
  /** Stores a copy of the picked file as an evidence photo of the repair; its row id, or none. */
  enqueue(path: string): Promise<number | null>;
  uploadNowIgnoreWifi(id: number): Promise<boolean>;
  uploadAllPendingPhotos(): Promise<unknown>;
  /** The pending record of the loaded repair. */
  pendingOf(order: Order): Pending;
  /** Records the repair as locally pending: its pool row (not waited for) and whatever counts it. */
  markPendingUpload(point: Pending): void;
  submitCompletionOnly(id: string, mediaType: string, restoredNormal: boolean, failureReason: string | null): Promise<RepairCompletionOutcome>;
  resetCompletion(): void;
  invalidateRepairProviders(): void;
  /** Runs last after an accepted completion, while the page is open (for instance to close it). */
  onCompleted?(): void;
  readonly form: () => RepairTaskFormNotifier;
  isMounted(): boolean;
  showSnackBar(text: string, options?: SnackBarOptions): void;
}

/**
 * The completion of one repair on the repairman's task page: its evidence photos (stored, sent at
 * once over any network, removable while on the card) and the submit, sent now or queued, that
 * leaves the repair locally pending while a photo still waits for upload.
 */
export class RepairTaskCompletion<Order extends { readonly id: string } = RepairPointDetailVO, Pending = RepairPointVO> {
  constructor(
    private readonly mediaType: string,
    private readonly deps: RepairTaskCompletionDeps<Order, Pending>,
  ) {}

  /** Adds a picked or captured photo to the card after one direct upload attempt; the stored path, or none. */
  async handlePicked(path: string): Promise<string | null> {
    const id = await this.deps.enqueue(path);
    if (id === null) {
      if (this.deps.isMounted()) this.deps.showSnackBar('照片保存失败，请重试', { tone: 'error', durationMs: 4_000 });
      return null;
    }
    await this.deps.uploadNowIgnoreWifi(id);
    let stored = path;
    try {
      stored = (await this.deps.photoById(id))?.localPath ?? path;
    } catch (e) {
      log(`[RepairTask] 照片记录读取失败 id=${id}: ${errorText(e)}`);
    }
    this.deps.form().addPhoto(stored, id);
    return stored;
  }

  /** True when the stored photo at `path` is uploaded; false when unknown. */
  async isPhotoUploaded(path: string): Promise<boolean> {
    try {
      const row = (await this.deps.photoRows()).find((r) => r.localPath === path);
      return row?.uploadStatus === UploadStatus.uploaded;
    } catch {
      return false;
    }
  }

  /** Takes the photo off the card: a queued row is never uploaded, the local copy goes; the server keeps what it has. */
  async removePhoto(path: string): Promise<void> {
    const id = this.deps.form().state.queuedPhotoIds.get(path);
    if (id !== undefined) await this.deps.deletePhotoRow(id).catch(() => undefined);
    await this.deps.deleteFile(path).catch(() => undefined);
    this.deps.form().removePhoto(path);
  }

  /** Submits what the repair's form holds now. */
  submitForm(order: Order | null): Promise<void> {
    const { restoredNormal, failureReason } = this.deps.form().state;
    return this.submit(order, restoredNormal, failureReason);
  }

  async submit(order: Order | null, restoredNormal: boolean, failureReason: string): Promise<void> {
    const reason = failureReason.trim();
    const refused = repairCompletionReasonError(reason, restoredNormal);
    if (refused !== null) {
      this.deps.showSnackBar(refused, { tone: 'warning', durationMs: 4_000 });
      return;
    }
    const waiting = await this.flushPhotos(order);
    if (!this.deps.isMounted()) return;
    const state = await this.deps.submitCompletionOnly(order?.id ?? '', this.mediaType, restoredNormal, restoredNormal ? null : reason);
    if (!this.deps.isMounted()) return;
    if (state.success) {
      const told = state.queued
        ? { text: '已离线保存，网络恢复后自动同步完工', tone: 'warning' as const }
        : waiting > 0
          ? { text: photosStillWaitingText(waiting), tone: 'warning' as const }
          : { text: '完工提交成功', tone: 'success' as const };
      this.deps.showSnackBar(told.text, { tone: told.tone, durationMs: 4_000 });
      this.deps.resetCompletion();
      this.deps.form().clearPhotos();
      this.deps.invalidateRepairProviders();
      this.deps.onCompleted?.();
    } else {
      this.deps.showSnackBar(`提交失败: ${state.error ?? '提交失败'}`, { tone: 'error', durationMs: 4_000 });
    }
  }

  /**
   * Sends the photos still waiting, one by one and then in one pass of the upload engine; when one
   * is not on the server afterwards (waiting, or failed: the engine tries those again), the repair
   * is recorded as locally pending. The number of photos not on the server (1 when the rows
   * cannot be read).
   */
  private async flushPhotos(order: Order | null): Promise<number> {
    const rows = await this.deps.photoRows().catch(() => [] as LocalPhoto[]);
    if (!rows.some(isNotUploaded)) return 0;
    for (const row of rows.filter(isWaiting)) await this.deps.uploadNowIgnoreWifi(row.id);
    await this.deps.uploadAllPendingPhotos().catch(() => undefined);
    // Unreadable rows keep the marker: the sync engine drops it once nothing of the repair waits.
    const still = await this.deps.photoRows().then(
      (after) => after.filter(isNotUploaded).length,
      () => 1,
    );
    if (still > 0 && order) this.deps.markPendingUpload(this.deps.pendingOf(order));
    return still;
  }
}
