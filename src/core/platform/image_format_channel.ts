import type { CanvasImageLike } from '../ui/canvas/canvas_2d';

/**
 * The host app's native image channel and what its watermark methods take. The app side is
 * `ImageFormatService`; each host (the browser's image worker, test hosts) answers these.
 */
export const IMAGE_FORMAT_CHANNEL = 'com.brannic.ovra4/image_format';

export interface ComposeWatermarkArgs {
  readonly sourcePath: string;
  /** The overlay with its transparency, as a PNG; or `overlayPicture`. */
  readonly overlayPng?: Uint8Array;
  /** The overlay as a picture, for a host that takes one (the browser's image worker gets it handed over). */
  readonly overlayPicture?: CanvasImageLike;
  readonly destPath: string;
  /** Width / height of the portrait frame the photo is cut to. */
  readonly targetAspectRatio: number;
  /** -1, 0 or 1; a positive quarter turn is clockwise. */
  readonly quarterTurns: number;
  /** 1..100. */
  readonly quality: number;
  readonly maxOutputPixels: number;
}

export interface ComposeWatermarkAnswer {
  readonly path: string;
  readonly thumbnail: Uint8Array;
  readonly captureWidth: number;
  readonly captureHeight: number;
}
