/** A snapshot older than this is not used. */
export const SNAPSHOT_MAX_AGE_HOURS = 24;
/** A snapshot used at this age or older is refreshed in the background. */
export const SNAPSHOT_REFRESH_AGE_HOURS = 6;

const HOUR_MS = 3_600_000;

/** How a snapshot of this age answers a tap. */
export type SnapshotUse = 'fresh' | 'refresh' | 'expired';

/**
 * Up to 24 h a snapshot answers (from 6 h on with a refresh behind it). One dated in the future
 * (the device clock was set back) is expired: trusting it would freeze stale data for as long as
 * the clock stays behind.
 */
export function snapshotUse(ageMs: number): SnapshotUse {
  if (!Number.isFinite(ageMs) || ageMs < 0 || ageMs > SNAPSHOT_MAX_AGE_HOURS * HOUR_MS) return 'expired';
  return ageMs >= SNAPSHOT_REFRESH_AGE_HOURS * HOUR_MS ? 'refresh' : 'fresh';
}
