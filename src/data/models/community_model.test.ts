/*
 * Pins the reading of communities from server JSON through the model to the entity, and back to
 * JSON. A wrong type throws and takes a whole page with it, whereas media counts that are no
 * objects or name an unknown type are skipped. The last group covers the entity itself: labels,
 * equality by value and copies.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/utils/json_codec';
import { MediaCount } from '../../domain/entities/community';
import { CommunityListResponseModel, CommunityModel } from './community_model';

/**
 * id and communityName are the least a row needs to be read; extra adds keys or overrides these
 * two.
 */
const row = (extra: Record<string, unknown> = {}) => ({ id: 7, communityName: '阳光花园', ...extra });
const breakdownOf = (json: Record<string, unknown>) => CommunityModel.fromJson(json).fields.mediaBreakdown;
/**
 * Spreads the entity's map into arrays, so the tests compare the order of the media types too.
 */
const entries = (json: Record<string, unknown>) => [...CommunityModel.fromJson(json).toEntity().mediaBreakdown].map(([code, c]) => [code, c.available, c.total]);

describe('CommunityModel.fromJson', () => {
  it('keeps a sent breakdown and ignores the media counts then', () => {
    expect(entries(row({ mediaBreakdown: { frame: { available: 3, total: 5 } }, mediaCounts: [{ mediaType: 'gate', count: 9 }] }))).toEqual([['frame', 3, 5]]);
  });

  it('builds the breakdown from media counts: normalised codes add up, unknown types are dropped, no free count', () => {
    // door and access end under one code, giving 2 + 1 = 3; 'FRAME ' is trimmed and lower-cased;
    // elevator has no count and stays in with 0. The -1 marks that media counts carry no free
    // count.
    const counts = [{ mediaType: 'FRAME ', count: 4 }, { mediaType: 'door', totalCount: 2 }, 'junk', { mediaType: 'access', count: 1 }, { mediaType: 'bus', count: 9 }, { mediaType: 'elevator' }];
    expect(entries(row({ mediaCounts: counts }))).toEqual([
      ['frame', -1, 4],
      ['access', -1, 3],
      ['elevator', -1, 0],
    ]);
  });

  it.each([
    ['an empty list', []],
    ['not a list', { frame: 3 }],
    ['only transit types', [{ mediaType: 'bus', count: 2 }]],
  ])('media counts that are %s leave no breakdown', (_, mediaCounts) => {
    // The model holds null where the entity holds an empty map, so code working on entities needs
    // no null check.
    expect(breakdownOf(row({ mediaCounts }))).toBeNull();
    expect(CommunityModel.fromJson(row({ mediaCounts })).toEntity().mediaBreakdown.size).toBe(0);
  });

  it('fails a media count that is not a number', () => {
    expect(() => CommunityModel.fromJson(row({ mediaCounts: [{ mediaType: 'frame', count: '4' }] }))).toThrow(TypeError);
  });

  // The id '12' fails although long ids do arrive as texts: the decoder makes a text only of an
  // integer beyond 2^53, so a short one was already a text in the JSON.
  it.each([
    ['a missing id', { communityName: 'x' }],
    ['a null name', { id: 1, communityName: null }],
    ['an id sent as a short text', { id: '12', communityName: 'x' }],
    ['a household count sent as text', row({ households: '300' })],
    ['a city sent as a number', row({ cityName: 12 })],
    ['a breakdown entry without a total', row({ mediaBreakdown: { frame: { available: 1 } } })],
  ])('fails the read on %s', (_, json) => {
    expect(() => CommunityModel.fromJson(json)).toThrow(TypeError);
  });

  // A null isEnabled becomes 1 but a sent 0 must stay 0, so the default can't rest on the value
  // being falsy.
  it('cuts integers, keeps reals, defaults the enabled flag to 1 and keeps 0', () => {
    const model = CommunityModel.fromJson(row({ households: 120.9, occupancyRate: 85.5, avgPrice: 4, latitude: 29.5, isEnabled: null }));
    expect(model.fields).toMatchObject({ households: 120, occupancyRate: 85.5, avgPrice: 4, latitude: 29.5, isEnabled: 1, cityName: null });
    expect(CommunityModel.fromJson(row({ isEnabled: 0 })).fields.isEnabled).toBe(0);
  });

  it('keeps every digit of an id beyond 2^53 and writes it back as a bare integer', () => {
    const model = CommunityModel.fromJson(decodeJson('{"id":187426516000000001,"communityName":"x","mediaBreakdown":{"gate":{"available":1,"total":2}}}') as Record<string, unknown>);
    expect(model.id).toBe('187426516000000001');
    const json = model.toJson();
    // The order of the keys is checked separately here, as toEqual ignores it.
    expect(Object.keys(json)).toHaveLength(36);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'communityName', 'cityName']);
    expect(Object.keys(json).at(-1)).toBe('mediaBreakdown');
    // As a plain number this id would round to 187426516000000000; the BigInt keeps its last
    // digit.
    expect(json.id).toBe(187426516000000001n);
    expect(json.mediaBreakdown).toEqual({ gate: { available: 1, total: 2 } });
    expect(CommunityModel.fromJson(row()).toJson().mediaBreakdown).toBeNull();
  });
});

describe('community envelopes', () => {
  it('reads a page and fails the whole page on one bad row', () => {
    const page = { list: [row()], total: 1, pageSize: 20, pageNum: 1, pages: 1 };
    expect(CommunityListResponseModel.fromJson({ code: 200, message: 'ok', data: page }).data.list[0].fields.communityName).toBe('阳光花园');
    // The second row lacks communityName, and the good row before it is lost with it.
    expect(() => CommunityListResponseModel.fromJson({ code: 200, message: 'ok', data: { ...page, list: [row(), { id: 2 }] } })).toThrow(TypeError);
    expect(() => CommunityListResponseModel.fromJson({ code: 500, message: '失败', data: null })).toThrow(TypeError);
  });
});

describe('Community and MediaCount', () => {
  it('labels counts with and without a free count', () => {
    expect(new MediaCount(3, 12).countLabel).toBe('3/12');
    expect(new MediaCount(-1, 12).countLabel).toBe('12');
  });

  it('compares by value, breakdown entry by entry, and copies with changes', () => {
    const a = CommunityModel.fromJson(row({ mediaBreakdown: { frame: { available: 1, total: 2 } } })).toEntity();
    const b = CommunityModel.fromJson(row({ mediaBreakdown: { frame: { available: 1, total: 2 } } })).toEntity();
    expect(a.equals(b)).toBe(true);
    // Only the breakdown is replaced: the name carries over, and the source entity keeps its own
    // map, where frame still has 1 free.
    const changed = a.copyWith({ mediaBreakdown: new Map([['frame', new MediaCount(0, 2)]]) });
    expect(changed.equals(a)).toBe(false);
    expect(changed.communityName).toBe('阳光花园');
    expect(a.mediaBreakdown.get('frame')?.available).toBe(1);
    expect(Object.isFrozen(a)).toBe(true);
  });
});
