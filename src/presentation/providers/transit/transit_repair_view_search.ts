import type { TransitRepairContainer } from './transit_repair_aggregates';

/** The query of a transit search text: trimmed and lower-cased; empty matches everything. */
export const transitSearchQuery = (search: string): string => search.trim().toLowerCase();

/** Whether a repair container's name or city contains the search text (any case); a blank text keeps every container. */
export function transitRepairContainerMatchesSearch(c: Pick<TransitRepairContainer, 'containerName' | 'city'>, search: string): boolean {
  const query = transitSearchQuery(search);
  return query === '' || c.containerName.toLowerCase().includes(query) || c.city.toLowerCase().includes(query);
}

/** The grey text when a search leaves no container. */
export const transitRepairContainerNoMatchText = (search: string): string => `未找到匹配"${search}"的点位`;
