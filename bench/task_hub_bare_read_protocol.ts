/** What the bare page asks its worker to read: a list's rows, of one community or container where the list has one. */
export interface BareListRead {
  readonly list: 'publishingOpen' | 'patrolCommunity' | 'repairCommunity' | 'transitContainer';
  readonly arg?: string;
}

/** The page's address for `read` (list and argument in its query). */
export function bareReadQuery(read: BareListRead): string {
  const query = new URLSearchParams({ list: read.list });
  if (read.arg !== undefined) query.set('arg', read.arg);
  return `?${query.toString()}`;
}

/** The read a page address asks for; the open publishing rows when it names none. */
export function bareReadOf(search: string): BareListRead {
  const query = new URLSearchParams(search);
  const list = (query.get('list') ?? 'publishingOpen') as BareListRead['list'];
  const arg = query.get('arg') ?? undefined;
  return arg === undefined ? { list } : { list, arg };
}
