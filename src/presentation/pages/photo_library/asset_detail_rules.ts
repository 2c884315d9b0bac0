import { MediaType } from '../../../core/constants/media_types';
import { readText } from '../../../core/utils/json_fields';
import { assetThumbUrl, formatFileSize, imageSourceLabel, type KnowledgeAsset } from '../../../domain/entities/knowledge_asset';
import { formatIsoDateTime } from '../../../core/utils/time_formatter';

export const NO_PLAY_ADDRESS = '取不到播放地址。';
export const PLAYER_NOT_LAUNCHED = '无法调起播放器。';
export const NO_DOWNLOAD_ADDRESS = '取不到下载地址';
export const CANNOT_PLAY_TITLE = '无法播放';
export const DOWNLOAD_FAILED_TITLE = '下载失败';

/** What the media area holds: the picture, the play tile, or the kind's label. */
type DetailMedia = 'picture' | 'video' | 'label';

export function detailMediaOf(asset: Pick<KnowledgeAsset, 'mediaKind' | 'fileId'>): DetailMedia {
  if (asset.mediaKind === 'image' && assetThumbUrl(asset) !== null) return 'picture';
  if (asset.mediaKind === 'video') return 'video';
  return 'label';
}

/** Pictures are saved through their image actions; every other kind has the download button. */
export function hasDownloadButton(asset: Pick<KnowledgeAsset, 'mediaKind'>): boolean {
  return asset.mediaKind !== 'image';
}

export function aiTagText(asset: Pick<KnowledgeAsset, 'aiTagStatus' | 'aiTagMessage'>): string {
  switch (asset.aiTagStatus) {
    case 'done':
      return '已完成';
    case 'pending':
      return '进行中…';
    case 'failed':
      return asset.aiTagMessage !== null && asset.aiTagMessage !== '' ? asset.aiTagMessage : '打标失败';
    default:
      return '未打标';
  }
}

const ATTRIBUTES: readonly (readonly [string, string])[] = [
  ['项目', 'projectName'],
  ['客户', 'customerName'],
  ['城市', 'cityName'],
  ['年份', 'year'],
];

/** The present attributes, each as its name, a space and its value, joined by the ideographic space; none when none is present. */
export function attributeText(attrs: KnowledgeAsset['attrs']): string | null {
  const parts: string[] = [];
  for (const [name, key] of ATTRIBUTES) {
    const value = attrs[key];
    if (value !== undefined && value !== null) parts.push(`${name} ${readText(value)}`);
  }
  const mediaTypes = attrs.mediaTypes;
  if (Array.isArray(mediaTypes) && mediaTypes.length > 0) parts.push(`媒体类型 ${mediaTypes.map((code) => MediaType.getLabel(readText(code))).join('、')}`);
  return parts.length === 0 ? null : parts.join('\u3000');
}

interface InfoRow {
  readonly label: string;
  readonly value: string;
}

/** The plain rows of the info section; the tags follow as chips when there are any. */
export function infoRowsOf(asset: KnowledgeAsset): InfoRow[] {
  return [
    { label: '来源', value: imageSourceLabel(asset.sourceFileType) },
    { label: '大小', value: formatFileSize(asset.fileSize) },
    { label: '时间', value: formatIsoDateTime(asset.updateTime) },
    { label: 'AI 打标', value: aiTagText(asset) },
  ];
}

/** The name a downloaded file is handed on under: the title with the asset's extension. */
export function downloadNameOf(asset: Pick<KnowledgeAsset, 'title' | 'fileExt' | 'id'>): string {
  const base = asset.title.trim() === '' ? `asset_${asset.id}` : asset.title.trim();
  const ext = asset.fileExt?.trim().replace(/^\./, '') ?? '';
  return ext === '' || base.toLowerCase().endsWith(`.${ext.toLowerCase()}`) ? base : `${base}.${ext}`;
}

/** Only web addresses go to the launcher: anything else (javascript:, data:, intent:) is never opened. */
export function isPlayableAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
