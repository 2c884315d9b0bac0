/*
 * Checks equality and text forms of community records and their wire models. Both fixtures pass
 * through `CommunityModel.fromJson`, so the reader's defaults are part of what is compared.
 */
import { describe, expect, it } from 'vitest';
import { CommunityModel, MediaCountModel } from './community_model';
import { MediaCount } from '../../domain/entities/community';

/**
 * Most keys are left out on purpose: they are read as null, or as 1 for `isEnabled`.
 */
const json = (breakdown: Record<string, { available: number; total: number }>) => ({ id: 7, communityName: '翠苑一区', cityName: '杭州市', occupancyRate: 85.5, mediaBreakdown: breakdown });
const forward = json({ frame: { available: 1, total: 13 }, gate: { available: 0, total: 2 } });
/**
 * Holds the same entries as `forward` in reverse order, so only insertion order can tell the two
 * apart.
 */
const backward = json({ gate: { available: 0, total: 2 }, frame: { available: 1, total: 13 } });

describe('community value semantics', () => {
  it('entries of the breakdown in another order give equal values, for records and models', () => {
    const [a, b] = [CommunityModel.fromJson(forward), CommunityModel.fromJson(backward)];
    expect(a.equals(b)).toBe(true);
    expect(a.toEntity().equals(b.toEntity())).toBe(true);
  });

  it('any differing field or count makes values unequal', () => {
    const base = CommunityModel.fromJson(forward).toEntity();
    expect(base.equals(base.copyWith({ cityName: '宁波市' }))).toBe(false);
    // This map lacks `gate`; the next one has both codes and differs only in `gate`'s available
    // count, 1 instead of 0.
    expect(base.equals(base.copyWith({ mediaBreakdown: new Map([['frame', new MediaCount(1, 13)]]) }))).toBe(false);
    expect(base.equals(base.copyWith({ mediaBreakdown: new Map([['frame', new MediaCount(1, 13)], ['gate', new MediaCount(1, 2)]]) }))).toBe(false);
  });

  it('a record and a model with the same values are not equal', () => {
    const model = CommunityModel.fromJson(forward);
    const entity = model.toEntity();
    // `as never` gets the foreign class past the parameter type, so the runtime check is what gets
    // tested.
    expect(entity.equals(model as never)).toBe(false);
    expect(new MediaCount(1, 2).equals(new MediaCountModel(1, 2) as never)).toBe(false);
  });

  it('text forms name the class and every field in order', () => {
    expect(String(new MediaCount(3, 5))).toBe('MediaCount(available: 3, total: 5)');
    expect(String(new MediaCountModel(3, 5))).toBe('MediaCountModel(available: 3, total: 5)');
    const text = String(CommunityModel.fromJson(forward).toEntity());
    expect(text.startsWith('Community(id: 7, communityName: 翠苑一区, cityName: 杭州市, regionName: null,')).toBe(true);
    expect(text).toContain(', occupancyRate: 85.5,');
    // The fixture has no `isEnabled`, so the 1 here comes from the reader's default.
    expect(text.endsWith(', isEnabled: 1, mediaBreakdown: {frame: MediaCount(available: 1, total: 13), gate: MediaCount(available: 0, total: 2)})')).toBe(true);
    expect(String(CommunityModel.fromJson(forward)).startsWith('CommunityModel(id: 7, ')).toBe(true);
  });
});
