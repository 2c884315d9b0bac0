import type { GalleryPort } from '../../../../core/platform/gallery_port';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { PATROL_FAILURE_PHOTO_FOLDER, patrolFailurePhotoStem } from '../../../providers/patrol/patrol_unable_report';
import { materializeSafely, type PickedFileDeps } from '../../publishing/widgets/photo_slot_media';
import { PICK_LIMITS } from './patrol_point_photo_actions';

export interface UnableSitePhotoDeps extends PickedFileDeps {
  readonly gallery: Pick<GalleryPort, 'pickImage'>;
  now(): number;
}

/**
 * Takes the site photo of an unable-to-patrol report with the plain camera (scaled as every point
 * photo is) and keeps a checked copy in the failures folder; its stored path, or none when no
 * photo was taken or it could not be kept. Nothing here is told to the worker. The transit
 * patrol keeps its site photos in a folder of its own.
 */
export async function takeUnableSitePhoto(deps: UnableSitePhotoDeps, folder: string = PATROL_FAILURE_PHOTO_FOLDER): Promise<string | null> {
  try {
    const picked = await deps.gallery.pickImage({ source: 'camera', ...PICK_LIMITS });
    if (!picked) return null;
    await deps.files.mkdirs('documents', folder);
    const ms = deps.now();
    return await materializeSafely(deps, picked, `fail_${ms}`, patrolFailurePhotoStem(ms, folder));
  } catch (e) {
    log(`[PatrolUnable] 现场照片保存失败: ${errorText(e)}`);
    return null;
  }
}
