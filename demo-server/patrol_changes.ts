import type { DemoContext } from './context';
import type { DemoPatrolPoint, DemoPatrolTask } from './field_work_demo_data';
import { isTransitCode } from './routes/maintenance_shapes';

/**
 * A patrol change as the back end records it: the point's change time moves on (the incremental
 * pull's cursor sees it) and the change feed names the point or the new task, as it does for the
 * publishing work.
 */
function signal(ctx: DemoContext, tenantId: string, mediaType: string, detailId: string | null, taskId: string, changeType: string): void {
  const changes = ctx.data.publishing.changes;
  changes.push({
    id: (changes.at(-1)?.id ?? 0) + 1,
    module: 'patrol',
    mediaScene: isTransitCode(mediaType) ? 'transit' : 'community',
    mediaType,
    detailId,
    taskId,
    changeType,
    tenantId,
  });
}

export function markPatrolPointChanged(ctx: DemoContext, point: DemoPatrolPoint): void {
  point.updatedAt = Math.max(Date.now(), point.updatedAt + 1);
  signal(ctx, point.tenantId, point.mediaType, point.id, point.taskId, 'detail_update');
}

export function markPatrolTaskAdded(ctx: DemoContext, task: DemoPatrolTask): void {
  signal(ctx, task.tenantId, task.taskType, null, task.id, 'task_add');
}
