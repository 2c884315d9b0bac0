import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { TransitRepairMediaOptionsQuery } from '../../../data/repositories/transit_repair_repository_impl';
import type { TransitRepairMediaOption } from '../../../data/models/transit_repair_media_option';
import type { PageResult } from '../../../data/models/page_result';
import { friendlyError } from '../../friendly_error';

/** Typing waits this long after the last change before it searches. */
const MEDIA_SEARCH_DEBOUNCE_MS = 400;

export interface TransitRepairMediaSearchState {
  readonly options: readonly TransitRepairMediaOption[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The last page loaded; 0 before any. */
  readonly page: number;
}

export interface TransitRepairMediaSearchDeps {
  getMediaOptions(query: TransitRepairMediaOptionsQuery): Promise<PageResult<TransitRepairMediaOption>>;
  /** Shown only while the page is. */
  showError(text: string): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** What a search asks for: the selected type and the search text as it stands now. */
interface MediaSearchRequest {
  readonly mediaType: string;
  readonly search: string;
}

const INITIAL: TransitRepairMediaSearchState = { options: [], loading: false, hasMore: false, page: 0 };

/**
 * The medium search of the transit repair register: a paged server search among the media of the
 * selected type. A search from page 1 (typing, a type change) always starts and sets aside the
 * answer of any earlier load still under way, so the list only ever holds media of the newest
 * keystroke and of the selected type; "more" is dropped while a load runs.
 */
export class TransitRepairMediaSearch {
  private current: TransitRepairMediaSearchState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private timer: unknown = null;
  private closed = false;

  constructor(private readonly deps: TransitRepairMediaSearchDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): TransitRepairMediaSearchState => this.current;

  /** A change of the search text: one search 400 ms after the last change. */
  typed(request: () => MediaSearchRequest): void {
    this.cancelTimer();
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      if (!this.closed) void this.load(true, request());
    }, MEDIA_SEARCH_DEBOUNCE_MS);
  }

  /** Another type: what was held belongs to the earlier type and goes, with any answer still to come. */
  reset(): void {
    this.cancelTimer();
    this.generation += 1;
    this.set(INITIAL);
  }

  async load(fromStart: boolean, request: MediaSearchRequest): Promise<void> {
    if (this.closed || request.mediaType === '') return;
    if (!fromStart && this.current.loading) return;
    const generation = ++this.generation;
    const pageNum = fromStart ? 1 : this.current.page + 1;
    this.set(fromStart ? { options: [], loading: true, hasMore: false, page: 0 } : { ...this.current, loading: true });
    const keyword = request.search.trim();
    try {
      const answer = await this.deps.getMediaOptions({ keyword: keyword === '' ? null : keyword, mediaType: request.mediaType, pageNum });
      if (!this.isCurrent(generation)) return;
      const options = [...this.current.options, ...answer.list];
      this.set({ options, loading: false, hasMore: options.length < answer.total, page: pageNum });
    } catch (e) {
      if (!this.isCurrent(generation)) return;
      log(`[TransitRepairRegister] 搜索媒体失败: ${errorText(e)}`);
      this.deps.showError(`搜索媒体失败: ${friendlyError(e)}`);
      this.set({ ...this.current, loading: false });
    }
  }

  /** The page shows (again): answers land from now on. */
  attach(): void {
    this.closed = false;
  }

  /** The page has closed: no timer fires and no answer lands any more. */
  dispose(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }

  private set(next: TransitRepairMediaSearchState): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
