import type { CanvasImageLike, CanvasSurface } from '../../../core/ui/canvas/canvas_2d';
import type { RasterBackend } from './watermark_compositor';

/** A still is written this long after it arrived when nothing asked for its file earlier. */
export const STILL_WRITE_DELAY_MS = 1_500;

/** A still the camera handed over: upright in memory, its JPEG written after the composition. */
interface Still {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** The upright picture; it is turned just after the camera got its answer, so the two overlap. */
  readonly image: Promise<CanvasImageLike>;
  /** The canvas the still was turned upright on, or none when it came upright. */
  surface: CanvasSurface | null;
  frame: CanvasImageLike;
  readonly quality: number;
  /** Settles when the JPEG is on storage (or the still was dropped before it was written). */
  readonly written: Promise<void>;
  start(): void;
  timer: ReturnType<typeof setTimeout> | null;
  state: 'waiting' | 'writing' | 'written' | 'dropped';
  /** Compositions drawing from it now; its memory is given back only after the last. */
  lent: number;
  freed: boolean;
}

export type WriteFile = (path: string, bytes: Uint8Array) => Promise<void>;

/**
 * Camera stills of the browser host, kept in the image worker: the camera's frame arrives as a
 * bitmap, is turned upright once and serves the watermark composition that follows straight from
 * memory (no decode). Its JPEG file is written after that composition (one encode at a time in a
 * worker, so it never delays the photo), when its file is read, or after a short delay at the latest.
 */
export class CameraStillStore {
  private readonly stills = new Map<string, Still>();
  /** Stills already written or dropped whose memory a composition still holds. */
  private readonly lentOut = new Set<Still>();

  constructor(
    private readonly backend: RasterBackend,
    private readonly writeFile: WriteFile,
  ) {}

  /** Takes over a frame; `quarterTurns` (-1, 0, 1; positive is clockwise) turns it upright. */
  adopt(path: string, frame: CanvasImageLike, quarterTurns: number, quality: number): { width: number; height: number } {
    this.drop(path);
    const turned = quarterTurns !== 0;
    const width = turned ? frame.height : frame.width;
    const height = turned ? frame.width : frame.height;
    let begin!: () => void;
    const started = new Promise<void>((resolve) => (begin = resolve));
    const still: Still = {
      path,
      width,
      height,
      frame,
      surface: null,
      image: new Promise<CanvasImageLike>((resolve, reject) => {
        // After this call has answered: the camera hands the photo on while the frame is turned.
        setTimeout(() => {
          try {
            resolve(turned ? this.turn(still, quarterTurns) : frame);
          } catch (e) {
            reject(e);
          }
        }, 0);
      }),
      quality,
      timer: null,
      state: 'waiting',
      lent: 0,
      freed: false,
      start: () => begin(),
      written: started.then(() => this.write(still)),
    };
    still.image.catch(() => undefined);
    still.timer = setTimeout(() => still.start(), STILL_WRITE_DELAY_MS);
    this.stills.set(path, still);
    return { width, height };
  }

  private turn(still: Still, quarterTurns: number): CanvasImageLike {
    const frame = still.frame;
    const surface = this.backend.createSurface(frame.height, frame.width);
    const context = surface.context;
    // A quarter turn moves whole pixels: no filtering, an exact and much cheaper copy.
    context.imageSmoothingEnabled = false;
    if (quarterTurns > 0) {
      context.translate(frame.height, 0);
      context.rotate(Math.PI / 2);
    } else {
      context.translate(0, frame.width);
      context.rotate(-Math.PI / 2);
    }
    context.drawImage(frame, 0, 0, frame.width, frame.height);
    this.backend.release(frame);
    if (this.backend.detachImage) {
      // A bitmap draws much faster than a canvas as the composition's source.
      const image = this.backend.detachImage(surface);
      this.backend.releaseSurface(surface);
      still.frame = image;
      return image;
    }
    still.surface = surface;
    return surface.image;
  }

  /** The upright still of a path, lent until `giveBack(path)` (the borrower must not release it). */
  borrow(path: string): Promise<CanvasImageLike> | null {
    const still = this.stills.get(path);
    if (!still || still.state === 'dropped') return null;
    still.lent++;
    return still.image;
  }

  sizeOf(path: string): { width: number; height: number } | null {
    const still = this.stills.get(path);
    return still && still.state !== 'dropped' ? { width: still.width, height: still.height } : null;
  }

  /** A composition that borrowed the still of `path` ended: its file can be written now. */
  giveBack(path: string): void {
    const still = this.stills.get(path) ?? [...this.lentOut].find((s) => s.path === path);
    if (!still) return;
    still.lent = Math.max(0, still.lent - 1);
    if (this.lentOut.has(still)) this.free(still);
    else still.start();
  }

  /** The still's file, written now when it is not yet: for a reader of the file. */
  async materialise(path: string): Promise<void> {
    const still = this.stills.get(path);
    if (!still) return;
    still.start();
    await still.written;
  }

  /** Forgets a still: a write not begun is cancelled; `deleteFile` removes one already written. */
  async discard(path: string, deleteFile: () => Promise<void>): Promise<void> {
    const still = this.stills.get(path);
    if (still?.state === 'waiting') {
      this.drop(path);
      return;
    }
    if (still) await still.written.catch(() => undefined);
    await deleteFile();
  }

  private drop(path: string): void {
    const still = this.stills.get(path);
    if (!still) return;
    this.stills.delete(path);
    if (still.timer) clearTimeout(still.timer);
    if (still.state === 'waiting') {
      still.state = 'dropped';
      void still.image.then(
        () => this.free(still),
        () => undefined,
      );
      still.start();
    }
  }

  private async write(still: Still): Promise<void> {
    if (still.timer) clearTimeout(still.timer);
    if (still.state !== 'waiting') return;
    still.state = 'writing';
    try {
      const image = await still.image;
      const surface = still.surface ?? this.backend.createSurface(still.width, still.height);
      if (!still.surface) surface.context.drawImage(image, 0, 0, still.width, still.height);
      try {
        await this.writeFile(still.path, await this.backend.encodeJpeg(surface, still.quality));
      } finally {
        if (!still.surface) this.backend.releaseSurface(surface);
      }
      still.state = 'written';
    } finally {
      this.free(still);
      if (this.stills.get(still.path) === still) this.stills.delete(still.path);
    }
  }

  private free(still: Still): void {
    if (still.freed) return;
    if (still.lent > 0) {
      this.lentOut.add(still);
      return;
    }
    still.freed = true;
    this.lentOut.delete(still);
    if (still.surface) this.backend.releaseSurface(still.surface);
    else this.backend.release(still.frame);
  }
}
