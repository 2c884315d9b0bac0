/*
 * Checks how the media breakdown of a community, read from server JSON and turned into an entity,
 * is folded into the totals of a media parent.
 */
import { describe, expect, it } from 'vitest';
import { MediaParent } from '../../domain/entities/media_parent';
import { CommunityModel } from './community_model';

describe('MediaParent.fromCommunity of a server community', () => {
  const community = (extra: Record<string, unknown>) => CommunityModel.fromJson({ id: 8, communityName: '龙湖', cityName: '重庆', households: 300, sourceType: 'own', ...extra }).toEntity();

  it('sums the totals and drops the free count when one type has none', () => {
    // The total is 10 + 4 = 14. The -1 of gate means no free count, so the sum is null instead of
    // 3 - 1 = 2.
    const parent = MediaParent.fromCommunity(community({ mediaBreakdown: { frame: { available: 3, total: 10 }, gate: { available: -1, total: 4 } } }));
    expect(parent).toMatchObject({ parentType: 'community', id: '8', name: '龙湖', city: '重庆', total: 14, available: null, sourceType: 'own' });
    expect(Object.keys(parent.raw)).toHaveLength(10);
    expect(parent.raw.households).toBe(300);
    expect(MediaParent.fromCommunity(community({ mediaBreakdown: { frame: { available: 3, total: 10 }, gate: { available: 1, total: 4 } } }))).toMatchObject({ total: 14, available: 4 });
    // Without a breakdown both sums are null, not 0.
    expect(MediaParent.fromCommunity(community({}))).toMatchObject({ total: null, available: null });
  });
});
