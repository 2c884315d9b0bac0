import type { ConnectionKind } from '../../../../core/platform/connectivity_port';
import type { FilesPort } from '../../../../core/platform/files_port';
import type { GalleryPort } from '../../../../core/platform/gallery_port';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { friendlyError } from '../../../friendly_error';
import type { PatrolPointVO } from '../../../../data/models/patrol_point_vo';
import { CameraOption } from '../../../../models/camera_option';
import type { WatermarkTemplate } from '../../../../models/watermark_template';
import { fileIdAt, serverPositionOf, type PatrolGridPhoto } from '../../../providers/patrol/patrol_point_page_provider';
import type { TaskPhotosNotifier } from '../../../providers/publishing/task_photos_provider';
import type { SnackBarOptions } from '../../../widgets/common/snack_bar';
import { materializeSafely, photoFolderOf, type PickedFileDeps } from '../../publishing/widgets/photo_slot_media';
import { watermarkText } from '../../camera/photo_capture_result';
import { hasConnection } from '../../../../core/platform/connectivity_port';

/** What the point page uses of the point's photo holder. */
export type PatrolPhotoStore = Pick<TaskPhotosNotifier, 'addPhoto' | 'removePhoto' | 'retryUpload' | 'uploadPhotoImmediately' | 'startPatrolCompletionLocationPrefetch'>;

export interface PatrolPhotoActionDeps extends PickedFileDeps {
  readonly files: FilesPort;
  readonly gallery: GalleryPort;
  readonly store: () => PatrolPhotoStore;
  readonly isMounted: () => boolean;
  connectionKinds(): Promise<readonly ConnectionKind[]>;
  /** The Wi-Fi-only upload preference; none when never set. */
  wifiOnlyUpload(): boolean | null;
  chooseCameraOption(allowAlbumUpload: boolean): Promise<CameraOption | null>;
  resolveDefaultTemplate(): Promise<WatermarkTemplate | null>;
  chooseTemplate(): Promise<WatermarkTemplate | null>;
  /** Opens the watermark camera; resolves with the saved photo's stored path, or none. */
  capture(pointKey: string, extra: PatrolCaptureExtra): Promise<string | null>;
  confirmServerRemoval(): Promise<boolean>;
  deleteServerFile(fileId: string): Promise<void>;
  showSnackBar(text: string, options?: SnackBarOptions): void;
  now(): number;
}

/** What the point page hands the watermark camera: its slot and template, and the numbers its watermark shows. */
interface PatrolCaptureExtra {
  readonly placeholderId: string;
  readonly useWatermark: boolean;
  readonly template: WatermarkTemplate;
  /** The patrol task's number; none when the point has none (the camera then shows "--"). */
  readonly taskNumber?: string;
  /** The point's media number; none when it has none. */
  readonly pointNumber?: string;
}

/** The numbers of a point its watermark shows: its task's number and its own media number. */
function patrolWatermarkNumbers(point: Pick<PatrolPointVO, 'taskCode' | 'deviceCode'> | null): Pick<PatrolCaptureExtra, 'taskNumber' | 'pointNumber'> {
  return { taskNumber: watermarkText(point?.taskCode), pointNumber: watermarkText(point?.deviceCode) };
}

/** The page's hold on its point: the current copy, and the removal of a server photo at a position. */
interface PatrolPhotoPointAccess {
  point(): PatrolPointVO | null;
  removeServerPhotoAt(position: number): void;
  /** Marks the time the watermark camera stands in front of the page. */
  setCapturing(on: boolean): void;
}

/** What the photo grid of a point page asks of its photo actions. */
export type PatrolPhotoGridActions = Pick<PatrolPointPhotoActions, 'showPhotoOptions' | 'retry' | 'removePhoto'>;

/** Images from the camera or the album are scaled to fit 2048 × 2048 and encoded as JPEG at quality 90. */
export const PICK_LIMITS = { maxWidth: 2048, maxHeight: 2048, quality: 90 } as const;

/**
 * The photo actions of the patrol point page: the capture choices, storing a photo in the photo
 * engine with its immediate upload and the completion location prefetch, retry and removal.
 */
export class PatrolPointPhotoActions {
  constructor(
    private readonly pointKey: string,
    private readonly access: PatrolPhotoPointAccess,
    private readonly deps: PatrolPhotoActionDeps,
  ) {}

  async showPhotoOptions(): Promise<void> {
    const point = this.access.point();
    if (!point) return;
    const choice = await this.deps.chooseCameraOption(point.allowAlbumUpload === true);
    if (!choice || !this.deps.isMounted()) return;
    if (choice === CameraOption.native) return this.takePhoto('camera');
    if (choice === CameraOption.gallery) return this.takePhoto('gallery');
    if (choice !== CameraOption.watermark) return;
    let template = await this.deps.resolveDefaultTemplate();
    if (!template) template = await this.deps.chooseTemplate();
    if (!template || !this.deps.isMounted()) return;
    await this.navigateToWatermarkCapture(template);
  }

  async takePhoto(source: 'camera' | 'gallery'): Promise<void> {
    try {
      const stored = await pickPointPhoto(this.deps, this.pointKey, source);
      if (stored) await this.handlePhotoAfterCapture(stored, new Date(this.deps.now()));
    } catch (e) {
      if (this.deps.isMounted()) this.deps.showSnackBar(`拍照/选择失败: ${friendlyError(e)}`, { tone: 'error' });
    }
  }

