/*
 * Checks the dashboard figures twice: first as a plain calculation over task lists, then through
 * the providers, where a replaced repository feeds `patrolTasksProvider` and the figures follow
 * its state. The provider test is one sequence of loading, loaded, new session and failure, and
 * each step relies on the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import type { PatrolTask } from '../../../domain/entities/patrol_record';
import type { MaintenanceRepository } from '../../../domain/repositories/maintenance_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { maintenanceRepositoryProvider } from './maintenance_providers';
import { patrolDashboardStatsOf, patrolDashboardStatsProvider, patrolTasksProvider } from './patrol_task_overview_providers';

/**
 * The cast lets a case name only the fields it is about; the defaults add nothing to any figure.
 */
const task = (fields: Partial<PatrolTask>) => ({ status: 'pending', totalPoints: 0, completedPoints: 0, abnormalPoints: 0, patrollers: [], ...fields }) as PatrolTask;

describe('patrol dashboard figures', () => {
  // Pending points are the sum of total minus completed, not cut off at zero per task: (10 - 4) +
  // (5 - 5) = 6, and (2 - 5) + (4 - 0) = 1. Patrollers are counted by distinct name, so one listed
  // in two tasks counts once.
  it.each([
    [
      'the worked example',
      [task({ status: 'in_progress', totalPoints: 10, completedPoints: 4 }), task({ totalPoints: 5, completedPoints: 5 })],
      { inProgressTasks: 1, pendingPoints: 6, abnormalCount: 0, patrollerCount: 0 },
    ],
    [
      'abnormal points and patrollers from the tasks',
      [task({ abnormalPoints: 2, patrollers: ['王芳', '李雷'] }), task({ abnormalPoints: 1, patrollers: ['王芳'] })],
      { inProgressTasks: 0, pendingPoints: 0, abnormalCount: 3, patrollerCount: 2 },
    ],
    ['more done than total lowers the sum', [task({ totalPoints: 2, completedPoints: 5 }), task({ totalPoints: 4 })], { pendingPoints: 1 }],
  ])('%s', (_, tasks, expected) => {
    expect(patrolDashboardStatsOf(tasks)).toMatchObject(expected);
  });
});

let container: ProviderContainer | undefined;
// The calculation tests create no container, hence the optional call.
afterEach(() => container?.dispose());

describe('patrol task holders', () => {
  it('show zeros while loading and after a failure, and read again for a new session', async () => {
    let calls = 0;
    let failing = false;
    const repository = {
      getPatrolTasks: async () => {
        calls += 1;
        if (failing) throw new Error('网络异常');
        // The abnormal points equal the call number, so the figures reveal which load they come
        // from.
        return [task({ status: 'in_progress', abnormalPoints: calls })];
      },
    } as unknown as MaintenanceRepository;
    container = new ProviderContainer({ overrides: [maintenanceRepositoryProvider.overrideWithValue(repository)] });
    container.listen(patrolDashboardStatsProvider, () => undefined);
    // Read before the load has settled, so the figures are still zero.
    expect(container.read(patrolDashboardStatsProvider).inProgressTasks).toBe(0);
    await container.read(patrolTasksProvider.future);
    expect(container.read(patrolDashboardStatsProvider)).toMatchObject({ inProgressTasks: 1, abnormalCount: 1 });
    // A raised session epoch makes the task list load again; the count of 2 below can only come
    // from that second call.
    container.read(sessionScopeEpochProvider.notifier).bump();
    await container.read(patrolTasksProvider.future);
    expect(container.read(patrolDashboardStatsProvider).abnormalCount).toBe(2);
    failing = true;
    container.invalidate(patrolTasksProvider);
    // The rejection is expected and swallowed here, so that the provider's error state can be
    // checked next.
    await container.read(patrolTasksProvider.future).catch(() => undefined);
    expect(container.read(patrolTasksProvider).hasError).toBe(true);
    // The figures drop to zero rather than keep the 2 of the last successful load.
    expect(container.read(patrolDashboardStatsProvider)).toMatchObject({ inProgressTasks: 0, abnormalCount: 0 });
  });
});
