import type { ShellNavigation } from '../../../../config/app_navigation';
import type { ProviderContainer } from '../../../../core/state';
import { ImageFormatService } from '../../../../services/image_format_service';
import { platformProvider } from '../../../providers/core_providers';
import { photoPlaceholdersProvider } from '../../../providers/upload_sync/photo_placeholder_providers';
import { taskPhotosProvider } from '../../../providers/publishing/task_photos_provider';
import { watermarkServiceProvider } from '../../../providers/camera/watermark_providers';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { openPhotoCapture, photoCaptureResultsProvider } from '../../camera/photo_capture_result';
import type { WatermarkTemplate } from '../../../../models/watermark_template';
import { showCameraOptions } from '../../camera/camera_options_sheet';
import { showAlbumReviewSheet } from './album_review_sheet';
import type { SlotActionDeps } from './photo_slot_actions';
import { showWatermarkStyleSelector } from '../../../widgets/camera/watermark_style_selector';

/** The style sheet over the device's and the server's watermark templates; none when the worker backs out. */
export function chooseWatermarkTemplate(container: ProviderContainer, navigation: ShellNavigation): Promise<WatermarkTemplate | null> {
  const watermark = () => container.read(watermarkServiceProvider);
  return showWatermarkStyleSelector({
    source: {
      inMemory: () => watermark().templatesInMemory,
      loadCachedTemplates: () => watermark().loadCachedTemplates(),
      fetchTemplates: () => watermark().fetchTemplates(),
    },
    onRouteChange: (listener) => navigation.onRouteChange(listener),
  });
}

/** The slot actions' reach into the app: the item's photo holder, the device, the sheets and the capture page. */
export function slotActionDepsOf(container: ProviderContainer, navigation: ShellNavigation, taskItemId: string, isMounted: () => boolean): SlotActionDeps {
  const platform = container.read(platformProvider);
  const imageFormat = new ImageFormatService(platform.files);
  const watermark = () => container.read(watermarkServiceProvider);
  return {
    files: platform.files,
    gallery: platform.gallery,
    ensureUploadable: (file, destination) => imageFormat.ensureUploadable(file, destination),
    store: () => container.read(taskPhotosProvider(taskItemId).notifier),
    slots: () => container.read(photoPlaceholdersProvider),
    isMounted,
    showSnackBar: (text, options) => showSnackBar(text, options),
    confirmRemoval: () =>
      showConfirmDialog({ title: '删除照片', content: '该照片已上传到服务器，删除后服务器上的照片也将删除，确定删除吗？', confirmText: '删除', confirmColor: '#EF4444' }),
    chooseCameraOption: ({ allowAlbumUpload, showWatermark, showVideo }) => showCameraOptions(allowAlbumUpload, { showWatermark, showVideo }),
    resolveDefaultTemplate: (code) => watermark().resolveDefaultTemplate({ code }),
    chooseTemplate: () => chooseWatermarkTemplate(container, navigation),
    capture: (key, extra) => openPhotoCapture(navigation, container.read(photoCaptureResultsProvider), key, extra),
    reviewPicks: (picked) => showAlbumReviewSheet(picked),
    systemVersions: async () => ({ harmonyOs: await imageFormat.getHarmonyOsVersion(), emui: await imageFormat.getEmuiVersion() }),
    openUrl: (url) => void platform.urlLauncher.launch(url, 'externalApplication').catch(() => showSnackBar('无法打开视频', { tone: 'error' })),
    openAppSettings: () => void platform.permissions.openAppSettings().catch(() => false),
    now: () => Date.now(),
  };
}
