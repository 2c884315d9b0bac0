import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { PoolListNotifier } from '../pool_list_notifier';
import { friendlyError } from '../../friendly_error';
import { emptyPatrolPoolState, followFirstPatrolSnapshot, PATROL_NOT_SYNCED_OFFLINE_TEXT } from './patrol_first_snapshot';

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
  /** The last read was empty before the first patrol snapshot: the list shows the wait, or its failure offline. */
  private awaitingSnapshot = false;
  private followingSnapshot = false;

  /**
   * Whether a read that found `poolPoints` points in the pool is the list to show. An empty pool
   * before the device's first patrol snapshot is not "no work": the list shows that it loads while
   * the network can bring the snapshot (and reads again once a precache run ends or the network
   * changes), and offline it fails, so the list says so with its retry.
   */
  protected async showsRead(poolPoints: number): Promise<boolean> {
    if (poolPoints > 0) {
      this.awaitingSnapshot = false;
      return true;
    }
    const meaning = await emptyPatrolPoolState(this.ref);
    this.awaitingSnapshot = meaning !== 'noWork';
    if (this.awaitingSnapshot && !this.followingSnapshot && this.alive) {
      this.followingSnapshot = true;
      followFirstPatrolSnapshot(this.ref, () => {
        if (this.alive && this.awaitingSnapshot) this.readAgain();
      });
    }
    if (meaning === 'offline') throw new Error(PATROL_NOT_SYNCED_OFFLINE_TEXT);
    if (meaning === 'awaitingSnapshot' && this.alive) this.state = { ...this.state, isLoading: true, error: null };
    return meaning === 'noWork';
  }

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
