import { notifierProvider, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { publishingPaintingSheetRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import {
  paintingSheetCacheKey,
  paintingSheetRowId,
  type PublishingPaintingSheetRepository,
} from '../../../domain/repositories/publishing_painting_sheet_repository';
import type { PaintingSheetLine } from '../../../domain/entities/painting_sheet_line';
import { PagedListNotifier, type LandedPage, type PagingState, type ReceivedPage } from '../paged_list_notifier';
import { sessionGuard } from '../session_async_notifier';
import { TickNotifier } from '../tick_notifier';
import { friendlyError } from '../../friendly_error';

export { paintingSheetCacheKey, paintingSheetRowId } from '../../../domain/repositories/publishing_painting_sheet_repository';

/** An answer of this many lines may have a further page. */
const SHEET_PAGE_LINES = 500;

export interface PaintingSheetFilterKey {
  readonly mediaType?: string | null;
  readonly taskType?: string | null;
  readonly communityId?: string | null;
  readonly taskId?: string | null;
}

interface PaintingSheetPageState extends PagingState {
  readonly items: readonly PaintingSheetLine[];
  /** The last page shown, 0 before the first. */
  readonly currentPage: number;
  readonly error: string | null;
}

const firstState = (): PaintingSheetPageState => ({ items: [], isLoading: false, hasMore: true, currentPage: 0, page: 1, error: null });

/** Raised when the precache reports painting-sheet changes; from 1 on the sheets and counts come from the server. */
export const paintingSheetSignalTickProvider = notifierProvider(() => new TickNotifier(), {
  name: 'paintingSheetSignalTickProvider',
  keepAlive: true,
});

/**
 * The painting sheet of a community, a task or the whole scope: from the server, with its lines
 * kept in the pool for offline use under the session the holder was made for. When the first page
 * cannot be read, the cached lines stand in for it.
 */
class PaintingSheetPageNotifier extends PagedListNotifier<PaintingSheetPageState, PaintingSheetLine> {
  protected readonly pageSize = SHEET_PAGE_LINES;
  private sheets!: PublishingPaintingSheetRepository;
  private canWrite!: () => boolean;
  /** The row lists that are cached lines standing in for a failed first page (told apart by identity). */
  private readonly standIns = new WeakSet<readonly PaintingSheetLine[]>();

  constructor(readonly key: PaintingSheetFilterKey) {
    super();
  }

  build(): PaintingSheetPageState {
    this.sheets = this.ref.watch(publishingPaintingSheetRepositoryProvider);
    this.canWrite = sessionGuard(this.ref);
    return firstState();
  }

  private get cacheKey(): string {
    return paintingSheetCacheKey(this.key.communityId, this.key.taskId);
  }

  /** Loads the first page anew; true when the server answered (not when the cached lines stand in). */
  async refreshFromServer(): Promise<boolean> {
    if (!this.alive) return false;
    await this.refresh();
    const s = this.state;
    return this.alive && !s.isLoading && s.error === null && !this.standIns.has(s.items);
  }

  override refresh(): Promise<void> {
    return this.alive ? super.refresh() : Promise.resolve();
  }

  async loadLocal(): Promise<void> {
    if (!this.alive) return;
    const lines = await this.sheets.cachedLines(this.key).catch((): PaintingSheetLine[] => []);
    if (lines.length > 0 && this.alive) this.state = { items: lines, isLoading: false, hasMore: false, currentPage: 1, page: 2, error: null };
  }

  protected async fetchPage(pageNum: number, state: PaintingSheetPageState): Promise<ReceivedPage<PaintingSheetLine>> {
    try {
      const lines = await this.sheets.fetchLines(this.key);
      if (pageNum === 1) {
        if (this.alive) await this.sheets.cacheLines(this.key, lines, this.canWrite);
        return { rows: lines };
      }
      // The request names no page: a later page may repeat lines, which are kept once.
      const key = this.cacheKey;
      const seen = new Set(state.items.map((l) => paintingSheetRowId(key, l)));
      return { rows: lines.filter((l) => !seen.has(paintingSheetRowId(key, l))) };
    } catch (e) {
      if (pageNum !== 1) throw e;
      const cached = await this.sheets.cachedLines(this.key).catch((): PaintingSheetLine[] => []);
      if (cached.length === 0) throw e;
      log(this.failureLine(pageNum, e));
      this.standIns.add(cached);
      return { rows: cached, total: cached.length };
    }
  }

  protected rowsOf(state: PaintingSheetPageState): readonly PaintingSheetLine[] {
    return state.items;
  }

  protected loadingState(state: PaintingSheetPageState): PaintingSheetPageState {
    return { ...state, isLoading: true };
  }

  protected landedState(_state: PaintingSheetPageState, landed: LandedPage<PaintingSheetLine>): PaintingSheetPageState {
    return { items: landed.rows, isLoading: false, hasMore: landed.hasMore, currentPage: landed.page - 1, page: landed.page, error: null };
  }

  protected failedState(state: PaintingSheetPageState, error: unknown): PaintingSheetPageState {
    return { ...state, isLoading: false, error: friendlyError(error) };
  }

  protected stoppedState(state: PaintingSheetPageState): PaintingSheetPageState {
    return { ...state, isLoading: false };
  }

  protected restartedState(): PaintingSheetPageState {
    return firstState();
  }

  protected failureLine(_pageNum: number, error: unknown): string {
    return `[PaintingSheet] 加载失败 key=${this.cacheKey}: ${errorText(error)}`;
  }
}

export const paintingSheetPageProvider = notifierProviderFamily((key: PaintingSheetFilterKey) => new PaintingSheetPageNotifier(key), {
  name: 'paintingSheetPageProvider',
});
