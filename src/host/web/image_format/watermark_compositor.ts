import type { CanvasImageLike, CanvasSurface } from '../../../core/ui/canvas/canvas_2d';
import { drawTurnedRegion } from './upright_frame';

/** The raster work of the compositor, done by the engine where it runs (OffscreenCanvas, Skia in Node). */
export interface RasterBackend {
  /** Decodes an encoded photo with its EXIF orientation applied, once. */
  decodeOriented(bytes: Uint8Array): Promise<CanvasImageLike>;
  /** Decodes a picture as it is (the overlay PNG, with its transparency). */
  decodeImage(bytes: Uint8Array): Promise<CanvasImageLike>;
  createSurface(width: number, height: number): CanvasSurface;
  /** The surface's picture as an image of its own (cheaper to draw than the surface); the surface is spent. */
  detachImage?(surface: CanvasSurface): CanvasImageLike;
  /** `quality` is 0..1. */
  encodeJpeg(surface: CanvasSurface, quality: number): Promise<Uint8Array>;
  /** A new picture `width` pixels wide with the aspect kept, scaled with a smoothing filter. */
  scaleToWidth(image: CanvasImageLike, width: number): Promise<CanvasImageLike>;
  release(image: CanvasImageLike): void;
  releaseSurface(surface: CanvasSurface): void;
}

export interface ComposeOptions {
  /** Width / height of the portrait frame. */
  readonly targetAspectRatio: number;
  /** -1, 0 or 1: a positive quarter turn is clockwise. */
  readonly quarterTurns: number;
  /** 1..100. */
  readonly quality: number;
  readonly maxOutputPixels: number;
  /** Hands the composed picture itself back too (the caller releases it). */
  readonly keepPicture?: boolean;
  /** The photo is a camera frame that these quarter turns (-1, 0, 1; positive is clockwise) set upright. */
  readonly photoQuarterTurns?: number;
}

export interface ComposedPhoto {
  readonly jpeg: Uint8Array;
  readonly thumbnail: Uint8Array;
  /** Size of the written image, after the quarter turn. */
  readonly width: number;
  readonly height: number;
  /** The composed picture, when it was asked for. */
  readonly picture?: CanvasImageLike;
}

export const THUMBNAIL_LONG_SIDE = 400;
const THUMBNAIL_QUALITY = 0.8;

/** The centred part of a W × H picture with the aspect (width / height). */
export function centreCrop(width: number, height: number, aspect: number): { x: number; y: number; width: number; height: number } {
  if (width / height > aspect) {
    const w = Math.round(height * aspect);
    return { x: (width - w) / 2, y: 0, width: w, height };
  }
  const h = Math.round(width / aspect);
  return { x: 0, y: (height - h) / 2, width, height: h };
}

/** A size held to a pixel count, keeping its aspect. */
export function fitPixels(width: number, height: number, maxPixels: number): { width: number; height: number } {
  if (width * height <= maxPixels) return { width, height };
  const k = Math.sqrt(maxPixels / (width * height));
  return { width: Math.max(1, Math.floor(width * k)), height: Math.max(1, Math.floor(height * k)) };
}

/**
 * Frames the photo to the portrait aspect (a centre crop), lays the overlay (PNG bytes or a
 * picture) over the whole frame, turns the result by the quarter turns, holds it to the pixel
 * limit and encodes it, with a small thumbnail. One canvas of the final size is drawn once:
 * photo and overlay in the same turn.
 */
export async function composeWatermarkJpeg(
  backend: RasterBackend,
  decodedPhoto: Promise<CanvasImageLike>,
  overlayGiven: Uint8Array | CanvasImageLike,
  options: ComposeOptions,
): Promise<ComposedPhoto> {
  // PNG bytes decode (off this thread) while the photo is drawn; whichever fails, the other's picture is released.
  // A picture handed over is this call's to release.
  const overlayDecode = overlayGiven instanceof Uint8Array ? backend.decodeImage(overlayGiven) : Promise.resolve(overlayGiven);
  overlayDecode.catch(() => undefined); // met, with its message, where the overlay is drawn
  const releaseOverlay = () => void overlayDecode.then((image) => backend.release(image), () => undefined);
  let photo: CanvasImageLike;
  try {
    photo = await decodedPhoto;
  } catch (e) {
    releaseOverlay();
    throw e;
  }
  let overlay: CanvasImageLike | null = null;
  const surfaces: CanvasSurface[] = [];
  try {
    if (!(options.targetAspectRatio > 0)) throw new Error(`画幅比例无效: ${options.targetAspectRatio}`);
    if (![-1, 0, 1].includes(options.quarterTurns)) throw new Error(`旋转参数无效: ${options.quarterTurns}`);
    const photoTurns = options.photoQuarterTurns ?? 0;
    if (![-1, 0, 1].includes(photoTurns)) throw new Error(`旋转参数无效: ${photoTurns}`);
    const upright = photoTurns === 0 ? photo : { width: photo.height, height: photo.width };
    const crop = centreCrop(upright.width, upright.height, options.targetAspectRatio);
    const frame = fitPixels(crop.width, crop.height, options.maxOutputPixels);
    const turned = options.quarterTurns !== 0;
    const out = backend.createSurface(turned ? frame.height : frame.width, turned ? frame.width : frame.height);
    surfaces.push(out);
    const context = out.context;
    if (options.quarterTurns === 1) {
      context.translate(frame.height, 0);
      context.rotate(Math.PI / 2);
    } else if (options.quarterTurns === -1) {
      context.translate(0, frame.width);
      context.rotate(-Math.PI / 2);
    }
    // The photo at its own scale (no pixel limit reached) is copied pixel for pixel: no filtering needed.
    if (frame.width === crop.width && frame.height === crop.height && Number.isInteger(crop.x) && Number.isInteger(crop.y)) context.imageSmoothingEnabled = false;
    drawTurnedRegion(context, photo, photoTurns, crop, frame);
    context.imageSmoothingEnabled = true;
    overlay = await overlayDecode;
    context.drawImage(overlay, 0, 0, frame.width, frame.height);
    const jpeg = await backend.encodeJpeg(out, options.quality / 100);

    const scale = THUMBNAIL_LONG_SIDE / Math.max(out.width, out.height);
    const thumb = backend.createSurface(Math.max(1, Math.round(out.width * scale)), Math.max(1, Math.round(out.height * scale)));
    surfaces.push(thumb);
    thumb.context.drawImage(out.image, 0, 0, thumb.width, thumb.height);
    const thumbnail = await backend.encodeJpeg(thumb, THUMBNAIL_QUALITY);
    if (!options.keepPicture) return { jpeg, thumbnail, width: out.width, height: out.height };
    let picture: CanvasImageLike;
    if (backend.detachImage) {
      picture = backend.detachImage(out);
    } else {
      picture = out.image;
      surfaces.splice(surfaces.indexOf(out), 1);
    }
    return { jpeg, thumbnail, width: out.width, height: out.height, picture };
  } finally {
    backend.release(photo);
    if (overlay) backend.release(overlay);
    else releaseOverlay();
    for (const surface of surfaces) backend.releaseSurface(surface);
  }
}
