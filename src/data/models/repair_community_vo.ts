/*
 * Converts a community row with repair counts between JSON and a typed record. `fromJson` fills
 * gaps, with empty texts for name and address, zeros for counts and null for the place fields, and
 * `toJson` writes the same set of keys back. The id is kept as text in the record and passes
 * through `integerJson` when written.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { integerJson, readJsonReal, readOptionalValueText } from './repair_json_readers';
import { jsonText } from '../../core/utils/json_codec';
import { lenientIntOr, lenientIntTextOr } from '../../core/utils/lenient_numbers';

/** One community with its repair counts: a row of the server's communities page or of the local aggregation. */
export interface RepairCommunityVO {
  /** Exact decimal text. */
  readonly communityId: string;
  readonly communityName: string;
  readonly address: string;
  readonly pendingCount: number;
  readonly processingCount: number;
  readonly completedCount: number;
  readonly cancelledCount: number;
  readonly pendingUploadCount: number;
  /**
   * Read from its own key and never summed from the other counts, so the two need not agree.
   */
  readonly totalCount: number;
  /**
   * Null means no position is known, which keeps it apart from a real coordinate of 0.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Kilometres from the user. */
  readonly distance: number | null;
  /**
   * Stays null when the server sends none, unlike `communityName` and `address`, which become an
   * empty text.
   */
  readonly cityName: string | null;
  readonly regionName: string | null;
}

export const RepairCommunityVO = {
  fromJson(o: JsonObject): RepairCommunityVO {
    // A missing count becomes 0 and a missing id becomes '0', so rows without an id all share that
    // id and cannot be told apart by it.
    return {
      communityId: lenientIntTextOr(o.communityId, '0'),
      communityName: o.communityName === undefined || o.communityName === null ? '' : jsonText(o.communityName),
      address: o.address === undefined || o.address === null ? '' : jsonText(o.address),
      pendingCount: lenientIntOr(o.pendingCount, 0),
      processingCount: lenientIntOr(o.processingCount, 0),
      completedCount: lenientIntOr(o.completedCount, 0),
      cancelledCount: lenientIntOr(o.cancelledCount, 0),
      pendingUploadCount: lenientIntOr(o.pendingUploadCount, 0),
      totalCount: lenientIntOr(o.totalCount, 0),
      latitude: readJsonReal(o.latitude),
      longitude: readJsonReal(o.longitude),
      distance: readJsonReal(o.distance),
      cityName: readOptionalValueText(o.cityName),
      regionName: readOptionalValueText(o.regionName),
    };
  },

  /** All 14 keys in order, unset values as null. */
  toJson(c: RepairCommunityVO): JsonObject {
    // Nulls are written out rather than skipped, so the set of keys is the same for a sparse row
    // and a full one.
    return {
      communityId: integerJson(c.communityId),
      communityName: c.communityName,
      address: c.address,
      pendingCount: c.pendingCount,
      processingCount: c.processingCount,
      completedCount: c.completedCount,
      cancelledCount: c.cancelledCount,
      pendingUploadCount: c.pendingUploadCount,
      totalCount: c.totalCount,
      latitude: c.latitude,
      longitude: c.longitude,
      distance: c.distance,
      cityName: c.cityName,
      regionName: c.regionName,
    };
  },
} as const;
