import type { JsonObject } from '../../core/utils/json_codec';
import { isIntegerText } from '../../core/utils/lenient_numbers';

/** One asset of the server's library (a picture, video, audio file or design artwork); built by the repository's mapping. */
export interface KnowledgeAsset {
  /** Decimal text of the asset id ("0" when the server sent none). */
  readonly id: string;
  readonly title: string;
  /** "image", "video", "audio", "design"; other values may come. */
  readonly mediaKind: string | null;
  /** A source type code (`ASSET_SOURCE_TYPES`). */
  readonly sourceFileType: string | null;
  /** File extension without the dot. */
  readonly fileExt: string | null;
  /** Bytes. */
  readonly fileSize: number | null;
  /** Decimal text of the stored file behind the asset. */
  readonly fileId: string | null;
  /** 1 tagged by hand, 0 not. */
  readonly curated: number | null;
  /** "pending", "done" or "failed". */
  readonly aiTagStatus: string | null;
  /** Why the AI tagging failed. */
  readonly aiTagMessage: string | null;
  readonly tags: readonly string[];
  /** The business attributes; the detail sheet reads projectName, customerName, cityName, year and mediaTypes. */
  readonly attrs: Readonly<JsonObject>;
  /** An ISO date-time as the server sends it. */
  readonly updateTime: string | null;
}

/** One node of a dimension tree with the number of assets under it. */
export interface AssetTreeNode {
  /** The server's identifier of the node; "__none__" stands for no value on that level. */
  readonly key: string;
  readonly label: string;
  readonly count: number;
  readonly children: readonly AssetTreeNode[];
}

/** The key that stands for the absence of a value on a tree level (no region, no district, untagged). */
const NO_VALUE_KEY = '__none__';

/** The three dimensions, in the order of the page's tabs; the value is what the tree endpoint receives. */
export const AssetTreeDimension = {
  industry: 'industry',
  region: 'region',
  tag: 'tag',
} as const;
export type AssetTreeDimension = (typeof AssetTreeDimension)[keyof typeof AssetTreeDimension];

export const ASSET_TREE_DIMENSIONS: readonly AssetTreeDimension[] = [AssetTreeDimension.industry, AssetTreeDimension.region, AssetTreeDimension.tag];

const DIMENSION_LABELS: Readonly<Record<AssetTreeDimension, string>> = {
  industry: '行业-品牌',
  region: '省市-区县',
  tag: '标签',
};

export function dimensionLabel(dimension: AssetTreeDimension): string {
  return DIMENSION_LABELS[dimension];
}

/** The source types with their labels, in the order the source filter offers them. */
export const ASSET_SOURCE_TYPES: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'exec_photo', label: '执行照片' },
  { code: 'publish_task_design', label: '刊发设计图' },
  { code: 'community_photo', label: '社区照片' },
  { code: 'repair_photo', label: '维修照片' },
  { code: 'plan_design', label: '方案设计图' },
  { code: 'complete_photo', label: '完工照片' },
  { code: 'patrol_photo', label: '巡检照片' },
  { code: 'image_asset', label: '人工上传' },
  { code: 'premium_photo', label: '精品照片' },
  { code: 'premium_video', label: '精品视频' },
  { code: 'ad_review', label: '广审件' },
  { code: 'proof_sample', label: '小样' },
  { code: 'proof_sample_final', label: '小样最终确认图' },
  { code: 'proof_sample_photo', label: '小样现场拍照' },
  { code: 'plan_material', label: '方案素材' },
];

/** An older code the server still sends; labelled, but not offered as a filter. */
const LEGACY_SOURCE_TYPES: Readonly<Record<string, string>> = { publish_design: '刊发设计图' };

/** The media kinds with their labels, in the order the kind filter offers them. */
export const ASSET_MEDIA_KINDS: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'image', label: '图片' },
  { code: 'video', label: '视频' },
  { code: 'audio', label: '音频' },
  { code: 'design', label: '设计稿' },
];

export function imageSourceLabel(code: string | null | undefined): string {
  if (code === null || code === undefined || code === '') return '其他';
  return ASSET_SOURCE_TYPES.find((t) => t.code === code)?.label ?? (Object.hasOwn(LEGACY_SOURCE_TYPES, code) ? LEGACY_SOURCE_TYPES[code] : '其他');
}

