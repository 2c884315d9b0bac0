import type { CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';
import { ImageWorkerClient } from '../web_image_format_channel';
import { planCompositionStrips, stripHeights, type CompositionStrip, type StripComposer } from './composition_strips';
import type { CompositionLayout } from './watermark_compositor';

/** A strip not back within this time fails the composition (its worker is started afresh). */
export const STRIP_TIMEOUT_MS = 10_000;

/** What a strip worker is asked for: one strip, drawn and encoded there. */
export interface ComposeStripArgs {
  /** The strip's region of the photo (a frame of just that region). */
  readonly frame: VideoFrame;
  /** The whole overlay (a frame of its own on the same pixels). */
  readonly overlay: VideoFrame;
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
 * visible rectangle) and the overlay as frames on the same bitmap: no pixels are copied to hand
 * them over. Each worker draws and encodes its strip.
 */
export class WorkerStripComposer implements StripComposer {
  private readonly workers: ImageWorkerClient[];

  constructor(
    count: number,
    spawn: () => Worker,
    private readonly join: (strips: Uint8Array[]) => Uint8Array,
    private readonly timeoutMs = STRIP_TIMEOUT_MS,
  ) {
    this.workers = Array.from({ length: count }, () => new ImageWorkerClient(spawn));
  }

  /** Starts the workers, so the first photo does not wait for them. */
  warm(): void {
    for (const worker of this.workers) void worker.call('ready', null).catch(() => undefined);
  }

  async composeJpeg(photo: CanvasImageLike, overlay: CanvasImageLike, layout: CompositionLayout, quality: number): Promise<Uint8Array> {
    const strips = planCompositionStrips(photo, layout, stripHeights(layout.out.height, this.workers.length));
    const whole = new VideoFrame(photo as ImageBitmap, { timestamp: 0 });
    let overlayFrame: VideoFrame | null = null;
    let parts: Uint8Array[];
    try {
      overlayFrame = new VideoFrame(overlay as ImageBitmap, { timestamp: 0, alpha: 'keep' });
      const sharedOverlay = overlayFrame;
      parts = await Promise.all(
        strips.map((strip, index) => {
          const frame = new VideoFrame(whole, { visibleRect: strip.source });
          const overlayCopy = sharedOverlay.clone();
          const args: ComposeStripArgs = { frame, overlay: overlayCopy, layout, strip, quality };
          const worker = this.workers[index]!;
          return this.withinTime(worker, worker.call('composeStrip', args, [frame, overlayCopy]), index);
        }),
      );
    } finally {
      whole.close();
      overlayFrame?.close();
    }
    return this.join(parts);
  }

  private withinTime(worker: ImageWorkerClient, call: Promise<unknown>, index: number): Promise<Uint8Array> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        worker.stop(`分条 ${index} 超时`);
        reject(new Error(`分条 ${index} 超时`));
      }, this.timeoutMs);
    });
    return Promise.race([call, late])
      .then((bytes) => {
        if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new Error(`分条 ${index} 没有返回 JPEG`);
        return bytes;
      })
      .finally(() => clearTimeout(timer));
  }
}
