import type { JsonObject } from '../../core/utils/json_codec';
import { readTransitInt } from '../../domain/entities/transit_json_readers';
import type { MediaResourceStatsModel as MediaResourceStatsModelRecord } from '../../domain/entities/media_resource_stats_model';

export type MediaResourceStatsModel = MediaResourceStatsModelRecord;

export const MediaResourceStatsModel = {
  empty: { totalCount: 0, faultCount: 0, expiredCount: 0, expiring30Count: 0 } as MediaResourceStatsModel,

  fromJson(o: JsonObject): MediaResourceStatsModel {
    return {
      totalCount: readTransitInt(o.totalCount),
      faultCount: readTransitInt(o.faultCount),
      expiredCount: readTransitInt(o.expiredCount),
      expiring30Count: readTransitInt(o.expiring30Count),
    };
  },

  toJson(stats: MediaResourceStatsModel): JsonObject {
    return {
      totalCount: stats.totalCount,
      faultCount: stats.faultCount,
      expiredCount: stats.expiredCount,
      expiring30Count: stats.expiring30Count,
    };
  },
} as const;
