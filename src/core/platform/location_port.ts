export type LocationAccuracy = 'low' | 'medium' | 'high' | 'best';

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
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Give up after this long. */
  timeoutMs?: number;
}

/** The device's positioning service (permission checks live in `PermissionsPort`). */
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
