import type { TransitPatrolPoint } from '../../../../data/models/transit_patrol_point';
import { CameraOption } from '../../../../models/camera_option';
import type { PatrolUploadTarget } from '../../../../models/local_photo_upload_target';
import type { PatrolGridPhoto } from '../../../providers/patrol/patrol_point_page_provider';
import {
  pickPointPhoto,
  removePatrolGridPhoto,
  type PatrolGridPhotoRemovalDeps,
  type PatrolPhotoGridActions,
  type PatrolPhotoPickDeps,
  type PatrolPhotoStore,
} from '../../patrol/patrol_point/patrol_point_photo_actions';
import type { SnackBarOptions } from '../../../widgets/common/snack_bar';
import { friendlyError } from '../../../friendly_error';

/** Why a point without a task cannot keep photos. */
const MISSING_TASK_ID_MESSAGE = '巡查点位缺少 taskId，无法保存照片';

export interface TransitPatrolPhotoDeps extends PatrolPhotoPickDeps, PatrolGridPhotoRemovalDeps {
  store(): Pick<PatrolPhotoStore, 'addPhoto' | 'removePhoto' | 'retryUpload' | 'startPatrolCompletionLocationPrefetch'>;
  /** Makes the point's photo state read its rows again. */
  invalidatePhotos(): void;
  /** The capture sheet: the phone camera, and the album when allowed. */
  chooseCameraOption(allowAlbumUpload: boolean): Promise<CameraOption | null>;
  showSnackBar(text: string, options?: SnackBarOptions): void;
}

/** The page's hold on its point. */
interface TransitPatrolPhotoPointAccess {
  point(): TransitPatrolPoint | null;
  /** Drops the server photo at a position of `photoUrls` (and its file id) from the shown point. */
  removeServerPhotoAt(position: number): void;
}

const hasTask = (point: TransitPatrolPoint | null): point is TransitPatrolPoint => point !== null && point.taskId !== '' && point.taskId !== '0';

/** Where the upload engine sends a photo of the point once a submit has released it. */
function transitPatrolUploadTarget(point: Pick<TransitPatrolPoint, 'taskId' | 'id' | 'mediaType'>): PatrolUploadTarget {
  return { channel: 'patrol', patrolTaskId: point.taskId, detailId: point.id, mediaType: point.mediaType };
}

/**
 * The photo actions of the transit patrol point page. New photos are stored as local rows of the
 * point that wait, not uploaded, until a submit of the point releases them; removal deletes the
 * server copy first and keeps the photo when the server refuses.
 */
export class TransitPatrolPhotoActions implements PatrolPhotoGridActions {
  constructor(
    private readonly localKey: string,
    private readonly access: TransitPatrolPhotoPointAccess,
    private readonly deps: TransitPatrolPhotoDeps,
  ) {}

  async showPhotoOptions(): Promise<void> {
    const point = this.access.point();
    if (!point) return;
    const choice = await this.deps.chooseCameraOption(point.allowAlbumUpload);
    if (!choice || !this.deps.isMounted()) return;
    if (choice === CameraOption.native) return this.takePhoto('camera');
    if (choice === CameraOption.gallery) return this.takePhoto('gallery');
  }

  async takePhoto(source: 'camera' | 'gallery'): Promise<void> {
    try {
      // Checked before the picker opens, so a refused photo leaves no copy on the device.
      if (!hasTask(this.access.point())) throw new Error(MISSING_TASK_ID_MESSAGE);
      const stored = await pickPointPhoto(this.deps, this.localKey, source);
      if (stored) await this.enqueuePhoto(stored, new Date(this.deps.now()));
    } catch (e) {
      if (this.deps.isMounted()) this.deps.showSnackBar(`拍照/选择失败: ${friendlyError(e)}`, { tone: 'error' });
    }
  }

  /** Stores the photo as a not yet submitted row of the point; no upload starts. */
  async enqueuePhoto(path: string, captureTime: Date): Promise<void> {
    const point = this.access.point();
    if (!hasTask(point)) throw new Error(MISSING_TASK_ID_MESSAGE);
    const store = this.deps.store();
    const localId = await store.addPhoto(
      this.localKey,
      path,
      'default',
      point.containerId === '0' || point.containerId === '' ? null : point.containerId,
      point.taskCode === '' ? '交通巡查点位' : point.taskCode,
      point.taskId,
      point.mediaType,
      'patrol',
      { captureTime, uploadTarget: transitPatrolUploadTarget(point), deferredUpload: true },
    );
    if (localId === 0) throw new Error('照片保存失败');
    this.deps.invalidatePhotos();
    if (point.updateLocation) store.startPatrolCompletionLocationPrefetch(this.localKey);
  }

  retry(entry: PatrolGridPhoto): void {
    if (entry.photo.localId !== null) void this.deps.store().retryUpload(entry.photo.localId, this.localKey).catch(() => undefined);
  }

  removePhoto(entry: PatrolGridPhoto): Promise<void> {
    return removePatrolGridPhoto(entry, this.access, this.deps, '[TransitPatrolPoint]');
  }
}
