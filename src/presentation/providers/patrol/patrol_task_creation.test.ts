/*
 * Creates a patrol task through createPatrolTaskFrom against the demo server and compares the task
 * list read before and after, then checks the error for a blank requirement.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { installFakePlatform } from '../../../../test/fakes/install_fake_platform';
import { dioProvider } from '../core_providers';
import { createPatrolTaskFrom } from './patrol_task_creation';
import { patrolTasksProvider } from './patrol_task_overview_providers';

const server = setupTestDemoServer();

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

describe('creating a patrol task', () => {
  it('lists the new one-day task at once, and fails with the server’s message', async () => {
    installFakePlatform();
    container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(signedInClient(server, 0).client)] });
    container.listen(patrolTasksProvider, () => undefined);
    const before = await container.read(patrolTasksProvider.future);
    const today = new Date();
    const form = { mediaType: 'frame', patrolScope: 'device', requirement: '检查画面', remark: '', startDate: today, endDate: today };

    // Only the creation is awaited, not the `listed` promise it resolves with, so the longer list
    // below must come from the invalidation and not from the pull of points.
    await createPatrolTaskFrom(container, form);
    const after = await container.read(patrolTasksProvider.future);
    expect(after).toHaveLength(before.length + 1);
    // The new task is the one whose id was not there before; its status comes from the server, as
    // the form has none.
    expect(after.find((t) => !before.some((b) => b.id === t.id))).toMatchObject({ requirement: '检查画面', status: 'pending' });

    // A single space counts as no requirement.
    await expect(createPatrolTaskFrom(container, { ...form, requirement: ' ' })).rejects.toThrow('请填写巡查要求');
  });
});
