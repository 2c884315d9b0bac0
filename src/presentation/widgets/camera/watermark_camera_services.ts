/*
 * Adapts the app's container to the plain callbacks that the camera view and its location feed
 * expect. The platform ports and the watermark and location services are read once, when the
 * services object is built; the app-wide position, the map location service and the navigation are
 * read from the container at each call. Positions pass through in the coordinate system of their
 * source, and the conversion functions handed over here let the feed bring them to one system.
 */
import { Toast } from 'antd-mobile';
import { appNavigationProvider } from '../../../config/app_navigation';
import type { ProviderContainer } from '../../../core/state';
import { CoordinateConverter } from '../../../core/utils/coordinate_converter';
import { haversineMeters } from '../../../core/utils/geo';
import { appLifecycle } from '../../../services/app_lifecycle';
import { cameraOpQueueProvider } from '../../providers/camera/camera_providers';
import { localStorageProvider, platformProvider } from '../../providers/core_providers';
import { locationServiceProvider } from '../../providers/location/address_providers';
import { amapLocationServiceProvider, gcjLocationProvider } from '../../providers/location/location_provider';
import { watermarkCanvasFactoryProvider, watermarkServiceProvider } from '../../providers/camera/watermark_providers';
import { showWatermarkStyleSelector } from './watermark_style_selector';
import type { DeviceFix } from './watermark_camera_feed';
import type { WatermarkCameraServices } from './watermark_camera_session';
import { showWatermarkAddressPicker } from './watermark_address_picker';
import type { WatermarkPlace } from './watermark_camera_values';
import { hasConnection } from '../../../core/platform/connectivity_port';

/**
 * Turns a rejected request into null, so the caller can go on to its next source. The default
 * maximum age of 0 asks for a fresh fix rather than a kept one.
 */
async function deviceFix(
  container: ProviderContainer,
  accuracy: 'high' | 'medium' | 'low',
  timeoutMs: number,
  maximumAgeMs = 0,
): Promise<DeviceFix | null> {
  try {
    // The await matters: returning the bare promise would let its rejection escape this catch.
    return await container.read(platformProvider).location.getCurrentPosition({ accuracy, timeoutMs, maximumAgeMs });
  } catch {
    return null;
  }
}

/**
 * The camera view's services from the app's container: the camera and its queue, the watermark
 * service (positions, weather, application), the reverse geocoder, the app-wide position, the
 * template selector and the address picker.
 */
export function watermarkCameraServicesOf(container: ProviderContainer): WatermarkCameraServices {
  const platform = container.read(platformProvider);
  const watermark = container.read(watermarkServiceProvider);
  const locationService = container.read(locationServiceProvider);
  // Durations are in milliseconds, as antd-mobile's Toast takes them.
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
      // Read through a function so that each call sees the service's present fix, not the one held
      // when this object was built.
      lastPosition: () => watermark.lastPosition,
      getCurrentPosition: () => watermark.getCurrentPosition(),
      getLastPosition: () => watermark.getLastPosition(),
      getCachedLatLng: () => watermark.getCachedLatLng(),
      saveCachedLatLng: (lat, lng) => watermark.saveCachedLatLng(lat, lng),
      getCachedWeather: () => watermark.getCachedWeather(),
      fetchWeather: (adcode) => watermark.fetchWeather(adcode),
      formatTimestamp: (time) => watermark.formatTimestamp(time),
      geocode: (position, forceRefresh) => locationService.getWatermarkAddress(position, { forceRefresh }),
      appPosition: () => container.read(gcjLocationProvider),
      // Hands back what container.listen returns, which the feed keeps and calls in dispose to
      // stop listening.
      listenAppPosition: (listener) =>
        container.listen(gcjLocationProvider, (position) => {
          // The app-wide position can be null, which the feed's listener does not accept.
          if (position) listener(position);
        }),
      // The last fix the device has, whatever its age: no new fix is waited for.
      lastKnownFix: () => deviceFix(container, 'low', 1_000, Number.POSITIVE_INFINITY),
      nativeFix: async () => {
        // Two awaits: the provider holds a function that yields the service, and only then is a
        // fix asked for. A rejection from either step reaches the feed, which treats it as no fix.
        const fix = await (await container.read(amapLocationServiceProvider)()).getLocation();
        return fix ? { latitude: fix.latitude, longitude: fix.longitude } : null;
      },
      deviceFix: (accuracy, timeoutMs) => deviceFix(container, accuracy, timeoutMs),
      wgs84ToGcj02: (lat, lng) => CoordinateConverter.wgs84ToGcj02(lat, lng),
      gcj02ToWgs84: (lat, lng) => CoordinateConverter.gcj02ToWgs84(lat, lng),
      // Both points must be in the same coordinate system; the feed compares GCJ-02 with GCJ-02.
      distanceMeters: (a, b) => haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude),
      // A failed check rejects here, and the feed counts that as offline.
      isOnline: async () => {
        const kinds = await platform.connectivity.check();
        return hasConnection(kinds);
      },
      pickAddress: (lat, lng): Promise<WatermarkPlace | null> => showWatermarkAddressPicker(container, lat, lng),
      pickTemplate: (current) =>
        showWatermarkStyleSelector({
          defaultTemplate: current,
          source: {
            inMemory: () => watermark.templatesInMemory,
            loadCachedTemplates: () => watermark.loadCachedTemplates(),
            fetchTemplates: () => watermark.fetchTemplates(),
          },
          onRouteChange: (listener) => container.read(appNavigationProvider).onRouteChange(listener),
        }),
      showSnackBar,
      now: () => Date.now(),
      // This wait can't be cancelled, so the feed checks after it that it has not been disposed
      // before trying again.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
  };
}
