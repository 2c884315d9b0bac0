import type { RawSql } from './drivers/raw_sql';
import type { EveryOpenHooks, UpkeepContext } from './run_on_every_open';
import type { SchemaPlan, UpkeepStep } from './schema/schema_contribution';
import type { EnsuredColumn } from './tables';

/**
 * Schema evolution without numbered steps: every open re-asserts the whole current schema with
 * conditional statements, so a file of any earlier shape (or any stored version) ends up the same.
 */

/** The create hook of a new file: the typed tables in their order, as one unit. */
export async function createTypedTables(raw: RawSql, plan: SchemaPlan): Promise<void> {
  await raw.batch(plan.typedTables.map((t) => ({ sql: t.createSql })));
}

/**
 * The upkeep's own steps around the areas' ones: foreign keys first; the one-off migrations after
 * the column checks (the key migration and the upload-target backfill read the late columns) and
 * after the full-text table exists (the clean-ups delete full-text rows).
 */
export function upkeepMechanismSteps(hooks: EveryOpenHooks): UpkeepStep[] {
  return [
    { order: 0, name: 'foreign keys', run: async ({ raw }) => void (await raw.execute('PRAGMA foreign_keys = ON')) },
    { order: 60, name: 'migrations after the columns', run: async (ctx) => hooks.afterColumns?.(ctx) },
    { order: 90, name: 'migrations after the full-text table', run: async (ctx) => hooks.afterFullText?.(ctx) },
  ];
}

/** The upkeep before open, in the plan's order; the first failing statement fails the open. */
export async function runSchemaUpkeep(ctx: UpkeepContext, steps: readonly UpkeepStep[]): Promise<void> {
  for (const step of steps) await step.run(ctx);
}

/** Column names as `PRAGMA table_info` lists them (exact, case-sensitive). Table names are ours, never input. */
export async function columnNames(raw: RawSql, table: string): Promise<Set<string>> {
  const rows = await raw.select<{ name: string }>(`PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => r.name));
}

/** Adds each column `table` lacks, in the given order. */
export async function ensureColumns(raw: RawSql, table: string, columns: readonly EnsuredColumn[]): Promise<void> {
  const present = await columnNames(raw, table);
  for (const c of columns) {
    if (!present.has(c.name)) await raw.execute(`ALTER TABLE ${table} ADD COLUMN ${c.name} ${c.definition}`);
  }
}
