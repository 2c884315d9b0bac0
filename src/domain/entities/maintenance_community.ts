import type { JsonObject } from '../../core/utils/json_codec';
import { readLenientInt, readLenientReal, readText } from './publishing_json';
import { readNumericId } from './page_result';

/** A community with repair work, as the repair community page lists it. */
export interface RepairCommunityVO {
  readonly communityId: string;
  readonly communityName: string;
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly pendingCount: number;
  readonly processingCount: number;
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

export const RepairCommunityVO = {
  fromJson(o: JsonObject): RepairCommunityVO {
    return { ...common(o), pendingCount: readLenientInt(o.pendingCount), processingCount: readLenientInt(o.processingCount) };
  },
} as const;
