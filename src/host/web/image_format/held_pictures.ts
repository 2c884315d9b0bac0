import type { CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';

/** A composed picture is let go when nobody asked for it within this time. */
const HELD_PICTURE_KEEP_MS = 10_000;

interface Held<T> {
  readonly path: string;
  readonly image: T;
  /** Size and time of the file when it was written; a different stamp later means the file changed. */
  readonly stamp: string | null;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The last composed photo's picture, kept in memory beside the JPEG just written from it, so the
 * review that follows is scaled from it instead of decoding that JPEG again (or what the picture is
 * drawn from, when it was composed in parts). It is handed out once, and given back at the next
 * composition or after a short time: at most one full picture is held.
 */
export class HeldPictures<T = CanvasImageLike> {
  private held: Held<T> | null = null;

  constructor(
    private readonly release: (image: T) => void,
    private readonly keepMs = HELD_PICTURE_KEEP_MS,
  ) {}

  hold(path: string, image: T, stamp: string | null): void {
    this.clear();
    const entry: Held<T> = { path, image, stamp, timer: setTimeout(() => this.held === entry && this.clear(), this.keepMs) };
    this.held = entry;
  }

  /** The picture of `path`, now the caller's; none when another or none is held. */
  take(path: string): { image: T; stamp: string | null } | null {
    const entry = this.held;
    if (!entry || entry.path !== path) return null;
    clearTimeout(entry.timer);
    this.held = null;
    return { image: entry.image, stamp: entry.stamp };
  }

  clear(): void {
    const entry = this.held;
    if (!entry) return;
    clearTimeout(entry.timer);
    this.held = null;
    this.release(entry.image);
  }
}
