import type { PublishingTaskMedia } from '../../../../data/models/publishing_task_media';
import { isAbsentText } from '../execution_layout_texts';

/** One attribute field of a card. */
interface CardField {
  readonly label: string;
  readonly value: string;
}

/** The display name, else the code (as they stand). */
function nameOrRaw(name: string, code: string): string {
  return name !== '' ? name : code;
}

/** The attribute fields of a row by its media type; absent values are dropped, transit rows have none. */
export function mediaCardFields(row: PublishingTaskMedia): CardField[] {
  const d = row.mediaDetails;
  const spec = { label: '规格', value: nameOrRaw(d.sizeSpecName, d.sizeSpec) };
  const size = { label: '尺寸', value: nameOrRaw(d.imageSizeName, d.imageSize) };
  let fields: CardField[];
  switch (row.mediaType) {
    case 'frame':
      fields = [spec, size, { label: '规格分类', value: nameOrRaw(d.sizeCategoryName, d.sizeCategory) }];
      break;
    case 'elevator':
      fields = [spec, size, { label: '有无框', value: row.hasFrame === '' ? '有' : row.hasFrame }];
      break;
    case 'gate':
      fields = [spec, size, { label: '道闸属性', value: nameOrRaw(d.gateAttributeName, d.gateAttribute) }, { label: '灯箱朝向', value: nameOrRaw(d.lightboxDirectionName, d.lightboxDirection) }];
      break;
    case 'access':
      fields = [spec, size, { label: '门禁类型', value: nameOrRaw(row.accessTypeName, row.accessType) }, { label: '通道性质', value: nameOrRaw(d.channelTypeName, d.channelType) }];
      break;
    case 'community_other':
    case 'other':
      fields = [spec, size, { label: '通道性质', value: nameOrRaw(d.channelTypeName, d.channelType) }];
      break;
    default:
      fields = [];
  }
  return fields.filter((f) => !isAbsentText(f.value));
}

/** The card's location text: the community, then the place inside it by media type. */
export function mediaCardLocationText(row: PublishingTaskMedia): string {
  const parts = [row.communityName];
  const d = row.mediaDetails;
  switch (row.mediaType) {
    case 'frame':
    case 'elevator':
      for (const p of [row.building, row.unit, d.elevator]) if (!isAbsentText(p)) parts.push(p);
      break;
    case 'gate':
    case 'access':
    case 'community_other':
    case 'other':
      if (!isAbsentText(row.position)) parts.push(nameOrRaw(row.positionName, row.position));
      if (!isAbsentText(d.devicePosition)) parts.push(nameOrRaw(d.devicePositionName, d.devicePosition));
      break;
  }
  return parts.join(' · ');
}

/** The position badge: the position for frames and elevator doors, the picture side otherwise. */
export function mediaCardPositionLabel(row: PublishingTaskMedia): string {
  if (row.mediaType === 'frame' || row.mediaType === 'elevator') return nameOrRaw(row.positionName, row.position);
  return nameOrRaw(row.mediaDetails.imagePositionName, row.mediaDetails.imagePosition);
}

export function mediaCardAddressText(row: PublishingTaskMedia): string {
  return [row.cityName, row.communityAddress].filter((p) => p !== '').join(' · ');
}

/** A distance in km as the lists show it: "3.5km" from 1 km on, below it whole metres ("420m", the fraction dropped). */
export function formatDistanceKm(km: number | null | undefined): string {
  if (km === null || km === undefined || !Number.isFinite(km)) return '';
  if (km >= 1) return `${km.toFixed(1)}km`;
  // A small guard keeps 0.57 km (569.999… m in binary) at 570 m.
  return `${Math.trunc(km * 1000 + 1e-7)}m`;
}

/** The card's number: "mediaNo/deviceNo", shown as two lines when longer than 18 characters. */
export function mediaCardNumber(row: PublishingTaskMedia): { lines: string[] } {
  if (row.deviceNo === '') return { lines: [row.mediaNo] };
  const joined = `${row.mediaNo}/${row.deviceNo}`;
  return joined.length > 18 ? { lines: [row.mediaNo, row.deviceNo] } : { lines: [joined] };
}
