/** What each history entry of the app carries; extras stay in memory, only their number is stored. */
export interface RouteEntry {
  /** How many pages lie below this one on the stack. */
  readonly depth: number;
  readonly guard?: boolean;
  readonly extraId?: number;
  /** Place in the history stack counted from the first entry: tells a back from a forward. */
  readonly pos?: number;
}

/** The field of a history entry's state that holds the route entry. */
export const ROUTE_ENTRY_KEY = 'velmoRoute';

/** The route entry of a history entry's state; an entry the app did not make lies at depth 0. */
export function routeEntryOf(state: unknown): RouteEntry {
  const raw = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[ROUTE_ENTRY_KEY] : undefined;
  if (raw === null || typeof raw !== 'object') return { depth: 0 };
  const { depth, guard, extraId, pos } = raw as Record<string, unknown>;
  return {
    depth: typeof depth === 'number' && depth > 0 ? depth : 0,
    guard: guard === true ? true : undefined,
    extraId: typeof extraId === 'number' ? extraId : undefined,
    pos: typeof pos === 'number' && pos > 0 ? pos : undefined,
  };
}
