import type { ComponentType } from 'react';

/**
 * The route table as data: every reachable screen by path, in matching order, with the arguments
 * each page is built with and the redirects. Each area declares its own routes in its module; the
 * table is assembled from them by `assembleRouteTable` and turned into the router above the pages.
 */

/** What a route reads: path parameters (decoded), the query and the extra passed with a navigation. */
export interface RouteInput {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

/** The values a page is constructed with; ids are decimal texts. */
type PageArgs = Readonly<Record<string, unknown>>;

/** A page as the router builds it: constructed with its route's arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table holds pages of every argument type
export type PageComponent<A = any> = ComponentType<A>;

/** Loads a page's module (each page is its own chunk). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see PageComponent
type PageLoader<A = any> = () => Promise<PageComponent<A>>;

/** A page of a route: its name (logs, page views, the first screens the entry loads itself) and its loader. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see PageComponent
export interface RoutePage<A = any> {
  readonly name: string;
  readonly load: PageLoader<A>;
  /**
   * The page lists the field worker's work from the device's database and tells when its first
   * rows are on screen (`useStartListRowsShown`): a start on it reads those rows before anything
   * else, and the start's optional work waits for them.
   */
  readonly listFirst?: boolean;
}

export interface RouteSpec {
  /**
   * The route's place in the app's matching order (ascending; the first match wins). Areas leave
   * gaps between their numbers, so that a route can later go between two others.
   */
  readonly order: number;
  readonly path: string;
  /** Absent on routes that only redirect. */
  readonly page?: RoutePage;
  readonly args?: (input: RouteInput) => PageArgs;
  /** The location to go to instead, or null to build this route's page. */
  readonly redirect?: (input: RouteInput) => string | null;
  /** The page appears at once instead of sliding in. */
  readonly noTransition?: boolean;
}

/** A route whose arguments are typed against the page that receives them. */
interface TypedRouteSpec<A extends object> extends Omit<RouteSpec, 'page' | 'args'> {
  readonly page?: RoutePage<A>;
  readonly args?: (input: RouteInput) => A;
}

/** Declares a route; the compiler checks that `args` gives what the page takes. */
export function defineRoute<A extends object = Record<string, never>>(spec: TypedRouteSpec<A>): RouteSpec {
  return spec as RouteSpec;
}

/** One tab of the shell: which branch, its path and the page it shows. */
export interface ShellBranchSpec {
  readonly index: number;
  readonly path: string;
  readonly page: RoutePage<Record<string, never>>;
}

/** The whole table: root routes in matching order, the tab shell's branches in branch order. */
export interface RouteTable {
  readonly root: readonly RouteSpec[];
  readonly shell: readonly ShellBranchSpec[];
}

/** Route facts the views read from the router's matches (`useMatches()`). */
export interface AppRouteHandle {
  readonly routeName: string | null;
  readonly noTransition: boolean;
  readonly branch: number | null;
}

export function routeHandleOf(match: { handle: unknown } | undefined): AppRouteHandle | undefined {
  return match?.handle as AppRouteHandle | undefined;
}

/** Thrown while building a page whose required extra is missing or malformed. */
export class RouteExtraError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteExtraError';
  }
}

/** A page's code could not be fetched (no network, and not on the device yet). */
export class PageLoadError extends Error {
  constructor(pageName: string, cause: unknown) {
    super(`page ${pageName} did not load: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'PageLoadError';
  }
}

export const INITIAL_LOCATION = '/splash';
export const LOGIN_LOCATION = '/login';
export const NOTIFICATION_LOCATION = '/notification';
export const MAX_REDIRECTS = 5;

/** The five branch paths of the tab shell, in branch order. */
export const SHELL_BRANCH_PATHS = ['/workspace', '/menu', '/ai-chat', '/tasks', '/profile'] as const;

/** The paths where navigation from outside the screens waits: start-up and sign-in. */
export function isEntryPath(path: string): boolean {
  return path === INITIAL_LOCATION || path === LOGIN_LOCATION;
}

/** Thrown when two areas declare the same path, order or branch: the table would be ambiguous. */
export class RouteTableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteTableError';
  }
}

/**
 * The table from the routes and branches the areas declare: root routes sorted by `order`,
 * branches by index. Two routes with one path or one order, or branches that are not exactly the
 * shell's five, are a programming error and fail at once.
 */
export function assembleRouteTable(root: readonly RouteSpec[], shell: readonly ShellBranchSpec[]): RouteTable {
  const sorted = [...root].sort((a, b) => a.order - b.order);
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].order === sorted[i - 1].order) {
      throw new RouteTableError(`two routes share order ${sorted[i].order}: ${sorted[i - 1].path}, ${sorted[i].path}`);
    }
  }
  const paths = new Set<string>();
  for (const spec of sorted) {
    if (paths.has(spec.path)) throw new RouteTableError(`route declared twice: ${spec.path}`);
    paths.add(spec.path);
  }
  const branches = [...shell].sort((a, b) => a.index - b.index);
  const expected = SHELL_BRANCH_PATHS.join(',');
  if (branches.map((b) => b.path).join(',') !== expected || branches.some((b, i) => b.index !== i)) {
    throw new RouteTableError(`the shell's branches must be ${expected}, not ${branches.map((b) => `${b.index}:${b.path}`).join(',')}`);
  }
  return { root: sorted, shell: branches };
}
