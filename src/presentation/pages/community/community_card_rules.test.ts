/*
 * Pins down the texts and colours of a community card through the rule functions, without
 * rendering a component. The cases start from one minimal community and override only the fields
 * under test, so an expected value depends on nothing else. Some cases pair a rule with
 * formatOccupancyRate or countLabel, because the card shows both results side by side.
 */
import { describe, expect, it } from 'vitest';
import { formatOccupancyRate } from '../../../core/utils/occupancy_rate';
import { CommunityModel } from '../../../data/models/community_model';
import { MediaCount, type Community } from '../../../domain/entities/community';
import { cardInfoItems, cardLocationText, decimalText, levelBadge, mediaChipColors, occupancyBar, sourceBadge, typeBadge } from './community_card_rules';

/**
 * Built through the JSON model rather than by hand, so the fields that are left out take the
 * values the model gives for absent data.
 */
const bare = CommunityModel.fromJson({ id: 1, communityName: '金科小区' }).toEntity();
const community = (fields: Partial<Community>): Community => bare.copyWith(fields);

describe('community card rules', () => {
  it('a community with only a name and id has no badges, info line or chips and an empty bar', () => {
    expect([levelBadge(bare), typeBadge(bare), sourceBadge(bare), cardInfoItems(bare)]).toEqual([null, null, null, null]);
    expect(cardLocationText(bare)).toBe('');
    expect(occupancyBar(bare).fraction).toBe(0);
    expect(formatOccupancyRate(bare.occupancyRate)).toBe('-');
  });

  // Empty and null parts drop out without leaving a stray " · ". The address counts only when no
  // other part is there, so 不显示 must not appear in the last row.
  it.each([
    [{ cityName: '重庆市', regionName: '', businessDistrict: null }, '重庆市'],
    [{ communityAddress: '龙湖路1号' }, '龙湖路1号'],
    [{ communityAddress: '' }, ''],
    [{ cityName: '重庆市', businessDistrict: '观音桥', regionName: '江北区', communityAddress: '不显示' }, '重庆市 · 观音桥 · 江北区'],
  ])('location of %o is %j', (fields, text) => {
    expect(cardLocationText(community(fields))).toBe(text);
  });

  // The fourth row separates code from label: code B named AAA keeps the grey of an unlisted code,
  // not the orange of AAA.
  it.each([
    [{ communityLevel: 'AAA' }, { label: 'AAA', color: '#F97316' }],
    [{ communityLevel: 'AAAA', communityLevelName: '四星' }, { label: '四星', color: '#D32F2F' }],
    [{ communityLevel: 'AA' }, { label: 'AA', color: '#0391E8' }],
    [{ communityLevel: 'B', communityLevelName: 'AAA' }, { label: 'AAA', color: '#64748B' }],
    [{ communityLevel: '' }, null],
  ])('level badge of %o', (fields, badge) => {
    expect(levelBadge(community(fields))).toEqual(badge);
  });

  // Here the label picks the colour, so the unknown code x9 still gets the green of 别墅. The
  // toString row guards the own-property check: a plain lookup would return the function inherited
  // from Object.prototype as a colour.
  it.each([
    [{ communityType: 'x9', communityTypeName: '别墅' }, { label: '别墅', color: '#2E7D32' }],
    [{ communityType: '商圈' }, { label: '商圈', color: '#7B1FA2' }],
    [{ communityType: 'residential', communityTypeName: '普通住宅' }, { label: '普通住宅', color: '#0391E8' }],
    [{ communityType: 'toString' }, { label: 'toString', color: '#0391E8' }],
  ])('type badge of %o', (fields, badge) => {
    expect(typeBadge(community(fields))).toEqual(badge);
  });

  // Any non-empty source except "own" reads 外采, as "other" shows.
  it.each([
    ['own', '自有', '#0391E8'],
    ['procured', '外采', '#00897B'],
    ['other', '外采', '#00897B'],
  ])('source %s reads %s', (sourceType, label, color) => {
    expect(sourceBadge(community({ sourceType }))).toEqual({ label, color });
  });

  // The colour is taken before rounding: 79.9 reads 80% but stays orange, while 80 is green. Rates
  // are percentages, so 0.5 is half a percent and red, and 120 reads as 100%.
  it.each([
    [79.9, '#F97316', '80%'],
    [80, '#4CAF50', '80%'],
    [0.5, '#F44336', '1%'],
    [85.5, '#4CAF50', '86%'],
    [120, '#4CAF50', '100%'],
    [50, '#F97316', '50%'],
  ])('occupancy %d is drawn in %s as %s', (occupancyRate, color, text) => {
    expect(occupancyBar(community({ occupancyRate })).color).toBe(color);
    expect(formatOccupancyRate(occupancyRate)).toBe(text);
  });

  it('lists the size figures above 0 in order', () => {
    expect(cardInfoItems(community({ households: 0, parkingCount: 120 }))).toEqual([{ icon: 'parking', text: '120车位' }]);
    expect(cardInfoItems(community({ avgPrice: 3.5 }))).toEqual([{ icon: 'money', text: '3.5万/m²' }]);
    // Households is present but 0, so the result is an empty list, not the null of a community
    // without any figures.
    expect(cardInfoItems(community({ households: 0 }))).toEqual([]);
    expect(cardInfoItems(community({ households: 800, buildingCount: 12, occupancyYear: 2015, avgPrice: 4 }))?.map((i) => i.text)).toEqual([
      '800户',
      '12栋',
      '2015年',
      '4.0万/m²',
    ]);
    // 1e21 is an integer too, but its text has an exponent, so no ".0" is added.
    expect([decimalText(4), decimalText(0.25), decimalText(1e21)]).toEqual(['4.0', '0.25', '1e+21']);
  });

  // With 0 of 0, neither "all free" nor "none free" applies, as both need a total of at least 1;
  // the chip falls through to blue.
  it.each([
    [-1, 4, '4', '#94A3B8'],
    [5, 5, '5/5', '#22C55E'],
    [0, 3, '0/3', '#F97316'],
    [0, 0, '0/0', '#0391E8'],
    [2, 5, '2/5', '#0391E8'],
  ])('media count (%d, %d) reads %s in %s', (available, total, label, color) => {
    const count = new MediaCount(available, total);
    expect(count.countLabel).toBe(label);
    expect(mediaChipColors(count).color).toBe(color);
  });
});
