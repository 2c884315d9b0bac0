import type { JsonObject } from '../../core/utils/json_codec';
import { readTransitId, readTransitInt, readTransitText } from '../../domain/entities/transit_json_readers';

/** The availability of one media type in one community. */
export interface CommunityAvailabilityVO {
  /** Decimal text of the 64-bit id; "0" when absent. */
  readonly communityId: string;
  readonly mediaType: string;
  readonly totalCount: number;
  readonly availableCount: number;
}

export const CommunityAvailabilityVO = {
  fromJson(o: JsonObject): CommunityAvailabilityVO {
    return {
      communityId: readTransitId(o.communityId),
      mediaType: readTransitText(o.mediaType),
      totalCount: readTransitInt(o.totalCount),
      availableCount: readTransitInt(o.availableCount),
    };
  },
} as const;
