/** One line of the day's breakdown: a task kind's items done and in all. */
export interface TaskTypeProgress {
  readonly label: string;
  readonly done: number;
  readonly total: number;
}

/** The place the card points to: the nearest with pending work. */
export interface NearestCommunity {
  readonly name: string;
  /** Metres; none when hidden by the setting or not measurable. */
  readonly distanceMeters: number | null;
  readonly pendingCount: number;
  /** Such as "上画 3 · 巡查 1". */
  readonly pendingBreakdown: string;
  readonly paintStyles: number | null;
  readonly paintPieces: number | null;
}

/** The whole card. */
export interface LiveCardData {
  readonly done: number;
  readonly total: number;
  readonly breakdown: readonly TaskTypeProgress[];
  readonly nearest: NearestCommunity | null;
  /** Milliseconds since the epoch of the last successful data sync; none when never. */
  readonly lastSync: number | null;
  readonly pendingUploads: number;
  readonly hasUpdate: boolean;
  readonly stale: boolean;
  readonly staleHours: number;
}

/** A place with pending work, as the aggregator takes it. */
export interface PendingCommunity {
  readonly name: string;
  /** GCJ-02 degrees, or none. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly pendingCount: number;
  readonly pendingBreakdown: string;
  readonly paintStyles?: number | null;
  readonly paintPieces?: number | null;
}

/** The card as the host's channel takes it: every key, nulls included, in this order. */
export function liveCardJson(data: LiveCardData): Record<string, unknown> {
  return {
    done: data.done,
    total: data.total,
    breakdown: data.breakdown.map((b) => ({ label: b.label, done: b.done, total: b.total })),
    nearest:
      data.nearest === null
        ? null
        : {
            name: data.nearest.name,
            distanceMeters: data.nearest.distanceMeters,
            pendingCount: data.nearest.pendingCount,
            pendingBreakdown: data.nearest.pendingBreakdown,
            paintStyles: data.nearest.paintStyles,
            paintPieces: data.nearest.paintPieces,
          },
    lastSyncMillis: data.lastSync,
    pendingUploads: data.pendingUploads,
    hasUpdate: data.hasUpdate,
    stale: data.stale,
    staleHours: data.staleHours,
  };
}