  async navigateToWatermarkCapture(template: WatermarkTemplate): Promise<void> {
    this.access.setCapturing(true);
    let path: string | null;
    try {
      path = await this.deps.capture(this.pointKey, { placeholderId: 'default', useWatermark: true, template, ...patrolWatermarkNumbers(this.access.point()) });
    } finally {
      this.access.setCapturing(false);
    }
    if (!path || path.trim() === '') return;
    try {
      await this.handlePhotoAfterCapture(path, new Date(this.deps.now()));
    } catch (e) {
      // The capture page has closed: the worker learns here that the photo was not kept.
      if (this.deps.isMounted()) this.deps.showSnackBar(`照片保存失败: ${friendlyError(e)}`, { tone: 'error' });
    }
  }

  async handlePhotoAfterCapture(path: string, captureTime: Date): Promise<void> {
    const kinds = await this.deps.connectionKinds();
    const online = hasConnection(kinds);
    const wifiOnly = this.deps.wifiOnlyUpload() ?? true;
    const heldBack = wifiOnly && !kinds.includes('wifi');
    const localId = await this.addPhotoForDisplay(path, captureTime);
    if (localId === 0) throw new Error('照片保存失败');
    // Both are the photo engine's work: they go on when the page was rebuilt behind the capture page.
    if (online && !heldBack) void this.deps.store().uploadPhotoImmediately(path, localId, this.pointKey).catch(() => undefined);
    if (this.access.point()?.updateLocation !== false) this.deps.store().startPatrolCompletionLocationPrefetch(this.pointKey);
  }

  async addPhotoForDisplay(path: string, captureTime: Date): Promise<number> {
    const point = this.access.point();
    const taskId = point?.taskId ?? '';
    if (!point || taskId === '') throw new Error('巡查点位缺少 taskId，无法离线保存');
    log(
      `[PatrolPointDetail] _addPhotoForDisplay 入参: pointKey=${this.pointKey}, taskId=${taskId}, communityId=${point.communityId}, taskCode=${point.taskCode}, mediaType=${point.mediaType}, photoPath=${path}`,
    );
    return this.deps
      .store()
      .addPhoto(this.pointKey, path, 'default', point.communityId, point.taskCode ?? '巡查点位', taskId, point.mediaType, 'patrol', { captureTime, deferredUpload: true });
  }

  retry(entry: PatrolGridPhoto): void {
    if (entry.photo.localId !== null) void this.deps.store().retryUpload(entry.photo.localId, this.pointKey).catch(() => undefined);
  }

  /**
   * Removes a photo of the grid. A photo the server holds is evidence: the worker confirms first.
   */
  removePhoto(entry: PatrolGridPhoto): Promise<void> {
    return removePatrolGridPhoto(entry, this.access, this.deps, '[PatrolPhoto]');
  }
}

/** What picking one image for a point needs. */
export type PatrolPhotoPickDeps = PickedFileDeps & Pick<PatrolPhotoActionDeps, 'gallery' | 'isMounted' | 'now'>;

/**
 * Picks one image from the camera or the album and copies it to `<pointKey>_<ms>` in the point's
 * photo folder; the stored path, none when the pick was cancelled or the page went away.
 */
export async function pickPointPhoto(deps: PatrolPhotoPickDeps, pointKey: string, source: 'camera' | 'gallery'): Promise<string | null> {
  const picked = await deps.gallery.pickImage({ source, ...PICK_LIMITS });
  if (!picked || !deps.isMounted()) return null;
  const folder = photoFolderOf(pointKey);
  await deps.files.mkdirs('documents', folder);
  const ms = deps.now();
  const stored = await materializeSafely(deps, picked, `${ms}`, `${folder}/${pointKey}_${ms}`);
  if (!stored) throw new Error('照片读取为空，请重新拍摄');
  return stored;
}

/** What removing a grid photo needs. */
export type PatrolGridPhotoRemovalDeps = Pick<PatrolPhotoActionDeps, 'confirmServerRemoval' | 'deleteServerFile' | 'showSnackBar' | 'isMounted'> & {
  store(): Pick<PatrolPhotoStore, 'removePhoto'>;
};

/**
 * Removes a photo of a point's grid: the server file of the tapped position is deleted first, and
 * only then the photo leaves the page; when the server keeps it, the photo stays and the worker
 * is told. A local photo's row and file go with it.
 */
export async function removePatrolGridPhoto(
  entry: PatrolGridPhoto,
  access: { point(): Pick<PatrolPointVO, 'photoUrls' | 'photoFileIds'> | null; removeServerPhotoAt(position: number): void },
  deps: PatrolGridPhotoRemovalDeps,
  logTag: string,
): Promise<void> {
  const { photo } = entry;
  const remote = (photo.remoteUrl ?? '').trim() !== '';
  if (photo.localId === null && !remote) return;
  if (remote && !(await deps.confirmServerRemoval())) return;
  const point = access.point();
  const position = point && remote ? serverPositionOf(point, entry) : null;
  const fileId = point && position !== null ? fileIdAt(point, position) : null;
  if (fileId !== null) {
    try {
      await deps.deleteServerFile(fileId);
    } catch (e) {
      log(`${logTag} 后端删除照片失败 fileId=${fileId}: ${errorText(e)}`);
      if (deps.isMounted()) deps.showSnackBar(`服务器照片删除失败，已保留: ${friendlyError(e)}`, { tone: 'error', durationMs: 4_000 });
      return;
    }
  }
  if (photo.localId !== null) void deps.store().removePhoto(photo.localId).catch(() => undefined);
  if (position !== null && deps.isMounted()) access.removeServerPhotoAt(position);
}
