import { log } from '../utils/log';

/**
 * The change signal of the offline pool. The pool is written in raw SQL, so no query watcher sees
 * it; instead every writer bumps this process-wide counter and screens listen to it. A precache run
 * holds bumps back so that a whole run causes at most one reload.
 */
type RevisionListener = (revision: number) => void;

/** Row ids a revision changed, or every row (a bump that named none). */
type RevisionChanges = ReadonlySet<string> | 'all';

// How far back the ids of past revisions are kept; a reader further behind reads everything.
const JOURNAL_REVISIONS = 256;
const JOURNAL_IDS = 100_000;

class RevisionCounter {
  private current = 0;
  private holdDepth = 0;
  private pending = false;
  private readonly listeners = new Set<RevisionListener>();
  /** Ids noted for the revision not yet published. */
  private noted: Set<string> | 'all' | null = null;
  private journal: { revision: number; changes: RevisionChanges }[] = [];
  private journalIds = 0;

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

  /** Records rows about to be written; the next bump publishes them. Naming too many is harmless. */
  note(ids: Iterable<string>): void {
    if (this.noted === 'all') return;
    const set = this.noted ?? new Set<string>();
    for (const id of ids) set.add(id);
    this.noted = set;
  }

  /**
   * A new revision. Without `changedIds` (and nothing noted through `note`) any row may have
   * changed; `signal` says that no row changed beyond those noted (other tables, settings).
   */
  bump(changedIds?: Iterable<string>, signal = false): void {
    if (changedIds) this.note(changedIds);
    else if (!signal) this.noted = 'all';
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

  /**
   * The ids of rows changed after `revision` up to now (empty when it is current), or null when
   * that is unknown: some revision since named no rows, or lies further back than is kept.
   */
  changedIdsSince(revision: number): ReadonlySet<string> | null {
    if (revision === this.current) return new Set();
    if (revision > this.current || revision < 0) return null;
    const first = this.journal.findIndex((e) => e.revision === revision + 1);
    if (first < 0) return null;
    const out = new Set<string>();
    for (let i = first; i < this.journal.length; i++) {
      const changes = this.journal[i].changes;
      if (changes === 'all') return null;
      for (const id of changes) out.add(id);
    }
    return out;
  }

  private advance(): void {
    this.current += 1;
    const changes: RevisionChanges = this.noted ?? new Set<string>();
    this.noted = null;
    this.journal.push({ revision: this.current, changes });
    this.journalIds += changes === 'all' ? 0 : changes.size;
    while (this.journal.length > JOURNAL_REVISIONS || (this.journalIds > JOURNAL_IDS && this.journal.length > 1)) {
      const dropped = this.journal.shift()!;
      this.journalIds -= dropped.changes === 'all' ? 0 : dropped.changes.size;
    }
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

/** A new revision after a write; `changedIds` names every row it touched, or none for "any row". */
export function bumpCachedMediaRevision(changedIds?: Iterable<string>): void {
  cachedMediaRevision.bump(changedIds);
}

/** Records the rows a write is about to touch, before it starts, so a failed write is still re-read. */
export function noteCachedMediaChanges(ids: Iterable<string>): void {
  cachedMediaRevision.note(ids);
}

/** A new revision for holders of the pool when no pool row changed (task statuses, settings). */
export function signalCachedMediaRevision(): void {
  cachedMediaRevision.bump(undefined, true);
}

/** Only the precache run holds, once per run. */
export function holdCachedMediaRevisionBumps(): void {
  cachedMediaRevision.hold();
}

/** Called exactly once on every way out of a precache run; without a hold it does nothing. */
export function releaseCachedMediaRevisionBumps(): void {
  cachedMediaRevision.release();
}
