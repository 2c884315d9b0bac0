/*
 * Checks how a review rejection is routed to the roll-back handlers and which task is refreshed
 * afterwards. The fake publishing handler writes its calls as text, so one list shows the method
 * chosen, the ids and the task. The first test calls `handleTaskReviewRejected` directly; the
 * second goes through the event stream and the duty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import { patrolPointChangeProvider } from '../providers/patrol/patrol_point_change';
import { taskReviewRejectedHandlerProvider } from '../providers/publishing/review_rejection_providers';
import { notificationEventsProvider } from './notification_events';
import { handleTaskReviewRejected, ReviewRollbackDuty } from './review_rollback_duty';

describe('review roll-backs', () => {
  let harness: DutyHarness;
  let calls: string[];

  beforeEach(async () => {
    calls = [];
    harness = await createDutyHarness({
      overrides: [
        taskReviewRejectedHandlerProvider.overrideWithValue({
          handle: async (ids, reason, taskId) => {
            calls.push(`handle [${ids.join(',')}] ${reason} ${taskId}`);
            return { affectedTasks: new Set([taskId]), communitiesByTask: new Map(), reverted: false };
          },
          revertSingleItem: async (id, taskId) => {
            calls.push(`single ${id} ${taskId}`);
            return { affectedTasks: new Set([taskId]), communitiesByTask: new Map([[taskId, new Set(['c1'])]]), reverted: true };
          },
        }),
      ],
    });
  });
  afterEach(() => harness.dispose());

  it('a whole-task rejection without items goes through the general handler; one with items reverts each; patrol without a media type only refreshes', async () => {
    // This tracker just runs the job, which keeps the session data service out of the test.
    const deps = { container: harness.container, trackSessionWork: <T,>(job: () => Promise<T>) => job(), log: (l: string) => void harness.lines.push(l) };

    await handleTaskReviewRejected(deps, '88', { revertWholeTask: true, mediaIds: [], reason: '照片模糊' });
    // The event's own taskId 90 wins over the related id '88'. The bigint id exceeds 2^53, so it
    // must become text without passing through a number, which would round it.
    await handleTaskReviewRejected(deps, '88', { revertWholeTask: true, mediaIds: [187426501000000001n, '2'], taskId: 90 });
    expect(calls).toEqual(['handle [] 照片模糊 88', 'single 187426501000000001 90', 'single 2 90']);
    expect(harness.lines).toContain('[TaskReviewRejected] 本地回退完成，刷新任务: {90}');

    // A patrol rejection without a media type reverts nothing and refreshes the event's task.
    await handleTaskReviewRejected(deps, null, { module: 'patrol', mediaIds: ['3'], taskId: '77' });
    // With no point reverted, the task comes from the event: '77' is parsed and passed on, with
    // '0' as the point id.
    expect(harness.container.read(patrolPointChangeProvider)).toMatchObject({ id: '0', taskId: '77', communityId: null, status: null });
  });

  it('rolls back on a review rejection from the stream, not on other events', async () => {
    await harness.start((c) => new ReviewRollbackDuty(c));
    const events = harness.container.read(notificationEventsProvider);
    // `emit` hands listener errors to this callback; throwing again makes them fail the test.
    const fail = (e: unknown) => {
      throw e;
    };
    events.emit({ type: 'task_data_changed', relatedId: '1', extra: {} }, fail);
    events.emit({ type: 'task_review_rejected', relatedId: '88', extra: { mediaIds: ['5'], reason: '缺图' } }, fail);
    // The listener does not wait for the roll-back, so pending promises are run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['handle [5] 缺图 88']);
  });
});
