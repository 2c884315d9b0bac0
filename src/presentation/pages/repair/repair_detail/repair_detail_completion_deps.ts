import type { ShellNavigation } from '../../../../config/app_navigation';
import { parseDevicePath } from '../../../../core/platform/device_path';
import type { ProviderContainer } from '../../../../core/state';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import type { RepairRecord } from '../../../../domain/entities/repair_record';
import { CameraOption } from '../../../../models/camera_option';
import { platformProvider } from '../../../providers/core_providers';
import { localPhotoById } from '../../../providers/repair/repair_local_photos';
import { repairCompletionProvider } from '../../../providers/repair/repair_completion_providers';
import { COMPLETION_PHOTO_FILE_TYPE, repairCompletionSheetProvider, type CompletionDraft, type CompletionDraftDeps } from '../../../providers/repair/repair_detail_completion';
import { REPAIR_EVIDENCE_TASK } from '../../../providers/repair/repair_task_completion';
import { evidencePhotoServiceProvider } from '../../../providers/upload_sync/upload_providers';
import { watermarkServiceProvider } from '../../../providers/camera/watermark_providers';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { openPhotoCapture, photoCaptureResultsProvider } from '../../camera/photo_capture_result';
import { photoFlowPrompts, type PhotoFlowPage } from '../../camera/photo_flow_prompts';
import { stagePickedMedia } from '../../publishing/widgets/photo_slot_media';

/** Camera and album pictures of a completion are JPEGs at quality 80. */
const COMPLETION_PICK_QUALITY = 80;

/** The detail page as its completion sheet holds it; what the sheet asks or says waits while another page covers it. */
export interface RepairDetailPageHold extends PhotoFlowPage {
  /** The page's route values, the key of its sheet. */
  readonly sheetKey: string;
  /** The order's photo key; none when the route names no repair (nothing is then stored). */
  readonly photoKey: string | null;
  afterChange(): void;
}

/** The completion sheet's reach into the app: the photo store and upload engine, the completion holder, the page. */
export function completionDraftDepsOf(container: ProviderContainer, record: RepairRecord, page: RepairDetailPageHold): CompletionDraftDeps {
  const sheet = () => container.read(repairCompletionSheetProvider(page.sheetKey).notifier);
  return {
    enqueue: async (path, numericId) => {
      if (page.photoKey === null) return null;
      try {
        return await container
          .read(evidencePhotoServiceProvider)
          .enqueue(COMPLETION_PHOTO_FILE_TYPE, `${REPAIR_EVIDENCE_TASK}_${numericId}`, REPAIR_EVIDENCE_TASK, path, page.photoKey, { mediaType: record.mediaType, mediaResourceId: numericId });
      } finally {
        await removeStaged(container, path);
      }
    },
    uploadNowIgnoreWifi: (rowId) => container.read(evidencePhotoServiceProvider).uploadNowIgnoreWifi(rowId),
    photoById: (rowId) => localPhotoById(container, rowId),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    submit: async (id, mediaType, restoredNormal, failureReason, urls) => {
      await container.read(repairCompletionProvider.notifier).submit(id, mediaType, restoredNormal, failureReason, urls);
      return container.read(repairCompletionProvider);
    },
    resetCompletion: () => container.read(repairCompletionProvider.notifier).reset(),
    afterChange: page.afterChange,
    close: () => sheet().close(),
    toast: (text) => {
      if (page.isMounted()) void page.whenShown(() => showSnackBar(text));
    },
  };
}

/** A picked picture waits in the temporary folder only until the photo store has its copy. */
async function removeStaged(container: ProviderContainer, path: string): Promise<void> {
  try {
    const file = parseDevicePath(path);
    if (file.root === 'temporary') await container.read(platformProvider).files.delete(file.root, file.path);
  } catch {
    // Not a staged file: nothing to tidy.
  }
}

/**
 * The add tile of the sheet: the capture choice (album only where the order allows it), then the
 * picture goes into the draft. Steps after a wait check that the sheet is still open.
 */
export async function pickCompletionPhoto(container: ProviderContainer, navigation: ShellNavigation, record: RepairRecord, draft: CompletionDraft, page: RepairDetailPageHold): Promise<void> {
  const stillOpen = () => container.read(repairCompletionSheetProvider(page.sheetKey)) === draft;
  const prompts = photoFlowPrompts(container, navigation, page);
  const choice = await prompts.chooseCameraOption(record.allowAlbumUpload, { showWatermark: true, showVideo: false });
  if (choice === null || page.photoKey === null) return;
  if (choice === CameraOption.native || choice === CameraOption.gallery) {
    try {
      const platform = container.read(platformProvider);
      const picked = await platform.gallery.pickImage({ source: choice === CameraOption.native ? 'camera' : 'gallery', quality: COMPLETION_PICK_QUALITY });
      if (!picked) return;
      const staged = await stagePickedMedia(platform.files, picked, `${page.photoKey}_${Date.now()}`);
      await draft.addPhoto(staged);
    } catch (e) {
      log(`[RepairDetail] 完工照片读取失败: ${errorText(e)}`);
      if (page.isMounted()) prompts.showSnackBar('照片上传失败，请重试');
    }
    return;
  }
  if (choice !== CameraOption.watermark) return;
  let template = await container.read(watermarkServiceProvider).resolveDefaultTemplate({ code: null });
  if (!stillOpen()) return;
  if (!template) template = await prompts.chooseTemplate();
  if (!stillOpen() || !template) return;
  // The page is rebuilt behind the camera; the open sheet and its draft wait for it.
  draft.capturing = true;
  let path: string | null;
  try {
    path = await openPhotoCapture(navigation, container.read(photoCaptureResultsProvider), page.photoKey, {
      placeholderId: 'default',
      useWatermark: true,
      template,
      communityName: record.communityName,
      buildingBlock: record.building ?? undefined,
      unit: record.unit ?? undefined,
      elevator: record.elevator ?? undefined,
      position: record.position ?? undefined,
    } as Parameters<typeof openPhotoCapture>[3]);
  } finally {
    draft.capturing = false;
  }
  if (path && path.trim() !== '') await draft.addPhoto(path);
}