export function mediaKindLabel(kind: string | null | undefined): string {
  return ASSET_MEDIA_KINDS.find((k) => k.code === kind)?.label ?? '文件';
}

const KB = 1024;
const MB = 1024 * 1024;

/** "-" for nothing, then bytes, whole KB (halves rounded up) and MB with one decimal. */
export function formatFileSize(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined || !(bytes > 0)) return '-';
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

/** The server's 360 × 360 thumbnail at quality 0.8, relative to the API base URL; none without a stored file. */
export function assetThumbUrl(asset: Pick<KnowledgeAsset, 'fileId'>): string | null {
  if (asset.fileId === null) return null;
  return `/files/${encodeURIComponent(asset.fileId)}/thumbnail?w=360&h=360&q=0.8`;
}

/** A tree key that the query needs as a decimal integer and that is none. */
export class DimensionKeyFormatError extends Error {
  constructor(readonly key: string) {
    super(`维度节点编号无效：${key}`);
    this.name = 'DimensionKeyFormatError';
  }
}

/** A key as a decimal integer text; ids may exceed 2^53, so they never become numbers. */
function integerKey(key: string): string {
  if (!isIntegerText(key)) throw new DimensionKeyFormatError(key);
  return BigInt(key).toString();
}

/** Query parameters of a dimension, in the order they are sent. */
type DimensionParameters = ReadonlyArray<readonly [string, string | boolean]>;

/**
 * The query parameters of a picked tree node. A root node comes without a parent key; a child
 * carries its root's key. A key that must be an integer and is not fails with a format error.
 */
export function assetDimQuery(dimension: AssetTreeDimension, key: string, parentKey: string | null = null): DimensionParameters {
  switch (dimension) {
    case 'industry':
      return parentKey === null ? [['dimIndustryKey', key]] : [['dimCustomerId', integerKey(key)]];
    case 'region':
      if (parentKey === null) return key === NO_VALUE_KEY ? [['dimNoRegion', true]] : [['dimCityId', integerKey(key)]];
      return key === NO_VALUE_KEY
        ? [['dimCityId', integerKey(parentKey)], ['dimNoDistrict', true]]
        : [['dimCityId', integerKey(parentKey)], ['dimDistrictId', integerKey(key)]];
    case 'tag':
      return key === NO_VALUE_KEY ? [['dimUntagged', true]] : [['tags', key]];
  }
}

interface AssetWallQueryFields {
  readonly keyword: string;
  readonly mediaKind: string | null;
  readonly sourceFileType: string | null;
  readonly curated: number | null;
  readonly dimParams: DimensionParameters;
  /** Pages counted from 1. */
  readonly pageNum: number;
  readonly pageSize: number;
}

/** One request for a page of the asset wall. */
export class AssetWallQuery implements AssetWallQueryFields {
  readonly keyword: string;
  readonly mediaKind: string | null;
  readonly sourceFileType: string | null;
  readonly curated: number | null;
  readonly dimParams: DimensionParameters;
  readonly pageNum: number;
  readonly pageSize: number;

  constructor(fields: AssetWallQueryFields) {
    this.keyword = fields.keyword;
    this.mediaKind = fields.mediaKind;
    this.sourceFileType = fields.sourceFileType;
    this.curated = fields.curated;
    this.dimParams = fields.dimParams;
    this.pageNum = fields.pageNum;
    this.pageSize = fields.pageSize;
    Object.freeze(this);
  }

  /** The parameters in the order the server expects: fixed scope first, then paging, filters and the dimension. */
  toQueryParameters(): Record<string, string | number | boolean> {
    const params: Record<string, string | number | boolean> = { scope: 'image', nodeTypes: 'asset', pageNum: this.pageNum, pageSize: this.pageSize };
    const keyword = this.keyword.trim();
    if (keyword !== '') params.keyword = keyword;
    if (this.mediaKind !== null && this.mediaKind !== '') params.mediaKind = this.mediaKind;
    if (this.sourceFileType !== null && this.sourceFileType !== '') params.sourceFileType = this.sourceFileType;
    if (this.curated !== null) params.curated = this.curated;
    for (const [key, value] of this.dimParams) params[key] = value;
    return params;
  }
}
