/**
 * The pages of the navigation stack, one per depth. The page on top is the current location; the
 * pages below it are the ones the user came from, kept as they were left. A page leaves the stack
 * when a back returns below it, when another location takes its depth (`go` at depth 0, `replace`
 * at its own), or when a location opens deeper with nothing known between (a reload of a stacked
 * page keeps only what the history says of it: its depth).
 */
export interface StackPage<P> {
  readonly depth: number;
  /** The page as it was last shown: the current one for the top page. */
  readonly page: P;
}

/**
 * The id of a page's history entry. Entries put there by other script carry no key of the
 * router's own ("default"), so the address tells them apart.
 */
export function entryIdOf(entry: { readonly key: string; readonly location: string }): string {
  return `${entry.key}\n${entry.location}`;
}

/** The stack after showing `page` at `depth`: every page below stays, the ones at or above it go. */
export function stackWithTop<P>(stack: readonly StackPage<P>[], depth: number, page: P): StackPage<P>[] {
  const below = stack.filter((kept) => kept.depth < depth);
  return [...below, { depth, page }];
}
