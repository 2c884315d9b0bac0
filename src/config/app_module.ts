import type { RouteSpec, ShellBranchSpec } from './route_table';
import type { Invalidatable, ProviderBase } from '../core/state';
import type { SchemaContribution } from '../core/database/schema/schema_contribution';
import type { DutyFactory } from './app_duty';
import type { SessionHook, SessionHookContext } from '../services/session_hooks';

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
  /** The preference keys this area owns that the shared clears act on. */
  readonly storage?: ModuleStorage;
  /** Requests of this area the response cache never stores: path fragments matched anywhere in the path. */
  readonly cache?: { readonly skipPaths?: readonly string[] };
  /** Work of this area at the session's steps; registered in module order. */
  readonly sessionHooks?: ModuleSessionHooks;
  /**
   * App-wide work the root view runs while it is mounted: started in module order (and in list
   * order within a module), disposed in reverse.
   */
  readonly duties?: readonly DutyFactory[];
  /**
   * After a cache clearing or a tenant switch: sends the area's in-memory data holders back to
   * their sources, so that the next read rebuilds them from the cleared or switched data. Run in
   * module order and awaited; an area loads its holder code here on demand.
   */
  readonly resetDataHolders?: (ref: DataHolderRef) => void | Promise<void>;
}

/** What a data holder reset needs of the state holders (a container or a ref). */
export interface DataHolderRef {
  read<T>(provider: ProviderBase<T>): T;
  invalidate<T>(target: Invalidatable<T>): void;
}

/** What an area does at the steps of the session and of the owner-change clearing. */
interface ModuleSessionHooks {
  /** After a sign-in (not awaited). */
  readonly pushSetup?: SessionHook<[SessionHookContext]>;
  /** Before a sign-out (awaited; failures are logged). */
  readonly pushTeardown?: SessionHook<[SessionHookContext]>;
  /** On a sign-out or a tenant switch: stop uploads of the ending session (not awaited). */
  readonly cancelAllUploads?: SessionHook<[SessionHookContext]>;
  /** Owner change, step 3: the precache's cursors and markers. */
  readonly resetPrecacheCursors?: SessionHook<[]>;
  /** Owner change, step 6: the image caches, in module order. */
  readonly emptyImageCaches?: SessionHook<[]>;
}

/** A preference key at its place in a clearing order (global across areas; leave gaps). */
interface OrderedKey {
  readonly order: number;
  readonly key: string;
}

interface ModuleStorage {
  /** The previous owner's state, removed when another user or tenant signs in. */
  readonly ownerScoped?: readonly OrderedKey[];
  /** Derived state the local data upgrade removes: whole keys, and keys by their prefix. */
  readonly disposable?: readonly string[];
  readonly disposablePrefixes?: readonly string[];
}

/** Declares a module; the identity function keeps the declaration checked against `AppModule`. */
export function defineModule(module: AppModule): AppModule {
  return module;
}
