import { isLandscapeOrientation, type DeviceOrientation } from '../../../models/device_orientation';

/** A place the worker chose in the address picker (GCJ-02 degrees). */
export interface WatermarkPlace {
  readonly name: string;
  readonly pname?: string | null;
  readonly cityname?: string | null;
  readonly adname?: string | null;
  readonly lat: number;
  readonly lng: number;
}

/** A position the camera holds: GCJ-02 degrees, the time it was taken and where it came from. */
export interface CameraPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: number;
  readonly accuracy?: number;
  readonly altitude?: number;
  readonly heading?: number;
  readonly speed?: number;
  /** Made from a place the worker chose. */
  readonly mocked?: boolean;
  /**
   * Read back from the stored coordinates of an earlier session: good enough to show while the
   * first live fix comes, never written into a photo as the place where it was taken.
   */
  readonly stale?: boolean;
}

/** The texts the opener handed the camera; a missing one is left out of the watermark values. */
export interface WatermarkCameraTexts {
  readonly taskNumber?: string | null;
  readonly pointNumber?: string | null;
  readonly projectName?: string | null;
  readonly communityName?: string | null;
  readonly companyName?: string | null;
  readonly workerName?: string | null;
  readonly buildingBlock?: string | null;
  readonly unit?: string | null;
  readonly elevator?: string | null;
  readonly position?: string | null;
  readonly taskCity?: string | null;
  readonly taskDistrict?: string | null;
}

/** What the camera knows of the place at one moment. */
export interface WatermarkPlaceSnapshot {
  readonly manualPoi: WatermarkPlace | null;
  readonly feedPosition: CameraPosition | null;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly street: string;
  readonly formattedAddress: string;
  readonly weather: string;
}

/** The first entry that is not blank, trimmed; the empty text when there is none. */
function firstNonEmpty(list: readonly (string | null | undefined)[]): string {
  for (const entry of list) {
    if (entry === null || entry === undefined) continue;
    const trimmed = entry.trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}

function resolveWatermarkAddress(snapshot: Pick<WatermarkPlaceSnapshot, 'manualPoi' | 'formattedAddress'>): string {
  return firstNonEmpty([snapshot.manualPoi?.name, snapshot.formattedAddress]);
}

const GIVEN_TEXTS = ['companyName', 'workerName', 'buildingBlock', 'unit', 'elevator', 'position'] as const;

/** The address, place and task texts, in the order the watermark values list them (no coordinates). */
function placeAndTaskValues(texts: WatermarkCameraTexts, snapshot: WatermarkPlaceSnapshot): Record<string, unknown> {
  const poi = snapshot.manualPoi;
  const address = resolveWatermarkAddress(snapshot);
  const values: Record<string, unknown> = {
    address,
    province: firstNonEmpty([poi?.pname, snapshot.province]),
    city: firstNonEmpty([poi?.cityname, snapshot.city]),
    district: firstNonEmpty([poi?.adname, snapshot.district]),
  };
  if (texts.taskCity != null) values.taskCity = texts.taskCity;
  if (texts.taskDistrict != null) values.taskDistrict = texts.taskDistrict;
  values.street = poi ? '' : snapshot.street;
  values.formattedAddress = address;
  if (texts.projectName != null) values.projectName = texts.projectName;
  if (texts.communityName != null) {
    values.communityName = texts.communityName;
    values.buildingName = texts.communityName;
  }
  for (const key of GIVEN_TEXTS) if (texts[key] != null) values[key] = texts[key];
  if (snapshot.weather !== '') values.weather = snapshot.weather;
  return values;
}

/**
 * The watermark values of one shot (the watermark service's manual fields), read once the picture
 * exists. The coordinates are the chosen place's, else the live feed's; a position read back from
 * storage is not the place of this shot, so the service takes a fix of its own instead.
 */
export function buildShotValues(texts: WatermarkCameraTexts, snapshot: WatermarkPlaceSnapshot): Record<string, unknown> {
  const values = placeAndTaskValues(texts, snapshot);
  const poi = snapshot.manualPoi;
  if (poi) {
    values.manualLat = poi.lat;
    values.manualLng = poi.lng;
  } else if (snapshot.feedPosition && !snapshot.feedPosition.stale) {
    values.manualLat = snapshot.feedPosition.latitude;
    values.manualLng = snapshot.feedPosition.longitude;
  }
  return values;
}

/** The values the live overlay formats its fields from: the task numbers, then the shot's texts. */
export function buildOverlayValues(texts: WatermarkCameraTexts, snapshot: WatermarkPlaceSnapshot): Record<string, unknown> {
  return { taskNumber: texts.taskNumber ?? null, pointNumber: texts.pointNumber ?? null, ...placeAndTaskValues(texts, snapshot) };
}

/** The orientation a shot is composed for: the device's landscape side, else the forced landscape mode's. */
export function resolveCaptureOrientation(
  physical: DeviceOrientation,
  isLandscapeMode: boolean,
  orientationValue: DeviceOrientation,
): DeviceOrientation {
  if (isLandscapeOrientation(physical)) return physical;
  if (!isLandscapeMode) return 'portraitUp';
  return orientationValue === 'landscapeRight' ? 'landscapeRight' : 'landscapeLeft';
}

/** How far the watermark is moved down on the photo, as a fraction of the design height. */
export function verticalOffsetRatioFor(targetAspect: number, isLandscape: boolean): number {
  if (targetAspect !== 0.75) return 0;
  return isLandscape ? 0.0125 : 0.00625;
}
