import { errorText } from '../utils/error_text';
import { log } from '../utils/log';

/**
 * How long a camera operation waits for a disposal that overran its own limit. A disposal that
 * never ends must not leave the camera dead until the app restarts: after this wait the queue
 * goes on without it.
 */
const DEFERRED_DISPOSE_WAIT_MS = 5_000;

/**
 * The one serial queue of camera operations of the app (start, capture, switch, release): every
 * camera view uses it, so no two operations on camera controllers ever overlap, and none starts
 * while a disposal that overran its limit is still finishing, also one of a view already closed.
 */
export class CameraOpQueue {
  /** The last queued operation; it never rejects (its error was logged). */
  private opTail: Promise<void> = Promise.resolve();
  /** A disposal that did not finish in time. */
  private disposeTail: Promise<void> = Promise.resolve();

  constructor(private readonly disposeWaitLimitMs = DEFERRED_DISPOSE_WAIT_MS) {}

  /** Runs `operation` after every operation queued before it; the caller gets its result or error. */
  enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.opTail.then(() => this.waitForDeferredDispose()).then(operation);
    this.opTail = run.then(
      () => undefined,
      (e: unknown) => log(`[Camera] camera op error: ${errorText(e)}`),
    );
    return run;
  }

  /** A disposal still running after its limit: later operations wait for it (within the wait limit). */
  deferDispose(disposal: Promise<unknown>, id: number): void {
    this.disposeTail = disposal.then(
      () => undefined,
      (e: unknown) => log(`[Camera] deferred dispose finished with error id=${id}: ${errorText(e)}`),
    );
  }

  private async waitForDeferredDispose(): Promise<void> {
    const tail = this.disposeTail;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = await Promise.race([
      tail.then(() => false),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(true), this.disposeWaitLimitMs);
      }),
    ]);
    clearTimeout(timer);
    if (gaveUp && this.disposeTail === tail) {
      log(`[Camera] deferred dispose still running after ${this.disposeWaitLimitMs} ms, camera ops go on`);
      this.disposeTail = Promise.resolve();
    }
  }
}
