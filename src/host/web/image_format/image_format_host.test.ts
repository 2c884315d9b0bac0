/*
 * Runs the image channel's handlers against in-memory files and a Skia raster backend, and checks
 * the pictures they write, how often they decode, and when they let a picture go. A photo goes in
 * as a stored file or as an adopted camera frame, is composed with an overlay, and comes back as a
 * JPEG, a thumbnail and one review picture. The files, the decode count and the stamps are shared
 * by the tests and made anew before each one. Reuse shows as a decode count that stays low,
 * ownership as the frames passed to release. Where two paths must agree, their JPEGs are compared
 * byte for byte.
 */
import sharp from 'sharp';
import type { Canvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesPort } from '../../../../test/fakes/memory_files';
import { NodeRasterBackend, solidJpeg } from '../../../../test/support/node_image_host';
import type { CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';
import type { StillWriter } from './camera_still_store';
import { imageFormatHandlers } from './image_format_host';
import type { FastFileIo } from './opfs_worker_io';
import { drawUpright } from './upright_frame';
import type { StripComposer } from './composition_strips';
import { centreCrop, drawComposition, fitPixels } from './watermark_compositor';

let files: MemoryFilesPort;
let decodes: number;
let stamps: Map<string, string>;

/**
 * Counts decodeOriented alone, the call that decodes photos; a PNG overlay does not raise the
 * number.
 */
class CountingBackend extends NodeRasterBackend {
  override decodeOriented(bytes: Uint8Array): Promise<CanvasImageLike> {
    decodes++;
    return super.decodeOriented(bytes);
  }
}

/** Head reads and stamps over the in-memory files; the stamp changes when a test says the file changed. */
const io: FastFileIo = {
  readHead: async (root, path, length) => (await files.readBytes(root, path))?.subarray(0, length) ?? null,
  writeScratch: (root, path, bytes) => files.writeBytes(root, path, bytes),
  // A missing file has no stamp, which also keeps a probe from starting a decode. Stamps are keyed
  // by the path below the root, so a test sets 'cam/a.jpg', not 'temporary/cam/a.jpg'.
  stamp: async (root, path) => ((await files.exists(root, path)) ? (stamps.get(path) ?? 'v1') : null),
};

/**
 * The fourth digit of #fff0 is alpha 0, so this overlay is fully transparent and leaves the
 * photo's own colour to be checked.
 */
const overlayPng = async () => new Uint8Array(await sharp({ create: { width: 30, height: 40, channels: 4, background: '#fff0' } }).png().toBuffer());

/**
 * The extra arguments are spread last, so a test can replace a default or, with undefined, take
 * one away.
 */
function compose(handlers: ReturnType<typeof imageFormatHandlers>, overlay: Uint8Array, extra: Record<string, unknown> = {}) {
  return handlers.composeWatermark({
    sourcePath: 'temporary/cam/a.jpg',
    overlayPng: overlay,
    destPath: 'temporary/cam/wm_a.jpg',
    targetAspectRatio: 0.75,
    quarterTurns: 0,
    quality: 92,
    maxOutputPixels: 12_000_000,
    ...extra,
  }) as Promise<{ captureWidth: number; captureHeight: number }>;
}

beforeEach(async () => {
  files = new MemoryFilesPort();
  decodes = 0;
  stamps = new Map();
  await files.writeBytes('temporary', 'cam/a.jpg', await solidJpeg(400, 300, [10, 200, 10]));
});

describe('image format host', () => {
  it('decodes the photo once when the composition follows its probe, and afresh when the file changed', async () => {
    const handlers = imageFormatHandlers(files, new CountingBackend(), io);
    expect(await handlers.probeImageDimensions({ sourcePath: 'temporary/cam/a.jpg' })).toEqual({ width: 400, height: 300 });
    await compose(handlers, await overlayPng());
    expect(decodes).toBe(1);
    // The first composition used up the decode of the first probe, so this probe starts a second
    // one, under stamp v1.
    await handlers.probeImageDimensions({ sourcePath: 'temporary/cam/a.jpg' });
    // The composition now finds v2 where the probe noted v1, drops that decode and makes its own:
    // 1 + 1 + 1 = 3.
    stamps.set('cam/a.jpg', 'v2');
    await compose(handlers, await overlayPng());
    expect(decodes).toBe(3);
  });

  it('hands the composed picture to one review at the width asked for, and none for another file, a second ask or a file changed since', async () => {
    const handlers = imageFormatHandlers(files, new CountingBackend(), io);
    const take = (path: string) => handlers.takeComposedPicture({ path, width: 90 }) as Promise<CanvasImageLike | null>;
    await compose(handlers, await overlayPng());
    // Asking for another path must leave the held picture where it is, or the next take would find
    // nothing.
    expect(await take('temporary/cam/other.jpg')).toBeNull();
    const picture = (await take('temporary/cam/wm_a.jpg'))!;
    // The 400 × 300 photo is cut to 225 × 300; at width 90, a factor of 0.4, its height is 120.
    expect([picture.width, picture.height]).toEqual([90, 120]);
    // The photo itself (green) under the transparent overlay, not a blank canvas.
    expect([...(picture as unknown as Canvas).getContext('2d').getImageData(45, 60, 1, 1).data.subarray(0, 3)].map((v) => v > 128)).toEqual([false, true, false]);
    expect(await take('temporary/cam/wm_a.jpg')).toBeNull();

    // A new composition holds a new picture, noted with the stamp its file has right after the
    // write. The change to v2 then makes the take refuse and release it.
    await compose(handlers, await overlayPng());
    stamps.set('cam/wm_a.jpg', 'v2');
    expect(await take('temporary/cam/wm_a.jpg')).toBeNull();
    // One decode for each of the two compositions, as no probe came before them; the review
    // picture added none.
    expect(decodes).toBe(2);
  });

  it('crops to the portrait aspect and holds the output to the pixel limit', async () => {
    // Without the io argument there are no stamps and no decode ahead, so this also covers
    // composing from a plain read of the file.
    const answer = await compose(imageFormatHandlers(files, new NodeRasterBackend()), await overlayPng(), { maxOutputPixels: 30_000 });
    // 400 × 300 cut to 3:4 is 225 × 300 (67 500 pixels), held to 30 000: 150 × 200.
    expect([answer.captureWidth, answer.captureHeight]).toEqual([150, 200]);
    const written = (await files.readBytes('temporary', 'cam/wm_a.jpg'))!;
    expect(await sharp(written).metadata()).toMatchObject({ width: 150, height: 200 });
  });

  it('takes the overlay as a picture in place of PNG bytes, with the same photo as a result', async () => {
    const overlay = new NodeRasterBackend().createSurface(30, 40);
    overlay.context.fillStyle = '#ff000080';
    overlay.context.fillRect(0, 30, 30, 10);
    // Both overlays come from the same surface, once as PNG bytes and once as the picture itself,
    // so the two JPEGs must match to the byte.
    const png = new Uint8Array((overlay.image as unknown as Canvas).toBuffer('image/png'));
    const handlers = imageFormatHandlers(files, new NodeRasterBackend(), io);
    await compose(handlers, png, { destPath: 'temporary/cam/wm_png.jpg' });
    // With overlayPng undefined, the handler falls through to overlayPicture; the empty array
    // passed here is overridden and not used.
    await compose(handlers, new Uint8Array(0), { overlayPng: undefined, overlayPicture: overlay.image, destPath: 'temporary/cam/wm_picture.jpg' });
    expect((await files.readBytes('temporary', 'cam/wm_picture.jpg'))!).toEqual((await files.readBytes('temporary', 'cam/wm_png.jpg'))!);
  });

  it('writes nothing under the target name, and no scratch file, when the overlay is no picture', async () => {
    const handlers = imageFormatHandlers(files, new NodeRasterBackend(), io);
    // Three bytes are still a Uint8Array, so they pass the argument check. The failure comes from
    // the composition, which names the source path in its message and ends before the write
    // begins.
    await expect(compose(handlers, new Uint8Array([1, 2, 3]))).rejects.toThrow('水印合成失败（temporary/cam/a.jpg）');
    expect((await files.list('temporary', 'cam')).map((e) => e.name)).toEqual(['a.jpg']);
  });

  // A photo too wide for the aspect keeps its height and loses equal parts left and right. For 400
  // × 300 at 0.75 the width is 300 × 0.75 = 225 and the offset (400 − 225) / 2 = 87.5, so offsets
  // may be fractions.
  it.each([
    [400, 300, 0.75, { x: 87.5, y: 0, width: 225, height: 300 }],
    [300, 400, 0.75, { x: 0, y: 0, width: 300, height: 400 }],
    [300, 400, 0.5625, { x: 37.5, y: 0, width: 225, height: 400 }],
    [300, 300, 0.75, { x: 37.5, y: 0, width: 225, height: 300 }],
  ])('centre crop of %d × %d at %d', (w, h, aspect, expected) => {
    expect(centreCrop(w, h, aspect)).toEqual(expected);
  });

  it('keeps a size within the pixel limit as it is', () => {
    // 3000 × 4000 is exactly 12,000,000 pixels, so the limit itself is still allowed.
    expect(fitPixels(3000, 4000, 12_000_000)).toEqual({ width: 3000, height: 4000 });
    // 3456 × 4608 is 15,925,248 pixels; both sides shrink by the same factor, about 0.868, which
    // keeps the 3:4 shape.
    expect(fitPixels(3456, 4608, 12_000_000)).toEqual({ width: 3000, height: 4000 });
  });
});

describe('camera stills', () => {
  /** A 40 × 30 landscape frame: red on its left half, blue on its right. */
  async function frame(): Promise<CanvasImageLike> {
    const backend = new NodeRasterBackend();
    const surface = backend.createSurface(40, 30);
    surface.context.fillStyle = '#ff0000';
    surface.context.fillRect(0, 0, 20, 30);
    surface.context.fillStyle = '#0000ff';
    surface.context.fillRect(20, 0, 20, 30);
    return surface.image;
  }
  const still = 'temporary/camera/IMG_2.jpg';

  it('turns a frame upright, composes from memory before its file exists, then writes the file', async () => {
    const handlers = imageFormatHandlers(files, new CountingBackend(), io);
    // One quarter turn swaps the sides of the 40 × 30 frame, and the answer already gives the
    // upright size although no file has been written.
    expect(await handlers.adoptCameraStill({ frame: await frame(), destPath: still, quarterTurns: 1, quality: 92 })).toEqual({ width: 30, height: 40 });
    expect(await files.exists('temporary', 'camera/IMG_2.jpg')).toBe(false);
    // The size comes from the still in memory: there is no file yet whose header could be read.
    expect(await handlers.probeImageDimensions({ sourcePath: still })).toEqual({ width: 30, height: 40 });
    const answer = await compose(handlers, await overlayPng(), { sourcePath: still, destPath: 'temporary/camera/wm_IMG_2.jpg' });
    expect([answer.captureWidth, answer.captureHeight]).toEqual([30, 40]);
    expect(decodes).toBe(0);

    // This waits until the still's file is written, so it can be read on the next line.
    await handlers.cameraStillStored({ path: still });
    // Raw output starts with the top left pixel, so its first three bytes are that pixel's red,
    // green and blue.
    const written = await sharp((await files.readBytes('temporary', 'camera/IMG_2.jpg'))!).raw().toBuffer({ resolveWithObject: true });
    expect([written.info.width, written.info.height]).toEqual([30, 40]);
    // Turned clockwise: the frame's left (red) is now at the top.
    expect([...written.data.subarray(0, 3)].map((v) => v > 128)).toEqual([true, false, false]);
  });

  it('with a writer of its own, hands it the frame at once while the photo is composed from memory; a discard deletes the file once written without waiting', async () => {
    const released: CanvasImageLike[] = [];
    // This release records the picture and does not call the parent's, so the test can tell by
    // identity whether the camera frame was let go.
    const backend = new (class extends CountingBackend {
      override release(image: CanvasImageLike): void {
        released.push(image);
      }
    })();
    const writes: { path: string; width: number; height: number; quarterTurns: number; quality: number }[] = [];
    let finishWrite!: () => Promise<void>;
    const writer: StillWriter = (path, picture, quarterTurns, quality) => {
      writes.push({ path, width: picture.width, height: picture.height, quarterTurns, quality });
      // The write stays open until the test calls finishWrite, which is set as soon as the writer
      // is called; its promise resolves after the file exists.
      return new Promise<void>((resolve) => (finishWrite = () => files.writeBytes('temporary', 'camera/IMG_2.jpg', new Uint8Array(2048)).then(resolve)));
    };
    const handlers = imageFormatHandlers(files, backend, io, writer);
    const taken = await frame();
    await handlers.adoptCameraStill({ frame: taken, destPath: still, quarterTurns: 1, quality: 92 });
    // The writer gets the frame as the camera gave it, 40 × 30, with the turn as a separate
    // number; the quality of 92 arrives as 0.92.
    expect(writes).toEqual([{ path: still, width: 40, height: 30, quarterTurns: 1, quality: 0.92 }]);

    // The writer's write is still open when the composition answers: the composition never waits for it.
    const answer = await compose(handlers, await overlayPng(), { sourcePath: still, destPath: 'temporary/camera/wm_IMG_2.jpg' });
    expect([answer.captureWidth, answer.captureHeight]).toEqual([30, 40]);
    expect(decodes).toBe(0);
    // The discard does not wait for the write either: the file goes once it is written.
    await handlers.discardCameraStill({ path: still });
    // The frame must outlive the discard, because the open write may still be reading from it.
    expect(released).not.toContain(taken);
    await finishWrite();
    // The discard has already answered, so the deletion and the release run on their own after the
    // write; both are polled for.
    await vi.waitFor(async () => expect(await files.exists('temporary', 'camera/IMG_2.jpg')).toBe(false));
    await vi.waitFor(() => expect(released).toContain(taken));
  });

  // Here the write is over before the composition asks for the photo. The end of the write alone
  // must not release the frame, or the photo would have to be decoded from its file.
  it('with a writer that is done before the composition comes, still composes from memory and lets the frame go after it', async () => {
    const released: CanvasImageLike[] = [];
    const backend = new (class extends CountingBackend {
      override release(image: CanvasImageLike): void {
        released.push(image);
      }
    })();
    const writer: StillWriter = () => files.writeBytes('temporary', 'camera/IMG_2.jpg', new Uint8Array(2048));
    const handlers = imageFormatHandlers(files, backend, io, writer);
    const taken = await frame();
    await handlers.adoptCameraStill({ frame: taken, destPath: still, quarterTurns: 1, quality: 92 });
    await vi.waitFor(async () => expect(await files.exists('temporary', 'camera/IMG_2.jpg')).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 0)); // one turn: a release the finished writer set off would have run
    expect(released).not.toContain(taken);

    await compose(handlers, await overlayPng(), { sourcePath: still, destPath: 'temporary/camera/wm_IMG_2.jpg' });
    expect(decodes).toBe(0);
    // The composition gives its loan back in a timer after it has answered, so the release cannot
    // be expected at once.
    await vi.waitFor(() => expect(released).toContain(taken));
  });

  /** A 50 × 30 frame of small coloured blocks: any turn or offset of it shows. */
  function blocks(): CanvasImageLike {
    const surface = new NodeRasterBackend().createSurface(50, 30);
    for (let y = 0; y < 30; y += 5) {
      for (let x = 0; x < 50; x += 5) {
        // Red grows with x, green with y and blue with both, so each block has its own colour: the
        // one at (10, 5) is rgb(50, 40, 45). No channel exceeds 225 at this size, so the
        // remainders change nothing.
        surface.context.fillStyle = `rgb(${(x * 5) % 256}, ${(y * 8) % 256}, ${((x + y) * 3) % 256})`;
        surface.context.fillRect(x, y, 5, 5);
      }
    }
    return surface.image;
  }

  // Each row gives the frame's turn, the target aspect, the pixel limit and the turn of the
  // output. Turned upright the frame is 30 × 50; cut to 3:4 that is 30 × 40, or 1,200 pixels, so a
  // limit of 600 forces it to shrink.
  it.each([
    ['turned clockwise', 1, 0.75, 12_000_000, 0],
    ['turned counter-clockwise', -1, 0.75, 12_000_000, 0],
    ['as it came', 0, 0.75, 12_000_000, 0],
    ['turned, cut to 9:16 and laid sideways', 1, 0.5625, 12_000_000, -1],
    ['turned and held to a pixel limit', -1, 0.75, 600, 1],
  ])('composes a frame %s exactly as the same picture stored upright', async (_, quarterTurns, targetAspectRatio, maxOutputPixels, outputTurns) => {
    const options = { targetAspectRatio, maxOutputPixels, quarterTurns: outputTurns };
    const upright = drawUpright(new NodeRasterBackend(), blocks(), quarterTurns);
    // PNG loses nothing, so the stored picture decodes to the same pixels as the upright drawing
    // and gives a fair reference.
    await files.writeBytes('temporary', 'cam/upright.png', new Uint8Array((upright.image as unknown as Canvas).toBuffer('image/png')));
    const handlers = imageFormatHandlers(files, new CountingBackend(), io);
    await compose(handlers, await overlayPng(), { ...options, sourcePath: 'temporary/cam/upright.png', destPath: 'temporary/cam/wm_upright.jpg' });

    await handlers.adoptCameraStill({ frame: blocks(), destPath: still, quarterTurns, quality: 92 });
    // The reference composition decoded its PNG; the count starts again so that the zero below
    // speaks for the camera still alone.
    decodes = 0;
    await compose(handlers, await overlayPng(), { ...options, sourcePath: still, destPath: 'temporary/camera/wm_IMG_2.jpg' });
    expect(decodes).toBe(0);
    const fromFrame = (await files.readBytes('temporary', 'camera/wm_IMG_2.jpg'))!;
    expect(fromFrame).toEqual((await files.readBytes('temporary', 'cam/wm_upright.jpg'))!);
  });

  describe('composed in strips', () => {
    // Each call draws a new overlay, since a composition in strips keeps the one it was given for
    // the review and releases it afterwards.
    const overlaySurface = () => {
      const surface = new NodeRasterBackend().createSurface(15, 20);
      surface.context.fillStyle = 'rgba(255, 255, 255, 0.5)';
      surface.context.fillRect(0, 10, 15, 10);
      return surface.image;
    };
    // The reference: the same still and overlay through handlers that have no strip composer, so
    // the picture is composed whole.
    const wholeOf = async (quarterTurns: number, extra: Record<string, unknown> = {}) => {
      const handlers = imageFormatHandlers(files, new NodeRasterBackend(), io);
      await handlers.adoptCameraStill({ frame: await frame(), destPath: still, quarterTurns, quality: 92 });
      await compose(handlers, new Uint8Array(0), { overlayPng: undefined, overlayPicture: overlaySurface(), sourcePath: still, destPath: 'temporary/camera/whole.jpg', ...extra });
      return (await files.readBytes('temporary', 'camera/whole.jpg'))!;
    };
    /** Strips that the composer "joins" into the whole picture's JPEG, or fail. */
    const composer = (fail?: Error) => {
      const calls: { width: number; height: number }[] = [];
      const strips: StripComposer = {
        warm: () => undefined,
        composeJpeg: (photo, overlay, layout, quality) => {
          // Noted before any failure, so calls also shows an attempt that came to nothing.
          calls.push(layout.out);
          // Inside an async function the failure becomes a rejected promise, not an exception
          // thrown by composeJpeg. The host therefore meets it after it has drawn the half-size
          // picture, which it must then release.
          const jpeg = (async () => {
            if (fail) throw fail;
            const backend = new NodeRasterBackend();
            const surface = backend.createSurface(layout.out.width, layout.out.height);
            drawComposition(surface.context, photo, overlay, layout);
            return backend.encodeJpeg(surface, quality);
          })();
          // handedOut is already resolved, so the host goes straight on to its half-size picture
          // and thumbnail while the JPEG is being made.
          return { handedOut: Promise.resolve(), jpeg };
        },
      };
      return { strips, calls };
    };

    it.each([
      ['joined', undefined],
      ['failed, and is composed whole instead', new Error('分条 2 超时')],
    ])('saves a camera still that was %s as the whole picture is, with its thumbnail and review', async (_, fail) => {
      const expected = await wholeOf(1);
      const { strips, calls } = composer(fail);
      const released: CanvasImageLike[] = [];
      const backend = new (class extends CountingBackend {
        override release(image: CanvasImageLike): void {
          released.push(image);
        }
      })();
      const handlers = imageFormatHandlers(files, backend, io, undefined, strips);
      const taken = await frame();
      await handlers.adoptCameraStill({ frame: taken, destPath: still, quarterTurns: 1, quality: 92 });
      const answer = (await compose(handlers, new Uint8Array(0), { overlayPng: undefined, overlayPicture: overlaySurface(), sourcePath: still, destPath: 'temporary/camera/wm.jpg' })) as unknown as {
        captureWidth: number;
        captureHeight: number;
        thumbnail: Uint8Array;
      };
      // Both rows show one attempt at 30 × 40: the failed one is not repeated in strips but
      // composed whole.
      expect(calls).toEqual([{ width: 30, height: 40 }]);
      expect([answer.captureWidth, answer.captureHeight]).toEqual([30, 40]);
      expect((await files.readBytes('temporary', 'camera/wm.jpg'))!).toEqual(expected);
      // The thumbnail is 300 × 400 even for a 30 × 40 photo, so it is enlarged here.
      expect(await sharp(answer.thumbnail).metadata()).toMatchObject({ format: 'jpeg', width: 300, height: 400 });
      // After joined strips the held picture is 15 × 20, half the output. A width of 12 fits
      // within it, so the review is scaled from it, to 12 × 16.
      const review = (await handlers.takeComposedPicture({ path: 'temporary/camera/wm.jpg', width: 12 })) as CanvasImageLike;
      expect([review.width, review.height]).toEqual([12, 16]);
      // Its file written and the review taken, nothing holds the still any more.
      await handlers.cameraStillStored({ path: still });
      // After joined strips the still was lent twice, to the composition and to the held review.
      // Both loans must be back and the file written before the frame is let go.
      await vi.waitFor(() => expect(released).toContain(taken));
    });

    it('leaves a photo held to a pixel limit to the whole composition', async () => {
      // The upright still has 1,200 pixels, so the limit of 600 makes the layout inexact, and the
      // host turns to the whole composition before it calls the strip composer.
      const expected = await wholeOf(1, { maxOutputPixels: 600 });
      const { strips, calls } = composer();
      const handlers = imageFormatHandlers(files, new NodeRasterBackend(), io, undefined, strips);
      await handlers.adoptCameraStill({ frame: await frame(), destPath: still, quarterTurns: 1, quality: 92 });
      await compose(handlers, new Uint8Array(0), { overlayPng: undefined, overlayPicture: overlaySurface(), sourcePath: still, destPath: 'temporary/camera/wm.jpg', maxOutputPixels: 600 });
      expect(calls).toEqual([]);
      expect((await files.readBytes('temporary', 'camera/wm.jpg'))!).toEqual(expected);
    });
  });

  it('drops a still discarded before its file was written, and deletes one written already', async () => {
    const handlers = imageFormatHandlers(files, new NodeRasterBackend(), io);
    await handlers.adoptCameraStill({ frame: await frame(), destPath: still, quarterTurns: 0, quality: 92 });
    await handlers.discardCameraStill({ path: still });
    // After the discard this call finds nothing to write and must not bring the photo back.
    await handlers.cameraStillStored({ path: still });
    expect(await files.exists('temporary', 'camera/IMG_2.jpg')).toBe(false);

    // The same path can be adopted again after a discard; the earlier one leaves no mark on it.
    await handlers.adoptCameraStill({ frame: await frame(), destPath: still, quarterTurns: 0, quality: 92 });
    await handlers.cameraStillStored({ path: still });
    expect(await files.exists('temporary', 'camera/IMG_2.jpg')).toBe(true);
    // With the file already written, the discard has deleted it by the time it answers, so no
    // polling is needed here.
    await handlers.discardCameraStill({ path: still });
    expect(await files.exists('temporary', 'camera/IMG_2.jpg')).toBe(false);
  });
});
