import type { ProviderContainer } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { transitPatrolContainersProvider } from './transit_patrol_containers_provider';
import { transitPatrolRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { transitPatrolMobileStatsProvider, transitPatrolTaskListProvider } from './transit_patrol_stats_providers';
import { createTransitPatrolInput, isUsableContainerId, type CreateTransitPatrolForm } from './create_transit_patrol_rules';

/** The server took the request but named no task. */
const NO_TASK_ID_MESSAGE = '后端未返回任务 ID';

/**
 * Creates the transit patrol task of a checked form on the server (online only, nothing is
 * queued) and has the patrol task list, its counters and the container list read again. An answer
 * without a task id of at least 1 is a failure. Gives the new task's id.
 */
export async function submitCreateTransitPatrol(container: Pick<ProviderContainer, 'read' | 'invalidate'>, form: CreateTransitPatrolForm): Promise<string> {
  const input = createTransitPatrolInput(form);
  const id = await container.read(transitPatrolRepositoryProvider).create(input);
  if (!isUsableContainerId(id)) throw new Error(NO_TASK_ID_MESSAGE);
  log(`[CreateTransitPatrol] 交通巡查任务已创建: id=${id} type=${form.mediaType} scope=${form.scopeMode}`);
  container.invalidate(transitPatrolTaskListProvider);
  container.invalidate(transitPatrolMobileStatsProvider);
  container.invalidate(transitPatrolContainersProvider);
  return id;
}
