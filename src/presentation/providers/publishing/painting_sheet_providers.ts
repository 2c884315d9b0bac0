import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { Notifier, notifierProvider, notifierProviderFamily } from '../../../core/state';
import { decodeJson, encodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import type { PublishingApi } from '../../../data/datasources/remote/publishing_api';
import { PaintingSheetSummaryVO } from '../../../data/models/publishing_records';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { taskApiProvider } from '../../../data/providers/publishing_data_providers';
import { sessionGuard } from '../session_async_notifier';
import { TickNotifier } from '../tick_notifier';
import { friendlyError } from '../../friendly_error';

/** An answer of this many lines may have a further page. */
const SHEET_PAGE_LINES = 500;

export interface PaintingSheetFilterKey {
  readonly mediaType?: string | null;
  readonly taskType?: string | null;
  readonly communityId?: string | null;
  readonly taskId?: string | null;
}

export interface PaintingSheetPageState {
  readonly items: readonly PaintingSheetSummaryVO[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly error: string | null;
}

/** The pool bucket of a sheet's cached lines: per task, else per community, else the whole sheet. */
export function paintingSheetCacheKey(communityId?: string | null, taskId?: string | null): string {
  if (taskId) return `painting_sheet_t${taskId}`;
  if (communityId) return `painting_sheet_c${communityId}`;
  return 'painting_sheet';
}

/** The pool id of a cached line: the bucket, then media type, size and content, each with its length. */
export function paintingSheetRowId(cacheKey: string, line: PaintingSheetSummaryVO): string {
  return `${cacheKey}${[line.mediaType, line.sizeSpec, line.imageContent].map((t) => `|${t.length}:${t}`).join('')}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const firstState = (): PaintingSheetPageState => ({ items: [], isLoading: false, hasMore: true, currentPage: 0, error: null });

/** Raised when the precache reports painting-sheet changes; from 1 on the sheets and counts come from the server. */
export const paintingSheetSignalTickProvider = notifierProvider(() => new TickNotifier(), {
  name: 'paintingSheetSignalTickProvider',
  keepAlive: true,
});

/**
 * The painting sheet of a community, a task or the whole scope: from the server, with its lines
 * kept in the pool for offline use under the session the holder was made for.
 */
export class PaintingSheetPageNotifier extends Notifier<PaintingSheetPageState> {
  private api!: PublishingApi;
  private loadDatabase!: () => Promise<AppDatabase>;
  private canWrite!: () => boolean;

  constructor(readonly key: PaintingSheetFilterKey) {
    super();
  }

  build(): PaintingSheetPageState {
    this.api = this.ref.watch(taskApiProvider);
    this.loadDatabase = this.ref.read(appDatabaseProvider);
    this.canWrite = sessionGuard(this.ref);
    return firstState();
  }

  private get cacheKey(): string {
    return paintingSheetCacheKey(this.key.communityId, this.key.taskId);
  }

  /** Loads the first page anew; true when the server answered (not when the cached lines stand in). */
  async refresh(): Promise<boolean> {
    if (!this.ref.mounted) return false;
    this.state = { ...firstState(), isLoading: true };
    return this.loadPage(1);
  }

  async loadLocal(): Promise<void> {
    if (this.ref.mounted) await this.loadFromCache().catch(() => false);
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    await this.loadPage(this.state.currentPage + 1);
  }

  private async loadPage(page: number): Promise<boolean> {
    if (!this.ref.mounted) return false;
    this.state = { ...this.state, isLoading: true };
    try {
      const answer = await this.api.getPaintingSheetTaskSummary(this.key.communityId ?? null, {
        taskId: this.key.taskId,
        mediaScene: 'community',
      });
      if (!this.ref.mounted) return false;
      // The request names no page: a later page may repeat lines, which are kept once.
      const key = this.cacheKey;
      const seen = new Set(page === 1 ? [] : this.state.items.map((l) => paintingSheetRowId(key, l)));
      const fresh = answer.list.filter((l) => !seen.has(paintingSheetRowId(key, l)));
      const items = page === 1 ? answer.list : [...this.state.items, ...fresh];
      this.state = { items, isLoading: false, hasMore: answer.list.length === SHEET_PAGE_LINES && fresh.length > 0, currentPage: page, error: null };
      if (page === 1) await this.cacheLines(answer.list);
      return true;
    } catch (e) {
      log(`[PaintingSheet] 加载失败 key=${this.cacheKey}: ${errorText(e)}`);
      if (page === 1 && (await this.loadFromCache().catch(() => false))) return false;
      if (this.ref.mounted) this.state = { ...this.state, isLoading: false, error: friendlyError(e) };
      return false;
    }
  }

  /** Replaces the bucket's lines with the answer's: new lines first, then the ones the answer no longer has go. */
  private async cacheLines(lines: readonly PaintingSheetSummaryVO[]): Promise<void> {
    if (lines.length === 0 || !this.canWrite()) return;
    const key = this.cacheKey;
    const dao = (await this.loadDatabase()).dao(CachedMediaDao);
    const ids = new Set<string>();
    await dao.cacheMedia(
      lines.map((line) => {
        const id = paintingSheetRowId(key, line);
        ids.add(id);
        return {
          id,
          taskId: key,
          communityId: this.key.communityId ?? '',
          communityName: '',
          data: encodeJson(PaintingSheetSummaryVO.toJson(line)),
          mediaType: '',
          taskType: '',
          taskStatus: '',
          execStatus: '',
        };
      }),
    );
    const stale = (await dao.getByTaskId(key)).map((r) => r.id).filter((id) => !ids.has(id));
    if (stale.length > 0 && this.canWrite()) await dao.deleteByIds(stale);
  }

  private async loadFromCache(): Promise<boolean> {
    const rows = await (await this.loadDatabase()).dao(CachedMediaDao).getByTaskId(this.cacheKey);
    if (rows.length === 0 || !this.ref.mounted) return false;
    const lines: PaintingSheetSummaryVO[] = [];
    for (const row of rows) {
      try {
        const data = decodeJson(row.data);
        if (isJsonObject(data)) lines.push(PaintingSheetSummaryVO.fromJson(data));
      } catch {
        // An unreadable line is left out.
      }
    }
    this.state = { items: lines, isLoading: false, hasMore: false, currentPage: 1, error: null };
    return true;
  }
}

export const paintingSheetPageProvider = notifierProviderFamily((key: PaintingSheetFilterKey) => new PaintingSheetPageNotifier(key), {
  name: 'paintingSheetPageProvider',
});
