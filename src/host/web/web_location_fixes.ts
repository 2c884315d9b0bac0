import type { AmapFixMap } from '../../core/platform/location_channels';
import {
  LocationPermissionDeniedError,
  LocationTimeoutError,
  LocationUnavailableError,
  type GeoPosition,
  type LocationPort,
} from '../../core/platform/location_port';
import type { EventSink } from '../../core/platform/method_channel_registry';
import { PlatformException } from '../../core/platform/platform_error';
import { CoordinateConverter } from '../../core/utils/coordinate_converter';

// Below the app's own 12-second wait, so the app hears the browser's time-out rather than its own.
const ONE_SHOT_TIMEOUT_MS = 10_000;

/** A browser fix (WGS-84) as the native SDK would send it: in GCJ-02, with no address of its own. */
export function fixMapOf(position: GeoPosition): AmapFixMap {
  const gcj =
    position.coordinateSystem === 'gcj02'
      ? { latitude: position.latitude, longitude: position.longitude }
      : CoordinateConverter.wgs84ToGcj02(position.latitude, position.longitude);
  return {
    latitude: gcj.latitude,
    longitude: gcj.longitude,
    ...(position.accuracy === undefined ? {} : { accuracy: position.accuracy }),
    address: '',
    coordType: 'GCJ02',
    time: position.timestamp,
  };
}

/** Location errors as the native side reports them: a code the app can log and a message. */
export function platformExceptionOf(error: unknown): PlatformException {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof LocationPermissionDeniedError) return new PlatformException('PERMISSION_DENIED', message);
  if (error instanceof LocationTimeoutError) return new PlatformException('TIMEOUT', message);
  if (error instanceof LocationUnavailableError) return new PlatformException('POSITION_UNAVAILABLE', message);
  return new PlatformException('LOCATION_ERROR', message);
}

/** "getLocation": one high-accuracy fix. */
export async function oneFix(location: LocationPort): Promise<AmapFixMap> {
  try {
    return fixMapOf(await location.getCurrentPosition({ accuracy: 'high', timeoutMs: ONE_SHOT_TIMEOUT_MS }));
  } catch (e) {
    throw platformExceptionOf(e);
  }
}

/** The stream: a watch whose fixes and errors go to the sink; returns its stop function. */
export function watchFixes(location: LocationPort, sink: EventSink): () => void {
  try {
    return location.watchPosition(
      { accuracy: 'high' },
      (position) => sink.success(fixMapOf(position)),
      (error) => sink.error(platformExceptionOf(error)),
    );
  } catch (e) {
    sink.error(platformExceptionOf(e));
    return () => undefined;
  }
}
