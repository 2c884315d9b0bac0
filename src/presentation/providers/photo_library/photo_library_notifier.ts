import { accessRefusalOf } from '../../../core/network/exceptions/access_refused';
import { Notifier, notifierProvider } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { errorText } from '../../../core/utils/error_text';
import { AssetWallQuery, assetDimQuery, type AssetTreeDimension } from '../../../domain/entities/knowledge_asset';
import type { KnowledgeRepository } from '../../../domain/repositories/knowledge_repository';
import { friendlyError } from '../../friendly_error';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { knowledgeRepositoryProvider } from '../../../data/providers/photo_library_data_providers';
import { PhotoLibraryState } from './photo_library_state';

export const ASSET_PAGE_SIZE = 40;

/**
 * The asset wall: keyword, filters, dimension and picked tree node, and the pages loaded for them.
 * Loads are numbered: only the newest one writes its answer or failure, so a slow answer to an
 * earlier query never replaces the wall of a later one.
 */
export class PhotoLibraryNotifier extends Notifier<PhotoLibraryState> {
  private repository!: KnowledgeRepository;
  private loadCounter = 0;

  build(): PhotoLibraryState {
    // Another user's or tenant's wall never shows: a new session starts from the initial state.
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(knowledgeRepositoryProvider);
    return PhotoLibraryState.initial();
  }

  /** Empties the wall and loads page 1 again with the current query. */
  refresh(): Promise<void> {
    this.state = this.state.copyWith({ assets: [], total: 0, page: 1, hasMore: true, clearError: true });
    return this.load(1);
  }

  /** The next page, unless a load runs or every page is in. */
  async loadMore(): Promise<void> {
    const { isLoading, hasMore, page } = this.state;
    if (isLoading || !hasMore) return;
    await this.load(page + 1);
  }

  async setKeyword(text: string): Promise<void> {
    if (text === this.state.keyword) return;
    this.state = this.state.copyWith({ keyword: text });
    await this.refresh();
  }

  /** None clears the filter; reloads also when the value did not change. */
  async setMediaKind(kind: string | null): Promise<void> {
    this.state = kind === null ? this.state.copyWith({ clearMediaKind: true }) : this.state.copyWith({ mediaKind: kind });
    await this.refresh();
  }

  async setSourceFileType(code: string | null): Promise<void> {
    this.state = code === null ? this.state.copyWith({ clearSourceFileType: true }) : this.state.copyWith({ sourceFileType: code });
    await this.refresh();
  }

  async setCurated(curated: number | null): Promise<void> {
    this.state = curated === null ? this.state.copyWith({ clearCurated: true }) : this.state.copyWith({ curated });
    await this.refresh();
  }

  /** Another dimension drops the picked node; the current one does nothing. */
  async selectDimension(dimension: AssetTreeDimension): Promise<void> {
    if (dimension === this.state.dimension) return;
    this.state = this.state.copyWith({ dimension, clearDim: true });
    await this.refresh();
  }

  /** Picks a node (a root without a parent key); a key of none clears the pick. */
  async selectDimNode(key: string | null, parentKey: string | null, label: string | null): Promise<void> {
    this.state =
      key === null
        ? this.state.copyWith({ clearDim: true })
        : this.state.copyWith({ clearDim: true }).copyWith({ dimKey: key, dimParentKey: parentKey ?? undefined, dimLabel: label ?? undefined });
    await this.refresh();
  }

  private async load(page: number): Promise<void> {
    const load = ++this.loadCounter;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const answer = await this.repository.pageAssets(this.buildQuery(page));
      if (!this.isNewest(load)) return;
      const assets = page === 1 ? answer.list : [...this.state.assets, ...answer.list];
      this.state = this.state.copyWith({ assets, total: answer.total, isLoading: false, hasMore: assets.length < answer.total, page, clearError: true });
    } catch (error) {
      if (!this.isNewest(load)) return;
      log(`[PhotoLibrary] page ${page} failed: ${errorText(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: friendlyError(error), refusal: accessRefusalOf(error) });
    }
  }

  private buildQuery(page: number): AssetWallQuery {
    const { keyword, mediaKind, sourceFileType, curated, dimension, dimKey, dimParentKey } = this.state;
    return new AssetWallQuery({
      keyword,
      mediaKind,
      sourceFileType,
      curated,
      dimParams: dimKey === null ? [] : assetDimQuery(dimension, dimKey, dimParentKey),
      pageNum: page,
      pageSize: ASSET_PAGE_SIZE,
    });
  }

  /** False once a newer load started or the session's holder was rebuilt. */
  private isNewest(load: number): boolean {
    return this.ref.mounted && load === this.loadCounter;
  }
}

/** The photo library's state for the signed-in user and tenant; it outlives the page, so a return finds the query as it was left. */
export const photoLibraryProvider = notifierProvider(() => new PhotoLibraryNotifier(), { name: 'photoLibraryProvider', keepAlive: true });
