import type { LiveCardData, NearestCommunity, PendingCommunity, TaskTypeProgress } from '../../domain/entities/live_card_data';

/** Twice the earth's radius of 6,371 km, in metres. */
const EARTH_DIAMETER_M = 12_742_000;
const MICROSECONDS_PER_HOUR = 3_600_000_000;

/** Great-circle distance in metres (haversine on a sphere); coordinates in degrees, as given. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export interface LiveCardInputs {
  readonly breakdown: readonly TaskTypeProgress[];
  readonly communities: readonly PendingCommunity[];
  readonly hasUpdate: boolean;
  /** Milliseconds since the epoch, or none. */
  readonly lastSync: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly pendingUploads: number;
  readonly showDistance: boolean;
  readonly staleHours: number;
  /** Milliseconds since the epoch; the clock unless a test gives one. */
  readonly now?: number;
}

/**
 * The card from its inputs: the sums of the day's breakdown, the nearest place with pending work
 * (the first one when none can be measured; on equal distances the earlier one), and whether the
 * last sync is older than the threshold.
 */
export function aggregateLiveCard(inputs: LiveCardInputs): LiveCardData {
  const done = inputs.breakdown.reduce((sum, b) => sum + b.done, 0);
  const total = inputs.breakdown.reduce((sum, b) => sum + b.total, 0);
  const candidates = inputs.communities.filter((c) => c.pendingCount >= 1);
  let nearest: PendingCommunity | null = candidates[0] ?? null;
  let nearestDistance: number | null = null;
  if (inputs.latitude !== null && inputs.longitude !== null) {
    for (const candidate of candidates) {
      if (candidate.latitude === null || candidate.longitude === null) continue;
      const d = distanceMeters(inputs.latitude, inputs.longitude, candidate.latitude, candidate.longitude);
      if (nearestDistance === null || d < nearestDistance) {
        nearest = candidate;
        nearestDistance = d;
      }
    }
  }
  const card: NearestCommunity | null =
    nearest === null
      ? null
      : {
          name: nearest.name,
          distanceMeters: inputs.showDistance ? nearestDistance : null,
          pendingCount: nearest.pendingCount,
          pendingBreakdown: nearest.pendingBreakdown,
          paintStyles: nearest.paintStyles ?? null,
          paintPieces: nearest.paintPieces ?? null,
        };
  const now = inputs.now ?? Date.now();
  // Compared in microseconds, as the threshold is stated.
  const stale = inputs.lastSync !== null && (now - inputs.lastSync) * 1000 > inputs.staleHours * MICROSECONDS_PER_HOUR;
  return {
    done,
    total,
    breakdown: inputs.breakdown,
    nearest: card,
    lastSync: inputs.lastSync,
    pendingUploads: inputs.pendingUploads,
    hasUpdate: inputs.hasUpdate,
    stale,
    staleHours: inputs.staleHours,
  };
}
