import type { ShellNavigation } from '../../../../config/app_navigation';
import type { FilesPort } from '../../../../core/platform/files_port';
import type { ProviderContainer } from '../../../../core/state';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { photoFileLocation } from '../../../../core/utils/photo_path_resolver';
import type { RepairPointDetailVO } from '../../../../data/models/repair_point_detail_vo';
import { CameraOption } from '../../../../models/camera_option';
import type { RepairTaskCompletion } from '../../../providers/repair/repair_task_completion';
import { PICK_LIMITS } from '../../patrol/patrol_point/patrol_point_photo_actions';
import { patrolPhotoDepsOf } from '../../patrol/patrol_point/patrol_point_photo_deps';
import type { PhotoFlowPage } from '../../camera/photo_flow_prompts';
import { openPhotoCapture, photoCaptureResultsProvider, type PhotoCaptureExtra } from '../../camera/photo_capture_result';
import { materializeSafely } from '../../publishing/widgets/photo_slot_media';

/** The place texts the watermark camera stamps on a completion photo. */
type CompletionPhotoPlace = Omit<PhotoCaptureExtra, 'useWatermark' | 'template'>;

interface CompletionPhotoPick {
  readonly photoKey: string;
  /** The loaded repair lets the album be used (false while it is not loaded). */
  readonly allowAlbumUpload: boolean;
  /** What the watermark shows of the repair's place; empty while it is not loaded. */
  readonly place: CompletionPhotoPlace;
  readonly completion: Pick<RepairTaskCompletion<{ readonly id: string }, unknown>, 'handlePicked'>;
  /** The repair's page: what the pick asks or says waits while another page covers it. */
  readonly page: PhotoFlowPage;
}

/** The watermark place of a community repair. */
export function communityRepairPhotoPlace(order: RepairPointDetailVO | null): CompletionPhotoPlace {
  return {
    communityName: order?.communityName ?? undefined,
    buildingBlock: order?.building ?? undefined,
    unit: order?.unit ?? undefined,
    elevator: order?.elevator ?? undefined,
    position: order?.position ?? undefined,
  };
}

/**
 * A completion photo from the camera, the watermark camera or (when the order allows it) the
 * album, handed to the completion as an evidence photo. The file the pick or the capture left
 * behind goes once the evidence copy is stored.
 */
export async function pickCompletionPhoto(container: ProviderContainer, navigation: ShellNavigation, pick: CompletionPhotoPick): Promise<void> {
  const deps = patrolPhotoDepsOf(container, navigation, pick.photoKey, pick.page);
  const isMounted = () => pick.page.isMounted();
  const choice = await deps.chooseCameraOption(pick.allowAlbumUpload);
  if (!choice || !isMounted()) return;
  let path: string | null = null;
  try {
    if (choice === CameraOption.watermark) {
      let template = await deps.resolveDefaultTemplate();
      if (!isMounted()) return;
      if (!template) template = await deps.chooseTemplate();
      if (!template || !isMounted()) return;
      const extra: PhotoCaptureExtra & { placeholderId: string } = { placeholderId: 'default', useWatermark: true, template, ...pick.place };
      path = await openPhotoCapture(navigation, container.read(photoCaptureResultsProvider), pick.photoKey, extra);
    } else if (choice === CameraOption.native || choice === CameraOption.gallery) {
      const picked = await deps.gallery.pickImage({ source: choice === CameraOption.native ? 'camera' : 'gallery', ...PICK_LIMITS });
      if (!picked) return;
      const ms = deps.now();
      path = await materializeSafely(deps, picked, `${ms}`, `picks/${pick.photoKey}_${ms}`);
      if (!path) {
        deps.showSnackBar('照片保存失败，请重试', { tone: 'error', durationMs: 4_000 });
        return;
      }
    }
    if (!path || path.trim() === '') return;
    const stored = await pick.completion.handlePicked(path);
    if (stored !== path) await dropLeftover(deps.files, path);
  } catch (e) {
    log(`[RepairCompletionPhoto] 完工照片获取失败 ${pick.photoKey}: ${errorText(e)}`);
    deps.showSnackBar('照片保存失败，请重试', { tone: 'error', durationMs: 4_000 });
  }
}

async function dropLeftover(files: FilesPort, path: string): Promise<void> {
  const location = photoFileLocation(path);
  if (location !== null) await files.delete('documents', location).catch(() => undefined);
}
