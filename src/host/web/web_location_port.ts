import {
  LocationPermissionDeniedError,
  LocationTimeoutError,
  LocationUnavailableError,
  type GeoPosition,
  type LocationPort,
  type PositionRequest,
} from '../../core/platform/location_port';
import { PlatformUnavailableError } from '../../core/platform/platform_error';
import { Facility } from '../../core/platform/platform_facilities';

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function geolocation(): Geolocation {
  const api = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!api) throw new PlatformUnavailableError(Facility.location);
  return api;
}

function optionsOf(request: PositionRequest): PositionOptions {
  return {
    enableHighAccuracy: request.accuracy === 'high' || request.accuracy === 'best',
    timeout: request.timeoutMs ?? Number.POSITIVE_INFINITY,
    maximumAge: request.maximumAgeMs ?? 0,
  };
}

/** The browser's fix, always WGS-84; its time is the position's own timestamp, not the time it arrived. */
function geoPositionOf(position: GeolocationPosition): GeoPosition {
  const { coords } = position;
  const optional = (value: number | null) => (value === null || Number.isNaN(value) ? undefined : value);
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    coordinateSystem: 'wgs84',
    accuracy: optional(coords.accuracy),
    altitude: optional(coords.altitude),
    speed: optional(coords.speed),
    heading: optional(coords.heading),
    timestamp: position.timestamp,
  };
}

/**
 * The browser tells a refused permission (1) from no position (2) and a time-out (3); it cannot
 * tell "positioning switched off" from "no signal", both are unavailable.
 */
function locationErrorOf(error: GeolocationPositionError): Error {
  const detail = error.message || undefined;
  if (error.code === PERMISSION_DENIED) return new LocationPermissionDeniedError(detail);
  if (error.code === TIMEOUT) return new LocationTimeoutError(detail);
  if (error.code === POSITION_UNAVAILABLE) return new LocationUnavailableError(detail);
  return new Error(detail ?? '定位失败');
}

/** Positions from the Geolocation API (WGS-84, as browsers report them). */
export class WebLocationPort implements LocationPort {
  /** A browser never says whether the system's positioning is on: it is, when it has the API. */
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && navigator.geolocation !== undefined;
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    const api = geolocation();
    return new Promise((resolve, reject) => {
      api.getCurrentPosition(
        (position) => resolve(geoPositionOf(position)),
        (error) => reject(locationErrorOf(error)),
        optionsOf(request),
      );
    });
  }

  watchPosition(request: PositionRequest, onPosition: (position: GeoPosition) => void, onError: (error: Error) => void): () => void {
    const api = geolocation();
    const id = api.watchPosition(
      (position) => onPosition(geoPositionOf(position)),
      (error) => onError(locationErrorOf(error)),
      optionsOf(request),
    );
    return () => api.clearWatch(id);
  }
}
