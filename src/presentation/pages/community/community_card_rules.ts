import { occupancyFraction } from '../../../core/utils/occupancy_rate';
import type { Community, MediaCount } from '../../../domain/entities/community';

// What a row of the community list says about one community: its badges, location, how full it
// is, its size figures and how many media of each type are free.

interface CardBadge {
  readonly label: string;
  readonly color: string;
}

const LEVEL_COLORS: Readonly<Record<string, string>> = { AAAA: '#D32F2F', AAA: '#F97316', AA: '#0391E8' };
const TYPE_COLORS: Readonly<Record<string, string>> = { 商圈: '#7B1FA2', 高端住宅: '#E65100', 别墅: '#2E7D32', 写字楼: '#546E7A' };
const OTHER_LEVEL_COLOR = '#64748B';
const OTHER_TYPE_COLOR = '#0391E8';

const present = (value: string | null): value is string => value !== null && value !== '';
const colorOf = (table: Readonly<Record<string, string>>, key: string, fallback: string) => (Object.hasOwn(table, key) ? table[key] : fallback);

/** The level badge: coloured by the level code, labelled by its name when the server gave one. */
export function levelBadge(community: Community): CardBadge | null {
  if (!present(community.communityLevel)) return null;
  return { label: community.communityLevelName ?? community.communityLevel, color: colorOf(LEVEL_COLORS, community.communityLevel, OTHER_LEVEL_COLOR) };
}

/** The type badge: coloured by its label, not by the code. */
export function typeBadge(community: Community): CardBadge | null {
  if (!present(community.communityType)) return null;
  const label = community.communityTypeName ?? community.communityType;
  return { label, color: colorOf(TYPE_COLORS, label, OTHER_TYPE_COLOR) };
}

export function sourceBadge(community: Community): CardBadge | null {
  if (!present(community.sourceType)) return null;
  return community.sourceType === 'own' ? { label: '自有', color: '#0391E8' } : { label: '外采', color: '#00897B' };
}

/** City, business district and region joined by " · "; the address when none of them is there. */
export function cardLocationText(community: Community): string {
  const parts = [community.cityName, community.businessDistrict, community.regionName].filter(present);
  if (parts.length > 0) return parts.join(' · ');
  return community.communityAddress ?? '';
}

export const OCCUPANCY_TRACK_COLOR = '#E2E8F0';

function occupancyBarColor(fraction: number): string {
  if (fraction >= 0.8) return '#4CAF50';
  if (fraction >= 0.5) return '#F97316';
  return '#F44336';
}

export function occupancyBar(community: Community): { readonly fraction: number; readonly color: string } {
  const fraction = occupancyFraction(community.occupancyRate);
  return { fraction, color: occupancyBarColor(fraction) };
}

export type InfoIcon = 'house' | 'parking' | 'building' | 'calendar' | 'money';

interface CardInfoItem {
  readonly icon: InfoIcon;
  readonly text: string;
}

/** A real number in its shortest form, always with a fraction: 4 reads "4.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * The size figures greater than 0, in card order; null when none of them is present at all (the
 * line is left out), an empty list when some are present but none is above 0.
 */
export function cardInfoItems(community: Community): readonly CardInfoItem[] | null {
  const values: readonly [number | null, InfoIcon, (n: number) => string][] = [
    [community.households, 'house', (n) => `${n}户`],
    [community.parkingCount, 'parking', (n) => `${n}车位`],
    [community.buildingCount, 'building', (n) => `${n}栋`],
    [community.occupancyYear, 'calendar', (n) => `${n}年`],
    [community.avgPrice, 'money', (n) => `${decimalText(n)}万/m²`],
  ];
  if (values.every(([value]) => value === null)) return null;
  return values.filter(([value]) => value !== null && value > 0).map(([value, icon, text]) => ({ icon, text: text(value as number) }));
}

interface MediaChipColors {
  readonly color: string;
  readonly background: string;
}

/** Grey without a free count, green when all are free, orange when none is, blue otherwise. */
export function mediaChipColors(count: Pick<MediaCount, 'available' | 'total'>): MediaChipColors {
  if (count.available < 0) return { color: '#94A3B8', background: 'rgba(226, 232, 240, 0.3)' };
  if (count.available === count.total && count.total >= 1) return { color: '#22C55E', background: 'rgba(34, 197, 94, 0.1)' };
  if (count.available === 0 && count.total >= 1) return { color: '#F97316', background: 'rgba(249, 115, 22, 0.1)' };
  return { color: '#0391E8', background: '#E6F4FD' };
}
