/*
 * Builds the dependency object through which the slot actions reach the device, the providers, the
 * prompts and the capture page. The platform, image format service and prompts are set up once per
 * call, whereas the photo store, slots, watermark service and capture results are read from the
 * container at each use. The actions therefore work with the providers' current values even after
 * a long wait in a picker.
 */
import type { ShellNavigation } from '../../../../config/app_navigation';
import type { ProviderContainer } from '../../../../core/state';
import { ImageFormatService } from '../../../../services/image_format_service';
import { platformProvider } from '../../../providers/core_providers';
import { photoPlaceholdersProvider } from '../../../providers/upload_sync/photo_placeholder_providers';
import { taskPhotosProvider } from '../../../providers/publishing/task_photos_provider';
import { watermarkServiceProvider } from '../../../providers/camera/watermark_providers';
import { openPhotoCapture, photoCaptureResultsProvider } from '../../camera/photo_capture_result';
import { photoFlowPrompts, type PhotoFlowPage } from '../../camera/photo_flow_prompts';
import { showAlbumReviewSheet } from './album_review_sheet';
import type { SlotActionDeps } from './photo_slot_actions';

/**
 * The slot actions' reach into the app: the item's photo holder, the device, the sheets and the
 * capture page. What they ask or say is for the execution page (`page`).
 */
export function slotActionDepsOf(container: ProviderContainer, navigation: ShellNavigation, taskItemId: string, page: PhotoFlowPage): SlotActionDeps {
  const platform = container.read(platformProvider);
  const imageFormat = new ImageFormatService(platform.files);
  const watermark = () => container.read(watermarkServiceProvider);
  const prompts = photoFlowPrompts(container, navigation, page);
  return {
    files: platform.files,
    gallery: platform.gallery,
    ensureUploadable: (file, destination) => imageFormat.ensureUploadable(file, destination),
    // Bound to this taskItemId, so an object made for one item must not be reused for another.
    store: () => container.read(taskPhotosProvider(taskItemId).notifier),
    slots: () => container.read(photoPlaceholdersProvider),
    isMounted: () => page.isMounted(),
    showSnackBar: prompts.showSnackBar,
    confirmRemoval: prompts.confirmServerRemoval,
    chooseCameraOption: ({ allowAlbumUpload, showWatermark, showVideo }) => prompts.chooseCameraOption(allowAlbumUpload, { showWatermark, showVideo }),
    resolveDefaultTemplate: (code) => watermark().resolveDefaultTemplate({ code }),
    chooseTemplate: prompts.chooseTemplate,
    capture: (key, extra) => openPhotoCapture(navigation, container.read(photoCaptureResultsProvider), key, extra),
    reviewPicks: (picked) => prompts.ask(() => showAlbumReviewSheet(picked)),
    // The two versions are read one after the other, and a failure of either rejects the whole
    // call; the album import catches that and goes on without them.
    systemVersions: async () => ({ harmonyOs: await imageFormat.getHarmonyOsVersion(), emui: await imageFormat.getEmuiVersion() }),
    // The launch isn't awaited. A rejected launch becomes an error message instead of an unhandled
    // rejection.
    openUrl: (url) => void platform.urlLauncher.launch(url, 'externalApplication').catch(() => prompts.showSnackBar('无法打开视频', { tone: 'error' })),
    // Nothing is reported when the settings page can't be opened; the catch just keeps the
    // rejection from going unhandled.
    openAppSettings: () => void platform.permissions.openAppSettings().catch(() => false),
    now: () => Date.now(),
  };
}
