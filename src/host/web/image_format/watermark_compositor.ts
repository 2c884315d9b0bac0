import type { Canvas2D, CanvasImageLike, CanvasSurface } from '../../../core/ui/canvas/canvas_2d';
import { drawTurnedRegion, type PictureRegion } from './upright_frame';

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

interface ComposeOptions {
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

interface ComposedPhoto {
  readonly jpeg: Uint8Array;
  readonly thumbnail: Uint8Array;
  /** Size of the written image, after the quarter turn. */
  readonly width: number;
  readonly height: number;
  /** The composed picture, when it was asked for. */
  readonly picture?: CanvasImageLike;
}

const THUMBNAIL_LONG_SIDE = 400;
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

/** Where the photo and the overlay go in a composed picture. */
export interface CompositionLayout {
  /** -1, 0, 1 (positive is clockwise): sets the photo as it came upright. */
  readonly photoTurns: number;
  /** The part of the upright photo that is framed. */
  readonly crop: PictureRegion;
  /** The framed picture before the final quarter turn. */
  readonly frame: { readonly width: number; readonly height: number };
  /** -1, 0, 1: the final quarter turn of the composed picture. */
  readonly quarterTurns: number;
  /** The written picture, after the final quarter turn. */
  readonly out: { readonly width: number; readonly height: number };
  /** The photo is copied pixel for pixel (no scaling, whole pixels): no filtering. */
  readonly exact: boolean;
}

/** The layout of a composition of a `photo` (as it came) with these options; bad options fail. */
export function compositionLayout(photo: { readonly width: number; readonly height: number }, options: Pick<ComposeOptions, 'targetAspectRatio' | 'quarterTurns' | 'maxOutputPixels' | 'photoQuarterTurns'>): CompositionLayout {
  if (!(options.targetAspectRatio > 0)) throw new Error(`画幅比例无效: ${options.targetAspectRatio}`);
  if (![-1, 0, 1].includes(options.quarterTurns)) throw new Error(`旋转参数无效: ${options.quarterTurns}`);
  const photoTurns = options.photoQuarterTurns ?? 0;
  if (![-1, 0, 1].includes(photoTurns)) throw new Error(`旋转参数无效: ${photoTurns}`);
  const upright = photoTurns === 0 ? photo : { width: photo.height, height: photo.width };
  const crop = centreCrop(upright.width, upright.height, options.targetAspectRatio);
  const frame = fitPixels(crop.width, crop.height, options.maxOutputPixels);
  const turned = options.quarterTurns !== 0;
  const out = { width: turned ? frame.height : frame.width, height: turned ? frame.width : frame.height };
  const exact = frame.width === crop.width && frame.height === crop.height && Number.isInteger(crop.x) && Number.isInteger(crop.y);
  return { photoTurns, crop, frame, quarterTurns: options.quarterTurns, out, exact };
}

/** Turns `context` so that the framed picture drawn at (0, 0) comes out turned by the layout's final quarter turn. */
export function turnForOutput(context: Canvas2D, layout: CompositionLayout): void {
  if (layout.quarterTurns === 1) {
    context.translate(layout.frame.height, 0);
    context.rotate(Math.PI / 2);
  } else if (layout.quarterTurns === -1) {
    context.translate(0, layout.frame.width);
    context.rotate(-Math.PI / 2);
  }
}

/**
 * Draws the composed picture (photo, then the overlay over the whole frame) into `context` as
 * its transform stands, at (0, 0) of the written picture's size times `scale` (a smaller copy is
 * drawn straight from the photo, filtered).
 */
export function drawComposition(context: Canvas2D, photo: CanvasImageLike, overlay: CanvasImageLike, layout: CompositionLayout, scale = 1): void {
  context.save();
  if (scale !== 1) context.scale(scale, scale);
  turnForOutput(context, layout);
  // The photo at its own scale is copied pixel for pixel: no filtering needed.
  if (layout.exact && scale === 1) context.imageSmoothingEnabled = false;
  drawTurnedRegion(context, photo, layout.photoTurns, layout.crop, layout.frame);
  context.imageSmoothingEnabled = true;
  context.drawImage(overlay, 0, 0, layout.frame.width, layout.frame.height);
  context.restore();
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
    const layout = compositionLayout(photo, options);
    const out = backend.createSurface(layout.out.width, layout.out.height);
    surfaces.push(out);
    overlay = await overlayDecode;
    drawComposition(out.context, photo, overlay, layout);
    const jpeg = await backend.encodeJpeg(out, options.quality / 100);

    const size = thumbnailSize(layout);
    const thumb = backend.createSurface(size.width, size.height);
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

/** The thumbnail's size for a composed picture: its long side `THUMBNAIL_LONG_SIDE`. */
function thumbnailSize(layout: CompositionLayout): { width: number; height: number } {
  const scale = THUMBNAIL_LONG_SIDE / Math.max(layout.out.width, layout.out.height);
  return { width: Math.max(1, Math.round(layout.out.width * scale)), height: Math.max(1, Math.round(layout.out.height * scale)) };
}

/**
 * The composed picture at `width` (aspect kept), drawn straight from the photo and the overlay:
 * the look of the whole picture scaled down, without composing it at full size.
 */
export function drawSmallComposition(backend: RasterBackend, photo: CanvasImageLike, overlay: CanvasImageLike, layout: CompositionLayout, width: number): CanvasSurface {
  const height = Math.max(1, Math.round((layout.out.height * width) / layout.out.width));
  const surface = backend.createSurface(width, height);
  const scale = width / layout.out.width;
  // Down to half size a plain filter averages every pixel; smaller needs the better (dearer) one.
  surface.context.imageSmoothingQuality = scale >= 0.5 ? 'low' : 'medium';
  drawComposition(surface.context, photo, overlay, layout, scale);
  return surface;
}

/** The thumbnail JPEG of a composed picture from a smaller copy of it (`picture`, any size of the same aspect). */
export async function thumbnailOf(backend: RasterBackend, picture: CanvasImageLike, layout: CompositionLayout): Promise<Uint8Array> {
  const size = thumbnailSize(layout);
  const surface = backend.createSurface(size.width, size.height);
  try {
    surface.context.drawImage(picture, 0, 0, size.width, size.height);
    return await backend.encodeJpeg(surface, THUMBNAIL_QUALITY);
  } finally {
    backend.releaseSurface(surface);
  }
}
