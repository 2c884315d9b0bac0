/*
 * Checks how TaskDataSignalDuty turns task-data events into scoped apply calls, and what it
 * records once they finish. The fake precache service notes the scope of a call in `applied` and
 * leaves its promise open in `applyGate`, so a test decides when an apply ends and whether it
 * succeeded. That makes it possible to send further signals, or end the session, while an apply is
 * still running. Listener errors are thrown again by `signal`, so they fail the test.
 */
import type { TaskPrecacheService } from '../../services/precache/task_precache_service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import { deferred, type Deferred } from '../../../test/fixtures';
import { localStorageProvider } from '../providers/core_providers';
import { pendingDataUpdateProvider } from '../providers/precache/data_update_providers';
import { LIVE_CARD_LAST_SYNC_KEY, liveCardRefresherProvider } from '../providers/notification/live_card_providers';
import type { LiveCardRefresher } from '../../services/live_card/live_card_refresher';
import { taskPrecacheServiceProvider } from '../providers/precache/task_precache_providers';
import type { TaskDataScope } from '../../data/models/task_scene';
import { mobileFutureTaskConfigPendingProvider } from '../providers/dictionaries/system_config_provider';
import { notificationEventsProvider } from './notification_events';
import { TaskDataSignalDuty } from './task_data_signal_duty';

describe('task-data signal duty', () => {
  let harness: DutyHarness;
  let duty: TaskDataSignalDuty;
  let applied: string[];
  let applyGate: Deferred<boolean>[];
  let refreshes: number;

  beforeEach(async () => {
    applied = [];
    applyGate = [];
    refreshes = 0;
    harness = await createDutyHarness({
      overrides: [
        taskPrecacheServiceProvider.overrideWithValue({
          precacheAll: async () => undefined,
          // Does not finish by itself: the caller waits until the test resolves the gate, with
          // false standing for an incomplete apply.
          applyMobileSyncChanges: (_epoch: number, _tenant: string, scope: TaskDataScope) => {
            applied.push(scope.toString());
            const gate = deferred<boolean>();
            applyGate.push(gate);
            return gate.promise;
          },
        } as unknown as TaskPrecacheService),
        liveCardRefresherProvider.overrideWithValue({ refresh: async () => void refreshes++ } as Partial<LiveCardRefresher> as LiveCardRefresher),
      ],
    });
    [duty] = await harness.start((c) => new TaskDataSignalDuty(c));
  });
  afterEach(() => harness.dispose());

  const signal = (extra: Record<string, unknown> | null, relatedId: string | null = null) =>
    harness.container.read(notificationEventsProvider).emit({ type: 'task_data_changed', relatedId, extra }, (e) => {
      throw e;
    });
  // Finishes the open applies and those that follow from them. Resolving a gate can let the duty
  // start its next apply, which adds a new gate during the advance, so the length is read again on
  // each pass.
  const settleApplies = async (ok = true) => {
    while (applyGate.length > 0) {
      applyGate.shift()!.resolve(ok);
      await vi.advanceTimersByTimeAsync(0);
    }
  };

  it('applies signals one run at a time, merging what arrives meanwhile, then records the sync for the live card', async () => {
    signal({ module: 'publishing', mediaScene: 'community' });
    expect(applied).toEqual(['publishing:community']);
    // Three signals arrive during the first apply but leave two scopes: patrol:transit is sent
    // twice and merged, and the spaces around ' community ' are trimmed.
    signal({ module: 'patrol', mediaScene: 'transit' });
    signal({ module: 'repair', mediaScene: ' community ' });
    signal({ module: 'patrol', mediaScene: 'transit' });
    expect(applied).toHaveLength(1); // nothing more while the first apply runs

    await settleApplies();
    expect(applied).toEqual(['publishing:community', 'patrol:transit', 'repair:community']);
    expect(duty.runner.isRunning).toBe(false);
    // Exact equality is possible because the clock is faked and advancing it by 0 ms does not move
    // it.
    expect(harness.container.read(localStorageProvider).getInt(LIVE_CARD_LAST_SYNC_KEY)).toBe(Date.now());
    // Three scopes were applied, yet the card is refreshed once, after the whole run.
    expect(refreshes).toBe(1);
    expect([...harness.container.read(pendingDataUpdateProvider)].map(String).sort()).toEqual([
      'patrol:transit',
      'publishing:community',
      'repair:community',
    ]);
  });

  // Three modules (publishing, patrol, repair) times two scenes (community, transit) give the six
  // scopes.
  it('a signal without module and scene applies all six scopes; a failed scope is logged and the others still apply', async () => {
    signal(null, '5');
    expect(harness.lines).toContain('[SSE] task_data_changed configKey= module= mediaScene= relatedId=5');
    // Fails the first scope alone; `settleApplies` then lets the remaining five succeed.
    applyGate.shift()!.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    await settleApplies();
    expect(applied).toEqual(['publishing:community', 'publishing:transit', 'patrol:community', 'patrol:transit', 'repair:community', 'repair:transit']);
    expect(harness.lines).toContain('任务 SSE 增量同步失败 scope=publishing:community，保留本地状态: 任务变更未完整应用，保留信号游标等待重试');
  });

  it('a change of the future-task switch only marks the configuration pending', async () => {
    // The module is set too, so the empty `applied` list shows that the config key decides and no
    // scope is derived from it.
    signal({ configKey: 'mobile_future_task_visible', module: 'publishing' });
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual([]);
    expect(harness.container.read(mobileFutureTaskConfigPendingProvider)).toBe(true);
  });

  it.each([
    ['a sign-out', (h: DutyHarness) => h.auth().set(null)],
    ['a new session scope', (h: DutyHarness) => h.bumpEpoch()],
  ])('forgets signals not yet applied on %s', async (_, end) => {
    signal({ module: 'publishing', mediaScene: 'community' });
    signal({ module: 'patrol', mediaScene: 'transit' });
    // The session ends while publishing:community is still open and patrol:transit is waiting. The
    // open apply may finish, but the waiting scope must not start.
    end(harness);
    await settleApplies();
    expect(applied).toEqual(['publishing:community']);
    expect(refreshes).toBe(0); // applied under a session that has ended
  });
});
