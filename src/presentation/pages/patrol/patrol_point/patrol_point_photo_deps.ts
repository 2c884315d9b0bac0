import type { ShellNavigation } from '../../../../config/app_navigation';
import type { ProviderContainer } from '../../../../core/state';
import { ImageFormatService } from '../../../../services/image_format_service';
import { dioProvider, localStorageProvider, platformProvider } from '../../../providers/core_providers';
import { WIFI_ONLY_UPLOAD_KEY } from '../../../providers/settings_provider';
import { taskPhotosProvider } from '../../../providers/publishing/task_photos_provider';
import { watermarkServiceProvider } from '../../../providers/camera/watermark_providers';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { openPhotoCapture, photoCaptureResultsProvider } from '../../camera/photo_capture_result';
import { showCameraOptions } from '../../camera/camera_options_sheet';
import { chooseWatermarkTemplate } from '../../publishing/widgets/photo_slot_action_deps';
import type { PatrolPhotoActionDeps } from './patrol_point_photo_actions';

/** The point page's photo actions' reach into the app: the point's photo holder, the device, the sheets and the capture page. */
export function patrolPhotoDepsOf(container: ProviderContainer, navigation: ShellNavigation, pointKey: string, isMounted: () => boolean): PatrolPhotoActionDeps {
  const platform = container.read(platformProvider);
  const imageFormat = new ImageFormatService(platform.files);
  const watermark = () => container.read(watermarkServiceProvider);
  return {
    files: platform.files,
    gallery: platform.gallery,
    ensureUploadable: (file, destination) => imageFormat.ensureUploadable(file, destination),
    store: () => container.read(taskPhotosProvider(pointKey).notifier),
    isMounted,
    connectionKinds: () => platform.connectivity.check(),
    wifiOnlyUpload: () => container.read(localStorageProvider).getBool(WIFI_ONLY_UPLOAD_KEY) ?? null,
    chooseCameraOption: (allowAlbumUpload) => showCameraOptions(allowAlbumUpload, { showWatermark: true, showVideo: false }),
    resolveDefaultTemplate: () => watermark().resolveDefaultTemplate({ code: null }),
    chooseTemplate: () => chooseWatermarkTemplate(container, navigation),
    capture: (key, extra) => openPhotoCapture(navigation, container.read(photoCaptureResultsProvider), key, extra),
    confirmServerRemoval: () =>
      showConfirmDialog({ title: '删除照片', content: '该照片已上传到服务器，删除后服务器上的照片也将删除，确定删除吗？', confirmText: '删除', confirmColor: '#EF4444' }),
    deleteServerFile: async (fileId) => {
      await container.read(dioProvider).dio.delete(`/files/${encodeURIComponent(fileId)}`);
    },
    showSnackBar: (text, options) => showSnackBar(text, options),
    now: () => Date.now(),
  };
}
