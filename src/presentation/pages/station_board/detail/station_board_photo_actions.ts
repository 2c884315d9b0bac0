import type { StationBoardWorkOrderItem } from '../../../../data/models/station_board_work_order_item';
import type { TaskPhoto } from '../../../../data/models/task_detail_item';
import { CameraOption } from '../../../../models/camera_option';
import type { GenericUploadTarget } from '../../../../models/local_photo_upload_target';
import type { WatermarkTemplate } from '../../../../models/watermark_template';
import type { StationBoardRemotePhoto } from '../../../providers/station_board/station_board_photos_gallery';
import type { PhotoCaptureExtra } from '../../camera/photo_capture_result';
import { friendlyError } from '../../../friendly_error';
import { isDigitsText } from '../../../../core/utils/lenient_numbers';

export const STATION_BOARD_PHOTO_FILE_TYPE = 'station_board_install_photo';

/** Where an installation photo of line `id` is uploaded to. */
function stationBoardPhotoTarget(id: string): GenericUploadTarget {
  return { channel: 'generic', tableName: 'station_board_work_order_item', parentId: id, fileType: STATION_BOARD_PHOTO_FILE_TYPE };
}

export interface StationBoardPhotoDeps {
  isMounted(): boolean;
  chooseCameraOption(): Promise<CameraOption | null>;
  resolveDefaultTemplate(): Promise<WatermarkTemplate | null>;
  chooseTemplate(): Promise<WatermarkTemplate | null>;
  /** Opens the watermark camera for the key; the saved photo's path, or none. */
  capture(key: string, extra: PhotoCaptureExtra & { placeholderId: string }): Promise<string | null>;
  /** The platform picker, camera or album, 2048 × 2048 at quality 90: a readable path, or none. */
  pickImage(source: 'camera' | 'gallery'): Promise<string | null>;
  enqueue(path: string, key: string, target: GenericUploadTarget): Promise<number | null>;
  uploadNowIgnoreWifi(rowId: number): Promise<boolean>;
  /** The photo holder's removal: row, file and any queued upload. */
  removeLocalPhoto(localId: number): Promise<void>;
  deleteLocalFile(path: string): Promise<void>;
  /** `fileId`: the file's id as the server gave it, in decimal digits. */
  deleteInstallPhoto(fileId: string): Promise<void>;
  invalidateLocalPhotos(): void;
  invalidateInstallPhotos(): void;
  showMessage(text: string): void;
}

/** A server photo's file id as decimal text; none when it has no whole-number id. */
function remoteFileIdOf(photo: StationBoardRemotePhoto): string | null {
  const id = photo.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? String(id) : null;
  const text = typeof id === 'string' ? id.trim() : '';
  return isDigitsText(text) ? text : null;
}

/** The installation photos of one line: capture, storing with its immediate upload, and removal. */
export class StationBoardPhotoActions {
  constructor(
    private readonly id: string,
    private readonly line: () => StationBoardWorkOrderItem | null,
    private readonly deps: StationBoardPhotoDeps,
  ) {}

  get key(): string {
    return `station_board_item_${this.id}`;
  }

  async addPhoto(): Promise<void> {
    const choice = await this.deps.chooseCameraOption();
    if (!choice || !this.deps.isMounted()) return;
    if (choice === CameraOption.native || choice === CameraOption.gallery) {
      const path = await this.deps.pickImage(choice === CameraOption.native ? 'camera' : 'gallery');
      if (path) await this.store(path);
      return;
    }
    if (choice !== CameraOption.watermark) return;
    let template = await this.deps.resolveDefaultTemplate();
    if (!template && this.deps.isMounted()) template = await this.deps.chooseTemplate();
    if (!template || !this.deps.isMounted()) return;
    const line = this.line();
    const path = await this.deps.capture(this.key, {
      placeholderId: 'default',
      useWatermark: true,
      template,
      communityName: line?.stationName ?? '',
      cityName: line?.city ?? '',
      position: line?.poleCode ?? '',
    });
    if (typeof path === 'string' && path !== '') await this.store(path);
  }

  async store(path: string): Promise<void> {
    const rowId = await this.deps.enqueue(path, this.key, stationBoardPhotoTarget(this.id));
    if (!this.deps.isMounted()) return;
    if (rowId === null) return this.deps.showMessage('照片保存失败，请重试');
    const uploaded = await this.deps.uploadNowIgnoreWifi(rowId);
    if (!this.deps.isMounted()) return;
    this.deps.invalidateLocalPhotos();
    // The photo leaves the device's tiles; the server's list must be read again to show it there.
    if (uploaded) this.deps.invalidateInstallPhotos();
  }

  /**
   * A device photo goes through the photo holder, which also drops its queued upload: deleting
   * only the row would let the queue send a photo the worker took back.
   */
  async removeLocal(photo: TaskPhoto): Promise<void> {
    try {
      if (photo.localId !== null) await this.deps.removeLocalPhoto(photo.localId);
      else if (photo.localPath.trim() !== '') await this.deps.deleteLocalFile(photo.localPath.trim());
    } catch {
      // A local removal reports nothing; what is left is gone with the next cleanup.
    }
    if (this.deps.isMounted()) this.deps.invalidateLocalPhotos();
  }

  async removeRemote(photo: StationBoardRemotePhoto): Promise<void> {
    // The id goes to the path as the digits it came with: past 2^53 a number would name another file.
    const fileId = remoteFileIdOf(photo);
    if (fileId === null) return;
    try {
      await this.deps.deleteInstallPhoto(fileId);
      if (!this.deps.isMounted()) return;
      this.deps.invalidateInstallPhotos();
      this.deps.showMessage('已删除');
    } catch (e) {
      if (this.deps.isMounted()) this.deps.showMessage(`删除失败: ${friendlyError(e)}`);
    }
  }
}
