import type { TransitRepairContainer } from './transit_repair_aggregates';
import { transitNoMatchMessage, transitSearchQuery } from './transit_publishing_view_model';

/** Whether a repair container's name or city contains the search text (any case); a blank text keeps every container. */
export function transitRepairContainerMatchesSearch(c: Pick<TransitRepairContainer, 'containerName' | 'city'>, search: string): boolean {
  const query = transitSearchQuery(search);
  return query === '' || c.containerName.toLowerCase().includes(query) || c.city.toLowerCase().includes(query);
}

/** The grey text when a search leaves no container. */
export const transitRepairContainerNoMatchText = (search: string): string => transitNoMatchMessage(search, '的点位');
