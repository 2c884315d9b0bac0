type LocationAccuracy = 'low' | 'medium' | 'high' | 'best';

/** A position fix. `coordinateSystem` says whether it is raw GPS (WGS-84) or already Chinese GCJ-02. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  coordinateSystem: 'wgs84' | 'gcj02';
  /** Metres, when known. */
  accuracy?: number;
  altitude?: number;
  speed?: number;
  heading?: number;
  /** When the fix was taken, milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Give up after this long. */
  timeoutMs?: number;
  /** A fix the device already has may be this old; 0 (the default) asks for a new one. */
  maximumAgeMs?: number;
}

/** The app may not use the device's position (refused by the user or by policy). */
export class LocationPermissionDeniedError extends Error {
  constructor(message = '定位权限被拒绝') {
    super(message);
    this.name = 'LocationPermissionDeniedError';
  }
}

/** The device could not tell its position (positioning off, no signal). */
export class LocationUnavailableError extends Error {
  constructor(message = '无法获取位置') {
    super(message);
    this.name = 'LocationUnavailableError';
  }
}

/** No fix came within the request's time limit. */
export class LocationTimeoutError extends Error {
  constructor(message = '定位超时') {
    super(message);
    this.name = 'LocationTimeoutError';
  }
}

/**
 * The device's positioning service (permission checks live in `PermissionsPort`). Failures are
 * the errors above where the host can tell them apart.
 */
export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** Starts continuous updates; returns the stop function. */
  watchPosition(
    request: PositionRequest,
    onPosition: (position: GeoPosition) => void,
    onError: (error: Error) => void,
  ): () => void;
}
