import type { DictItem } from '../../../../data/models/dict_item';
import type { Gcj02Location } from '../../../../models/gcj02_location';
import type { PatrolPointVO } from '../../../../data/models/patrol_point_vo';
import { isPatrolDeviceScope } from '../../../../core/utils/patrol_scope';
import { haversineKm } from '../../../../core/utils/geo';

// Texts of the patrol point card, worked out from the point alone.

/** A code and number longer than this together go on two lines. */
const CODE_TITLE_MAX_LENGTH = 18;

type CodeTitle = { readonly kind: 'one'; readonly text: string } | { readonly kind: 'two'; readonly code: string; readonly number: string };

/** "code/number" on one line while it fits, else code and number on a line each; "-" without either. */
export function patrolCodeTitle(deviceCode: string | null, deviceNo: string | null): CodeTitle {
  const code = deviceCode ?? '';
  const number = deviceNo ?? '';
  if (number === '') return { kind: 'one', text: code === '' ? '-' : code };
  const joined = `${code}/${number}`;
  return joined.length > CODE_TITLE_MAX_LENGTH ? { kind: 'two', code, number } : { kind: 'one', text: joined };
}

const filled = (parts: readonly (string | null | undefined)[]): string[] => parts.filter((p): p is string => p !== null && p !== undefined && p !== '');

const isFrameGroup = (mediaType: string | null) => mediaType === 'frame' || mediaType === 'elevator';

/** Region and community as one, then building, unit and elevator (frame, elevator) or door and device position; joined with " · ". */
export function patrolLocationLine(p: PatrolPointVO): string {
  const place = `${p.regionName ?? ''}${p.communityName ?? ''}`;
  const rest = isFrameGroup(p.mediaType) ? [p.building, p.unit, p.elevator] : [p.doorPosition, p.devicePosition];
  return filled([place, ...rest]).join(' · ');
}

/** The face or position of the point; none for a patrol of single devices. */
export function patrolPositionLabel(p: PatrolPointVO): string {
  if (isPatrolDeviceScope(p.patrolScope)) return '';
  return (isFrameGroup(p.mediaType) ? p.position : p.facePosition) ?? '';
}

/** The point's own distance, else the one from the device when both positions are known. */
export function patrolPointDistanceKm(p: PatrolPointVO, device: Gcj02Location | null): number | null {
  if (p.distance !== null) return p.distance;
  if (device === null || p.latitude === null || p.longitude === null) return null;
  return haversineKm(device.latitude, device.longitude, p.latitude, p.longitude);
}

/** 1.2km from one kilometre on, else whole metres cut toward zero (456m). */
export function formatDistanceKm(km: number): string {
  if (km >= 1) return `${km.toFixed(1)}km`;
  return `${Math.trunc(km * 1000)}m`;
}

export function patrolAddressText(p: PatrolPointVO): string {
  return filled([p.cityName, p.address]).join(' · ');
}

/** Set, not empty and not the placeholder "--". */
export function validField(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '' && value !== '--';
}

/** "start ~ end" when either date is there, else null. */
export function patrolPeriodText(p: PatrolPointVO): string | null {
  const start = p.plannedStartDate ?? '';
  const end = p.plannedEndDate ?? '';
  return start === '' && end === '' ? null : `${start} ~ ${end}`;
}

/** "content · period" of the current publishing, "-" for a missing half; null when both are missing. */
export function patrolPublishingText(p: PatrolPointVO): string | null {
  const content = p.lastPublishingContent ?? '';
  const period = p.lastPublishingPeriod ?? '';
  if (content === '' && period === '') return null;
  return `${content === '' ? '-' : content} · ${period === '' ? '-' : period}`;
}

type PatrolTimeLine = { readonly kind: 'completed' | 'abnormal'; readonly text: string };

/** A finished point's time to the minute: "完成时间 …" for a completed one, the time alone for an abnormal one. */
export function patrolTimeLine(p: PatrolPointVO): PatrolTimeLine | null {
  const time = p.patrolTime ?? '';
  if (time === '') return null;
  if (p.patrolStatus === 'completed') return { kind: 'completed', text: `完成时间 ${time.slice(0, 16)}` };
  if (p.patrolStatus === 'abnormal') return { kind: 'abnormal', text: time.slice(0, 16) };
  return null;
}

/** The dictionaries that name the size specifications and image sizes of a media type. */
const SIZE_DICTS: Readonly<Record<string, { readonly sizeSpec: string; readonly imageSize: string }>> = {
  frame: { sizeSpec: 'frame_size_spec', imageSize: 'frame_image_size' },
  elevator: { sizeSpec: 'elevator_size_spec', imageSize: 'elevator_image_size' },
};

/** The size dictionary codes of a media type; none for the types whose sizes are written out. */
export function sizeDictCodes(mediaType: string | null): { readonly sizeSpec: string; readonly imageSize: string } | null {
  return (mediaType !== null && Object.hasOwn(SIZE_DICTS, mediaType) ? SIZE_DICTS[mediaType] : undefined) ?? null;
}

/** The dictionary label of a size value; the value itself when the dictionary is missing or has no label for it. */
export function sizeLabelOf(dict: readonly DictItem[] | null, value: string): string {
  if (!validField(value) || dict === null) return value;
  return dict.find((item) => item.key === value)?.value ?? value;
}
