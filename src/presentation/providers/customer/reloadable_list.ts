import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { friendlyError } from '../../friendly_error';

export interface ReloadableListState<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  /** A load has succeeded: the rows are the list's, not the empty start. */
  readonly loaded: boolean;
  /** The friendly text of the last failed load. */
  readonly error: string | null;
}

/**
 * A list of a detail (an ownership log, contacts, records). Only one load runs at a
 * time; a load asked for while one runs is done once more after it, so a list reloaded after a
 * write always shows that write. A failed load keeps the rows it had. Nothing changes once its
 * holder has let go of it.
 */
export class ReloadableList<T> {
  private current: ReloadableListState<T> = ReloadableList.initialState<T>();
  private running: Promise<void> | null = null;
  private again = false;
  private disposed = false;

  constructor(
    private readonly tag: string,
    private readonly fetch: () => Promise<T[]>,
    private readonly onChange: (state: ReloadableListState<T>) => void,
  ) {}

  /** Nothing loaded yet, nothing loading. */
  static initialState<T>(): ReloadableListState<T> {
    return { items: [], loading: false, loaded: false, error: null };
  }

  get state(): ReloadableListState<T> {
    return this.current;
  }

  /** Loads the list; settles (never rejects) once the load, and one asked for meanwhile, is done. */
  load(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = this.loadRounds().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Its holder has gone: later results change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private async loadRounds(): Promise<void> {
    do {
      this.again = false;
      this.set({ ...this.current, loading: true, error: null });
      try {
        const items = await this.fetch();
        this.set({ items, loading: false, loaded: true, error: null });
      } catch (error) {
        log(`[CustomerDetail] ${this.tag} 加载失败: ${errorText(error)}`);
        this.set({ ...this.current, loading: false, error: friendlyError(error) });
      }
    } while (this.again && !this.disposed);
  }

  private set(next: ReloadableListState<T>): void {
    if (this.disposed) return;
    this.current = next;
    this.onChange(next);
  }
}
