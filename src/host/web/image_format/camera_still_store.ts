import type { CanvasImageLike, CanvasSurface } from '../../../core/ui/canvas/canvas_2d';
import { drawUpright } from './upright_frame';
import type { RasterBackend } from './watermark_compositor';

/** A still no composition gave back is written (without a writer) or let go (with one) this long after it arrived. */
export const STILL_WRITE_DELAY_MS = 1_500;

/** A still the camera handed over: the frame in memory, its upright JPEG written beside or after the composition. */
interface Still {
  readonly path: string;
  /** Upright size. */
  readonly width: number;
  readonly height: number;
  /** The frame as it came, then its upright bitmap once turned. */
  frame: CanvasImageLike;
  /** The canvas the still was turned upright on, when the backend cannot make a bitmap of it. */
  surface: CanvasSurface | null;
  /** The upright picture; it is turned just after the camera got its answer, while the overlay is drawn. */
  readonly image: Promise<CanvasImageLike>;
  /** 0..1. */
  readonly quality: number;
  /** Settles when the JPEG is on storage (or the still was dropped before it was written). */
  written: Promise<void>;
  /** The composition gave the picture back, a reader asked for the file, or the delay passed. */
  start(): void;
  timer: ReturnType<typeof setTimeout> | null;
  state: 'waiting' | 'writing' | 'written' | 'dropped';
  /** Compositions drawing from it now; its memory is given back only after the last. */
  lent: number;
  freed: boolean;
}

export type WriteFile = (path: string, bytes: Uint8Array) => Promise<void>;

/**
 * Writes a still's upright picture as a JPEG (`quality` 0..1) on a thread of its own, from its own
 * copy of the picture; settles when the file is on storage.
 */
export type StillWriter = (path: string, upright: CanvasImageLike, quality: number) => Promise<void>;

/**
 * Camera stills of the browser host, kept in the image worker: the camera's frame arrives as a
 * bitmap, is turned upright once and serves the watermark composition that follows straight from
 * memory (no decode). With a `StillWriter`, the upright still's JPEG is written at once, beside
 * the composition, and the picture is kept until the composition gave it back (or a short delay
 * passed) and the file is written. Without one, the file is written here after that composition
 * (one encode at a time, so it never delays the photo), when its file is read, or after a short
 * delay at the latest.
 */
export class CameraStillStore {
  private readonly stills = new Map<string, Still>();
  /** Stills already written or dropped whose memory a composition still holds. */
  private readonly lentOut = new Set<Still>();

  constructor(
    private readonly backend: RasterBackend,
    private readonly writeFile: WriteFile,
    private readonly writer?: StillWriter,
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
        // After this call has answered: the page draws the overlay while the frame is turned.
        setTimeout(() => {
          try {
            resolve(turned ? this.turn(still, quarterTurns) : frame);
          } catch (e) {
            reject(e);
          }
        }, 0);
      }),
      quality,
      written: Promise.resolve(),
      start: () => begin(),
      timer: null,
      state: 'waiting',
      lent: 0,
      freed: false,
    };
    still.image.catch(() => undefined);
    const writer = this.writer;
    if (writer) {
      still.state = 'writing';
      still.written = this.writtenElsewhere(still, still.image.then((image) => writer(path, image, quality)), started);
    } else {
      still.written = started.then(() => this.write(still));
    }
    // A failed write is met by whoever waits for the file; nobody may be waiting.
    still.written.catch(() => undefined);
    still.timer = setTimeout(() => still.start(), STILL_WRITE_DELAY_MS);
    this.stills.set(path, still);
    return { width, height };
  }

  /** The file written by the writer; the frame goes once the file is written and the composition let go of it. */
  private writtenElsewhere(still: Still, written: Promise<void>, givenBack: Promise<void>): Promise<void> {
    const stored = written.then(() => {
      if (still.state === 'writing') still.state = 'written';
    });
    void Promise.allSettled([stored, givenBack, still.image]).then(() => {
      this.free(still);
      if (this.stills.get(still.path) === still) this.stills.delete(still.path);
    });
    return stored;
  }

  /** The upright still of a path, lent until `giveBack(path)` (the borrower must not release it). */
  borrow(path: string): Promise<CanvasImageLike> | null {
    const still = this.stills.get(path);
    if (!still || still.state === 'dropped' || still.freed) return null;
    still.lent++;
    return still.image;
  }

  private turn(still: Still, quarterTurns: number): CanvasImageLike {
    const surface = drawUpright(this.backend, still.frame, quarterTurns);
    this.backend.release(still.frame);
    if (this.backend.detachImage) {
      // A bitmap draws much faster than a canvas as the composition's source.
      still.frame = this.backend.detachImage(surface);
      this.backend.releaseSurface(surface);
      return still.frame;
    }
    still.surface = surface;
    return surface.image;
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
    }
    still.start();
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
