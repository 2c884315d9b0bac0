import {
  ASSET_MEDIA_KINDS,
  ASSET_SOURCE_TYPES,
  dimensionLabel,
  imageSourceLabel,
  mediaKindLabel,
  type AssetTreeDimension,
  type KnowledgeAsset,
} from '../../../domain/entities/knowledge_asset';
import type { PhotoLibraryState } from '../../providers/photo_library/photo_library_state';

export const SEARCH_DEBOUNCE_MS = 300;
/** The next page is asked for this many CSS pixels before the end of the wall. */
const LOAD_MORE_EXTENT_PX = 200;
/** The widest a cell may be before another column is added, in CSS pixels. */
const MAX_CELL_EXTENT = 140;
const MAX_COLUMNS = 100;

interface WallGrid {
  readonly columns: number;
  readonly gap: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/**
 * The grid of the wall for an available width: as many columns as keep a cell at most 140 wide,
 * 1 to 100; a cell is square above a text block `textHeight` tall.
 */
export function wallGridOf(width: number, gap: number, textHeight: number): WallGrid {
  const fitting = Math.ceil(width / (gap + MAX_CELL_EXTENT));
  const columns = Math.min(MAX_COLUMNS, Math.max(1, Number.isFinite(fitting) ? fitting : 1));
  const cellWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
  return { columns, gap, cellWidth, cellHeight: cellWidth + textHeight };
}

/** The tab's text: the dimension's label, and the picked node's after a middle dot. */
export function dimensionTabText(dimension: AssetTreeDimension, state: Pick<PhotoLibraryState, 'dimension' | 'dimKey' | 'dimLabel'>): string {
  const label = dimensionLabel(dimension);
  return dimension === state.dimension && state.dimKey !== null ? `${label}·${state.dimLabel ?? ''}` : label;
}

export interface FilterOption<T> {
  readonly label: string;
  readonly value: T;
}

export interface FilterSheetSpec<T> {
  readonly title: string;
  readonly options: readonly FilterOption<T>[];
}

export const SOURCE_FILTER: FilterSheetSpec<string | null> = {
  title: '来源类型',
  options: [{ label: '全部来源', value: null }, ...ASSET_SOURCE_TYPES.map((t) => ({ label: t.label, value: t.code }))],
};

export const KIND_FILTER: FilterSheetSpec<string | null> = {
  title: '媒体种类',
  options: [{ label: '全部种类', value: null }, ...ASSET_MEDIA_KINDS.map((k) => ({ label: k.label, value: k.code }))],
};

export const CURATED_FILTER: FilterSheetSpec<number | null> = {
  title: '打标状态',
  options: [
    { label: '全部', value: null },
    { label: '待打标', value: 0 },
    { label: '已打标', value: 1 },
  ],
};

export function sourceChipLabel(code: string | null): string {
  return code === null ? '来源' : imageSourceLabel(code);
}

export function kindChipLabel(kind: string | null): string {
  return kind === null ? '种类' : mediaKindLabel(kind);
}

export function curatedChipLabel(curated: number | null): string {
  if (curated === null) return '打标状态';
  return curated === 0 ? '待打标' : curated === 1 ? '已打标' : '打标状态';
}

type WallBody = 'loading' | 'error' | 'empty' | 'wall';

export function wallBodyOf(state: Pick<PhotoLibraryState, 'isLoading' | 'error' | 'assets'>): WallBody {
  if (state.assets.length > 0) return 'wall';
  if (state.isLoading) return 'loading';
  if (state.error !== null) return 'error';
  return 'empty';
}

type WallFooter = 'spinner' | 'none' | 'end';

export function wallFooterOf(state: Pick<PhotoLibraryState, 'isLoading' | 'hasMore' | 'assets'>): WallFooter {
  if (state.isLoading) return 'spinner';
  if (state.hasMore || state.assets.length === 0) return 'none';
  return 'end';
}

export function totalLine(total: number): string {
  return `共 ${total} 项`;
}

/** Whether a scroll position is near enough the end to ask for the next page. */
export function scrollAsksMore(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollTop >= scrollHeight - clientHeight - LOAD_MORE_EXTENT_PX;
}

export interface AssetBadge {
  readonly text: string;
  readonly color: string;
}

/** The card's badges, in order: tagged by hand, then the AI tagging state. */
export function assetBadges(asset: Pick<KnowledgeAsset, 'curated' | 'aiTagStatus'>): AssetBadge[] {
  const badges: AssetBadge[] = [];
  if (asset.curated === 1) badges.push({ text: '已人工打标', color: '#22C55E' });
  if (asset.aiTagStatus === 'pending') badges.push({ text: '打标中', color: '#0391E8' });
  else if (asset.aiTagStatus === 'failed') badges.push({ text: '打标失败', color: '#EF4444' });
  else if (asset.aiTagStatus === 'done') badges.push({ text: 'AI 已标', color: '#64748B' });
  return badges;
}

/** Whether the card shows the thumbnail: an image with a stored file; anything else shows its kind. */
export function cardShowsThumbnail(asset: Pick<KnowledgeAsset, 'mediaKind' | 'fileId'>): boolean {
  return asset.mediaKind === 'image' && asset.fileId !== null;
}
