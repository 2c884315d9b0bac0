import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { PoolListNotifier } from '../pool_list_notifier';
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

/** What the patrol task, community and drill-down lists share: the pool list with patrol's delay and failure shape. */
export abstract class PatrolPoolListNotifier<S extends PatrolListStateFields> extends PoolListNotifier<S> {
  protected readonly poolChangeDelayMs = PATROL_LIST_DEBOUNCE_MS;

  /** Loading, rows and error kept. */
  protected beginRefresh(): void {
    this.state = { ...this.state, isLoading: true };
  }

  /** The rows stay. */
  protected loadFailed(e: unknown): void {
    log(`[PatrolList] 本地加载失败: ${errorText(e)}`);
    if (this.alive) this.state = { ...this.state, isLoading: false, error: friendlyError(e) };
  }
}
