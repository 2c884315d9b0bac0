/*
 * Checks how assembleSchemaPlan merges contributions: lists come out sorted by position rather
 * than by area, and clashing positions or table names throw SchemaPlanError. No database is
 * opened; the plan is only inspected.
 */
import { describe, expect, it } from 'vitest';
import type { TableEntity } from '../tables';
import { assembleSchemaPlan, SchemaPlanError, type SchemaContribution, type UpkeepStep } from './schema_contribution';

/**
 * The table name doubles as createSql because the SQL is never executed here.
 */
const table = (name: string): TableEntity => ({ name: name as TableEntity['name'], columns: ['id'], primaryKey: ['id'], createSql: name });
const step = (order: number, name: string): UpkeepStep => ({ order, name, run: async () => undefined });

describe('assembling the schema of the areas', () => {
  it('orders every list by position across areas, with the mechanism’s own steps among them', () => {
    const a: SchemaContribution = {
      typedTables: [{ order: 30, table: table('c') }],
      upkeep: [step(20, 'a2')],
      clearAll: [{ order: 20, table: 'c' }],
      derivedState: [{ order: 5, table: 'x' }],
    };
    const b: SchemaContribution = {
      typedTables: [{ order: 10, table: table('p') }],
      upkeep: [step(40, 'b4')],
      clearAll: [{ order: 30, table: 'p' }],
    };
    // Area a is passed first, yet p at 10 precedes c at 30; the own steps at 0 and 30 fall around
    // a2 at 20.
    const plan = assembleSchemaPlan([a, b], [step(0, 'own0'), step(30, 'own3')]);
    expect(plan.typedTables.map((t) => t.name)).toEqual(['p', 'c']);
    expect(plan.upkeep.map((s) => s.name)).toEqual(['own0', 'a2', 'own3', 'b4']);
    expect(plan.clearAllTables).toEqual(['c', 'p']);
    expect(plan.derivedStateTables).toEqual(['x']);
  });

  // The table cases use different positions, 1 and 2, so they pass the position check and only the
  // duplicate-name check can refuse them.
  it.each<[string, SchemaContribution[]]>([
    ['two upkeep steps at one position', [{ upkeep: [step(10, 'a')] }, { upkeep: [step(10, 'b')] }]],
    ['one table created twice', [{ typedTables: [{ order: 1, table: table('t') }] }, { typedTables: [{ order: 2, table: table('t') }] }]],
    ['one table cleared twice', [{ clearAll: [{ order: 1, table: 't' }, { order: 2, table: 't' }] }]],
  ])('refuses %s', (_, contributions) => {
    expect(() => assembleSchemaPlan(contributions)).toThrow(SchemaPlanError);
  });
});
