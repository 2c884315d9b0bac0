/*
 * Connects the photo actions to the running app by filling each function they depend on. The
 * platform ports and the prompts are fetched once, when the object is built; the photo holder,
 * watermark service, settings storage and HTTP client are read from the container at each use. No
 * state is kept here.
 */
import type { ShellNavigation } from '../../../../config/app_navigation';
import type { ProviderContainer } from '../../../../core/state';
import { ImageFormatService } from '../../../../services/image_format_service';
import { dioProvider, localStorageProvider, platformProvider } from '../../../providers/core_providers';
import { WIFI_ONLY_UPLOAD_KEY } from '../../../providers/settings_provider';
import { taskPhotosProvider } from '../../../providers/publishing/task_photos_provider';
import { watermarkServiceProvider } from '../../../providers/camera/watermark_providers';
import { openPhotoCapture, photoCaptureResultsProvider } from '../../camera/photo_capture_result';
import { photoFlowPrompts, type PhotoFlowPage } from '../../camera/photo_flow_prompts';
import type { PatrolPhotoActionDeps } from './patrol_point_photo_actions';

/**
 * The point page's photo actions' reach into the app: the point's photo holder, the device, the
 * sheets and the capture page. What they ask or say is for the point's page (`page`).
 */
export function patrolPhotoDepsOf(container: ProviderContainer, navigation: ShellNavigation, pointKey: string, page: PhotoFlowPage): PatrolPhotoActionDeps {
  const platform = container.read(platformProvider);
  const imageFormat = new ImageFormatService(platform.files);
  const watermark = () => container.read(watermarkServiceProvider);
  const prompts = photoFlowPrompts(container, navigation, page);
  return {
    files: platform.files,
    gallery: platform.gallery,
    ensureUploadable: (file, destination) => imageFormat.ensureUploadable(file, destination),
    // Read anew at each call, so an upload started after a long stay in the camera goes to the
    // holder the container has then.
    store: () => container.read(taskPhotosProvider(pointKey).notifier),
    isMounted: () => page.isMounted(),
    connectionKinds: () => platform.connectivity.check(),
    // Null stands for a preference never set, which the photo actions treat as Wi-Fi only.
    wifiOnlyUpload: () => container.read(localStorageProvider).getBool(WIFI_ONLY_UPLOAD_KEY) ?? null,
    // Album upload depends on the point and is passed through; the watermark camera is offered and
    // video is not.
    chooseCameraOption: (allowAlbumUpload) => prompts.chooseCameraOption(allowAlbumUpload, { showWatermark: true, showVideo: false }),
    resolveDefaultTemplate: () => watermark().resolveDefaultTemplate({ code: null }),
    chooseTemplate: prompts.chooseTemplate,
    capture: (key, extra) => openPhotoCapture(navigation, container.read(photoCaptureResultsProvider), key, extra),
    confirmServerRemoval: prompts.confirmServerRemoval,
    // A failed request rejects, and the removal relies on that to keep the photo on the page.
    deleteServerFile: async (fileId) => {
      // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
      await container.read(dioProvider).dio.delete(`/files/${encodeURIComponent(fileId)}`);
    },
    showSnackBar: prompts.showSnackBar,
    now: () => Date.now(),
  };
}
