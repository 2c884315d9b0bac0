/*
 * Checks the patrol dashboard figures, first as a plain calculation over task lists, then through
 * the providers that feed them. Tasks flow from the repository into `patrolTasksProvider`, and
 * `patrolDashboardStatsProvider` derives its numbers from that result. A stub repository covers
 * loading, failure and a new session; a demo server covers a switch between two tenants. A bump of
 * the session epoch is what makes the tasks be read again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import type { PatrolTask } from '../../../domain/entities/patrol_record';
import type { MaintenanceRepository } from '../../../domain/repositories/maintenance_repository';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { installFakePlatform } from '../../../../test/fakes/install_fake_platform';
import { dioProvider } from '../core_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { patrolDashboardStatsOf, patrolDashboardStatsProvider, patrolTasksProvider } from './patrol_task_overview_providers';

/**
 * The defaults add nothing to any figure, so a case names just the fields it is about; the cast
 * covers the fields left out.
 */
const task = (fields: Partial<PatrolTask>) => ({ status: 'pending', totalPoints: 0, completedPoints: 0, abnormalPoints: 0, patrollers: [], ...fields }) as PatrolTask;

describe('patrol dashboard figures', () => {
  // First case: (10 - 4) + (5 - 5) gives 6 pending points. Second: a patroller named in two tasks
  // counts once, so three entries make 2. Third: the difference is not cut off at zero per task,
  // so (2 - 5) + (4 - 0) gives 1.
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
// The calculation cases create no container, hence the optional call.
afterEach(() => container?.dispose());

describe('patrol task holders', () => {
  it('show zeros while loading and after a failure, and read again for a new session', async () => {
    let calls = 0;
    let failing = false;
    const repository = {
      getPatrolTasks: async () => {
        calls += 1;
        if (failing) throw new Error('网络异常');
        // The abnormal count equals the number of the read, so the figures reveal which reply they
        // were made from.
        return [task({ status: 'in_progress', abnormalPoints: calls })];
      },
    } as unknown as MaintenanceRepository;
    container = new ProviderContainer({ overrides: [maintenanceRepositoryProvider.overrideWithValue(repository)] });
    container.listen(patrolDashboardStatsProvider, () => undefined);
    expect(container.read(patrolDashboardStatsProvider).inProgressTasks).toBe(0);
    await container.read(patrolTasksProvider.future);
    expect(container.read(patrolDashboardStatsProvider)).toMatchObject({ inProgressTasks: 1, abnormalCount: 1 });
    container.read(sessionScopeEpochProvider.notifier).bump();
    await container.read(patrolTasksProvider.future);
    expect(container.read(patrolDashboardStatsProvider).abnormalCount).toBe(2);
    failing = true;
    container.invalidate(patrolTasksProvider);
    // The rejection is swallowed here so that the test can go on to inspect the state it left.
    await container.read(patrolTasksProvider.future).catch(() => undefined);
    expect(container.read(patrolTasksProvider).hasError).toBe(true);
    // The figures fall back to zero instead of keeping those of the last good read.
    expect(container.read(patrolDashboardStatsProvider)).toMatchObject({ inProgressTasks: 0, abnormalCount: 0 });
  });
});

const server = setupTestDemoServer();

describe('patrol tasks of the signed-in tenant', () => {
  it('a tenant switch reads the other tenant’s tasks and figures', async () => {
    installFakePlatform();
    const session = signedInClient(server, 0);
    container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(session.client)] });
    container.listen(patrolDashboardStatsProvider, () => undefined);
    const first = await container.read(patrolTasksProvider.future);
    // With an empty first list the comparison of ids below would hold trivially.
    expect(first.length).toBeGreaterThan(1);
    session.switchTenant(1);
    // The switch changes the client's tenant; the bump then makes the holders drop the first
    // tenant's tasks and ask again.
    container.read(sessionScopeEpochProvider.notifier).bump();
    const second = await container.read(patrolTasksProvider.future);
    expect(second.map((t) => t.id).filter((id) => first.some((f) => f.id === id))).toEqual([]);
    expect(container.read(patrolDashboardStatsProvider)).toEqual(patrolDashboardStatsOf(second));
  });
});
