/**
 * The host app's native location channels (the map provider's location SDK on the device). The
 * app side is `AmapLocationService`; each host answers these with fixes in GCJ-02.
 */
export const AMAP_LOCATION_CHANNEL = 'com.brannic.ovra4/amap_location';
/** Event channel: one fix map per fix for as long as the app listens; cancelling stops the native stream. */
export const AMAP_LOCATION_STREAM_CHANNEL = 'com.brannic.ovra4/amap_location_stream';

/** One fix as the native side sends it ("getLocation" answers one of these or null). */
export interface AmapFixMap {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
  readonly address?: string;
  readonly coordType?: string;
  readonly [key: string]: unknown;
}
