import type { RouteSpec, ShellBranchSpec } from '../config/route_table';
import type { SchemaContribution } from '../core/database/schema/schema_contribution';

/**
 * What one area of the app contributes to the shared mechanisms. The composition root reads the
 * list of modules (`modules/index.ts`) and hands each mechanism the parts it needs, so an area
 * plugs in by adding its module file and one line to that list.
 */
export interface AppModule {
  readonly name: string;
  /** Root routes, each with its place in the matching order. */
  readonly routes?: readonly RouteSpec[];
  /** Tabs of the shell whose page this area provides. */
  readonly shellBranches?: readonly ShellBranchSpec[];
  /**
   * The area's tables: DDL, upkeep steps and their places in the clearing orders. Loaded with the
   * database's own code, when the database first opens, so the first screens never wait for it.
   */
  readonly database?: () => Promise<SchemaContribution>;
}

/** Declares a module; the identity function keeps the declaration checked against `AppModule`. */
export function defineModule(module: AppModule): AppModule {
  return module;
}
