import { adText, cardText, isJsonObject, plainText, type MediaRow } from '../media_row_text';
import { serverDayOf, serverDayStart } from '../../../../core/utils/server_time';

type PublicationStatus = '待刊发' | '已结刊' | '刊发中';

const UNNAMED_MEDIA_TITLE = '未命名媒体';
const GREEN = '#22C55E';
const RED = '#EF4444';
const GREY = '#9E9E9E';
const ORANGE = '#F97316';
const BLUE = '#0391E8';
const SLATE = '#64748B';
/** The ordinary colour of a table cell. */
export const CELL_TEXT_COLOR = '#334155';

/** The colour of a device status in the table; any text it does not know keeps the cell colour. */
export function statusColorOf(status: string | null | undefined): string {
  switch (status ?? '') {
    case '正常':
    case 'normal':
      return GREEN;
    case '维修中(可售)':
    case 'maintenance_saleable':
      return RED;
    case '维修中(不可售)':
    case 'maintenance_unsaleable':
      return GREY;
    default:
      return CELL_TEXT_COLOR;
  }
}

/** The badge text of a row in the all-types table: its type label, "未知" without a type. */
export function typeBadgeCode(row: MediaRow): string {
  return plainText(row, ['mediaType', 'type'], '');
}

/** A card's identity in the list: type, id and place joined with "-" (absent values read "null"). */
export function mediaCardKey(row: MediaRow, index: number): string {
  const part = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));
  return `${part(row.mediaType)}-${part(row.id)}-${index}`;
}

export function cardNumber(row: MediaRow): string {
  return cardText(row, ['mediaNo', 'deviceNo']) || '-';
}

export function cardTitle(row: MediaRow): string {
  return cardText(row, ['communityName', 'parentName', 'stationName', 'siteName', 'name']) || UNNAMED_MEDIA_TITLE;
}

export function cardDeviceStatus(row: MediaRow): string {
  return cardText(row, ['deviceStatusName', 'deviceStatus']);
}

/** Green for a normal device, orange for anything else. */
export function cardStatusDotColor(status: string): string {
  return status === '正常' || status === 'normal' ? GREEN : ORANGE;
}

/** The card's location line: the parts that say something joined with " · "; empty when none does. */
export function cardLocationLine(row: MediaRow): string {
  const read = (...keys: string[]) => cardText(row, keys);
  let parts: string[];
  switch (plainText(row, ['mediaType'], '')) {
    case 'frame':
    case 'elevator':
      parts = [read('building'), read('unit'), read('elevatorName', 'elevator'), read('positionName', 'position')];
      break;
    case 'gate':
    case 'access':
    case 'community_other':
      parts = [read('doorPositionName', 'gatePosition', 'doorPosition'), read('imagePositionName', 'facePosition', 'imagePosition'), read('locationDesc')];
      break;
    default:
      parts = [read('lineName'), read('roadName', 'address', 'locationDesc')];
  }
  return parts.filter((part) => part !== '').join(' · ');
}

type CurrentAd = Readonly<Record<string, unknown>>;

/** The row's current ad when it is an object; none for a list, a text or nothing. */
export function currentAdOf(row: MediaRow): CurrentAd | undefined {
  const ad = row.currentAd;
  return isJsonObject(ad) ? { ...ad } : undefined;
}

/** The day, on the operator's calendar, of the first 10 characters of a text ("yyyy-MM-dd"); nothing when it is not a real date. */
export function adDate(text: string): Date | undefined {
  const head = text.length > 10 ? text.slice(0, 10) : text;
  const match = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(head);
  if (!match) return undefined;
  return serverDayOf(Number(match[1]), Number(match[2]), Number(match[3])) ?? undefined;
}

/** Whether the ad is still to come, has ended, or runs (also when it has no dates), by the operator's date of `now`. */
function publicationStatusOf(ad: CurrentAd, now: Date): PublicationStatus {
  const today = serverDayStart(now);
  const start = adDate(adText(ad, 'publishStartDate'));
  const end = adDate(adText(ad, 'publishEndDate'));
  if (start && start > today) return '待刊发';
  if (end && end < today) return '已结刊';
  return '刊发中';
}

interface PublicationSummary {
  readonly heading: '当前在刊' | '最近方案';
  readonly pillText: PublicationStatus | '当前空闲';
  readonly pillColor: string;
  /** Only with a current ad; each line empty when it has nothing to say. */
  readonly planName: string;
  readonly customerName: string;
  readonly dates: string;
}

const PILL_COLORS: Readonly<Record<PublicationStatus, string>> = { 刊发中: GREEN, 待刊发: BLUE, 已结刊: SLATE };

/** What the card's publication block shows for a row's current ad (or for none). */
export function publicationSummaryOf(ad: CurrentAd | undefined, now: Date): PublicationSummary {
  if (!ad) return { heading: '当前在刊', pillText: '当前空闲', pillColor: SLATE, planName: '', customerName: '', dates: '' };
  const status = publicationStatusOf(ad, now);
  const start = adText(ad, 'publishStartDate');
  const end = adText(ad, 'publishEndDate');
  return {
    heading: status === '刊发中' ? '当前在刊' : '最近方案',
    pillText: status,
    pillColor: PILL_COLORS[status],
    planName: adText(ad, 'planName'),
    customerName: adText(ad, 'customerName'),
    dates: start !== '' || end !== '' ? `${start} ~ ${end}` : '',
  };
}

/** The card photo's gallery title and whether it may be saved: a photo of a booked medium stays in the app. */
export function cardPhotoLabel(hasCurrentAd: boolean): { label: '最新在刊照' | '最近在刊照'; allowSaving: boolean } {
  return hasCurrentAd ? { label: '最新在刊照', allowSaving: false } : { label: '最近在刊照', allowSaving: true };
}
