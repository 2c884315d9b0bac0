import { parseDevicePath } from '../../../core/platform/device_path';
import type { FilesPort } from '../../../core/platform/files_port';
import type { ComposeWatermarkAnswer, ComposeWatermarkArgs } from '../../../core/platform/image_format_channel';
import type { CanvasImageLike, CanvasSurface } from '../../../core/ui/canvas/canvas_2d';
import { isJsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { CameraStillStore, type StillWriter } from './camera_still_store';
import { HeldPictures } from './held_pictures';
import { readShownSize } from './image_header';
import type { FastFileIo } from './opfs_worker_io';
import type { StripComposer } from './composition_strips';
import { composeWatermarkJpeg, compositionLayout, drawSmallComposition, thumbnailOf, type CompositionLayout, type RasterBackend } from './watermark_compositor';
import { writeWhole } from './write_whole';

/** A JPEG or PNG header with its EXIF segment fits in the first 256 KiB. */
const HEADER_BYTES = 256 * 1024;
/** A photo decoded ahead of its composition is given up when none comes for this long. */
const PREFETCH_KEEP_MS = 15_000;


/**
 * The photo a probe has started decoding: the composition that follows it (the overlay is drawn
 * meanwhile, on the page) takes it over instead of reading and decoding the file again.
 */
interface Prefetch {
  readonly path: string;
  readonly stamp: string;
  readonly image: Promise<CanvasImageLike>;
  readonly timer: ReturnType<typeof setTimeout>;
}

type ImageFormatHandler = (args: unknown) => Promise<unknown>;

/** What the review of a photo just composed is drawn from, handed out once; the holder releases it. */
interface HeldComposition {
  /** The composed picture at `width` (aspect kept), now the caller's. */
  scaled(width: number): Promise<CanvasImageLike>;
  release(): void;
}

function argsOf(args: unknown): Record<string, unknown> {
  if (!isJsonObject(args)) throw new Error('参数无效');
  return args;
}

function text(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || value === '') throw new Error(`参数 ${key} 无效`);
  return value;
}

function number(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`参数 ${key} 无效`);
  return value;
}

/** A picture handed over in place of PNG bytes (a bitmap in the browser). */
function pictureOf(value: unknown): CanvasImageLike | null {
  const picture = value as CanvasImageLike | null | undefined;
  return picture && typeof picture === 'object' && picture.width > 0 && picture.height > 0 ? picture : null;
}

/** The backend's methods bound to it, so that one of them can be replaced. */
function backendMethods(backend: RasterBackend): RasterBackend {
  return {
    decodeOriented: (bytes) => backend.decodeOriented(bytes),
    decodeImage: (bytes) => backend.decodeImage(bytes),
    createSurface: (width, height) => backend.createSurface(width, height),
    ...(backend.detachImage ? { detachImage: (surface: CanvasSurface) => backend.detachImage!(surface) } : {}),
    encodeJpeg: (surface, quality) => backend.encodeJpeg(surface, quality),
    scaleToWidth: (image, width) => backend.scaleToWidth(image, width),
    release: (image) => backend.release(image),
    releaseSurface: (surface) => backend.releaseSurface(surface),
  };
}

async function readSource(files: FilesPort, path: string): Promise<Uint8Array> {
  const source = parseDevicePath(path);
  const bytes = await files.readBytes(source.root, source.path);
  if (!bytes || bytes.length === 0) throw new Error(`原片不存在或为空: ${path}`);
  return bytes;
}

/**
 * The methods of the native image channel, over files and a raster engine: the browser's image
 * worker serves them on OffscreenCanvas, tests on Skia. Content URIs and Huawei systems do not
 * exist here: there is no content-URI copy, and both system versions answer nothing.
 */
