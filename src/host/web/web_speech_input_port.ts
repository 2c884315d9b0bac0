import type { SpeechInputPort, SpeechInputSession } from '../../core/platform/speech_input_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebSpeechInputPort implements SpeechInputPort {
  async isAvailable(): Promise<boolean> {
    return unavailable(Facility.speechInput);
  }

  async start(): Promise<SpeechInputSession> {
    return unavailable(Facility.speechInput);
  }
}
