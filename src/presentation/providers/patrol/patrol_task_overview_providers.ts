import { futureProvider, provider } from '../../../core/state';
import { PatrolTaskStatus, type PatrolTask } from '../../../domain/entities/patrol_record';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';

/** Every patrol task of the signed-in user, read online. */
export const patrolTasksProvider = futureProvider(
  (ref): Promise<PatrolTask[]> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(maintenanceRepositoryProvider).getPatrolTasks();
  },
  { name: 'patrolTasksProvider', keepAlive: true },
);

/** The figures of the patrol dashboard. */
interface PatrolDashboardStats {
  readonly inProgressTasks: number;
  readonly pendingPoints: number;
  readonly abnormalCount: number;
  readonly patrollerCount: number;
}

const NO_FIGURES: PatrolDashboardStats = { inProgressTasks: 0, pendingPoints: 0, abnormalCount: 0, patrollerCount: 0 };

/**
 * The dashboard figures of a task list: tasks in progress, points still to patrol, abnormal
 * points as the server counts them per task, and the distinct patrollers named on the tasks.
 */
export function patrolDashboardStatsOf(tasks: readonly PatrolTask[]): PatrolDashboardStats {
  const patrollers = new Set(tasks.flatMap((t) => t.patrollers));
  return {
    inProgressTasks: tasks.filter((t) => t.status === PatrolTaskStatus.inProgress).length,
    pendingPoints: tasks.reduce((sum, t) => sum + t.totalPoints - t.completedPoints, 0),
    abnormalCount: tasks.reduce((sum, t) => sum + t.abnormalPoints, 0),
    patrollerCount: patrollers.size,
  };
}

/** The dashboard figures; all 0 while the task list loads or after it failed. */
export const patrolDashboardStatsProvider = provider(
  (ref): PatrolDashboardStats => {
    const tasks = ref.watch(patrolTasksProvider);
    return tasks.status === 'data' && tasks.data !== undefined ? patrolDashboardStatsOf(tasks.data) : NO_FIGURES;
  },
  { name: 'patrolDashboardStatsProvider', keepAlive: true },
);
