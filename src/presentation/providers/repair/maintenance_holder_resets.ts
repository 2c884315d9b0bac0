import type { Ref } from '../../../core/state';
import { availableMediaTypesProvider } from './available_media_types_provider';
import { patrolDashboardStatsProvider, patrolTasksProvider } from '../patrol/patrol_task_overview_providers';
import { repairDetailProvider } from './repair_register_detail_provider';
import { repairListProvider } from './repair_register_list_provider';
import { repairStatsProvider } from './repair_register_stats_provider';

/**
 * A cleared cache, a data reset or a tenant switch: the repair register, its counters and details,
 * the patrol task overview and the tenant's media types load again. The chosen filter and tabs stay.
 */
export function resetMaintenanceHolders(ref: Pick<Ref, 'invalidate'>): void {
  ref.invalidate(repairListProvider);
  ref.invalidate(repairStatsProvider);
  ref.invalidate(repairDetailProvider);
  ref.invalidate(availableMediaTypesProvider);
  ref.invalidate(patrolTasksProvider);
  ref.invalidate(patrolDashboardStatsProvider);
}
