import { MAX_REDIRECTS, type RouteSpec, type RouteTable, type ShellBranchSpec } from './route_table';

type RouteMatch =
  | { readonly kind: 'root'; readonly spec: RouteSpec; readonly params: Record<string, string> }
  | { readonly kind: 'shell'; readonly branch: ShellBranchSpec; readonly params: Record<string, string> };

/** Thrown when one navigation would follow more redirects than the table allows. */
export class RedirectLimitError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`重定向次数超过 ${MAX_REDIRECTS} 次: ${chain.join(' -> ')}`);
    this.name = 'RedirectLimitError';
  }
}

/** The path of a location: without query and fragment, one trailing "/" dropped. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end < 0 ? location : location.slice(0, end);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path || '/';
}

function queryOf(location: string): URLSearchParams {
  const start = location.indexOf('?');
  if (start < 0) return new URLSearchParams();
  const end = location.indexOf('#', start);
  return new URLSearchParams(location.slice(start + 1, end < 0 ? undefined : end));
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment; // a malformed escape stays as it was typed
  }
}

/** Matches `path` against a pattern such as "/plans/:id"; parameters are decoded, segments exact. */
function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter(Boolean);
  const have = pathOf(path).split('/').filter(Boolean);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeSegment(have[i]);
    else if (want[i] !== have[i]) return null;
  }
  return params;
}

/** The route a location opens: the root routes in table order, then the shell branches. */
export function matchAppRoute(table: RouteTable, location: string): RouteMatch | null {
  for (const spec of table.root) {
    const params = matchPattern(spec.path, location);
    if (params) return { kind: 'root', spec, params };
  }
  for (const branch of table.shell) {
    const params = matchPattern(branch.path, location);
    if (params) return { kind: 'shell', branch, params };
  }
  return null;
}

/**
 * Follows the table's redirects from `location` and returns where the navigation ends; more than
 * `MAX_REDIRECTS` steps fail with `RedirectLimitError`. Unknown locations end where they are.
 */
export function resolveRedirects(table: RouteTable, location: string, extra?: unknown): string {
  const chain = [location];
  let current = location;
  for (;;) {
    const match = matchAppRoute(table, current);
    if (match?.kind !== 'root' || !match.spec.redirect) return current;
    const target = match.spec.redirect({ params: match.params, query: queryOf(current), extra });
    if (target === null || target === current) return current;
    chain.push(target);
    if (chain.length - 1 > MAX_REDIRECTS) throw new RedirectLimitError(chain);
    current = target;
  }
}
