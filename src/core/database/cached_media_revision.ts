import { log } from '../utils/log';

/**
 * The change signal of the offline pool. The pool is written in raw SQL, so no query watcher sees
 * it; instead every writer bumps this process-wide counter and screens listen to it. A precache run
 * holds bumps back so that a whole run causes at most one reload.
 */
export type RevisionListener = (revision: number) => void;

class RevisionCounter {
  private current = 0;
  private holdDepth = 0;
  private pending = false;
  private readonly listeners = new Set<RevisionListener>();

  get value(): number {
    return this.current;
  }

  /** Calls `listener` synchronously on every change; returns the unsubscribe function. */
  listen(listener: RevisionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  bump(): void {
    if (this.holdDepth > 0) {
      this.pending = true;
      return;
    }
    this.advance();
  }

  hold(): void {
    this.holdDepth += 1;
  }

  release(): void {
    if (this.holdDepth === 0) return;
    this.holdDepth -= 1;
    if (this.holdDepth === 0 && this.pending) {
      this.pending = false;
      this.advance();
    }
  }

  private advance(): void {
    this.current += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener(this.current);
      } catch (e) {
        // One broken screen must not keep the others from reloading.
        log(`[CachedMediaRevision] listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}

export const cachedMediaRevision = new RevisionCounter();

export function bumpCachedMediaRevision(): void {
  cachedMediaRevision.bump();
}

/** Only the precache run holds, once per run. */
export function holdCachedMediaRevisionBumps(): void {
  cachedMediaRevision.hold();
}

/** Called exactly once on every way out of a precache run; without a hold it does nothing. */
export function releaseCachedMediaRevisionBumps(): void {
  cachedMediaRevision.release();
}
