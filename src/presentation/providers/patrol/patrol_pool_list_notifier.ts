import { cachedMediaRevision } from '../../../core/database/cached_media_revision';
import { Notifier } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { friendlyError } from '../../friendly_error';

/** The patrol lists built from the pool reload this long after the last pool change of a burst. */
export const PATROL_LIST_DEBOUNCE_MS = 800;

/** The shape every patrol list state shares. */
export interface PatrolListStateFields {
  readonly isLoading: boolean;
  /** True only in the initial state: every load returns the whole list. */
  readonly hasMore: boolean;
  /** 0 in the initial state, 1 after every finished load. */
  readonly currentPage: number;
  readonly error: string | null;
}

export const INITIAL_LIST_FIELDS: PatrolListStateFields = { isLoading: false, hasMore: true, currentPage: 0, error: null };
export const LOADED_LIST_FIELDS: PatrolListStateFields = { isLoading: false, hasMore: false, currentPage: 1, error: null };

/**
 * What the patrol task, community and drill-down lists share: one refresh at a time (a second
 * call joins the running one), a reaction to pool changes, the first refresh on the next turn of
 * the event loop and the "still alive" check that drops late results once the holder was rebuilt
 * (a session change) or disposed.
 */
export abstract class PatrolPoolListNotifier<S extends PatrolListStateFields> extends Notifier<S> {
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<void> | null = null;

  /** The state of a fresh holder. */
  protected abstract initialState(): S;

  /** The list's load: it sets the loaded state itself, or throws. */
  protected abstract load(): Promise<void>;

  /** Sets the state that a refresh starts with: loading, rows and error kept. */
  protected beginRefresh(): void {
    this.state = { ...this.state, isLoading: true };
  }

  /** A pool change: the list loads again after the debounce, directly, past the shared refresh (the state does not show it as loading). */
  protected onPoolChanged(): void {
    this.debounce(() => void this.loadGuarded());
  }

  /** Further listeners (position, change bus), registered while the holder is built. */
  protected follow(): void {}

  build(): S {
    // The rows belong to one user's patrol work: another user or tenant starts with a fresh list.
    this.ref.watch(sessionScopeEpochProvider);
    const unlisten = cachedMediaRevision.listen(() => {
      if (this.alive) this.onPoolChanged();
    });
    this.ref.onDispose(() => {
      this.cancelDebounce();
      unlisten();
    });
    this.follow();
    setTimeout(() => {
      if (this.alive) void this.refresh();
    }, 0);
    return this.initialState();
  }

  /** False once the holder was disposed or rebuilt; its late results are dropped. */
  protected get alive(): boolean {
    return this.ref.mounted;
  }

  /** Reloads the list; a call while one runs gets the running one. Completes also on failure (the error lands in the state). */
  refresh(): Promise<void> {
    if (!this.alive) return Promise.resolve();
    if (this.inFlight !== null) return this.inFlight;
    const run = (async () => {
      this.beginRefresh();
      await this.loadGuarded();
    })();
    this.inFlight = run;
    void run.finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    return run;
  }

  /** Every load already returns the whole list. */
  loadMore(): Promise<void> {
    return Promise.resolve();
  }

  /** The load with its failure put into the state (rows stay). */
  protected async loadGuarded(): Promise<void> {
    try {
      await this.load();
    } catch (e) {
      log(`[PatrolList] 本地加载失败: ${errorText(e)}`);
      if (this.alive) this.state = { ...this.state, isLoading: false, error: friendlyError(e) };
    }
  }

  /** (Re)starts the debounce; `run` is called when it ends and the holder is still alive. */
  protected debounce(run: () => void): void {
    this.cancelDebounce();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      if (this.alive) run();
    }, PATROL_LIST_DEBOUNCE_MS);
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
