import type { CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';
import { log } from '../../../core/utils/log';
import { drawUpright } from './upright_frame';
import type { RasterBackend } from './watermark_compositor';

/** A still no composition gave back is written this long after it arrived (without a writer). */
const STILL_WRITE_DELAY_MS = 1_500;

/**
 * With a writer, a still written before any composition borrowed it is kept this long after it
 * arrived: the composition that follows a capture draws it from memory rather than decode its file.
 */
const STILL_KEEP_MS = 5_000;

/** A camera frame as it came and the quarter turns (-1, 0, 1; positive is clockwise) that set it upright. */
interface CameraFrame {
  readonly image: CanvasImageLike;
  readonly quarterTurns: number;
}

/** A still the camera handed over: the frame in memory, its upright JPEG written beside or after the composition. */
interface Still {
  readonly path: string;
  /** Upright size. */
  readonly width: number;
  readonly height: number;
  /** The frame as it came: it is turned only where it is drawn. */
  readonly frame: CanvasImageLike;
  readonly quarterTurns: number;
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

type WriteFile = (path: string, bytes: Uint8Array) => Promise<void>;

/**
 * Writes a still as an upright JPEG (`quality` 0..1) on a thread of its own, from its own copy of
 * the frame as it came, turned there by `quarterTurns`; settles when the file is on storage.
 */
export type StillWriter = (path: string, frame: CanvasImageLike, quarterTurns: number, quality: number) => Promise<void>;

/**
 * Camera stills of the browser host, kept in the image worker: the camera's frame arrives as a
 * bitmap and serves the watermark composition that follows straight from memory (no decode, and
 * no turned copy: the composition draws the frame turned). With a `StillWriter`, the still's JPEG
 * is written at once on the writer's thread, beside the composition, and the frame is kept until
 * the file is written and the composition gave it back. Without one, the file is written here
 * after that composition (one encode at a time, so it never delays the photo), when its file is
 * read, or after a short delay at the latest.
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
      quarterTurns,
      quality,
      written: Promise.resolve(),
      start: () => begin(),
      timer: null,
      state: 'waiting',
      lent: 0,
      freed: false,
    };
    const writer = this.writer;
    still.written = writer ? this.writtenElsewhere(still, writer, started) : started.then(() => this.write(still));
    // A failed write is met by whoever waits for the file; nobody may be waiting.
    still.written.catch(() => undefined);
    still.timer = setTimeout(() => still.start(), writer ? STILL_KEEP_MS : STILL_WRITE_DELAY_MS);
    this.stills.set(path, still);
    return { width, height };
  }

  /**
   * The file written by the writer, handed the frame at once; the frame goes once the file is
   * written and a composition gave it back (or the keep time passed, or it was dropped).
   */
  private writtenElsewhere(still: Still, writer: StillWriter, composed: Promise<void>): Promise<void> {
    still.state = 'writing';
    const stored = writer(still.path, still.frame, still.quarterTurns, still.quality).then(() => {
      if (still.state === 'writing') still.state = 'written';
    });
    void Promise.all([stored.catch(() => undefined), composed])
      .then(() => {
        if (still.timer) clearTimeout(still.timer);
        this.free(still);
        if (this.stills.get(still.path) === still) this.stills.delete(still.path);
      });
    return stored;
  }

  /** The frame of a path with its turn, lent until `giveBack(path)` (the borrower must not release it). */
  borrow(path: string): CameraFrame | null {
    const still = this.stills.get(path);
    if (!still || still.state === 'dropped' || still.freed) return null;
    still.lent++;
    return { image: still.frame, quarterTurns: still.quarterTurns };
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

  /**
   * Forgets a still: a write not begun is cancelled; `deleteFile` removes one already written. A
   * write still running on the writer's thread is not waited for: its file is deleted as soon as
   * it is written (a failure to delete is logged).
   */
  async discard(path: string, deleteFile: () => Promise<void>): Promise<void> {
    const still = this.stills.get(path);
    if (still?.state === 'waiting') {
      this.drop(path);
      return;
    }
    // Nothing composes from a discarded still: its frame goes once its file is written.
    if (this.writer) this.drop(path);
    if (still?.state === 'writing' && this.writer) {
      void still.written
        .catch(() => undefined)
        .then(deleteFile)
        .catch((e: unknown) => log(`[Camera] raw picture cleanup failed: ${e instanceof Error ? e.message : String(e)}`));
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
      this.free(still);
    }
    still.start();
  }

  private async write(still: Still): Promise<void> {
    if (still.timer) clearTimeout(still.timer);
    if (still.state !== 'waiting') return;
    still.state = 'writing';
    try {
      const surface = drawUpright(this.backend, still.frame, still.quarterTurns);
      try {
        await this.writeFile(still.path, await this.backend.encodeJpeg(surface, still.quality));
      } finally {
        this.backend.releaseSurface(surface);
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
    this.backend.release(still.frame);
  }
}
