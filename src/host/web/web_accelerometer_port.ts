import type { AccelerometerPort } from '../../core/platform/accelerometer_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebAccelerometerPort implements AccelerometerPort {
  async isAvailable(): Promise<boolean> {
    return unavailable(Facility.accelerometer);
  }

  watch(): () => void {
    return unavailable(Facility.accelerometer);
  }
}
