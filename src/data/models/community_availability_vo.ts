import type { JsonObject } from '../../core/utils/json_codec';
import { readTransitText } from './transit_json_readers';
import { lenientIntOr, lenientIntTextOr } from '../../core/utils/lenient_numbers';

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
      communityId: lenientIntTextOr(o.communityId, '0'),
      mediaType: readTransitText(o.mediaType),
      totalCount: lenientIntOr(o.totalCount, 0),
      availableCount: lenientIntOr(o.availableCount, 0),
    };
  },
} as const;
