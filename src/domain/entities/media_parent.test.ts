import { describe, expect, it } from 'vitest';
import { MediaCategory } from '../../core/constants/media_category';
import { ArgumentError } from '../../core/utils/argument_error';
import { MediaParent, MediaParentTypes } from './media_parent';

describe('MediaParentTypes', () => {
  it.each([
    [MediaCategory.vehicle, new Set(['bus']), ['bus_line', 'bus', 'vehicle_model']],
    [MediaCategory.vehicle, undefined, ['bus_line', 'metro_line', 'bus', 'metro_train', 'vehicle_model']],
    [MediaCategory.station, new Set(['frame']), []],
    [MediaCategory.station, null, ['bus_station', 'metro_station', 'train_station', 'airport']],
    [MediaCategory.community, new Set(['door', 'community_other']), ['community']],
    [MediaCategory.site, new Set<string>(), []],
  ])('authorised kinds of %s with %j', (category, authorized, expected) => {
    expect(MediaParentTypes.authorizedTypesOfCategory(category, authorized)).toEqual(expected);
  });

  it('refuses a code outside the table, the business districts included', () => {
    const error = (() => {
      try {
        MediaParentTypes.specOf('business_district');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argument).toBe('parentType');
    expect((error as Error).message).toContain('未收录的父级容器码');
    expect(() => MediaParentTypes.label('frame')).toThrow('未收录的父级容器码');
    expect([MediaParentTypes.isKnown('airport'), MediaParentTypes.isKnown('frame'), MediaParentTypes.isKnown(null)]).toEqual([true, false, false]);
    expect(MediaParentTypes.categoryOf('site_other')).toBe(MediaCategory.site);
  });
});

describe('MediaParent.hasLocation', () => {
  it.each([
    [29.5, 106.5, true],
    [0, 106.5, false],
    [29.5, 0, false],
    [91, 106.5, false],
    [-90, 180, true],
    [29.5, -180.1, false],
    [null, 106.5, false],
  ])('lat %j lng %j has a location: %j', (latitude, longitude, expected) => {
    expect(new MediaParent({ parentType: 'airport', id: '1', name: 'x', latitude, longitude }).hasLocation).toBe(expected);
  });
});

describe('MediaParent.withCounts', () => {
  it('sets the free count and keeps the total unless one is given', () => {
    const parent = new MediaParent({ parentType: 'billboard', id: '2', name: 'x', total: 20, raw: { a: 1 } });
    const counted = parent.withCounts(5);
    expect(counted).toMatchObject({ available: 5, total: 20 });
    expect(counted.raw).toBe(parent.raw);
    expect(parent.withCounts(5, 30).total).toBe(30);
    expect(parent.available).toBeNull();
  });
});