export function imageFormatHandlers(
  files: FilesPort,
  backend: RasterBackend,
  io?: FastFileIo,
  stillWriter?: StillWriter,
  strips?: StripComposer,
): Record<string, ImageFormatHandler> {
  let prefetch: Prefetch | null = null;
  const held = new HeldPictures<HeldComposition>((entry) => entry.release());
  const stampOf = async (path: string) => {
    if (!io) return null;
    const file = parseDevicePath(path);
    return io.stamp(file.root, file.path);
  };
  const stills = new CameraStillStore(backend, (path, bytes) => writeWhole(files, parseDevicePath(path), bytes, io), stillWriter);
  /** A source read from storage: a camera still being written is finished first. */
  const read = async (path: string) => {
    await stills.materialise(path);
    return readSource(files, path);
  };

  const drop = (entry: Prefetch | null) => {
    if (!entry) return;
    clearTimeout(entry.timer);
    entry.image.then((image) => backend.release(image), () => undefined);
    if (prefetch === entry) prefetch = null;
  };

  const startPrefetch = async (path: string) => {
    if (!io) return;
    const source = parseDevicePath(path);
    const stamp = await io.stamp(source.root, source.path);
    if (!stamp) return;
    drop(prefetch);
    const image = read(path).then((bytes) => backend.decodeOriented(bytes));
    image.catch(() => undefined); // a failure is met again, with its message, by the composition
    const entry: Prefetch = { path, stamp, image, timer: setTimeout(() => drop(entry), PREFETCH_KEEP_MS) };
    prefetch = entry;
  };

  /** The decoded photo: the one a probe started when the file has not changed since, else a fresh decode. */
  const decodedPhoto = async (path: string): Promise<CanvasImageLike> => {
    const entry = prefetch;
    if (entry && entry.path === path && io) {
      prefetch = null;
      clearTimeout(entry.timer);
      const source = parseDevicePath(path);
      if ((await io.stamp(source.root, source.path)) === entry.stamp) {
        try {
          return await entry.image;
        } catch {
          // Decoded afresh below, so the error names this attempt.
        }
      } else {
        drop(entry);
      }
    }
    return backend.decodeOriented(await read(path));
  };

  /** A surface's picture as an image of its own; the surface is spent. */
  const detached = (surface: CanvasSurface): CanvasImageLike => {
    if (!backend.detachImage) return surface.image;
    try {
      return backend.detachImage(surface);
    } finally {
      backend.releaseSurface(surface);
    }
  };

  /**
   * A camera still composed in strips on the strip composer's threads and joined, with the
   * thumbnail drawn here meanwhile; none when the layout does not allow strips or the strips
   * failed (the caller composes the whole picture then: a photo is never lost to them). The
   * overlay stays the caller's unless the photo was written.
   */
  const composeInStrips = async (
    sourcePath: string,
    destPath: string,
    photo: CanvasImageLike,
    overlay: CanvasImageLike,
    options: { targetAspectRatio: number; quarterTurns: number; quality: number; maxOutputPixels: number; photoQuarterTurns: number },
  ): Promise<ComposeWatermarkAnswer | null> => {
    let layout: CompositionLayout;
    try {
      layout = compositionLayout(photo, options);
    } catch (e) {
      throw new Error(`水印合成失败（${sourcePath}）: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!layout.exact || !strips) return null;
    let jpeg: Uint8Array;
    let thumbnail: Uint8Array;
    let half: CanvasImageLike | null = null;
    try {
      const run = strips.composeJpeg(photo, overlay, layout, options.quality / 100);
      const joined = run.jpeg;
      joined.catch(() => undefined); // met below, after the small pictures
      // Once the strips are on their way, here: the picture at half size, for the thumbnail now and the review after.
      await run.handedOut;
      half = detached(drawSmallComposition(backend, photo, overlay, layout, Math.max(1, Math.round(layout.out.width / 2))));
      thumbnail = await thumbnailOf(backend, half, layout);
      jpeg = await joined;
    } catch (e) {
      if (half) backend.release(half);
      log(`[ImageFormat] strip composition of ${destPath} failed, composing the whole picture: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    const halfPicture = half;
    try {
      await writeWhole(files, parseDevicePath(destPath), jpeg, io);
    } catch (e) {
      backend.release(halfPicture);
      backend.release(overlay);
      throw e;
    }
    // A review wider than the half-size picture is drawn from the still and the overlay: the still stays lent until then.
    const lent = stills.borrow(sourcePath);
    let released = false;
    const entry: HeldComposition = {
      scaled: async (width) => {
        if (width <= halfPicture.width || !lent) return backend.scaleToWidth(halfPicture, width);
        return detached(drawSmallComposition(backend, photo, overlay, layout, width));
      },
      release: () => {
        if (released) return;
        released = true;
        backend.release(halfPicture);
        backend.release(overlay);
        if (lent) stills.giveBack(sourcePath);
      },
    };
    held.hold(destPath, entry, await stampOf(destPath));
    return { path: destPath, thumbnail, captureWidth: layout.out.width, captureHeight: layout.out.height };
  };

  return {
    /** The shown size of the photo, from its header when it can be read there, else by decoding it. */
    async probeImageDimensions(raw) {
      const path = text(argsOf(raw), 'sourcePath');
      const still = stills.sizeOf(path);
      if (still) return still;
      const source = parseDevicePath(path);
      await stills.materialise(path);
      const head = io ? await io.readHead(source.root, source.path, HEADER_BYTES) : null;
      const header = head ? readShownSize(head) : null;
      if (header) {
        await startPrefetch(path);
        return { width: header.width, height: header.height };
      }
      const bytes = await files.readBytes(source.root, source.path);
      if (!bytes || bytes.length === 0) return null;
      const fromWhole = readShownSize(bytes);
      if (fromWhole) return { width: fromWhole.width, height: fromWhole.height };
      try {
        const image = await backend.decodeOriented(bytes);
        const size = { width: image.width, height: image.height };
        backend.release(image);
        return size;
      } catch {
        return null;
      }
    },

    async composeWatermark(raw): Promise<ComposeWatermarkAnswer> {
      const args = argsOf(raw) as Partial<ComposeWatermarkArgs> & Record<string, unknown>;
      const sourcePath = text(args, 'sourcePath');
      const destPath = text(args, 'destPath');
      const dest = parseDevicePath(destPath);
      const overlay = args.overlayPng instanceof Uint8Array ? args.overlayPng : pictureOf(args.overlayPicture);
      if (!overlay) throw new Error('参数 overlayPng 无效');
      const options = {
        targetAspectRatio: number(args, 'targetAspectRatio'),
        quarterTurns: number(args, 'quarterTurns'),
        quality: number(args, 'quality'),
        maxOutputPixels: number(args, 'maxOutputPixels'),
      };
      // A camera still is drawn from memory and stays the store's: the composition only borrows it.
      const borrowed = stills.borrow(sourcePath);
      held.clear();
      try {
        if (borrowed && strips && !(overlay instanceof Uint8Array)) {
          const inStrips = await composeInStrips(sourcePath, destPath, borrowed.image, overlay, { ...options, photoQuarterTurns: borrowed.quarterTurns });
          if (inStrips) return inStrips;
        }
        const photo = borrowed ? Promise.resolve(borrowed.image) : decodedPhoto(sourcePath);
        const lender: RasterBackend = borrowed ? { ...backendMethods(backend), release: (image) => (image === borrowed.image ? undefined : backend.release(image)) } : backend;
        let composed;
        try {
          composed = await composeWatermarkJpeg(lender, photo, overlay, { ...options, keepPicture: true, photoQuarterTurns: borrowed?.quarterTurns ?? 0 });
        } catch (e) {
          throw new Error(`水印合成失败（${sourcePath}）: ${e instanceof Error ? e.message : String(e)}`);
        }
        const picture = composed.picture!;
        const entry: HeldComposition = { scaled: (width) => backend.scaleToWidth(picture, width), release: () => backend.release(picture) };
        try {
          await writeWhole(files, dest, composed.jpeg, io);
          // Kept for the review that follows: the JPEG just written need not be decoded again.
          held.hold(destPath, entry, await stampOf(destPath));
        } catch (e) {
          entry.release();
          throw e;
        }
        return { path: destPath, thumbnail: composed.thumbnail, captureWidth: composed.width, captureHeight: composed.height };
      } finally {
        // The still's own file is written only after the photo was answered: one encode at a time here.
        if (borrowed) setTimeout(() => stills.giveBack(sourcePath), 0);
      }
    },

    /**
     * The picture of a photo this worker just composed, scaled to `width`, handed out once; none
     * when it is not held (or its file changed since), and the caller decodes the file instead.
     */
    async takeComposedPicture(raw) {
      const args = argsOf(raw);
      const path = text(args, 'path');
      const width = number(args, 'width');
      const entry = held.take(path);
      if (!entry) return null;
      try {
        if (entry.stamp !== (await stampOf(path))) return null;
        return await entry.image.scaled(Math.max(1, Math.round(width)));
      } finally {
        entry.image.release();
      }
    },

    /** Re-encodes a picture the engine can decode as a JPEG; one it cannot decode (HEIC here) fails. */
    async convertToJpeg(raw) {
      const args = argsOf(raw);
      const sourcePath = text(args, 'sourcePath');
      const destPath = text(args, 'destPath');
      const bytes = await read(sourcePath);
      let image;
      try {
        image = await backend.decodeOriented(bytes);
      } catch (e) {
        throw new Error(`图片无法解码，不能转为 JPEG（${sourcePath}）: ${e instanceof Error ? e.message : String(e)}`);
      }
      const surface = backend.createSurface(image.width, image.height);
      try {
        surface.context.drawImage(image, 0, 0, image.width, image.height);
        await writeWhole(files, parseDevicePath(destPath), await backend.encodeJpeg(surface, 0.92), io);
      } finally {
        backend.release(image);
        backend.releaseSurface(surface);
      }
      return destPath;
    },

    /** Takes over a camera frame for `destPath` (see `CameraStillStore`); answers its upright size. */
    async adoptCameraStill(raw) {
      const args = argsOf(raw);
      const frame = args.frame as CanvasImageLike | undefined;
      if (!frame || !(frame.width > 0) || !(frame.height > 0)) throw new Error('参数 frame 无效');
      return stills.adopt(text(args, 'destPath'), frame, number(args, 'quarterTurns'), number(args, 'quality') / 100);
    },

    /** A camera opened: its stills' composition gets ready. */
    async prepareCameraStills() {
      strips?.warm();
      return null;
    },

    async cameraStillStored(raw) {
      await stills.materialise(text(argsOf(raw), 'path'));
      return null;
    },

    async discardCameraStill(raw) {
      const path = text(argsOf(raw), 'path');
      const file = parseDevicePath(path);
      await stills.discard(path, () => files.delete(file.root, file.path));
      return null;
    },

    async getEmuiVersion() {
      return null;
    },

    async getHarmonyOsVersion() {
      return null;
    },
  };
}
