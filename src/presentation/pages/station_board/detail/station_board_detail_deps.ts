/*
 * Binds the provider container to the plain function objects that the detail controller and the
 * photo actions take as dependencies, and adds two hooks for values that components read while
 * rendering. Most functions read their provider when called, not when the object is built. A new
 * photo passes through pickImage or capture, then enqueue, which stores it and clears a temporary
 * copy, then uploadNowIgnoreWifi with the row id. Messages are dropped once the page is no longer
 * mounted.
 */
import type { ShellNavigation } from '../../../../config/app_navigation';
import { parseDevicePath } from '../../../../core/platform/device_path';
import { useProvider, type ProviderContainer } from '../../../../core/state';
import { log } from '../../../../core/utils/log';
import { photoFileLocation } from '../../../../core/utils/photo_path_resolver';
import type { FileAttachmentModel } from '../../../../data/models/file_attachment_model';
import { platformProvider } from '../../../providers/core_providers';
import { stationBoardInstallPhotosProvider } from '../../../providers/station_board/station_board_detail_providers';
import { stationBoardDetailSourcesOf } from '../../../providers/station_board/station_board_detail_sources';
import { stationBoardWorkOrderListProvider } from '../../../providers/station_board/station_board_list_providers';
import { stationBoardWorkOrderSubmitProvider } from '../../../providers/station_board/station_board_status_providers';
import type { StationBoardDetailDeps } from '../../../providers/station_board/station_board_detail_view_controller';
import { taskPhotosProvider } from '../../../providers/publishing/task_photos_provider';
import { evidencePhotoServiceProvider } from '../../../providers/upload_sync/upload_providers';
import { watermarkServiceProvider } from '../../../providers/camera/watermark_providers';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { openPhotoCapture, photoCaptureResultsProvider } from '../../camera/photo_capture_result';
import { photoFlowPrompts, type PhotoFlowPage } from '../../camera/photo_flow_prompts';
import { stagePickedMedia } from '../../publishing/widgets/photo_slot_media';
import { STATION_BOARD_PHOTO_FILE_TYPE, type StationBoardPhotoDeps } from './station_board_photo_actions';
import { askStationBoardFailureReason } from './station_board_failure_dialog';
import { StationBoardDetailColors } from './station_board_detail_colors';

/**
 * Spread into each pick, so camera and album photos get the same bounds.
 */
const PICK = { maxWidth: 2048, maxHeight: 2048, quality: 90 } as const;

/**
 * The detail page's reach into the app: the line reads, the shared status holder, the queue and
 * the caches. What it asks or says is for the detail page (`page`).
 */
export function stationBoardDetailDepsOf(container: ProviderContainer, page: PhotoFlowPage): StationBoardDetailDeps {
  const sources = stationBoardDetailSourcesOf(container);
  // Asks the container on each call instead of keeping one notifier, so the instance that is
  // current at that moment answers.
  const submit = () => container.read(stationBoardWorkOrderSubmitProvider.notifier);
  const isMounted = () => page.isMounted();
  return {
    getDetail: sources.getDetail,
    linesOfOrder: sources.linesOfOrder,
    queuedStatusChange: sources.queuedStatusChange,
    startProcessing: (item) => submit().startProcessing(item),
    complete: (item, remark, reportQty) => submit().complete({ item, remark, reportQty }),
    // The reason comes first here, whereas complete starts with the item. Both are mapped to named
    // fields, so a mix-up of the order can happen only on the caller's side.
    fail: (failureReason, item, remark) => submit().fail({ failureReason, item, remark }),
    submitState: () => container.read(stationBoardWorkOrderSubmitProvider),
    resetSubmit: () => submit().reset(),
    // An undefined result from whenShown becomes null, the same answer as a cancelled dialog. An
    // empty reason passes through unchanged, because ?? replaces only null and undefined.
    askFailureReason: async () => (await page.whenShown(() => askStationBoardFailureReason())) ?? null,
    invalidateLists: () => container.invalidate(stationBoardWorkOrderListProvider),
    invalidateInstallPhotos: (lineId) => container.invalidate(stationBoardInstallPhotosProvider(lineId)),
    showMessage: (text, warning = false) => {
      // The mounted check runs when the message is raised, before whenShown gets it. The promise
      // is not awaited, so callers go on without waiting for the snack bar.
      if (isMounted()) void page.whenShown(() => showSnackBar(text, warning ? { tone: 'warning', color: StationBoardDetailColors.orange } : {}));
    },
    isMounted,
    log,
    // A function, so each call reads the clock afresh and a test can supply its own time.
    now: () => Date.now(),
  };
}

