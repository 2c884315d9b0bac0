import type { SchemaContribution } from '../core/database/schema/schema_contribution';
import type { AppModule } from '../config/app_module';

/** Loads the tables of the given areas (the database's environment calls it at the first open). */
export function schemaOf(modules: readonly AppModule[]): () => Promise<readonly SchemaContribution[]> {
  return () => Promise.all(modules.flatMap((m) => (m.database ? [m.database()] : [])));
}
