import type { ProviderContainer } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { PrecacheModule } from '../../../services/precache/precache_scopes';
import { patrolTaskPageProvider } from './patrol_task_list_providers';
import { taskPrecacheServiceProvider } from '../precache/task_precache_providers';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { patrolDashboardStatsProvider, patrolTasksProvider } from './patrol_task_overview_providers';
import { patrolTaskBody, type PatrolTaskForm } from './site_patrol_rules';

/**
 * Creates a community patrol task on the server from a checked form, then has every list of
 * patrol tasks read again so that the new task shows: the task list of the site patrol page is
 * built from the device's pool, so the new task's points are pulled into it first. The pull runs
 * after the creation has been answered (the form closes meanwhile); a pull that fails is only
 * logged, and the next sync brings the points. Fails with the server's or the transport's error.
 * Resolves with the pull and the list's refresh that follow it.
 */
export async function createPatrolTaskFrom(container: Pick<ProviderContainer, 'read' | 'invalidate'>, form: PatrolTaskForm): Promise<{ readonly listed: Promise<void> }> {
  const body = patrolTaskBody(form);
  const task = await container.read(maintenanceRepositoryProvider).createPatrolTask(body);
  log(`[CreatePatrol] 巡查任务已创建: id=${task.id} type=${body.taskType}`);
  container.invalidate(patrolTasksProvider);
  container.invalidate(patrolDashboardStatsProvider);
  const listed = (async () => {
    try {
      await container.read(taskPrecacheServiceProvider).precacheAll({ modules: [PrecacheModule.patrol], allowOnMobile: true, queueIfBusy: true });
    } catch (e) {
      log(`[CreatePatrol] 新任务点位拉取失败，等待下次同步: ${errorText(e)}`);
    }
    await container.read(patrolTaskPageProvider.notifier).refresh();
  })();
  return { listed };
}
