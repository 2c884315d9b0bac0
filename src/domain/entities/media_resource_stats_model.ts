/** The media resource counters above the media list. */
export interface MediaResourceStatsModel {
  readonly totalCount: number;
  readonly faultCount: number;
  readonly expiredCount: number;
  readonly expiring30Count: number;
}
