import type { GeoPosition, LocationPort } from '../../core/platform/location_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebLocationPort implements LocationPort {
  async isServiceEnabled(): Promise<boolean> {
    return unavailable(Facility.location);
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    return unavailable(Facility.location);
  }

  watchPosition(): () => void {
    return unavailable(Facility.location);
  }
}
