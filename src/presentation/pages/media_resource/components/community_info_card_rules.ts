import type { MediaCount } from '../../../../domain/entities/community';

// What the media map's community card says: the address line, the dictionary labels and the colour
// that tells how much of one media type is free.

export const COMMUNITY_TYPE_DICT = 'community_type';
export const COMMUNITY_LEVEL_DICT = 'community_level';

export const AvailabilityDotColors = {
  unknown: '#94A3B8',
  allFree: '#22C55E',
  noneFree: '#EF4444',
  someFree: '#0391E8',
} as const;

/** The city and the address that are present and not empty, joined by "·"; "" when neither is. */
export function formatCommunityAddress(city: string | null, address: string | null): string {
  return [city, address].filter((part): part is string => part !== null && part !== '').join('·');
}

/** The dictionary's label of a code, or the code itself when the dictionary holds none. */
export function dictChipLabel(value: string, dictCode: string, getLabel: (dictCode: string, key: string) => string | undefined | null): string {
  return getLabel(dictCode, value) ?? value;
}

/**
 * The colour of a media type's dot: the free share is known only with a free count of 0 or more
 * and at least one slot; then all free is green, none free red, anything else (also more free
 * than slots) blue.
 */
export function availabilityDotColor(count: Pick<MediaCount, 'available' | 'total'>): string {
  if (count.available < 0 || count.total < 1) return AvailabilityDotColors.unknown;
  const ratio = count.available / count.total;
  if (ratio === 1) return AvailabilityDotColors.allFree;
  if (ratio === 0) return AvailabilityDotColors.noneFree;
  return AvailabilityDotColors.someFree;
}

/** The community detail page of a community id; the id is one path segment. */
export function communityDetailLocation(id: string): string {
  return `/resource/community-detail/${encodeURIComponent(id)}`;
}
