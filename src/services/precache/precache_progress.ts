import { DioException } from '../../core/network/dio_exception';
import { NetworkException, NetworkExceptionType } from '../../core/network/exceptions/network_exception';

/** Where the precache shows its progress (the app-wide bar's holder). */
export interface PrecacheProgressSink {
  begin(phase: 'none' | 'full' | 'incremental'): void;
  update(done: number, total: number): void;
  end(): void;
}

const FAILURE_PAUSE_MS = 300;
/** Pulls stop paging once this many page requests failed in a row. */
const MAX_CONSECUTIVE_FAILURES = 5;

/**
 * The progress bookkeeping of a run and the run-wide page-failure counter. A step counts one unit
 * when it ends; a step in progress counts its fraction; the images step counts four units (one
 * when it begins, three by the share of pictures done).
 */
export class PrecacheProgress {
  completedSteps = 0;
  readonly stepFractions = new Map<string, number>();
  totalSteps = 1;
  imagesDone = 0;
  imagesTotal = 0;
  consecutiveFailures = 0;

  constructor(
    private readonly sink: () => PrecacheProgressSink,
    private readonly pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** A new run: nothing done yet. */
  reset(totalSteps: number): void {
    this.completedSteps = 0;
    this.stepFractions.clear();
    this.imagesDone = 0;
    this.imagesTotal = 0;
    this.totalSteps = Math.max(1, totalSteps);
  }

  setStepFraction(step: string, fraction: number): void {
    this.stepFractions.set(step, fraction);
    this.report();
  }

  /** Ends a step: its fraction goes, and (for every step but the images) one unit is added. */
  finishStep(step: string): void {
    this.stepFractions.delete(step);
    if (step !== 'images') {
      this.completedSteps += 1;
      this.report();
    }
  }

  report(): void {
    let done = this.completedSteps;
    for (const fraction of this.stepFractions.values()) done += fraction;
    if (this.imagesTotal > 0) done += (3 * this.imagesDone) / this.imagesTotal;
    this.sink().update(Math.round(done), this.totalSteps);
  }

  /** A failed page: one more in a row, then a short pause before the next request. */
  async recordFailure(): Promise<void> {
    this.consecutiveFailures += 1;
    await this.pause(FAILURE_PAUSE_MS);
  }

  recordSuccess(): void {
    this.consecutiveFailures = 0;
  }

  get tooManyFailures(): boolean {
    return this.consecutiveFailures >= MAX_CONSECUTIVE_FAILURES;
  }
}

const NETWORK_WORDS = ['timeout', 'socket', 'connection', 'network', '服务端最新数据'];
const NETWORK_KINDS: ReadonlySet<string> = new Set([
  NetworkExceptionType.connectionTimeout,
  NetworkExceptionType.sendTimeout,
  NetworkExceptionType.receiveTimeout,
  NetworkExceptionType.connectionError,
]);

export const NETWORK_UPDATE_ERROR_TEXT = '网络不稳定，更新未完成，请联网后点我重试';
export const UPDATE_ERROR_TEXT = '数据更新未完成，请稍后点我重试';

/**
 * The data-update banner's text for a failed update: network trouble (a time-out or a lost
 * connection, or an error whose text says so), or a plain request to retry later.
 */
export function friendlyDataUpdateError(error: unknown): string {
  const network = error instanceof DioException ? error.error : error;
  if (network instanceof NetworkException && NETWORK_KINDS.has(network.type)) return NETWORK_UPDATE_ERROR_TEXT;
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return NETWORK_WORDS.some((w) => text.includes(w)) ? NETWORK_UPDATE_ERROR_TEXT : UPDATE_ERROR_TEXT;
}
