/*
 * Converts the four resource counts between server JSON and a typed record, reading them leniently
 * with 0 as the fallback.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import type { MediaResourceStatsModel as MediaResourceStatsModelRecord } from '../../domain/entities/media_resource_stats_model';
import { lenientIntOr } from '../../core/utils/lenient_numbers';

export type MediaResourceStatsModel = MediaResourceStatsModelRecord;

/**
 * One object shared by all who use it, so treat it as read-only.
 */
export const MediaResourceStatsModel = {
  empty: { totalCount: 0, faultCount: 0, expiredCount: 0, expiring30Count: 0 } as MediaResourceStatsModel,

  fromJson(o: JsonObject): MediaResourceStatsModel {
    return {
      totalCount: lenientIntOr(o.totalCount, 0),
      faultCount: lenientIntOr(o.faultCount, 0),
      expiredCount: lenientIntOr(o.expiredCount, 0),
      expiring30Count: lenientIntOr(o.expiring30Count, 0),
    };
  },

  // Writes the same keys that `fromJson` reads; change both together, or a written record loses a
  // count when read back.
  toJson(stats: MediaResourceStatsModel): JsonObject {
    return {
      totalCount: stats.totalCount,
      faultCount: stats.faultCount,
      expiredCount: stats.expiredCount,
      expiring30Count: stats.expiring30Count,
    };
  },
} as const;
