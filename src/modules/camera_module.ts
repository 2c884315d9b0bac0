import { defineRoute } from '../config/route_table';
import { extraMap, extraObject, extraText } from '../config/route_args';
import { LocationStorageKeys } from '../services/location/location_storage_keys';
import { CameraKeys } from '../presentation/widgets/camera/camera_keys';
import { defineModule } from '../config/app_module';

/** The texts a screen may hand the capture page for the watermark. */
const CAPTURE_TEXT_EXTRAS = [
  'taskNumber',
  'pointNumber',
  'projectName',
  'communityName',
  'companyName',
  'cityName',
  'regionName',
  'buildingBlock',
  'unit',
  'elevator',
  'position',
  'guideImage',
] as const;

/** The watermark camera, photo capture, the device position and addresses. */
export const cameraModule = defineModule({
  name: 'camera',
  storage: {
    // The last address and the precise location switch (the watermark's own caches are in its module).
    disposable: [LocationStorageKeys.cachedLocationAddress, 'high_precision_location'],
    // The measured aspect of each lens is measured again at its next photo; the aspect choice is the worker's.
    disposablePrefixes: [`${CameraKeys.captureAspectPrefix}_`],
  },
  routes: [
    defineRoute({
      order: 40,
      path: '/tasks/capture/:taskItemId',
      page: {
        name: 'PhotoCapturePage',
        load: () => import('../presentation/pages/camera/photo_capture_page').then((m) => m.PhotoCapturePage),
      },
      args: ({ params, extra }) => {
        const map = extraMap(extra);
        const texts = Object.fromEntries(CAPTURE_TEXT_EXTRAS.map((key) => [key, extraText(map, key)]));
        return {
          taskItemId: params.taskItemId ?? '',
          useWatermark: map?.useWatermark === true,
          template: extraObject(map?.template),
          ...texts,
        };
      },
    }),
  ],
});
