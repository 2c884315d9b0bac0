/*
 * Reports the texts of barcodes held before the camera until the returned session is stopped.
 * Starting opens the stream, plays it in the caller's video element and then loops: draw a frame,
 * read it, report a changed result, wait. The decoder is chosen once and shared by later sessions.
 */
import type { BarcodeScannerPort, BarcodeScanSession } from '../../core/platform/barcode_scanner_port';
import { CameraPermissionDeniedError } from '../../core/platform/camera_port';

/** How often a frame of the live picture is read. */
const FRAME_INTERVAL_MS = 150;

type FrameReader = (frame: ImageData) => Promise<string[]>;

interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: ImageData): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = { new (): BarcodeDetectorLike; getSupportedFormats(): Promise<string[]> };

let reader: Promise<FrameReader> | null = null;

/** The browser's own detector where it reads QR codes; else the bundled zxing decoder (its wasm served by the app). */
function frameReader(): Promise<FrameReader> {
  reader ??= (async (): Promise<FrameReader> => {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    // A detector may exist without QR support, and a failed format query counts as an empty list;
    // both lead to the zxing decoder.
    if (Detector && (await Detector.getSupportedFormats().catch(() => [] as string[])).includes('qr_code')) {
      const detector = new Detector();
      return async (frame) => (await detector.detect(frame)).map((b) => b.rawValue);
    }
    const { readBarcodes, prepareZXingModule } = await import('zxing-wasm/reader');
    const { default: wasmUrl } = await import('zxing-wasm/reader/zxing_reader.wasm?url');
    // Only the wasm file is redirected to the bundled address; other paths keep the library's own
    // prefix.
    prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
    return async (frame) => (await readBarcodes(frame, { tryHarder: true, maxNumberOfSymbols: 4 })).filter((r) => r.isValid).map((r) => r.text);
  })();
  // A failed load clears the shared promise so that a later start tries again; the caller waiting
  // on this one still gets the error.
  reader.catch(() => (reader = null));
  return reader;
}

function isPermissionRefusal(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
}

/** The back camera through getUserMedia, its frames read on a canvas a few times a second. */
export class WebBarcodeScannerPort implements BarcodeScannerPort {
  async start(preview: HTMLVideoElement, onCodes: (texts: string[]) => void): Promise<BarcodeScanSession> {
    let stream: MediaStream;
    try {
      // A bare facingMode is a preference, so a device with only a front camera still opens it.
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false });
    } catch (e) {
      if (isPermissionRefusal(e)) throw new CameraPermissionDeniedError();
      throw e;
    }
    let stopped = false;
    const stop = () => {
      stopped = true;
      for (const track of stream.getTracks()) track.stop();
      preview.srcObject = null;
    };
    try {
      preview.muted = true;
      preview.playsInline = true;
      preview.srcObject = stream;
      await preview.play();
      const read = await frameReader();
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('无法读取相机画面');
      let last = '';
      const tick = async () => {
        if (stopped) return;
        try {
          const { videoWidth: width, videoHeight: height } = preview;
          if (width > 0 && height > 0) {
            canvas.width = width;
            canvas.height = height;
            context.drawImage(preview, 0, 0, width, height);
            const texts = await read(context.getImageData(0, 0, width, height));
            const key = texts.join('\n');
            // Stopping may happen while a frame is being read, hence the second check. A code that
            // stays in view is reported once: A, A, B, A gives A, B, A, but A, nothing, A gives a
            // single A.
            if (!stopped && texts.length > 0 && key !== last) {
              last = key;
              onCodes(texts);
            }
          }
        } catch {
          // A frame that cannot be read is skipped; the next one is tried.
        }
        // The wait starts after the read has ended, so slow reads never overlap on the shared
        // canvas.
        if (!stopped) setTimeout(() => void tick(), FRAME_INTERVAL_MS);
      };
      void tick();
    } catch (e) {
      // The caller gets no session when starting fails, so the camera must be released here.
      stop();
      throw e;
    }
    return { stop };
  }
}
