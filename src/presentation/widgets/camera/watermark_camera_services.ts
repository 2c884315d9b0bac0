import { Toast } from 'antd-mobile';
import type { ProviderContainer } from '../../../core/state';
import { CoordinateConverter } from '../../../utils/coordinate_converter';
import { haversineKm } from '../../../services/location/geo_distance';
import { appLifecycle } from '../../../services/app_lifecycle';
import { cameraOpQueueProvider } from '../../providers/camera_providers';
import { localStorageProvider, platformProvider } from '../../providers/core_providers';
import { locationServiceProvider } from '../../providers/location_provider';
import { gcjLocationProvider } from '../../providers/neighbour_holders/location_stream_holder';
import { watermarkCanvasFactoryProvider, watermarkServiceProvider } from '../../providers/watermark_providers';
import { showWatermarkStyleSelector } from '../../pages/tasks/widgets/watermark_style_selector';
import type { DeviceFix } from './watermark_camera_feed';
import type { WatermarkCameraServices } from './watermark_camera_session';
import type { WatermarkPlace } from './watermark_camera_values';

/** Opens the address picker around a GCJ-02 point; resolves with the chosen place, or none. */
export type AddressPicker = (latitude: number, longitude: number) => Promise<WatermarkPlace | null>;

async function deviceFix(container: ProviderContainer, accuracy: 'high' | 'medium' | 'low', timeoutMs: number): Promise<DeviceFix | null> {
  try {
    return await container.read(platformProvider).location.getCurrentPosition({ accuracy, timeoutMs });
  } catch {
    return null;
  }
}

/**
 * The camera view's services from the app's container: the camera and its queue, the watermark
 * service (positions, weather, application), the reverse geocoder, the app-wide position, the
 * template selector and the address picker.
 */
export function watermarkCameraServicesOf(container: ProviderContainer, pickAddress: AddressPicker | null = null): WatermarkCameraServices {
  const platform = container.read(platformProvider);
  const watermark = container.read(watermarkServiceProvider);
  const locationService = container.read(locationServiceProvider);
  const showSnackBar = (text: string, durationMs = 2_000) => void Toast.show({ content: text, duration: durationMs });
  return {
    camera: platform.camera,
    queue: container.read(cameraOpQueueProvider),
    preferences: container.read(localStorageProvider),
    lifecycle: appLifecycle,
    accelerometer: platform.accelerometer,
    files: platform.files,
    canvas: container.read(watermarkCanvasFactoryProvider),
    applyWatermark: (request) => watermark.applyWatermark(request),
    showSnackBar,
    now: () => Date.now(),
    feed: {
      lastPosition: () => watermark.lastPosition,
      getCurrentPosition: () => watermark.getCurrentPosition(),
      getLastPosition: () => watermark.getLastPosition(),
      getCachedLatLng: () => watermark.getCachedLatLng(),
      saveCachedLatLng: (lat, lng) => watermark.saveCachedLatLng(lat, lng),
      getCachedWeather: () => watermark.getCachedWeather(),
      fetchWeather: (adcode) => watermark.fetchWeather(adcode),
      formatTimestamp: (time) => watermark.formatTimestamp(time),
      geocode: (position) => locationService.getAddressFromPosition(position),
      appPosition: () => container.read(gcjLocationProvider),
      listenAppPosition: (listener) =>
        container.listen(gcjLocationProvider, (position) => {
          if (position) listener(position);
        }),
      lastKnownFix: () => deviceFix(container, 'low', 1_000),
      nativeFix: async () => null,
      deviceFix: (accuracy, timeoutMs) => deviceFix(container, accuracy, timeoutMs),
      wgs84ToGcj02: (lat, lng) => CoordinateConverter.wgs84ToGcj02(lat, lng),
      gcj02ToWgs84: (lat, lng) => CoordinateConverter.gcj02ToWgs84(lat, lng),
      distanceMeters: (a, b) => haversineKm(a.latitude, a.longitude, b.latitude, b.longitude) * 1000,
      isOnline: async () => {
        const kinds = await platform.connectivity.check();
        return kinds.length > 0 && !kinds.includes('none');
      },
      pickAddress: async (lat, lng) => (pickAddress ? pickAddress(lat, lng) : null),
      pickTemplate: (current) =>
        showWatermarkStyleSelector({
          defaultTemplate: current,
          source: {
            inMemory: () => watermark.templatesInMemory,
            loadCachedTemplates: () => watermark.loadCachedTemplates(),
            fetchTemplates: () => watermark.fetchTemplates(),
          },
        }),
      showSnackBar,
      now: () => Date.now(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
  };
}
