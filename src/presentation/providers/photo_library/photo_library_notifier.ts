import { accessRefusalOf } from '../../../core/network/exceptions/access_refused';
import { notifierProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { AssetWallQuery, assetDimQuery, type AssetTreeDimension, type KnowledgeAsset } from '../../../domain/entities/knowledge_asset';
import type { KnowledgeRepository } from '../../../domain/repositories/knowledge_repository';
import { friendlyError } from '../../friendly_error';
import { PagedListNotifier, type LandedPage, type ReceivedPage } from '../paged_list_notifier';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { knowledgeRepositoryProvider } from '../../../data/providers/photo_library_data_providers';
import { PhotoLibraryState } from './photo_library_state';

const ASSET_PAGE_SIZE = 40;

/**
 * The asset wall: keyword, filters, dimension and picked tree node, and the pages loaded for them.
 * Any change of the query starts the wall again from page 1 and drops the page in flight, so a
 * slow answer to an earlier query never replaces the wall of a later one.
 */
class PhotoLibraryNotifier extends PagedListNotifier<PhotoLibraryState, KnowledgeAsset> {
  private repository!: KnowledgeRepository;
  protected readonly pageSize = ASSET_PAGE_SIZE;

  build(): PhotoLibraryState {
    // Another user's or tenant's wall never shows: a new session starts from the initial state.
    this.ref.watch(sessionScopeEpochProvider);
    this.repository = this.ref.watch(knowledgeRepositoryProvider);
    return PhotoLibraryState.initial();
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

  protected async fetchPage(pageNum: number, state: PhotoLibraryState): Promise<ReceivedPage<KnowledgeAsset>> {
    const answer = await this.repository.pageAssets(queryOf(state, pageNum));
    return { rows: answer.list, total: answer.total };
  }

  protected rowsOf(state: PhotoLibraryState): readonly KnowledgeAsset[] {
    return state.assets;
  }

  protected loadingState(state: PhotoLibraryState): PhotoLibraryState {
    return state.copyWith({ isLoading: true, clearError: true });
  }

  protected landedState(state: PhotoLibraryState, { rows, hasMore, page, total }: LandedPage<KnowledgeAsset>): PhotoLibraryState {
    return state.copyWith({ assets: rows, total: total ?? 0, isLoading: false, hasMore, page, clearError: true });
  }

  protected failedState(state: PhotoLibraryState, error: unknown): PhotoLibraryState {
    return state.copyWith({ isLoading: false, error: friendlyError(error), refusal: accessRefusalOf(error) });
  }

  protected stoppedState(state: PhotoLibraryState): PhotoLibraryState {
    return state.copyWith({ isLoading: false });
  }

  /** A wall started again is empty until page 1 lands. */
  protected restartedState(state: PhotoLibraryState): PhotoLibraryState {
    return state.copyWith({ assets: [], total: 0, page: 1, hasMore: true, clearError: true });
  }

  protected failureLine(pageNum: number, error: unknown): string {
    return `[PhotoLibrary] page ${pageNum} failed: ${errorText(error)}`;
  }
}

function queryOf(state: PhotoLibraryState, page: number): AssetWallQuery {
  const { keyword, mediaKind, sourceFileType, curated, dimension, dimKey, dimParentKey } = state;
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

/** The photo library's state for the signed-in user and tenant; it outlives the page, so a return finds the query as it was left. */
export const photoLibraryProvider = notifierProvider(() => new PhotoLibraryNotifier(), { name: 'photoLibraryProvider', keepAlive: true });