/** The shared status holder is sending or queueing a change. */
export function useStationBoardSubmitting(): boolean {
  return useProvider(stationBoardWorkOrderSubmitProvider).submitting;
}

/** The server's installation photos of the line; none while they load or when they failed. */
export function useStationBoardInstallPhotos(id: string): readonly FileAttachmentModel[] {
  const value = useProvider(stationBoardInstallPhotosProvider(id));
  // Missing data and null data both give an empty list. That list is a new array on each render,
  // so its identity must not be used to detect a change.
  return value.hasData ? (value.data ?? []) : [];
}

/**
 * Deletes only paths under the temporary root, so a photo that lies in another root is left alone.
 * Errors are swallowed because enqueue calls this in its finally block, where a throw would
 * replace the stored row id or the original error.
 */
async function removeStaged(container: ProviderContainer, path: string): Promise<void> {
  try {
    const file = parseDevicePath(path);
    if (file.root === 'temporary') await container.read(platformProvider).files.delete(file.root, file.path);
  } catch {
    // Not a staged file: nothing to tidy.
  }
}

/** The photo card's reach into the app: the capture choices, the photo store and upload, the server files. */
export function stationBoardPhotoDepsOf(container: ProviderContainer, navigation: ShellNavigation, id: string, page: PhotoFlowPage): StationBoardPhotoDeps {
  const platform = () => container.read(platformProvider);
  const key = `station_board_item_${id}`;
  const prompts = photoFlowPrompts(container, navigation, page);
  return {
    isMounted: () => page.isMounted(),
    // addPhoto handles the native, gallery and watermark choices and ignores any other, so turning
    // video on here would also need a branch there.
    chooseCameraOption: () => prompts.chooseCameraOption(true, { showWatermark: true, showVideo: false }),
    resolveDefaultTemplate: () => container.read(watermarkServiceProvider).resolveDefaultTemplate({ code: null }),
    chooseTemplate: prompts.chooseTemplate,
    capture: (photoKey, extra) => openPhotoCapture(navigation, container.read(photoCaptureResultsProvider), photoKey, extra),
    pickImage: async (source) => {
      const picked = await platform().gallery.pickImage({ source, ...PICK });
      // The key plus the current milliseconds names the staged copy, which keeps successive picks
      // for one line apart. A cancelled pick gives null, and addPhoto then stores nothing.
      return picked ? stagePickedMedia(platform().files, picked, `${key}_${Date.now()}`) : null;
    },
    // The temporary copy goes whether storing succeeds, gives null or throws, so a temporary path
    // must not be used again after this call.
    enqueue: async (path, photoKey, target) => {
      try {
        // The await is needed: returning the bare promise would run the finally block, and delete
        // the staged file, while the service could still be reading it.
        return await container.read(evidencePhotoServiceProvider).enqueue(STATION_BOARD_PHOTO_FILE_TYPE, 'station_board', 'station_board', path, photoKey, { uploadTarget: target });
      } finally {
        await removeStaged(container, path);
      }
    },
    uploadNowIgnoreWifi: (rowId) => container.read(evidencePhotoServiceProvider).uploadNowIgnoreWifi(rowId),
    removeLocalPhoto: (localId) => container.read(taskPhotosProvider(key).notifier).removePhoto(localId),
    deleteLocalFile: async (path) => {
      // A location that resolves is taken as relative to the documents root; otherwise the path is
      // parsed as a device path with its own root. An error from here reaches removeLocal, which
      // swallows it.
      const location = photoFileLocation(path);
      const file = location !== null ? { root: 'documents' as const, path: location } : parseDevicePath(path);
      // A file that is already gone counts as deleted instead of raising an error.
      if (await platform().files.exists(file.root, file.path)) await platform().files.delete(file.root, file.path);
    },
    deleteInstallPhoto: (fileId) => stationBoardDetailSourcesOf(container).deleteInstallPhoto(fileId),
    invalidateLocalPhotos: () => container.invalidate(taskPhotosProvider(key)),
    invalidateInstallPhotos: () => container.invalidate(stationBoardInstallPhotosProvider(id)),
    showMessage: (text) => {
      if (page.isMounted()) prompts.showSnackBar(text);
    },
  };
}
