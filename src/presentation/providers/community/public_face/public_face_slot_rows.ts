import { jsonText, type JsonObject } from '../../../../core/utils/json_codec';
import type { Gcj02Location } from '../../../../models/gcj02_location';
import { haversineKm } from '../../../../core/utils/geo';
import { truncatedDecimalText } from '../../../../core/utils/lenient_numbers';

// What the binding page reads from a bus-station ad slot, a raw row of the media page.

/** The slot's id as decimal text when it is a whole number of at least 1; none otherwise (such a slot cannot be bound). */
export function slotIdOf(row: JsonObject): string | null {
  const id = truncatedDecimalText(row.id);
  return id !== null && BigInt(id) >= 1n ? id : null;
}

export function slotMediaNoOf(row: JsonObject): string {
  for (const key of ['mediaNo', 'code']) {
    const text = jsonText(row[key]);
    if (text !== '') return text;
  }
  return '-';
}

const PARENT_NAME_KEYS = ['communityName', 'parentName', 'stationName', 'lineName', 'siteName', 'name'] as const;

export function slotParentNameOf(row: JsonObject): string {
  for (const key of PARENT_NAME_KEYS) {
    const text = jsonText(row[key]);
    if (text !== '') return text;
  }
  return '-';
}

function coordinateOf(row: JsonObject, key: 'latitude' | 'longitude'): number | null {
  const value = row[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

/** Kilometres from the user to the slot; none without a position or with a missing or zero coordinate. */
export function slotDistanceKm(row: JsonObject, position: Gcj02Location | null): number | null {
  if (position === null) return null;
  const lat = coordinateOf(row, 'latitude');
  const lng = coordinateOf(row, 'longitude');
  if (lat === null || lng === null || lat === 0 || lng === 0) return null;
  return haversineKm(position.latitude, position.longitude, lat, lng);
}

/** "2.0km" from 1 km on, whole metres below ("457m"). */
export function distanceText(km: number): string {
  return km >= 1 ? `${km.toFixed(1)}km` : `${Math.round(km * 1000)}m`;
}

/**
 * The slots as shown: nearest first when the position is known (slots without a distance last,
 * equal distances by media number), else in server order. The rows themselves stay untouched.
 */
export function slotsInDisplayOrder(rows: readonly JsonObject[], position: Gcj02Location | null): JsonObject[] {
  if (position === null) return [...rows];
  const keyed = rows.map((row) => ({ row, distance: slotDistanceKm(row, position) ?? Number.MAX_VALUE, mediaNo: slotMediaNoOf(row) }));
  keyed.sort((a, b) => a.distance - b.distance || (a.mediaNo < b.mediaNo ? -1 : a.mediaNo > b.mediaNo ? 1 : 0));
  return keyed.map((k) => k.row);
}
