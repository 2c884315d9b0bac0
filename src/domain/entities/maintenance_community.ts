import type { JsonObject } from '../../core/utils/json_codec';
import { readLenientInt, readLenientReal, readText } from './publishing_json';
import { readNumericId } from './page_result';

/** A community with patrol work, as the patrol community page lists it. */
export interface PatrolCommunityVO {
  readonly communityId: string;
  readonly communityName: string;
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly totalPoints: number;
  readonly completedPoints: number;
}

function common(o: JsonObject) {
  return {
    communityId: readNumericId(o.communityId, 'communityId') ?? '0',
    communityName: readText(o.communityName),
    address: readText(o.address),
    latitude: readLenientReal(o.latitude),
    longitude: readLenientReal(o.longitude),
  };
}

export const PatrolCommunityVO = {
  fromJson(o: JsonObject): PatrolCommunityVO {
    return { ...common(o), totalPoints: readLenientInt(o.totalPoints), completedPoints: readLenientInt(o.completedPoints) };
  },
} as const;
