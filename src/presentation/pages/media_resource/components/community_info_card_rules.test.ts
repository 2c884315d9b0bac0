import { describe, expect, it } from 'vitest';
import { availabilityDotColor, AvailabilityDotColors, communityDetailLocation, dictChipLabel, formatCommunityAddress } from './community_info_card_rules';

describe('community card texts', () => {
  it.each<[string, number, number, string]>([
    ['no free count known', -1, 10, AvailabilityDotColors.unknown],
    ['no slot', 3, 0, AvailabilityDotColors.unknown],
    ['no slot and nothing free', 0, 0, AvailabilityDotColors.unknown],
    ['everything free', 10, 10, AvailabilityDotColors.allFree],
    ['nothing free', 0, 10, AvailabilityDotColors.noneFree],
    ['some free', 3, 10, AvailabilityDotColors.someFree],
    ['more free than slots', 12, 10, AvailabilityDotColors.someFree],
  ])('dot: %s', (_, available, total, expected) => expect(availabilityDotColor({ available, total })).toBe(expected));

  it.each<[string | null, string | null, string]>([
    ['重庆', '民族路 1 号', '重庆·民族路 1 号'],
    ['重庆', null, '重庆'],
    ['重庆', '', '重庆'],
    [null, '民族路', '民族路'],
    [null, null, ''],
  ])('address of %s and %s', (city, address, expected) => expect(formatCommunityAddress(city, address)).toBe(expected));

  it('labels a code from its dictionary and falls back to the code itself', () => {
    const labels: Record<string, string> = { 'community_type:1': '住宅' };
    const getLabel = (dict: string, key: string) => labels[`${dict}:${key}`];
    expect(dictChipLabel('1', 'community_type', getLabel)).toBe('住宅');
    expect(dictChipLabel('1', 'community_level', getLabel)).toBe('1');
    expect(dictChipLabel('', 'community_type', getLabel)).toBe('');
  });

  it('leads to the community detail page by id', () => {
    expect(communityDetailLocation('900719925474099312')).toBe('/resource/community-detail/900719925474099312');
  });
});
