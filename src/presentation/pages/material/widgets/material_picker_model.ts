import type { MaterialCategory, MaterialPage } from '../../../../data/models/material_warehouse';
import { friendlyError } from '../../../friendly_error';

/** A page of kinds for the trimmed search text (empty: no search) and a page number. */
export type MaterialPickerFetch = (search: string, pageNum: number) => Promise<MaterialPage<MaterialCategory>>;

interface MaterialPickerState {
  /** Kinds loaded so far, pages appended in server order. */
  readonly items: readonly MaterialCategory[];
  readonly total: number;
  /** The page to ask for next. */
  readonly pageNum: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** A scanned code is being looked up. */
  readonly resolving: boolean;
  /** At least one page request has ended, well or not. */
  readonly loadedOnce: boolean;
  /** The text of a failed first page. */
  readonly error: string | null;
  readonly loadMoreFailed: boolean;
}

const INITIAL: MaterialPickerState = {
  items: [],
  total: 0,
  pageNum: 1,
  hasMore: true,
  loading: false,
  resolving: false,
  loadedOnce: false,
  error: null,
  loadMoreFailed: false,
};

/** What a code look-up came to: a named kind to close with, no such kind, or a failure to show. */
type MaterialCodeOutcome =
  | { readonly kind: 'found'; readonly category: MaterialCategory }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** "共 N 个品种", or nothing while there is no total. */
export function materialPickerCountText(total: number): string {
  return total < 1 ? '' : `共 ${total} 个品种`;
}

/**
 * The picker's list: pages of kinds for the current search. A next page asked for while one loads
 * is dropped; a reload always starts, and the answer of any request but the latest is dropped.
 */
export class MaterialPickerModel {
  private current: MaterialPickerState = INITIAL;
  private requestSeq = 0;
  private searchText = '';
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchPage: MaterialPickerFetch) {}

  get state(): MaterialPickerState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The search field's text; a load asks for it trimmed. */
  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The next page, or with `reset` page 1 again. */
  async load(reset = false): Promise<void> {
    if (this.disposed) return;
    if (!reset && (this.current.loading || !this.current.hasMore)) return;
    const page = reset ? 1 : this.current.pageNum;
    const seq = ++this.requestSeq;
    this.publish({ loading: true });
    let answer: { page: MaterialPage<MaterialCategory> } | { error: unknown };
    try {
      answer = { page: await this.fetchPage(this.searchText.trim(), page) };
    } catch (error) {
      answer = { error };
    }
    if (this.disposed || seq !== this.requestSeq) return;
    if ('page' in answer) {
      const { list, total, pageNum, pageSize } = answer.page;
      this.publish({
        items: reset ? list : [...this.current.items, ...list],
        total,
        pageNum: page + 1,
        hasMore: list.length > 0 && pageNum * pageSize < total,
        loading: false,
        loadedOnce: true,
        loadMoreFailed: false,
        error: null,
      });
    } else if (!reset && this.current.items.length > 0) {
      this.publish({ loading: false, loadedOnce: true, loadMoreFailed: true });
    } else {
      this.publish({ items: [], loading: false, loadedOnce: true, error: friendlyError(answer.error) });
    }
  }

  /** A settled search: the failure marks go and page 1 of the new text is asked for; the kinds on show stay till it comes. */
  searchSettled(): Promise<void> {
    this.publish({ loadMoreFailed: false, error: null });
    return this.load(true);
  }

  /** Looks a scanned code up; none when the sheet went meanwhile. */
  async resolveCode(code: string, lookUp: (code: string) => Promise<MaterialCategory | null>): Promise<MaterialCodeOutcome | null> {
    this.publish({ resolving: true });
    let found: MaterialCategory | null;
    try {
      found = await lookUp(code);
    } catch (error) {
      if (this.disposed) return null;
      this.publish({ resolving: false });
      return { kind: 'failed', error };
    }
    if (this.disposed) return null;
    this.publish({ resolving: false });
    return found !== null && found.name !== '' ? { kind: 'found', category: found } : { kind: 'unknown' };
  }

  /** While the sheet is shown; answers arriving after `dispose` are dropped. */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  private publish(changes: Partial<MaterialPickerState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of this.listeners) listener();
  }
}
