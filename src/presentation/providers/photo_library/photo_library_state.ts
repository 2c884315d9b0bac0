import type { AccessRefusal } from '../../../core/network/exceptions/access_refused';
import { AssetTreeDimension, type KnowledgeAsset } from '../../../domain/entities/knowledge_asset';

interface PhotoLibraryStateFields {
  /** Loaded so far, in server order. */
  readonly assets: readonly KnowledgeAsset[];
  /** As the last successful load reported it. */
  readonly total: number;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The message of the last failed load. */
  readonly error: string | null;
  /** The server refused the last load to the user; cleared with the error. */
  readonly refusal: AccessRefusal | null;
  /** The page the next further load asks for. */
  readonly page: number;
  /** As typed, not trimmed. */
  readonly keyword: string;
  readonly mediaKind: string | null;
  readonly sourceFileType: string | null;
  /** 0 not tagged by hand, 1 tagged. */
  readonly curated: number | null;
  readonly dimension: AssetTreeDimension;
  /** The picked tree node: its key, its root's key (child picks only) and its label. */
  readonly dimKey: string | null;
  readonly dimParentKey: string | null;
  readonly dimLabel: string | null;
}

/** Each field optional: an absent one stays; the clear flags empty optional fields. */
type PhotoLibraryStateChanges = Partial<PhotoLibraryStateFields> & {
  readonly clearError?: boolean;
  readonly clearMediaKind?: boolean;
  readonly clearSourceFileType?: boolean;
  readonly clearCurated?: boolean;
  /** Empties the picked node's key, parent key and label together. */
  readonly clearDim?: boolean;
};

const INITIAL: PhotoLibraryStateFields = {
  assets: [],
  total: 0,
  isLoading: false,
  hasMore: true,
  error: null,
  refusal: null,
  page: 1,
  keyword: '',
  mediaKind: null,
  sourceFileType: null,
  curated: null,
  dimension: AssetTreeDimension.industry,
  dimKey: null,
  dimParentKey: null,
  dimLabel: null,
};

/** What the photo library shows; replaced whole on every change. */
export class PhotoLibraryState implements PhotoLibraryStateFields {
  readonly assets!: readonly KnowledgeAsset[];
  readonly total!: number;
  readonly isLoading!: boolean;
  readonly hasMore!: boolean;
  readonly error!: string | null;
  readonly refusal!: AccessRefusal | null;
  readonly page!: number;
  readonly keyword!: string;
  readonly mediaKind!: string | null;
  readonly sourceFileType!: string | null;
  readonly curated!: number | null;
  readonly dimension!: AssetTreeDimension;
  readonly dimKey!: string | null;
  readonly dimParentKey!: string | null;
  readonly dimLabel!: string | null;

  private constructor(fields: PhotoLibraryStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): PhotoLibraryState {
    return new PhotoLibraryState(INITIAL);
  }

  copyWith(changes: PhotoLibraryStateChanges): PhotoLibraryState {
    const { clearError, clearMediaKind, clearSourceFileType, clearCurated, clearDim, ...given } = changes;
    const defined = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)) as Partial<PhotoLibraryStateFields>;
    const next: PhotoLibraryStateFields = { ...this.fields(), ...defined };
    return new PhotoLibraryState({
      ...next,
      error: clearError ? null : next.error,
      refusal: clearError ? null : next.refusal,
      mediaKind: clearMediaKind ? null : next.mediaKind,
      sourceFileType: clearSourceFileType ? null : next.sourceFileType,
      curated: clearCurated ? null : next.curated,
      dimKey: clearDim ? null : next.dimKey,
      dimParentKey: clearDim ? null : next.dimParentKey,
      dimLabel: clearDim ? null : next.dimLabel,
    });
  }

  private fields(): PhotoLibraryStateFields {
    const { assets, total, isLoading, hasMore, error, refusal, page, keyword, mediaKind, sourceFileType, curated, dimension, dimKey, dimParentKey, dimLabel } = this;
    return { assets, total, isLoading, hasMore, error, refusal, page, keyword, mediaKind, sourceFileType, curated, dimension, dimKey, dimParentKey, dimLabel };
  }
}
