/*
 * Pins down the texts and the route that the parent card shows, calling the rule functions
 * directly without rendering anything. Null stands for a part the card leaves out, so many cases
 * separate null from an empty text or a zero.
 */
import { describe, expect, it } from 'vitest';
import { MediaParent } from '../../../../domain/entities/media_parent';
import { parentAddressLine, parentAttributeChips, parentDetailLocation, parentListText, parentSlotLine, parentSourceLabel } from './parent_info_card_rules';

/**
 * Gives a valid bus station with no optional fields; the overrides are spread last, so each case
 * names just what it is about.
 */
const station = (fields: Partial<ConstructorParameters<typeof MediaParent>[0]> = {}) =>
  new MediaParent({ parentType: 'bus_station', id: '15', name: '解放碑站', ...fields });

describe('parent card texts', () => {
  // The JSON text loses its brackets and quotes, leaving "1号线, 2号线", which is then split at the
  // comma and trimmed. Input that leaves no items gives null, not an empty text.
  it.each<[string, unknown, string | null]>([
    ['array with an empty and a null element', ['1路', '', null, '2路'], '1路、2路'],
    ['text of a JSON array', '["1号线", "2号线"]', '1号线、2号线'],
    ['comma text with blanks', ' 1路 ,, 2路 ', '1路、2路'],
    ['array of nothing but blanks', ['', null], null],
    ['empty brackets', '[]', null],
    ['a number', 3, '3'],
    ['absent', undefined, null],
  ])('list text of %s', (_, value, expected) => expect(parentListText(value)).toBe(expected));

  it('lists the attribute chips in their fixed order, each only when present', () => {
    // The keys are deliberately out of display order, so the expected list shows that the order
    // comes from the function and not from the row. The empty township and the null roadSection
    // give no chip.
    const parent = station({
      raw: {
        operator: '公交集团',
        dailyPassengerFlow: 2.5,
        metroLines: '["3号线"]',
        businessCircle: '解放碑',
        township: '',
        roadSection: null,
        roadName: '民族路',
      },
    });
    expect(parentAttributeChips(parent)).toEqual(['道路 民族路', '商圈 解放碑', '途经 3号线', '日均客流 2.5 万人次', '公交集团']);
    // passingLines wins over metroLines once it gives anything.
    expect(parentAttributeChips(station({ raw: { passingLines: ['1路'], metroLines: ['3号线'], township: '七星岗' } }))).toEqual(['七星岗', '途经 1路']);
    // An empty passingLines falls back to metroLines.
    expect(parentAttributeChips(station({ raw: { passingLines: [], metroLines: '3号线, 6号线' } }))).toEqual(['途经 3号线、6号线']);
    expect(parentAttributeChips(station())).toEqual([]);
  });

  it.each<[string, Partial<ConstructorParameters<typeof MediaParent>[0]>, string]>([
    ['all three', { city: '重庆', district: '渝中区', raw: { address: '民族路 1 号' } }, '重庆·渝中区·民族路 1 号'],
    ['district missing', { city: '重庆', raw: { address: '民族路' } }, '重庆·民族路'],
    ['empty texts left out', { city: '', district: '渝中区', raw: { address: '' } }, '渝中区'],
    ['nothing', {}, ''],
  ])('address line: %s', (_, fields, expected) => expect(parentAddressLine(station(fields))).toBe(expected));

  // The match is exact and case-sensitive, so 'OWN' counts as any other source and reads 外采.
  it.each<[string | null, string | null]>([
    ['own', '自有'],
    ['procured', '外采'],
    ['OWN', '外采'],
    ['', null],
    [null, null],
  ])('source %s → %s', (source, expected) => expect(parentSourceLabel(source)).toBe(expected));

  // A single missing count shows as "-", while 0 is a real count and is printed. The line is
  // absent when both are null.
  it.each<[number | null, number | null, string | null]>([
    [null, null, null],
    [12, null, '空位 - / 总数 12'],
    [null, 3, '空位 3 / 总数 -'],
    [12, 0, '空位 0 / 总数 12'],
  ])('slots total %s free %s', (total, available, expected) => expect(parentSlotLine({ total, available })).toBe(expected));

  it('leads to the parent detail page with the code and the id as their own segments', () => {
    expect(parentDetailLocation(station())).toBe('/resource/parent-detail/bus_station/15');
    // Unescaped, the slash would add a path segment and the question mark would start a query, so
    // the route would carry the wrong id.
    expect(parentDetailLocation({ parentType: 'bus_station', id: '1/2?x' })).toBe('/resource/parent-detail/bus_station/1%2F2%3Fx');
  });
});
