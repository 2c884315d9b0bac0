/*
 * Checks the caption text against a fixed current time, and the precache triggers against a stub
 * service that records the options of each call. The caption's times and the window's times are
 * passed in as arguments, so no test waits or fakes a timer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TaskDataScope, TaskModule, TaskScene } from '../../../data/models/task_scene';
import type { PrecacheAllOptions } from '../../../services/precache/precache_run';
import type { TaskPrecacheService } from '../../../services/precache/task_precache_service';
import { forgetPrecacheTriggers, lastSyncCaption, maybeRunPrecache, triggerIncrementalPrecache } from './last_sync_logic';
import { momentOfServerClock } from '../../../core/utils/server_time';

describe('last-sync caption', () => {
  // Trigger times live in a module-level map and would otherwise carry over into the next test.
  afterEach(() => forgetPrecacheTriggers());

  it.each([
    ['today', momentOfServerClock(2024, 5, 10, 9, 5), '最后同步: 今天 09:05'],
    ['another day', momentOfServerClock(2024, 3, 3, 21, 40), '最后同步: 03-03 21:40'],
    ['the same day of another year', momentOfServerClock(2023, 5, 10, 9, 5), '最后同步: 05-10 09:05'],
  ])('shows a write of %s', (_, at, text) => {
    expect(lastSyncCaption(Math.floor(at.getTime() / 1000), momentOfServerClock(2024, 5, 10, 18, 0))).toBe(text);
  });

  it('starts one precache per scope within 10 seconds, across pages, and one per module on every refresh', () => {
    const runs: PrecacheAllOptions[] = [];
    // The async stub pushes before its promise is returned, so the runs can be read without
    // awaiting the triggers.
    const service = { precacheAll: async (o: PrecacheAllOptions) => void runs.push(o) } as unknown as TaskPrecacheService;
    const patrol = TaskDataScope.of(TaskModule.patrol, TaskScene.community);
    const publishing = TaskDataScope.of(TaskModule.publishing, TaskScene.community);
    expect(triggerIncrementalPrecache(service, patrol, 0)).toBe(true);
    expect(triggerIncrementalPrecache(service, patrol, 9_999)).toBe(false);
    expect(triggerIncrementalPrecache(service, publishing, 9_999)).toBe(true);
    // 10_000 - 0 is no longer below the window. The refused call at 9_999 stored no time; had it
    // done so, the gap would be 1 ms and this call refused.
    expect(triggerIncrementalPrecache(service, patrol, 10_000)).toBe(true);
    maybeRunPrecache(service, 'publish');
    maybeRunPrecache(service, 'publish');
    expect(runs.map((r) => r.modules)).toEqual([['patrol'], ['publish'], ['patrol'], ['publish'], ['publish']]);
    expect(runs[0]).toEqual({ allowOnMobile: true, modules: ['patrol'], syncSignalsFirst: true, syncScopes: [patrol], applyPendingConfigChanges: true });
    expect(runs[3]).toEqual({ allowOnMobile: true, modules: ['publish'] });
  });
});
