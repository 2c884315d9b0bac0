import type { Community } from '../../src/domain/entities/community';
import { MediaParent } from '../../src/domain/entities/media_parent';
import { CommunityModel } from '../../src/data/models/community_model';

/** A community as the community list reads it; `counts` maps a media type to [available, total]. */
export function communityOf(id: number, counts: Record<string, readonly [number, number]> = {}, position: readonly [number, number] | null = [30, 120]): Community {
  const mediaBreakdown = Object.fromEntries(Object.entries(counts).map(([code, [available, total]]) => [code, { available, total }]));
  return CommunityModel.fromJson({
    id,
    communityName: `社区${id}`,
    latitude: position?.[0] ?? null,
    longitude: position?.[1] ?? null,
    mediaBreakdown,
  }).toEntity();
}

/** A station or site parent. */
export function containerOf(parentType: string, id: string, total: number | null = 4, position: readonly [number, number] | null = [30, 120]): MediaParent {
  return new MediaParent({ parentType, id, name: `${parentType}${id}`, total, latitude: position?.[0] ?? null, longitude: position?.[1] ?? null, sourceType: 'own' });
}
