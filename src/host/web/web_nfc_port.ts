import type { NfcPort } from '../../core/platform/nfc_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebNfcPort implements NfcPort {
  async isAvailable(): Promise<boolean> {
    return unavailable(Facility.nfc);
  }

  async startSession(): Promise<void> {
    return unavailable(Facility.nfc);
  }

  async stopSession(): Promise<void> {
    return unavailable(Facility.nfc);
  }
}
