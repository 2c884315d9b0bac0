/*
 * Plays the camera scanner for tests: `start` keeps the caller's callback, `show` passes texts to
 * it, and the session's `stop` lets go of it.
 */
import type { BarcodeScannerPort, BarcodeScanSession } from '../../src/core/platform/barcode_scanner_port';
import { CameraPermissionDeniedError } from '../../src/core/platform/camera_port';

/** A scanner the test feeds: `show` hands detections to the running scan. */
export class FakeBarcodeScannerPort implements BarcodeScannerPort {
  refuse = false;
  running = false;
  private listener: ((texts: string[]) => void) | null = null;

  async start(_preview: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<BarcodeScanSession> {
    // Refusal comes before any state changes, so `running` and the callback stay as they were.
    if (this.refuse) throw new CameraPermissionDeniedError();
    this.running = true;
    this.listener = onCodes;
    return {
      stop: () => {
        this.running = false;
        this.listener = null;
      },
    };
  }

  show(texts: string[]): void {
    // Without a running scan the texts are dropped silently.
    this.listener?.(texts);
  }
}
