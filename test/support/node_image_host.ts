/*
 * Lets Node tests exercise the image channel with real decoding, scaling and JPEG encoding. A call
 * on the channel goes to the shared handlers, which work on the given files and a raster backend
 * made for that registration. The backend hands plain decoding, surfaces and encoding to the Skia
 * factory, and uses sharp where the orientation tag has to be honoured. A separate helper makes
 * small JPEGs to feed in.
 */
import { createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import type { FilesPort } from '../../src/core/platform/files_port';
import { IMAGE_FORMAT_CHANNEL } from '../../src/core/platform/image_format_channel';
import type { MethodChannelRegistry } from '../../src/core/platform/method_channel_registry';
import type { CanvasImageLike, CanvasSurface } from '../../src/core/ui/canvas/canvas_2d';
import { imageFormatHandlers } from '../../src/host/web/image_format/image_format_host';
import type { RasterBackend } from '../../src/host/web/image_format/watermark_compositor';
import { NapiCanvasFactory } from './napi_canvas';

/** The compositor's raster work on Skia, with sharp applying EXIF orientations (Skia does not). */
export class NodeRasterBackend implements RasterBackend {
  private readonly factory = new NapiCanvasFactory();

  async decodeOriented(bytes: Uint8Array): Promise<CanvasImageLike> {
    // `rotate()` without an angle turns the pixels as the EXIF tag says, and `info` has the size
    // after that turn. `ensureAlpha` adds the fourth channel that a plain RGB photo lacks; without
    // it the raw bytes would not line up with the RGBA image data below.
    const { data, info } = await sharp(bytes).rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const canvas = createCanvas(info.width, info.height);
    const context = canvas.getContext('2d');
    const pixels = context.createImageData(info.width, info.height);
    pixels.data.set(data);
    context.putImageData(pixels, 0, 0);
    return canvas as unknown as CanvasImageLike;
  }

  decodeImage(bytes: Uint8Array): Promise<CanvasImageLike> {
    return this.factory.decodeImage(bytes);
  }

  createSurface(width: number, height: number): CanvasSurface {
    return this.factory.createSurface(width, height);
  }

  encodeJpeg(surface: CanvasSurface, quality: number): Promise<Uint8Array> {
    return this.factory.encodeJpeg(surface, quality);
  }

  async scaleToWidth(image: CanvasImageLike, width: number): Promise<CanvasImageLike> {
    // The height keeps the proportions: 4000x3000 scaled to width 1000 gives 750. A very flat
    // image could round to nothing, as 3000x1 at width 100 gives 0.03, so the height is held at 1
    // or more.
    const surface = this.factory.createSurface(width, Math.max(1, Math.round((image.height * width) / image.width)));
    surface.context.drawImage(image, 0, 0, surface.width, surface.height);
    return surface.image;
  }

  release(_image?: CanvasImageLike): void {}

  releaseSurface(_surface?: CanvasSurface): void {}
}

/** Answers the native image channel in Node tests, over the given files. */
export function registerNodeImageHost(channels: MethodChannelRegistry, files: FilesPort): () => void {
  return channels.register(IMAGE_FORMAT_CHANNEL, imageFormatHandlers(files, new NodeRasterBackend()));
}

/** A JPEG of a flat colour, with an EXIF orientation when given. */
export async function solidJpeg(width: number, height: number, rgb: [number, number, number], orientation?: number): Promise<Uint8Array> {
  let image = sharp({ create: { width, height, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } } }).jpeg({ quality: 90 });
  // This writes the tag and leaves the pixels unturned, so `width` and `height` are the stored
  // size: 40x20 with orientation 6 comes out of `decodeOriented` as 20x40. Zero counts as not
  // given.
  if (orientation) image = image.withMetadata({ orientation });
  return new Uint8Array(await image.toBuffer());
}

