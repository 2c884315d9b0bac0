/** A snapshot older than this (in seconds: 24 h) is not used. */
const SNAPSHOT_MAX_AGE_SECONDS = 86_400;
/** A snapshot used at this age (6 h) or older is refreshed in the background. */
const SNAPSHOT_REFRESH_AGE_SECONDS = 21_600;

/** How a snapshot of this age answers a tap. */
type SnapshotUse = 'fresh' | 'refresh' | 'expired';

/**
 * Up to 24 h a snapshot answers (from 6 h on with a refresh behind it). One dated in the future
 * (the device clock was set back) is expired: trusting it would freeze stale data for as long as
 * the clock stays behind. Ages are whole seconds, the resolution of the stored time.
 */
export function snapshotUse(ageSeconds: number): SnapshotUse {
  if (!Number.isFinite(ageSeconds) || ageSeconds < 0 || ageSeconds > SNAPSHOT_MAX_AGE_SECONDS) return 'expired';
  return ageSeconds >= SNAPSHOT_REFRESH_AGE_SECONDS ? 'refresh' : 'fresh';
}

/** The age of a snapshot written at `cachedAt`, in whole seconds (negative when dated in the future). */
export function snapshotAgeSeconds(cachedAt: Date, nowMs: number): number {
  return Math.floor(nowMs / 1000) - Math.floor(cachedAt.getTime() / 1000);
}
