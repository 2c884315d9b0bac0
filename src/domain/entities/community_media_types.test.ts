import { describe, expect, it } from 'vitest';
import { groupCommunityAvailability, normalizeCommunityMediaTypeCode } from './community_media_types';

describe('normalizeCommunityMediaTypeCode', () => {
  it.each([
    ['frame', 'frame'],
    [' Elevator', 'elevator'],
    ['GATE', 'gate'],
    ['door', 'access'],
    ['access', 'access'],
    ['  OTHER ', 'community_other'],
    ['community_other', 'community_other'],
    ['bus', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (code, expected) => {
    expect(normalizeCommunityMediaTypeCode(code)).toBe(expected);
  });
});

describe('groupCommunityAvailability', () => {
  const row = (communityId: string, mediaType: string, availableCount: number, totalCount: number) => ({ communityId, mediaType, availableCount, totalCount });

  it('skips ids below 1 and transit types; a later row of the same code replaces the earlier one', () => {
    const groups = groupCommunityAvailability([
      row('0', 'frame', 1, 1),
      row('-3', 'frame', 1, 1),
      row('7', 'bus', 1, 1),
      row('7', 'door', 2, 9),
      row('187426516000000001', 'frame', 0, 4),
      row('7', 'access', 5, 6),
    ]);
    expect([...groups.keys()]).toEqual(['7', '187426516000000001']);
    expect([...groups.get('7')!]).toEqual([['access', { available: 5, total: 6 }]]);
  });
});
