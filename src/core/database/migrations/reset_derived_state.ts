import { bumpCachedMediaRevision } from '../cached_media_revision';
import type { RawSql } from '../drivers/raw_sql';

/** Derived tables emptied by the local data upgrade, in this order; queued usage events go with them. */
export const DERIVED_STATE_TABLES = [
  'cached_media_fts', 'cached_media_design_images', 'design_images', 'cached_media', 'nfc_resolve_caches', 'growth_events',
] as const;

/**
 * Empties every derived table in one transaction, then bumps the pool revision. The user's own
 * and unsent data (users, tasks, items, photos, queue, NFC bindings) is not touched.
 */
export async function resetDerivedStateForUpgrade(database: { readonly raw: RawSql }): Promise<void> {
  await database.raw.batch(DERIVED_STATE_TABLES.map((t) => ({ sql: `DELETE FROM ${t}` })));
  bumpCachedMediaRevision();
}
