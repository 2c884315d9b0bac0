import { CancelToken } from '../../core/network/cancel_token';

/** Counts a job as session work, so a change of owner waits for it (the session service's). */
export type SessionWorkTracker = <T>(job: () => Promise<T>) => Promise<T>;

export const CHAIN_IDLE_TIMEOUT_MS = 30_000;

export const SESSION_CHANGE_CANCEL_REASON = '会话已切换';

/** The waiting for the chain or for session work took longer than allowed. */
class PrecacheIdleTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`等待${what}空闲超时（${Math.round(ms / 1000)} 秒）`);
    this.name = 'PrecacheIdleTimeoutError';
  }
}

/** Rejects with `PrecacheIdleTimeoutError` when `promise` takes longer than `ms`. */
export function withIdleTimeout<T>(promise: Promise<T>, what: string, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PrecacheIdleTimeoutError(what, ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The one queue every precache operation enters: an operation starts only when all operations
 * entered before it have finished, successfully or not, so at most one of them writes the pool at
 * a time. Each operation gets a cancellation token of its own that its requests carry.
 */
export class OperationChain {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;
  private token: CancelToken | null = null;

  constructor(private readonly trackSessionWork: SessionWorkTracker) {}

  /** Operations entered and not yet finished. */
  get pendingOperations(): number {
    return this.pending;
  }

  /** The token of the operation that owns the chain now. */
  get activeCancelToken(): CancelToken | null {
    return this.token;
  }

  /** Completes when the last operation entered so far has finished. */
  get operationTail(): Promise<void> {
    return this.tail;
  }

  /** Runs `operation` after all operations entered before it; its result or error goes to this caller only. */
  async run<T>(operation: () => Promise<T>): Promise<T> {
    const predecessor = this.tail;
    let finish!: () => void;
    this.tail = new Promise<void>((resolve) => (finish = resolve));
    this.pending += 1;
    await predecessor;
    const token = new CancelToken();
    this.token = token;
    try {
      return await this.trackSessionWork(operation);
    } finally {
      if (this.token === token) this.token = null;
      this.pending -= 1;
      finish();
    }
  }

  /** Cancels the requests of the operation that owns the chain; false when there was none to cancel. */
  cancelActive(reason: string): boolean {
    const token = this.token;
    if (!token || token.isCancelled) return false;
    token.cancel(reason);
    return true;
  }
}
