/*
 * Checks the point filter in two groups: which points pass a given set of criteria, and how the
 * criteria object itself counts, compares and copies. Matching cases share one base point and vary
 * a criterion or a single point field, so a changed result can be traced to that one difference.
 */
import { describe, expect, it } from 'vitest';
import { PointFilterCriteria, type PointFilterSubject } from './point_filter_criteria';

/**
 * Rows that need a missing or different value spread this object into a new one, so it stays the
 * same for the other cases.
 */
const point: PointFilterSubject = { areaDistrict: 'A7', cityName: '杭州市', mediaType: 'gate', regionName: '西湖区', status: 'processing' };

describe('PointFilterCriteria.matches', () => {
  // Cities and regions match by substring, but districts by whole code: "A" is part of "A7" and
  // still fails. A missing city is read as empty text, which contains no chosen name, so the point
  // is rejected.
  it.each([
    ['no criteria', {}, point, true],
    ['exact media type', { mediaType: 'gate' }, point, true],
    ['media type is not normalised', { mediaType: 'access' }, { ...point, mediaType: 'door' }, false],
    ['empty media type filters nothing', { mediaType: '' }, point, true],
    ['other status', { taskStatus: 'completed' }, point, false],
    ['empty status filters nothing', { taskStatus: '' }, point, true],
    ['city without its suffix is a substring', { city: ['杭州'] }, point, true],
    ['one of several cities', { city: ['宁波', '杭州市'] }, point, true],
    ['city missing on the point', { city: ['杭州'] }, { ...point, cityName: null }, false],
    ['region substring', { region: ['西湖'] }, point, true],
    ['other region', { region: ['滨江区'] }, point, false],
    ['district needs the exact code', { areaDistrict: ['A'] }, point, false],
    ['district code listed', { areaDistrict: ['A1', 'A7'] }, point, true],
    ['district missing on the point', { areaDistrict: ['A7'] }, { ...point, areaDistrict: undefined }, false],
    ['all criteria pass', { mediaType: 'gate', taskStatus: 'processing', city: ['杭州'], region: ['西湖'], areaDistrict: ['A7'] }, point, true],
    ['one failing criterion is enough', { mediaType: 'gate', taskStatus: 'processing', city: ['杭州'], region: ['西湖'], areaDistrict: ['A8'] }, point, false],
  ])('%s', (_, fields, subject, expected) => {
    expect(new PointFilterCriteria(fields).matches(subject)).toBe(expected);
  });
});

describe('PointFilterCriteria value rules', () => {
  it('counts an empty media type as an active filter that still passes every point', () => {
    const criteria = new PointFilterCriteria({ mediaType: '' });
    expect(criteria.isEmpty).toBe(false);
    // The count tests for null, whereas matching also skips empty text, so '' counts as 1 filter
    // yet rejects nothing.
    expect(criteria.activeFilterCount).toBe(1);
    expect(PointFilterCriteria.empty.isEmpty).toBe(true);
    expect(new PointFilterCriteria({ mediaType: 'gate', taskStatus: 'x', city: ['a'], region: ['b'], areaDistrict: ['c'] }).activeFilterCount).toBe(5);
  });

  it('compares by value, ignoring district names and not list order', () => {
    const a = new PointFilterCriteria({ city: ['杭州', '宁波'], areaDistrict: ['A1'], areaDistrictNames: ['一区'] });
    const b = new PointFilterCriteria({ city: ['杭州', '宁波'], areaDistrict: ['A1'], areaDistrictNames: ['其他名'] });
    const reordered = new PointFilterCriteria({ city: ['宁波', '杭州'], areaDistrict: ['A1'] });
    // Only the district names differ between these two, and equality leaves them out.
    expect(a.equals(b)).toBe(true);
    // Lists are compared index by index, so the same two cities swapped make unequal criteria.
    expect(a.equals(reordered)).toBe(false);
  });

  it('keeps a field that copyWith is given as null; only the clear operations remove it', () => {
    const criteria = new PointFilterCriteria({ mediaType: 'gate', taskStatus: 'pending', city: ['杭州'] });
    const copy = criteria.copyWith({ mediaType: null, taskStatus: null, region: ['西湖'] });
    // Null falls back to the current value, so "gate" and "pending" survive while region, given a
    // list, is replaced.
    expect([copy.mediaType, copy.taskStatus, copy.city, copy.region]).toEqual(['gate', 'pending', ['杭州'], ['西湖']]);
    expect(criteria.clearMediaType().mediaType).toBeNull();
    expect(criteria.clearTaskStatus().taskStatus).toBeNull();
    // Clearing one field rebuilds the criteria from the rest, so the media type must remain.
    expect(criteria.clearTaskStatus().mediaType).toBe('gate');
  });
});
