import type { ProviderContainer } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { patrolTaskPageProvider } from '../patrol/patrol_task_list_providers';
import { maintenanceRepositoryProvider } from './maintenance_providers';
import { patrolDashboardStatsProvider, patrolTasksProvider } from './patrol_task_overview_providers';
import { patrolTaskBody, type PatrolTaskForm } from './site_patrol_rules';

/**
 * Creates a community patrol task on the server from a checked form, then has every list of
 * patrol tasks read again so that the new task shows at once. Fails with the server's or the
 * transport's error.
 */
export async function createPatrolTaskFrom(container: Pick<ProviderContainer, 'read' | 'invalidate'>, form: PatrolTaskForm): Promise<void> {
  const body = patrolTaskBody(form);
  const task = await container.read(maintenanceRepositoryProvider).createPatrolTask(body);
  log(`[CreatePatrol] 巡查任务已创建: id=${task.id} type=${body.taskType}`);
  container.invalidate(patrolTasksProvider);
  container.invalidate(patrolDashboardStatsProvider);
  container.invalidate(patrolTaskPageProvider);
}
