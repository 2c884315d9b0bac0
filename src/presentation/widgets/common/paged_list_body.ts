export type PagedListBody = 'loading' | 'error' | 'empty' | 'list';

/** What a paged list's area shows, first that applies: rows once it holds any, else its loading, its failure or its empty view. */
export function pagedListBodyOf(rowCount: number, isLoading: boolean, failed: boolean): PagedListBody {
  if (rowCount > 0) return 'list';
  if (isLoading) return 'loading';
  if (failed) return 'error';
  return 'empty';
}
