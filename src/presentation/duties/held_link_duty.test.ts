/*
 * Checks when the held link duty asks the notification router to open a pending link, and that a
 * rejected hand-over ends in the log. The first-frame hook is injected in one test and left at its
 * default in the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDutyHarness, type DutyHarness } from '../../../test/duties/duty_harness';
import type { NotificationRouter } from '../../services/notification_router';
import { notificationRouterProvider } from '../providers/core_providers';
import { HeldLinkDuty } from './held_link_duty';

describe('held link duty', () => {
  let harness: DutyHarness;
  afterEach(() => harness.dispose());

  it('hands over a held link after the first frame and after each route change, once the change is done', async () => {
    let consumed = 0;
    const routing = { consumePendingDeepLink: async () => void consumed++ } as Partial<NotificationRouter> as NotificationRouter;
    harness = await createDutyHarness({ overrides: [notificationRouterProvider.overrideWithValue(routing)] });
    // The hook only stores the callback, so the test decides when the first frame counts as drawn.
    let firstFrame: (() => void) | null = null;
    const [duty] = await harness.start((c) => new HeldLinkDuty(c, { afterFirstFrame: (run) => (firstFrame = run) }));

    expect(consumed).toBe(0);
    firstFrame!();
    expect(consumed).toBe(1);
    harness.navigation.moveTo('/tasks');
    // Still 1 because the route listener merely queues the hand-over; it runs in the microtask
    // awaited next.
    expect(consumed).toBe(1);
    await Promise.resolve();
    expect(consumed).toBe(2);

    duty.dispose();
    expect(harness.navigation.listening).toBe(0);
  });

  it('logs a hand-over that fails', async () => {
    const routing = { consumePendingDeepLink: () => Promise.reject(new Error('无路由')) } as Partial<NotificationRouter> as NotificationRouter;
    harness = await createDutyHarness({ overrides: [notificationRouterProvider.overrideWithValue(routing)] });
    await harness.start((c) => new HeldLinkDuty(c));
    // No hook is passed here, so the duty falls back to an animation frame or a zero timeout; 20
    // ms leave room for either.
    await vi.advanceTimersByTimeAsync(20);
    expect(harness.lines).toContain('[DeepLink] 打开待处理链接失败: 无路由');
  });
});
