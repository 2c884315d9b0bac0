import { Notifier, notifierProvider } from '../../core/state';

/** What kind of precache the bar reports: none yet, a first full one or an incremental one. */
export const PrecachePhase = { none: 'none', full: 'full', incremental: 'incremental' } as const;
export type PrecachePhase = (typeof PrecachePhase)[keyof typeof PrecachePhase];

const PRECACHE_RUNNING_MESSAGE = '正在缓存任务数据到本地';
const DONE_MESSAGES: Readonly<Record<PrecachePhase, string>> = {
  full: '首次缓存已完成',
  incremental: '更新缓存已完成',
  none: '离线缓存已完成',
};
export const PRECACHE_DONE_HIDE_MS = 1500;

/** The precache progress the app-wide bar shows. */
export interface CacheState {
  readonly done: number;
  readonly total: number;
  readonly message: string;
  readonly phase: PrecachePhase;
  readonly active: boolean;
}

export const CacheState = {
  initial(): CacheState {
    return { done: 0, total: 0, message: '', phase: PrecachePhase.none, active: false };
  },

  copyWith(state: CacheState, changes: Partial<CacheState>): CacheState {
    return { ...state, ...changes };
  },

  /** The bar shows while there is a message: during the work and for a moment after it. */
  isVisible(state: CacheState): boolean {
    return state.message !== '';
  },
} as const;

/**
 * The progress of precache work on the app-wide bar. Begins nest (a data-update banner sync inside
 * a run): the bar starts with the first begin and shows its done text after the last end, for
 * 1.5 seconds. While running the bar never shows full.
 */
class CacheNotifier extends Notifier<CacheState> {
  private depth = 0;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  build(): CacheState {
    this.ref.onDispose(() => this.cancelHide());
    return CacheState.initial();
  }

  beginPrecache(phase: PrecachePhase): void {
    this.cancelHide();
    this.depth += 1;
    if (this.depth === 1) this.state = { done: 0, total: 1, message: PRECACHE_RUNNING_MESSAGE, phase, active: true };
  }

  updatePrecacheProgress(done: number, total: number): void {
    if (!this.state.active) return;
    this.state = { ...this.state, done, total: done < total ? total : done + 1, message: PRECACHE_RUNNING_MESSAGE };
  }

  endPrecache(): void {
    if (this.depth === 0) return;
    this.depth -= 1;
    if (this.depth > 0) return;
    this.cancelHide();
    const state = this.state;
    this.state = { ...state, done: state.total, active: false, message: DONE_MESSAGES[state.phase] };
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.ref.mounted) this.state = CacheState.initial();
    }, PRECACHE_DONE_HIDE_MS);
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}

export const cacheNotifierProvider = notifierProvider(() => new CacheNotifier(), { name: 'cacheNotifierProvider', keepAlive: true });
