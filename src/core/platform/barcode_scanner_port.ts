/** A running scan of the live camera; `stop` releases the camera. */
export interface BarcodeScanSession {
  stop(): void;
}

/**
 * Reads barcodes and QR codes (every format the host knows) from the back camera's live picture.
 * The torch stays off; the same detection is not reported twice in a row.
 */
export interface BarcodeScannerPort {
  /**
   * Shows the live picture in `preview` and calls `onCodes` with the raw texts of each new
   * detection. Rejects with `CameraPermissionDeniedError` when the camera was refused.
   */
  start(preview: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<BarcodeScanSession>;
}
