import { cachedMediaRevision } from '../../core/signals/cached_media_revision';
import { ListNotifier } from './list_notifier';
import { sessionScopeEpochProvider } from './session_scope_provider';

/**
 * A list read whole from the local pool. It reads once soon after it is built, and again a while
 * after the last pool change of a burst. One read runs at a time: a refresh asked while one runs
 * joins it, and a change that settles while one runs has one more read follow it. The rows belong
 * to one user's work: a session change rebuilds the holder empty.
 */
export abstract class PoolListNotifier<S> extends ListNotifier<S> {
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private readAfterRun = false;

  /** How long after the last pool change of a burst the list reads again. */
  protected abstract readonly poolChangeDelayMs: number;
  /** The state of a fresh holder. */
  protected abstract initialState(): S;
  /** What a refresh shows while it reads. */
  protected abstract beginRefresh(): void;
  /** Reads the pool and sets the state (only while alive), or throws. */
  protected abstract load(): Promise<void>;
  /** A read that threw: logs it and, while alive, puts it into the state. */
  protected abstract loadFailed(error: unknown): void;

  /** Further listeners (position, change bus), registered while the holder is built. */
  protected follow(): void {}

  build(): S {
    this.ref.watch(sessionScopeEpochProvider);
    const unlisten = cachedMediaRevision.listen(() => {
      if (this.alive) this.onPoolChanged();
    });
    this.ref.onDispose(() => {
      this.cancelDebounce();
      unlisten();
    });
    this.follow();
    this.scheduleFirstRead(() => {
      if (this.alive) void this.refresh();
    });
    return this.initialState();
  }

  /** The first read runs on the next turn of the event loop. */
  protected scheduleFirstRead(read: () => void): void {
    setTimeout(read, 0);
  }

  refresh(): Promise<void> {
    if (!this.alive) return Promise.resolve();
    if (this.running !== null) return this.running;
    this.beginRefresh();
    return this.read();
  }

  /** Data it shows changed elsewhere: the list reads again now, showing its rows until the read replaces them. */
  reload(): void {
    if (this.alive) this.readAgain();
  }

  /** A pool change (or another source the list follows): the list reads again once the burst settles. */
  protected onPoolChanged(): void {
    this.cancelDebounce();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      if (this.alive) this.readAgain();
    }, this.poolChangeDelayMs);
  }

  /** After a change: reads at once, or right after the read under way (it may have read before the change). */
  protected readAgain(): void {
    if (this.running !== null) this.readAfterRun = true;
    else void this.readOnChange();
  }

  /** The read that follows a change: a quiet one, or a refresh where the list shows it. */
  protected readOnChange(): Promise<void> {
    return this.read();
  }

  /** Reads without showing it as loading; while a read runs, that read is the answer. */
  private read(): Promise<void> {
    if (this.running !== null) return this.running;
    const run = this.load()
      .catch((e: unknown) => this.loadFailed(e))
      .finally(() => {
        if (this.running !== run) return;
        this.running = null;
        if (this.readAfterRun && this.alive) {
          this.readAfterRun = false;
          void this.readOnChange();
        }
      });
    this.running = run;
    return run;
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
