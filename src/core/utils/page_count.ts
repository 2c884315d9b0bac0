/**
 * How many pages a paged reply spans, by its own total and page size (a server may answer fewer
 * rows a page than were asked for); 1 when it holds nothing or names no page size.
 */
export function pageCountOf(total: number, pageSize: number): number {
  if (!(total > 0) || !(pageSize >= 1)) return 1;
  return Math.ceil(total / pageSize);
}
