import type { UpkeepContext } from '../run_on_every_open';
import type { TableEntity } from '../tables';

/**
 * What one area adds to the local database. Positions (`order`) are global across areas: every
 * list is sorted by them, so the creation, upkeep and clearing orders are the same whichever area
 * declares what. Areas leave gaps between their numbers.
 */
export interface SchemaContribution {
  /** Tables made from their declaration on a new file (parents before children). */
  readonly typedTables?: readonly { readonly order: number; readonly table: TableEntity }[];
  /** Statements re-asserted on every open, so that a file of any earlier shape ends up current. */
  readonly upkeep?: readonly UpkeepStep[];
  /** Tables `clearAllData` empties for a new owner (children before parents: foreign keys are on). */
  readonly clearAll?: readonly ClearedTable[];
  /** Derived tables the local data upgrade empties; the user's own and unsent data is never among them. */
  readonly derivedState?: readonly ClearedTable[];
}

export interface UpkeepStep {
  readonly order: number;
  readonly name: string;
  run(ctx: UpkeepContext): Promise<void>;
}

interface ClearedTable {
  readonly order: number;
  readonly table: string;
}

/** The whole schema of the app, every list in its order. */
export interface SchemaPlan {
  readonly typedTables: readonly TableEntity[];
  readonly upkeep: readonly UpkeepStep[];
  readonly clearAllTables: readonly string[];
  readonly derivedStateTables: readonly string[];
}

/** Thrown when two areas claim one position or one table: the order would be ambiguous. */
export class SchemaPlanError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SchemaPlanError';
  }
}

function sortedByOrder<T extends { readonly order: number }>(what: string, items: readonly T[]): T[] {
  const sorted = [...items].sort((a, b) => a.order - b.order);
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].order === sorted[i - 1].order) throw new SchemaPlanError(`${what}: two entries at position ${sorted[i].order}`);
  }
  return sorted;
}

function distinct(what: string, names: readonly string[]): readonly string[] {
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) throw new SchemaPlanError(`${what}: ${name} twice`);
    seen.add(name);
  }
  return names;
}

/** One plan from the contributions of every area and the mechanism's own upkeep steps. */
export function assembleSchemaPlan(contributions: readonly SchemaContribution[], ownUpkeep: readonly UpkeepStep[] = []): SchemaPlan {
  const all = <T>(pick: (c: SchemaContribution) => readonly T[] | undefined): T[] => contributions.flatMap((c) => pick(c) ?? []);
  const typedTables = sortedByOrder('typed tables', all((c) => c.typedTables)).map((t) => t.table);
  distinct('typed tables', typedTables.map((t) => t.name));
  return {
    typedTables,
    upkeep: sortedByOrder('upkeep', [...ownUpkeep, ...all((c) => c.upkeep)]),
    clearAllTables: distinct('cleared tables', sortedByOrder('cleared tables', all((c) => c.clearAll)).map((t) => t.table)),
    derivedStateTables: distinct('derived tables', sortedByOrder('derived tables', all((c) => c.derivedState)).map((t) => t.table)),
  };
}
