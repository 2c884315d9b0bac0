import type { CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';
import { ImageWorkerClient } from '../web_image_format_channel';
import { planCompositionStrips, type CompositionStrip, type StripComposer, type StripComposition } from './composition_strips';
import { joinJpegStrips, jpegStripHeights, type JpegStrip } from './jpeg_strip_join';
import type { CompositionLayout } from './watermark_compositor';

/** A strip not back within this time fails the composition (its worker is started afresh). */
const STRIP_TIMEOUT_MS = 10_000;

/** What a strip worker is asked for: one strip, drawn and encoded there. */
export interface ComposeStripArgs {
  /** The strip's region of the photo (a frame of just that region). */
  readonly frame: VideoFrame;
  /** The whole overlay (a bitmap of its own on the same pixels: a video frame of it would not keep its translucent pixels exactly). */
  readonly overlay: ImageBitmap;
  readonly layout: CompositionLayout;
  readonly strip: CompositionStrip;
  /** 0..1. */
  readonly quality: number;
}

/** How many strip workers this device gets: none (whole pictures) with fewer than three cores. */
export function stripWorkerCount(cores: number | undefined): number {
  const count = Math.min(4, Math.max(1, (cores ?? 1) - 1));
  return count >= 2 ? count : 0;
}

/**
 * Composes a camera still in horizontal strips on a few workers at once and joins their JPEGs.
 * The photo is shared with the workers as frames of its strips' regions (`VideoFrame` with a
 * visible rectangle: no pixels are copied to hand them over) and the overlay as bitmaps on the
 * same pixels. Each worker draws and encodes its strip and recodes it for the join.
 */
export class WorkerStripComposer implements StripComposer {
  private readonly workers: ImageWorkerClient[];

  constructor(
    count: number,
    spawn: () => Worker,
    private readonly timeoutMs = STRIP_TIMEOUT_MS,
  ) {
    this.workers = Array.from({ length: count }, () => new ImageWorkerClient(spawn));
  }

  /** Starts the workers, so the first photo does not wait for them. */
  warm(): void {
    for (const worker of this.workers) void worker.call('ready', null).catch(() => undefined);
  }

  composeJpeg(photo: CanvasImageLike, overlay: CanvasImageLike, layout: CompositionLayout, quality: number): StripComposition {
    // Filled before `compose` first waits: the strips' overlay copies, each posted as soon as it is made.
    const copies: Promise<unknown>[] = [];
    const jpeg = this.compose(photo, overlay, layout, quality, copies);
    return { handedOut: Promise.allSettled(copies).then(() => undefined), jpeg };
  }

  private async compose(photo: CanvasImageLike, overlay: CanvasImageLike, layout: CompositionLayout, quality: number, copies: Promise<unknown>[]): Promise<Uint8Array> {
    const strips = planCompositionStrips(photo, layout, jpegStripHeights(layout.out.width, layout.out.height, this.workers.length));
    const whole = new VideoFrame(photo as ImageBitmap, { timestamp: 0 });
    let parts: JpegStrip[];
    try {
      parts = await Promise.all(
        strips.map((strip, index) => {
          const frame = new VideoFrame(whole, { visibleRect: strip.source });
          const overlayCopy = createImageBitmap(overlay as ImageBitmap);
          copies.push(overlayCopy);
          return overlayCopy.then(
            (copy) => {
              const args: ComposeStripArgs = { frame, overlay: copy, layout, strip, quality };
              const worker = this.workers[index]!;
              return this.withinTime(worker, worker.call('composeStrip', args, [frame, copy]), index);
            },
            (e: unknown) => {
              frame.close();
              throw e;
            },
          );
        }),
      );
    } finally {
      whole.close();
    }
    return joinJpegStrips(parts);
  }

  private withinTime(worker: ImageWorkerClient, call: Promise<unknown>, index: number): Promise<JpegStrip> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        worker.stop(`分条 ${index} 超时`);
        reject(new Error(`分条 ${index} 超时`));
      }, this.timeoutMs);
    });
    return Promise.race([call, late])
      .then((strip) => {
        if (!((strip as Partial<JpegStrip> | null)?.entropy instanceof Uint8Array)) throw new Error(`分条 ${index} 没有返回 JPEG`);
        return strip as JpegStrip;
      })
      .finally(() => clearTimeout(timer));
  }
}
