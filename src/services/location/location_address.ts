import type { LatLng } from '../../core/utils/field_formatter';

/** A reverse-geocoded postal address. */
export interface LocationAddress {
  readonly province: string | null;
  /** The province when the reply names no city (a municipality). */
  readonly city: string | null;
  readonly district: string | null;
  readonly adcode: string | null;
  /** Street name followed by the house number. */
  readonly street: string | null;
  /** The one-line address shown on the watermark. */
  readonly fullAddress: string | null;
  /** Names of the places of interest in the reply, in reply order. */
  readonly nearbyPoiNames: readonly string[];
}

/** An address worth keeping: one that names at least a province or a city. */
export function hasRegion(address: LocationAddress | null): address is LocationAddress {
  return address !== null && (address.province !== null || address.city !== null);
}

function normalisedName(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase().replace(/\s+/g, '');
}

/**
 * The address with the community's own name as its one-line address when the geocoder listed
 * the community among the nearby places (compared without case and white space); else unchanged.
 */
export function forCommunity(address: LocationAddress, communityName: string | null | undefined): LocationAddress {
  const wanted = normalisedName(communityName);
  if (wanted === '') return address;
  const listed = address.nearbyPoiNames.find((name) => normalisedName(name) === wanted);
  return listed === undefined ? address : { ...address, fullAddress: listed };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The stored form: texts or null, the list of place names, and the device position (WGS-84) the
 * address was looked up at, by which a later look-up that cannot reach the geocoder tells whether
 * it still stands at that address.
 */
export function addressToJson(address: LocationAddress, lookedUpAt: LatLng): Record<string, unknown> {
  return {
    province: address.province,
    city: address.city,
    district: address.district,
    adcode: address.adcode,
    street: address.street,
    fullAddress: address.fullAddress,
    nearbyPoiNames: [...address.nearbyPoiNames],
    latitude: lookedUpAt.latitude,
    longitude: lookedUpAt.longitude,
  };
}

/** Where the stored address was looked up; none for a copy that does not say (written before it kept it). */
export function lookedUpAtFromJson(json: Record<string, unknown>): LatLng | null {
  const { latitude, longitude } = json;
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** Reads the stored form; only the texts of the stored list count as place names. */
export function addressFromJson(json: Record<string, unknown>): LocationAddress {
  const names = Array.isArray(json.nearbyPoiNames) ? json.nearbyPoiNames : [];
  return {
    province: textOrNull(json.province),
    city: textOrNull(json.city),
    district: textOrNull(json.district),
    adcode: textOrNull(json.adcode),
    street: textOrNull(json.street),
    fullAddress: textOrNull(json.fullAddress),
    nearbyPoiNames: names.filter((n): n is string => typeof n === 'string'),
  };
}
