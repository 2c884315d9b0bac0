import { bumpCachedMediaRevision } from '../../signals/cached_media_revision';
import type { RawSql } from '../drivers/raw_sql';
import type { SchemaPlan } from '../schema/schema_contribution';

/** What the reset needs of the database (`AppDatabase` fits). */
export interface DerivedStateDatabase {
  readonly raw: RawSql;
  schemaPlan(): Promise<SchemaPlan>;
}

/**
 * Empties every derived table the areas name, in their order and in one transaction, then bumps
 * the pool revision. The user's own and unsent data (users, tasks, items, photos, queue, NFC
 * bindings) is not among them.
 */
export async function resetDerivedStateForUpgrade(database: DerivedStateDatabase): Promise<void> {
  const { derivedStateTables } = await database.schemaPlan();
  await database.raw.batch(derivedStateTables.map((t) => ({ sql: `DELETE FROM ${t}` })));
  bumpCachedMediaRevision();
}
