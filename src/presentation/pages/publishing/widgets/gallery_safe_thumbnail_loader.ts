import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';

export const THUMBNAIL_SIZE = 200;
const THUMBNAIL_TIMEOUT_MS = 3_000;
const MAX_THUMBNAIL_ATTEMPTS = 3;
/** Pause before attempt 2 and before attempt 3. */
const THUMBNAIL_RETRY_PAUSES_MS = [1_000, 3_000] as const;

/** A cancellation handle of one thumbnail request. */
export interface ThumbnailCancelToken {
  readonly cancelled: boolean;
}

/** The album's thumbnail request of one picture: a 200 × 200 JPEG at 95, cancellable. */
export interface ThumbnailSource {
  readonly id: string;
  requestThumbnail(token: ThumbnailCancelToken): Promise<Uint8Array | null>;
  cancel(token: ThumbnailCancelToken): void;
}

export interface ThumbnailView {
  readonly bytes: Uint8Array | null;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly willRetry: boolean;
}

interface ThumbnailClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: ThumbnailClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const TIMED_OUT = Symbol('timedOut');

/**
 * Loads one cell's thumbnail so that a picture that never answers, answers empty or fails
 * cannot hold the grid up: each request is bounded by 3 s and cancelled when no longer needed,
 * tried three times with pauses of 1 s and 3 s, then left with a failure mark. Every result,
 * time-out and retry carries its generation and is dropped once a newer one started.
 */
export class GallerySafeThumbnailLoader {
  private view: ThumbnailView = { bytes: null, loading: true, failed: false, willRetry: false };
  private attempt = 0;
  private generation = 0;
  private retryTimer: unknown = null;
  private timeoutTimer: unknown = null;
  /** The running request and the picture it was made of (cancelled through that picture's album entry). */
  private inFlight: { token: { cancelled: boolean }; source: ThumbnailSource } | null = null;
  private source: ThumbnailSource | null = null;
  private disposed = false;

  constructor(
    private readonly onChange: (view: ThumbnailView) => void,
    private readonly clock: ThumbnailClock = realClock,
  ) {}

  get state(): ThumbnailView {
    return this.view;
  }

  private set(view: ThumbnailView): void {
    this.view = view;
    this.onChange(view);
  }

  /** Shows `source`: a new picture starts afresh, the same one keeps its state. */
  show(source: ThumbnailSource): void {
    if (this.source?.id === source.id) return;
    this.source = source;
    this.startFreshLoad();
  }

  private startFreshLoad(): void {
    this.generation += 1;
    this.cancelTimers();
    this.cancelInFlight();
    this.attempt = 0;
    this.set({ bytes: null, loading: true, failed: false, willRetry: false });
    void this.load(this.generation);
  }

  private async load(generation: number): Promise<void> {
    const source = this.source;
    if (!source) return;
    this.attempt += 1;
    const n = this.attempt;
    const token = { cancelled: false };
    this.inFlight = { token, source };
    if (this.timeoutTimer !== null) this.clock.clearTimeout(this.timeoutTimer);
    let timer: unknown = null;
    const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = this.clock.setTimeout(() => resolve(TIMED_OUT), THUMBNAIL_TIMEOUT_MS);
    });
    this.timeoutTimer = timer;
    let outcome: Uint8Array | null | typeof TIMED_OUT | { error: unknown };
    try {
      outcome = await Promise.race([source.requestThumbnail(token).catch((error: unknown) => ({ error })), timedOut]);
    } finally {
      // Only this attempt's timer: a late answer of an attempt given up must not stop the next one's time-out.
      this.clock.clearTimeout(timer);
      if (this.timeoutTimer === timer) this.timeoutTimer = null;
    }
    if (this.disposed || generation !== this.generation) return;
    if (outcome === TIMED_OUT) {
      log(`[Gallery] thumbnail timeout ${source.id} (${THUMBNAIL_TIMEOUT_MS}ms，第 ${n}/${MAX_THUMBNAIL_ATTEMPTS} 次)，展示占位`);
      return this.onAttemptFailed(generation, n);
    }
    if (outcome !== null && !(outcome instanceof Uint8Array)) {
      log(`[Gallery] thumbnail failed ${source.id} (第 ${n} 次): ${errorText(outcome.error)}`);
      return this.onAttemptFailed(generation, n);
    }
    this.inFlight = null;
    if (!outcome || outcome.length === 0) {
      log(`[Gallery] thumbnail empty ${source.id} (第 ${n}/${MAX_THUMBNAIL_ATTEMPTS} 次)，展示占位`);
      return this.onAttemptFailed(generation, n);
    }
    this.set({ bytes: outcome, loading: false, failed: false, willRetry: false });
  }

  private onAttemptFailed(generation: number, n: number): void {
    this.cancelInFlight();
    const again = n < MAX_THUMBNAIL_ATTEMPTS;
    this.set({ bytes: null, loading: false, failed: true, willRetry: again });
    const id = this.source?.id ?? '';
    if (!again) {
      log(`[Gallery] thumbnail 放弃自动重试（已尝试 ${n} 次）: ${id}`);
      return;
    }
    const pause = THUMBNAIL_RETRY_PAUSES_MS[n - 1];
    log(`[Gallery] thumbnail ${pause}ms 后自动重试: ${id}`);
    if (this.retryTimer !== null) this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = null;
      if (this.disposed || generation !== this.generation) return;
      this.set({ bytes: null, loading: true, failed: false, willRetry: false });
      void this.load(generation);
    }, pause);
  }

  /** The shown bytes could not be decoded: the final failure mark, no further attempt. */
  markUndecodable(): void {
    this.set({ bytes: null, loading: false, failed: true, willRetry: false });
  }

  private cancelInFlight(): void {
    const running = this.inFlight;
    this.inFlight = null;
    if (!running) return;
    running.token.cancelled = true;
    try {
      running.source.cancel(running.token);
    } catch {
      // A failed cancellation changes nothing here.
    }
  }

  private cancelTimers(): void {
    if (this.retryTimer !== null) this.clock.clearTimeout(this.retryTimer);
    if (this.timeoutTimer !== null) this.clock.clearTimeout(this.timeoutTimer);
    this.retryTimer = null;
    this.timeoutTimer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.cancelTimers();
    this.cancelInFlight();
  }
}
