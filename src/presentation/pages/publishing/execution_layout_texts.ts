import { MediaTypes } from '../../../core/constants/media_types';
import { serverIsoText } from '../../../core/utils/server_time';
import type { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import type { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { transitMediaFieldGroup } from '../../providers/transit/transit_publishing_view_fields';

/** Rows carry "--" for a missing value; the screens treat it like an empty text. */
export function isAbsentText(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text === '--';
}

/**
 * The completion time the done view shows: the item's own once the item says it is completed,
 * else when it was finished on this device (on the operator's clock), else whatever the item has.
 */
export function executionCompletionTime(item: PublishingTaskMedia, finishedHereAt: Date | null): string {
  const ownCompletion = (item.execStatus === 'completed' || item.taskStatus === 'completed') && !isAbsentText(item.completionTime);
  return ownCompletion || !finishedHereAt ? item.completionTime : serverIsoText(finishedHereAt);
}

function present(text: string | null | undefined): string | null {
  return isAbsentText(text) ? null : (text as string);
}

function joinPresent(parts: readonly (string | null | undefined)[], separator: string): string {
  return parts.filter((p): p is string => !isAbsentText(p)).join(separator);
}

/** The number at the right of the badge row: one text, or two lines when the joined text is long. */
type ItemNumber = { readonly kind: 'single'; readonly text: string } | { readonly kind: 'split'; readonly first: string; readonly second: string };

/**
 * The item's number as the execution page's task card shows it: the vehicle's own number for a
 * bus opened from a transit card; else media number and device number joined by "/" (two lines
 * from `splitAt` characters on); else the media number.
 */
export function executionItemNumber(item: PublishingTaskMedia, transitRow: TransitTaskMediaRow | null, splitAt = 19): ItemNumber {
  if (item.mediaType === 'bus' && transitRow) {
    return { kind: 'single', text: transitRow.vehicleSelfNo !== '' ? transitRow.vehicleSelfNo : item.mediaNo };
  }
  if (item.deviceNo !== '') {
    const joined = `${item.mediaNo}/${item.deviceNo}`;
    return joined.length >= splitAt ? { kind: 'split', first: item.mediaNo, second: item.deviceNo } : { kind: 'single', text: joined };
  }
  return { kind: 'single', text: item.mediaNo };
}

/** The location line of the execution page: the item's place, parts joined by " · ". */
export function executionLocationLine(item: PublishingTaskMedia, transitRow: TransitTaskMediaRow | null): string {
  if (MediaTypes.isTransit(item.mediaType)) {
    if (transitRow && item.mediaType === 'bus') {
      return joinPresent(
        [joinPresent([transitRow.lineName, transitRow.licensePlate], '-'), item.cityName, joinPresent([transitRow.operator, transitRow.fleetName], '-')],
        ' · ',
      );
    }
    const parts = [item.mediaNo !== '' ? item.mediaNo : item.position, item.communityName, item.cityName];
    if (transitRow) parts.push(transitRow.mediaPosition, transitRow.displaySize);
    return joinPresent(parts, ' · ');
  }
  const head = `${present(item.regionName) ?? ''}${present(item.communityName) ?? ''}`;
  const parts: (string | null)[] = [head];
  const positionName = isAbsentText(item.position) ? null : item.positionName;
  if (item.mediaType === 'frame' || item.mediaType === 'elevator') {
    parts.push(item.building, item.unit, item.mediaDetails.elevator, positionName);
  } else {
    parts.push(positionName, item.mediaDetails.devicePositionName, item.mediaDetails.imagePositionName);
  }
  return joinPresent(parts, ' · ');
}

/** The trimmed display name, else the trimmed code; none when both are absent. */
function nameOrCode(name: string, code: string): string | null {
  const n = name.trim();
  if (!isAbsentText(n)) return n;
  const c = code.trim();
  return isAbsentText(c) ? null : c;
}

/** The media attribute entries ("label value") of the execution page, in order. */
export function executionAttributeEntries(item: PublishingTaskMedia, transitRow: TransitTaskMediaRow | null): string[] {
  if (transitRow) {
    const omitted = item.mediaType === 'bus' ? new Set(['车牌号', '自编号', '线路', '媒体编号', '媒体形式']) : new Set<string>();
    return transitMediaFieldGroup(transitRow)
      .filter(([label]) => !omitted.has(label))
      .map(([label, value]) => `${label} ${isAbsentText(value.trim()) ? '-' : value.trim()}`);
  }
  const d = item.mediaDetails;
  const entries: [string, string | null][] = [
    ['规格', nameOrCode(d.sizeSpecName, d.sizeSpec)],
    ['尺寸', nameOrCode(d.imageSizeName, d.imageSize)],
  ];
  switch (item.mediaType) {
    case 'gate':
      entries.push(['道闸属性', nameOrCode(d.gateAttributeName, d.gateAttribute)], ['灯箱朝向', nameOrCode(d.lightboxDirectionName, d.lightboxDirection)]);
      break;
    case 'access':
      entries.push(['门禁类型', nameOrCode(item.accessTypeName, item.accessType)], ['通道性质', nameOrCode(d.channelTypeName, d.channelType)]);
      break;
    case 'community_other':
    case 'other':
      entries.push(['通道性质', nameOrCode(d.channelTypeName, d.channelType)]);
      break;
    case 'frame':
      entries.push(['规格分类', nameOrCode(d.sizeCategoryName, d.sizeCategory)]);
      break;
    case 'elevator': {
      const hasFrame = item.hasFrame.trim();
      entries.push(['有无框', hasFrame === '' ? '有' : hasFrame]);
      break;
    }
  }
  return entries.filter((e): e is [string, string] => e[1] !== null).map(([label, value]) => `${label} ${value}`);
}
