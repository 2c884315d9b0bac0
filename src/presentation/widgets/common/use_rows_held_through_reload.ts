import { useRef } from 'react';

/**
 * The rows a paged list draws. A reload of the same query (back from a detail, a pull, a retry)
 * starts the list again from an empty first page: until its answer comes, the rows held before
 * stay on screen, so that the list keeps its place instead of flashing to a loading view and back
 * to its top. Another query (a filter, a search) shows its loading as usual.
 */
export function useRowsHeldThroughReload<T>(rows: readonly T[], isLoading: boolean, queryKey: string): readonly T[] {
  const held = useRef({ rows, queryKey });
  const reloading = rows.length === 0 && isLoading && held.current.queryKey === queryKey;
  if (!reloading) held.current = { rows, queryKey };
  return held.current.rows;
}
